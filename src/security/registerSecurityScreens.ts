import { registerLazyScreen } from '../app/ScreenRegistry';

/**
 * Makes the security screens known by name (`registerLazyScreen`): none of them comes with the first
 * download, each loads its code when it is first opened.
 */
export function registerSecurityScreens(): void {
  registerLazyScreen('RaiseIncidentScreen', () =>
    import('./incidents/RaiseIncidentScreen').then((module) => module.RaiseIncidentScreen),
  );
}
