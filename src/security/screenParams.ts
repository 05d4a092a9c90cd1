import type { NoScreenParams } from '../app/ScreenRegistry';
import type { RaiseIncidentScreenProps } from './incidents/RaiseIncidentScreen';

// The security screens that are opened by name, with their props.
declare module '../app/ScreenRegistry' {
  interface ScreenParams {
    IncidentsScreen: NoScreenParams;
    AlarmsScreen: NoScreenParams;
    AccessLogScreen: NoScreenParams;
    DashboardScreen: NoScreenParams;
    RaiseIncidentScreen: RaiseIncidentScreenProps;
  }
}
