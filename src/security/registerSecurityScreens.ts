import { registerLazyScreen } from '../app/ScreenRegistry';

/**
 * Makes the security screens known by name (`registerLazyScreen`): none of them comes with the first
 * download, each loads its code when it is first opened.
 */
export function registerSecurityScreens(): void {
  registerLazyScreen('IncidentsScreen', () =>
    import('./incidents/IncidentsScreen').then((module) => module.IncidentsScreen),
  );
  // The list opens the detail by name, so the detail's code comes only with the first tap on a cell.
  registerLazyScreen('EditIncidentScreen', () =>
    import('./incidents/EditIncidentScreen').then((module) => module.EditIncidentScreen),
  );
  registerLazyScreen('RaiseIncidentScreen', () =>
    import('./incidents/RaiseIncidentScreen').then((module) => module.RaiseIncidentScreen),
  );
  // The main screen's dashboard page: its code comes once the main screen is first built.
  registerLazyScreen('DashboardScreen', () =>
    import('./dashboard/DashboardScreen').then((module) => module.DashboardScreen),
  );
  registerLazyScreen('AlarmsScreen', () =>
    import('./alarms/AlarmsScreen').then((module) => module.AlarmsScreen),
  );
  registerLazyScreen('AccessLogScreen', () =>
    import('./accesslog/AccessLogScreen').then((module) => module.AccessLogScreen),
  );
}
