import { App } from '@capacitor/app';
import { BrowserHistory, type BackPages } from '../app/BrowserHistory';

/** The phone's back button (Android) or the browser's back. */
export interface HardwareBack {
  /** Sends every back press to `pages`; returns the function that stops. */
  connect(pages: BackPages): () => void;
}

/** Android's back button; on the first page, when nothing is popped, the app closes as usual. */
export function nativeHardwareBack(): HardwareBack {
  return {
    connect(pages) {
      const handle = App.addListener('backButton', () => {
        if (pages.maybePop() || pages.routesShown.length > 1) return;
        App.exitApp().catch(() => undefined);
      });
      return () => void handle.then((h) => h.remove());
    },
  };
}

/** The browser's back button and history, one entry per page above the first. */
export function webHardwareBack(win: Window = window): HardwareBack {
  return { connect: (pages) => new BrowserHistory(pages, win.history, win).stop };
}

/** `press()` plays a back press (logic tests). */
export class MemoryHardwareBack implements HardwareBack {
  private readonly connected = new Set<BackPages>();

  connect(pages: BackPages): () => void {
    this.connected.add(pages);
    return () => this.connected.delete(pages);
  }

  /** Whether a page was popped. */
  press(): boolean {
    let popped = false;
    for (const pages of [...this.connected]) popped = pages.maybePop() || popped;
    return popped;
  }
}
