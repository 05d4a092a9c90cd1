/*
 * Runs `BrowserHistory` between a real `Navigator` and an in-memory session history. Navigator
 * changes add or remove entries, while simulated back and forward presses come in as popstate
 * events that may pop pages. A `go` only queues its move, so after an in-app pop or reset a test
 * has to settle the browser before it reads the depth.
 */
import { describe, expect, it } from 'vitest';
import { BrowserHistory, type HistoryLike, type PopStateSource } from './BrowserHistory';
import { Navigator } from './Navigator';
import { mainRouteName } from './RouterManager';

type PopListener = (event: { state: unknown }) => void;

/**
 * A browser's session history: entries with their states, a current index, and `go` that answers
 * with a popstate later, as browsers do. `back()` plays the user's back button.
 */
class FakeBrowser implements HistoryLike, PopStateSource {
  /**
   * A null state is an entry the app has not marked yet; `BrowserHistory` takes it as position 0.
   */
  entries: unknown[] = [null];
  index = 0;
  private readonly listeners = new Set<PopListener>();
  private readonly queued: number[] = [];
  /** Back presses that left the page (nothing before the first entry). */
  leftPage = 0;

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(state: unknown): void {
    // Pushing drops the entries ahead: with four entries and index 1, a push leaves three.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index += 1;
  }

  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }

  go(delta: number): void {
    // Only queued, so the popstate arrives after the caller has finished, which is what the count
    // of expected events in `BrowserHistory` relies on.
    this.queued.push(delta);
  }

  addEventListener(_type: 'popstate', listener: PopListener): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: PopListener): void {
    this.listeners.delete(listener);
  }

  /** Runs the navigations the page asked for, each with its popstate. */
  settle(): void {
    // The length is read anew each round because a listener may ask for another `go` while it
    // handles a popstate.
    while (this.queued.length > 0) this.move(this.queued.shift()!);
  }

  back(): void {
    this.settle();
    this.move(-1);
    // Handling the press can itself queue a move, so that is played out before the test looks.
    this.settle();
  }

  forward(): void {
    this.settle();
    this.move(1);
    this.settle();
  }

  private move(delta: number): void {
    const target = this.index + delta;
    if (target < 0) {
      this.leftPage += 1;
      return;
    }
    if (target >= this.entries.length) return;
    // The index moves before the listeners run, since they may push an entry and that must land
    // above the target.
    this.index = target;
    for (const listener of [...this.listeners]) listener({ state: this.entries[target] });
  }

  /** Entries from the first to the current one. */
  get depth(): number {
    return this.index + 1;
  }
}

function setUp() {
  const navigator = new Navigator('start', { [mainRouteName]: () => 'main' });
  const browser = new FakeBrowser();
  const history = new BrowserHistory(navigator, browser, browser);
  // Reads the navigator at each call, because every change replaces its stack array.
  const pages = () => navigator.routesShown.map((r) => r.view);
  return { navigator, browser, history, pages };
}

