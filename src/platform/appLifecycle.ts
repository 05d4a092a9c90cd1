import { App } from '@capacitor/app';

/** `true` when the app comes to the foreground, `false` when it goes to the background. */
export type AppStateListener = (active: boolean) => void;

export interface AppLifecycle {
  /** Calls `listener` at every foreground or background change; returns the function that stops. */
  onStateChange(listener: AppStateListener): () => void;
}

export function nativeAppLifecycle(): AppLifecycle {
  return {
    onStateChange(listener) {
      const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive));
      return () => void handle.then((h) => h.remove());
    },
  };
}

/** Foreground and background changes that a test plays. */
export interface SimulatedAppState {
  onAppStateChange(listener: AppStateListener): () => void;
}

/** The page is the app: shown is the foreground, hidden the background; a test may play either. */
export function webAppLifecycle(doc: Document = document, simulated?: SimulatedAppState): AppLifecycle {
  return {
    onStateChange(listener) {
      const report = () => listener(doc.visibilityState === 'visible');
      doc.addEventListener('visibilitychange', report);
      const stopSimulated = simulated?.onAppStateChange(listener);
      return () => {
        doc.removeEventListener('visibilitychange', report);
        stopSimulated?.();
      };
    },
  };
}

export class MemoryAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<AppStateListener>();

  onStateChange(listener: AppStateListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(active: boolean): void {
    for (const listener of [...this.listeners]) listener(active);
  }
}
