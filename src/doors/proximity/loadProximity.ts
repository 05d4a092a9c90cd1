import type { AppContext } from '../../app/AppContext';
import { lazyModule } from '../../app/lazyModule';
import { runInBackground } from '../../app/log';

type ProximityEngine = typeof import('./proximityEngine');

// The proximity code loads on first use: it stays out of the first download.
const engine = lazyModule(() => import('./proximityEngine'));

export const proximityEngine = (): Promise<ProximityEngine> => engine.load();

/** The engine when it has loaded already: what it started can only be stopped then. */
export const loadedProximityEngine = (): ProximityEngine | undefined => engine.loaded;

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
