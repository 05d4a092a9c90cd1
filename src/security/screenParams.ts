import type { NoScreenParams } from '../app/ScreenRegistry';
import type { Incident } from './incidents/Incident';
import type { RaiseIncidentScreenProps } from './incidents/RaiseIncidentScreen';

// The security screens that are opened by name, with their props.
declare module '../app/ScreenRegistry' {
  interface ScreenParams {
    IncidentsScreen: NoScreenParams;
    /** `onUpdate`: the incident's tab reloads; `onAccepted`: every tab shown so far reloads. */
    EditIncidentScreen: { incident: Incident; onUpdate: () => void; onAccepted: () => void };
    AlarmsScreen: NoScreenParams;
    AccessLogScreen: NoScreenParams;
    DashboardScreen: NoScreenParams;
    RaiseIncidentScreen: RaiseIncidentScreenProps;
  }
}
