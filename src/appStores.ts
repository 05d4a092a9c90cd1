import type { StoreEntry } from './app/StoreRegistry';
import { DoorsStore } from './doors/DoorsStore';
import { AuthenticationStore } from './foundation/AuthenticationStore';
import { LanguageStore } from './foundation/LanguageStore';
import { ClientsStore } from './foundation/ClientsStore';
import { KeyLinkStore } from './doors/keylinks/KeyLinkStore';
import { BeaconStore } from './doors/proximity/BeaconStore';
import { LocationStore } from './doors/proximity/LocationStore';

/**
 * The application's stores in their fixed order; each is created at its first look-up. The security
 * desk's come with its code, which the first download leaves out.
 */
export const appStoreTypes: readonly StoreEntry[] = [
  DoorsStore,
  ClientsStore,
  LocationStore,
  AuthenticationStore,
  BeaconStore,
  KeyLinkStore,
  { lateStore: 'AlarmStore' },
  { lateStore: 'DashboardStore' },
  { lateStore: 'IncidentStore' },
  { lateStore: 'AccessLogStore' },
  LanguageStore,
];
