import { App } from '@capacitor/app';
import { KeptEvents } from './keptEvents';

export type LinkListener = (url: string) => void;

/** Deep links: the one that launched the app and those that arrive while it runs. */
export interface DeepLinks {
  /** The URL that launched the app, or nothing. */
  launchUrl(): Promise<string | undefined>;
  /**
   * Calls `listener` with every link that opens the running app; returns the function that stops.
   * Links that came before the first listener are handed to it; the launching link, which start-up
   * has read, is not handed over again.
   */
  onLink(listener: LinkListener): () => void;
}

/** The links as they arrive, kept for the first listener, without the launching one read at start. */
class LinkFeed {
  private readonly links = new KeptEvents<string>();
  private launchRead: string | undefined;

  launchWas(url: string | undefined): string | undefined {
    this.launchRead = url;
    return url;
  }

  arrive(url: string): void {
    // The phone hands the launching link to the first listener too; start-up has handled it.
    if (url === this.launchRead) {
      this.launchRead = undefined;
      return;
    }
    this.links.emit(url);
  }

  listen(listener: LinkListener): () => void {
    return this.links.listen(listener);
  }

  get listenerCount(): number {
    return this.links.listenerCount;
  }
}

export function nativeDeepLinks(): DeepLinks {
  const feed = new LinkFeed();
  let listening = false;
  return {
    launchUrl: async () => feed.launchWas((await App.getLaunchUrl())?.url || undefined),
    onLink(listener) {
      if (!listening) {
        listening = true;
        void App.addListener('appUrlOpen', ({ url }) => feed.arrive(url));
      }
      return feed.listen(listener);
    },
  };
}

/** The browser's links: the launching one, then the links that tests open. */
export class SimulatedDeepLinks implements DeepLinks {
  private readonly feed = new LinkFeed();

  /** The link that launched the app: the page's address at load, or the one the setup gives. */
  launchLink: string | undefined;

  launchUrl(): Promise<string | undefined> {
    return Promise.resolve(this.feed.launchWas(this.launchLink));
  }

  onLink(listener: LinkListener): () => void {
    return this.feed.listen(listener);
  }

  open(url: string): void {
    this.feed.arrive(url);
  }

  get listenerCount(): number {
    return this.feed.listenerCount;
  }
}
