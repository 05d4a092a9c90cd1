import type { StoreClass } from './app/StoreRegistry';
import { DoorsStore } from './doors/DoorsStore';
import { AuthenticationStore } from './foundation/AuthenticationStore';
import { LanguageStore } from './foundation/LanguageStore';
import { ClientsStore } from './foundation/ClientsStore';
import { KeyLinkStore } from './doors/keylinks/KeyLinkStore';
import { BeaconStore } from './doors/proximity/BeaconStore';
import { LocationStore } from './doors/proximity/LocationStore';
import { AlarmStore } from './security/alarms/AlarmStore';
import { AccessLogStore } from './security/accesslog/AccessLogStore';
import { DashboardStore } from './security/dashboard/DashboardStore';
import { IncidentStore } from './security/incidents/IncidentStore';

/** The application's stores in their fixed order; each is created at its first look-up. */
export const appStoreTypes: readonly StoreClass[] = [
  DoorsStore,
  ClientsStore,
  LocationStore,
  AuthenticationStore,
  BeaconStore,
  KeyLinkStore,
  AlarmStore,
  DashboardStore,
  IncidentStore,
  AccessLogStore,
  LanguageStore,
];
