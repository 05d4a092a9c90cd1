import type { NoScreenParams } from '../app/ScreenRegistry';
import type { Incident } from './incidents/Incident';

/** What the new-incident form takes from the alarm it is raised from (fields of the alarm record). */
interface RaisedFromAlarm {
  readonly alarmDefinitionName: string | undefined;
  readonly controllerName: string | undefined;
  readonly clientId: string | undefined;
}

// The security screens that are opened by name, with their props.
declare module '../app/ScreenRegistry' {
  interface ScreenParams {
    IncidentsScreen: NoScreenParams;
    /** `onUpdate`: the incident's tab reloads; `onAccepted`: every tab shown so far reloads. */
    EditIncidentScreen: { incident: Incident; onUpdate: () => void; onAccepted: () => void };
    AlarmsScreen: NoScreenParams;
    AccessLogScreen: NoScreenParams;
    DashboardScreen: NoScreenParams;
    /** `alarm`: none for a blank form; `isNewIncident`: opened from the incident list. */
    RaiseIncidentScreen: { alarm?: RaisedFromAlarm; isNewIncident: boolean; onCreated?: () => void };
  }
}
