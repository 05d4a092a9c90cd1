import type { AppContext } from '../../app/AppContext';
import { runInBackground } from '../../app/log';

type ProximityEngine = typeof import('./proximityEngine');

// The proximity code loads on first use: it stays out of the first download.
let loading: Promise<ProximityEngine> | undefined;
let loaded: ProximityEngine | undefined;

export const proximityEngine = (): Promise<ProximityEngine> =>
  (loading ??= import('./proximityEngine').then((engine) => (loaded = engine)));

/** The engine when it has loaded already: what it started can only be stopped then. */
export const loadedProximityEngine = (): ProximityEngine | undefined => loaded;

/** Runs `use` with the engine, in call order; not waited for. */
export function withProximityEngine(what: string, use: (engine: ProximityEngine) => unknown): void {
  runInBackground(
    proximityEngine().then((engine) => use(engine)),
    what,
  );
}

/** Re-registers the geofences when the proximity switch or radius changes; returns the function that stops. */
export function watchGeofenceSettings(context: AppContext): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  withProximityEngine('Watching the proximity settings', (engine) => {
    if (!stopped) stop = engine.watchGeofenceSettings(context);
  });
  return () => {
    stopped = true;
    stop?.();
  };
}
