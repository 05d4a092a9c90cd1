/** The app's pages as the back press sees them; the navigator is one. */
export interface BackPages {
  readonly routesShown: readonly { readonly id: number }[];
  /** Pops the top page unless it refuses; false when nothing was popped. */
  maybePop(): boolean;
  subscribe(listener: () => void): () => void;
}

/** The parts of `window.history` used here. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  go(delta: number): void;
}

/** Where "popstate" events come from (the window). */
export interface PopStateSource {
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

const positionKey = 'brantilexPage';

function positionOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const position = (state as Record<string, unknown>)[positionKey];
  return typeof position === 'number' && Number.isInteger(position) ? position : undefined;
}

/**
 * The browser's back as the phone's back button: every page above the first has a history entry, and
 * going back through one asks the pages to pop. A page that refuses (or the first page) gets its entry
 * back, so the next back press comes here again. Entries carry their position; the entry of the first
 * page after a reset stands above an entry of the app (where the reset happened, or at most one above
 * the first entry), so back there stays in the app and the pages that were removed cannot be reached
 * through the history: forward leads to none.
 */
export class BrowserHistory {
  /** Position of the entry the browser shows, as far as this knows. */
  private current: number;
  /** Position of the entry that stands for the first page. */
  private base: number;
  private bottomId: number | undefined;
  /** Position of the first page's entry when this started: entries below it are not the app's. */
  private readonly origin: number;
  /** Popstate events that answer our own `go` calls. */
  private expected = 0;
  private handlingBack = false;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly pages: BackPages,
    private readonly history: HistoryLike,
    private readonly events: PopStateSource,
  ) {
    // A reload keeps the entry's position: the pages of the earlier run are gone, so it is the new base.
    this.current = positionOf(history.state) ?? 0;
    this.base = this.current - (pages.routesShown.length - 1);
    this.origin = this.base;
    history.replaceState({ [positionKey]: this.current }, '');
    this.bottomId = pages.routesShown[0]?.id;
    this.unsubscribe = pages.subscribe(this.onPagesChanged);
    events.addEventListener('popstate', this.onPopState);
    this.sync();
  }

  readonly stop = (): void => {
    this.unsubscribe();
    this.events.removeEventListener('popstate', this.onPopState);
  };

  private readonly onPagesChanged = (): void => {
    if (this.handlingBack) return;
    const bottomId = this.pages.routesShown[0]?.id;
    if (bottomId !== this.bottomId) {
      // A new first page: whatever stood below the current entry is no way back. One entry of the
      // app below it is enough for that; going back over the others keeps sign-in after sign-in from
      // leaving one more entry each time.
      this.bottomId = bottomId;
      this.base = Math.min(this.current - (this.pages.routesShown.length - 1), this.origin + 1);
    }
    this.sync();
  };

  private readonly onPopState = (event: { state: unknown }): void => {
    const position = positionOf(event.state);
    if (position === undefined) return;
    if (this.expected > 0) {
      this.expected -= 1;
      this.current = position;
      return;
    }
    if (position > this.current) {
      // Forward is no page of the app: back to where the app is.
      this.expected += 1;
      this.history.go(this.current - position);
      return;
    }
    if (position === this.current) return;
    const steps = this.current - position;
    this.current = position;
    let refused = false;
    this.handlingBack = true;
    try {
      for (let step = 0; step < steps && !refused; step += 1) refused = !this.pages.maybePop();
    } finally {
      this.handlingBack = false;
    }
    this.bottomId = this.pages.routesShown[0]?.id;
    // A page that refused (or the first page) gets its entry back, so the next back press comes here.
    this.sync();
  };

  /** Adds or removes entries until the entries above the base match the pages above the first. */
  private sync(): void {
    const wanted = this.base + this.pages.routesShown.length - 1;
    if (wanted > this.current) {
      for (let position = this.current + 1; position <= wanted; position += 1) {
        this.history.pushState({ [positionKey]: position }, '');
      }
    } else if (wanted < this.current) {
      this.expected += 1;
      this.history.go(wanted - this.current);
    }
    this.current = wanted;
  }
}
