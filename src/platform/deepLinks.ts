import { App } from '@capacitor/app';

export type LinkListener = (url: string) => void;

/** Deep links: the one that launched the app and those that arrive while it runs. */
export interface DeepLinks {
  /** The URL that launched the app, or nothing. */
  launchUrl(): Promise<string | undefined>;
  /** Calls `listener` with every link that opens the running app; returns the function that stops. */
  onLink(listener: LinkListener): () => void;
}

export function nativeDeepLinks(): DeepLinks {
  return {
    launchUrl: async () => (await App.getLaunchUrl())?.url || undefined,
    onLink(listener) {
      const handle = App.addListener('appUrlOpen', ({ url }) => listener(url));
      return () => void handle.then((h) => h.remove());
    },
  };
}

/** The browser's links: the launching one, then the links that tests open. */
export class SimulatedDeepLinks implements DeepLinks {
  private readonly listeners = new Set<LinkListener>();

  /** The link that launched the app: the page's address at load, or the one the setup gives. */
  launchLink: string | undefined;

  launchUrl(): Promise<string | undefined> {
    return Promise.resolve(this.launchLink);
  }

  onLink(listener: LinkListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  open(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