describe('the browser history as the phone back button', () => {
  it('gives every pushed page an entry; back pops one page per entry', () => {
    const { navigator, browser, pages } = setUp();
    navigator.pushNamed(mainRouteName);
    navigator.push('settings');
    navigator.push('about');
    expect(browser.depth).toBe(4);

    browser.back();
    expect(pages()).toEqual(['start', 'main', 'settings']);
    browser.back();
    expect(pages()).toEqual(['start', 'main']);
    expect(browser.depth).toBe(2);
  });

  it('a pop inside the app takes its entry away too', () => {
    const { navigator, browser } = setUp();
    navigator.push('settings');
    navigator.push('about');
    navigator.pop();
    browser.settle();
    expect(browser.depth).toBe(2);
    // No page here has that name, so the navigator falls back to its bottom page and one entry is
    // removed.
    navigator.popUntil(mainRouteName);
    browser.settle();
    expect(browser.depth).toBe(1);
  });

  it('a page that refuses stays, and keeps an entry for the next back press', () => {
    const { navigator, browser, pages } = setUp();
    navigator.pushNamed(mainRouteName);
    const main = navigator.top.id;
    const stop = navigator.addPopGuard(main, () => false);

    // Each press moves from position 1 to 0, the guard refuses, and position 1 is pushed again.
    // Repeating it shows that the entry comes back every time, not just once.
    for (let press = 0; press < 3; press += 1) {
      browser.back();
      expect(pages()).toEqual(['start', 'main']);
      expect(browser.depth).toBe(2);
    }
    stop();
    browser.back();
    expect(pages()).toEqual(['start']);
  });

  it('after a reset the removed pages cannot be reached; back on the first page stays there', () => {
    const { navigator, browser, pages } = setUp();
    navigator.pushNamed(mainRouteName);
    navigator.push('settings');
    // The app stands at position 2 here. The new base is the smaller of 2 and 1, so the browser
    // goes back one entry and leaves position 0 below the sign-in page to catch the next back
    // press.
    navigator.resetTo('sign-in');
    browser.settle();

    browser.back();
    expect(pages()).toEqual(['sign-in']);
    browser.back();
    expect(pages()).toEqual(['sign-in']);
    expect(browser.leftPage).toBe(0);

    // The history works as before from the new first page.
    navigator.pushNamed(mainRouteName);
    browser.back();
    expect(pages()).toEqual(['sign-in']);
  });

  it('sign-in after sign-in leaves no entry behind; back after each reset still stays, forward reaches nothing', () => {
    const { navigator, browser, pages } = setUp();
    for (let round = 0; round < 20; round += 1) {
      // `resetTo` takes a view, so the route name serves here only as the page's content.
      navigator.resetTo(mainRouteName);
      navigator.push('door');
      browser.settle();
      navigator.resetTo('sign-in');
      browser.settle();
    }
    // From the second round on, the entries are position 0, the first page at 1 and a leftover at
    // 2, which the next push replaces. Without the cap on the base, each round would add one more.
    expect(browser.entries.length).toBeLessThanOrEqual(3);

    browser.forward();
    expect(pages()).toEqual(['sign-in']);
    browser.back();
    expect(pages()).toEqual(['sign-in']);
    expect(browser.leftPage).toBe(0);
  });

  it('back on the first page of a fresh start leaves the page, as the app would close', () => {
    const { browser, pages } = setUp();
    // Without a reset there is no entry below the first page, so no popstate is sent and the
    // navigator is never asked.
    browser.back();
    expect(browser.leftPage).toBe(1);
    expect(pages()).toEqual(['start']);
  });

  it('forward leads to no page: the browser is sent back to where the app is', () => {
    const { navigator, browser, pages } = setUp();
    navigator.push('settings');
    browser.back();
    // Lands on the leftover entry at position 1 while the app is at 0, which is answered with
    // `go(-1)`.
    browser.forward();
    expect(pages()).toEqual(['start']);
    expect(browser.depth).toBe(1);
  });

  it('a replaced top page keeps its entry; a reload starts from the entry it finds', () => {
    const { navigator, browser, history } = setUp();
    navigator.push('settings');
    navigator.pushReplacement('about');
    expect(browser.depth).toBe(2);
    // Stands in for the page being unloaded; otherwise the old instance would answer the same
    // popstate events as the new one.
    history.stop();

    const reloaded = new Navigator('start');
    // The entry found has position 1, which becomes the base for a single page. Back then reaches
    // position 0, nothing can be popped, and position 1 is pushed again.
    new BrowserHistory(reloaded, browser, browser);
    browser.back();
    expect(reloaded.routesShown.map((r) => r.view)).toEqual(['start']);
    expect(browser.leftPage).toBe(0);
  });

  it('stops following the navigator and the browser once stopped', () => {
    const { navigator, browser, history, pages } = setUp();
    navigator.push('settings');
    history.stop();
    navigator.push('about');
    expect(browser.depth).toBe(2);
    // The browser does move to its first entry, but the listener is gone, so all three pages stay.
    browser.back();
    expect(pages()).toEqual(['start', 'settings', 'about']);
  });
});
