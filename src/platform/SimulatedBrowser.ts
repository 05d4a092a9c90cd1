import type { WebBrowser } from './browser';

/** The pages the simulated phone opened, reachable as `simulatedDevices.browser`. */
export class SimulatedBrowser {
  readonly opened: string[] = [];
}

/** A new tab without a handle back to the app; every page is recorded. */
export function webBrowser(simulated: SimulatedBrowser): WebBrowser {
  return {
    open(url) {
      simulated.opened.push(url);
      // With "noopener" the browser hands back no window, so an opened tab cannot be told from none.
      window.open(url, '_blank', 'noopener');
      return Promise.resolve();
    },
  };
}

/** Records the pages; `failure` makes every opening fail (logic tests). */
export class MemoryWebBrowser extends SimulatedBrowser implements WebBrowser {
  failure = false;

  open(url: string): Promise<void> {
    if (this.failure) return Promise.reject(new Error(`Could not launch ${url}`));
    this.opened.push(url);
    return Promise.resolve();
  }
}
