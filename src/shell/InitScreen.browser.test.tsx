/*
 * Checks the start screen in a browser, where computed styles, image sizes and the moment of a
 * React commit can be measured. The tests cover three things: the look of the splash and its match
 * with the one in the index page, the timing of the start-up call, and which connectivity listener
 * is stopped when the screen goes away. The start method of the screen's state is mocked
 * throughout, so the start-up sequence itself does not run. A manual clock holds the zero-delay
 * timer until a test fires it.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppContext, StoreRegistryContext, type AppContext } from '../app/AppContext';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../app/Navigator';
import { NavigatorView } from '../app/NavigatorView';
import { StoreRegistry } from '../app/StoreRegistry';
import { ManualClock } from '../app/testing/ManualClock';
import { testStoreTypes } from '../app/testing/testStores';
import { renderView } from '../app/testing/renderView';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { ConnectivityController } from '../foundation/ConnectivityController';
import { installPlatform } from '../platform/Platform';
import { memoryPlatform } from '../platform/testing/memoryPlatform';
import { InitScreen } from './InitScreen';
import { InitScreenState } from './InitScreenState';
import indexPage from '../../index.html?raw';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Mounts the screen with its start replaced by an empty function. The clock is created before the
 * view is rendered, because the screen sets its timer in a layout effect while it mounts. The stop
 * spy still calls through to the controller.
 */
function renderStartScreen() {
  const start = vi.spyOn(InitScreenState.prototype, 'start').mockImplementation(() => {});
  const stop = vi.spyOn(ConnectivityController, 'stopConnectivityListener');
  const clock = new ManualClock();
  return { ...renderView(<InitScreen />), start, stop, clock };
}

describe('InitScreen', () => {
  it('draws the brand-blue splash with the logo at 60% of the width, and takes no touches', () => {
    const { container } = renderStartScreen();
    const splash = container.querySelector<HTMLElement>('[data-testid="splash"]')!;
    const logo = splash.querySelector('img')!;
    expect(getComputedStyle(splash).backgroundColor).toBe('rgb(59, 143, 194)');
    expect(getComputedStyle(splash).pointerEvents).toBe('none');
    expect(logo.getAttribute('src')).toMatch(/assets\/images\/brantilex-logo-color\.png$/);
    // Zero digits of precision allow a difference of less than half a pixel: in a window 400
    // pixels wide, the logo must measure about 240.
    expect(logo.getBoundingClientRect().width).toBeCloseTo(window.innerWidth * 0.6, 0);
  });

  it('looks like the splash the page draws before the app mounts, so nothing moves when it takes over', async () => {
    const { container } = renderStartScreen();
    const drawn = container.querySelector<HTMLElement>('[data-testid="splash"]')!;
    const page = new DOMParser().parseFromString(indexPage, 'text/html');
    const early = page.querySelector('#root > div')!.cloneNode(true) as HTMLElement;
    // Nodes of a parsed document have no layout, so a copy is attached to the test page, where its
    // styles and size can be read.
    document.body.append(early);
    try {
      const logos = [drawn, early].map((splash) => splash.querySelector('img')!);
      // An image that has not loaded yet has no natural size, so its measured height could be
      // wrong. Both are decoded before they are compared.
      await Promise.all(logos.map((logo) => logo.decode()));
      const look = (splash: HTMLElement) => {
        const { backgroundColor, padding, display, alignItems, justifyContent, pointerEvents } =
          getComputedStyle(splash);
        const logo = splash.querySelector('img')!;
        const { width, height } = logo.getBoundingClientRect();
        // The image address is reduced to its path, so the comparison does not depend on the
        // origin the test page is served from.
        return {
          splash: { backgroundColor, padding, display, alignItems, justifyContent, pointerEvents },
          logo: { src: new URL(logo.src).pathname, alt: logo.alt, width, height },
        };
      };
      expect(look(early)).toEqual(look(drawn));
      expect(early.getBoundingClientRect()).toMatchObject({
        x: 0,
        y: 0,
        width: window.innerWidth,
        height: window.innerHeight,
      });
    } finally {
      // Removed even when an assertion fails, since a leftover splash would stay in the page for
      // later tests.
      early.remove();
    }
  });

  it('starts the start-up after a zero delay, once', () => {
    const { start, clock } = renderStartScreen();
    expect(start).not.toHaveBeenCalled();
    // Mounting only sets the timer; firing the zero-delay timer is what calls start.
    act(() => void clock.fire(0));
    expect(start).toHaveBeenCalledOnce();
  });

  it('schedules the start as the splash is committed, not a paint later', async () => {
    vi.spyOn(InitScreenState.prototype, 'start').mockImplementation(() => {});
    const clock = new ManualClock();
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const wasAct = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    // Rendered as the app renders, outside act(), which would run every effect at once.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    try {
      // Observer callbacks run as a microtask after the DOM change. Layout effects run
      // synchronously within the same commit, so the timer is already pending when the splash is
      // first seen. With a passive effect the list could still be empty at that moment.
      const atCommit = new Promise<number[]>((resolve) => {
        new MutationObserver((_changes, observer) => {
          if (!host.querySelector('[data-testid="splash"]')) return;
          observer.disconnect();
          resolve(clock.pending);
        }).observe(host, { childList: true, subtree: true });
      });
      root.render(
        <StoreRegistryContext.Provider value={new StoreRegistry(testStoreTypes())}>
          <NavigatorView navigator={new Navigator(<InitScreen />)} />
        </StoreRegistryContext.Provider>,
      );
      expect(await atCommit).toEqual([0]);
    } finally {
      root.unmount();
      host.remove();
      // The flag is global, so it is put back for the tests that do rely on act().
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = wasAct;
    }
  });

  it('stays below a pushed page, and stops the connectivity listener when it replaces itself', () => {
    const { navigator, stop, clock } = renderStartScreen();
    act(() => void clock.fire(0));
    act(() => navigator.push(<p>main</p>));
    expect(stop).not.toHaveBeenCalled();
    // A pushed page leaves the splash mounted beneath it, so the effect's cleanup does not run.
    // Replacing the splash unmounts it, and the cleanup calls stop.
    act(() => navigator.pop());
    act(() => navigator.pushReplacement(<p>sign-in</p>));
    expect(stop).toHaveBeenCalledOnce();
  });

  it('stops only its own listener: one a sign-in screen started meanwhile keeps reporting', async () => {
    const phone = memoryPlatform('android');
    installPlatform(phone);
    const { navigator, registry, start, clock } = renderStartScreen();
    // A plain function rather than an arrow, so that "this" is the screen's state. Its context is
    // the one the screen passes to stop on unmounting, which ties this listener to the screen.
    start.mockImplementation(function (this: InitScreenState) {
      const { context } = this as unknown as { context: AppContext };
      void ConnectivityController.startConnectivityListener(context);
    });
    act(() => void clock.fire(0));
    // A sign-in screen shown above it (the "/Login" route) starts its own listener.
    const signIn = createAppContext(registry, navigator);
    void ConnectivityController.startConnectivityListener(signIn);
    await clock.waitFor(ConnectivityController.settleMs);
    clock.fire(ConnectivityController.settleMs);
    // One listener per process: the sign-in screen's replaced the start screen's.
    await vi.waitFor(() => expect(ConnectivityController.subscription).toBeDefined());
    await vi.waitFor(() => expect(phone.connectivity.listenerCount).toBe(1));
    const signInListener = ConnectivityController.subscription;

    act(() => navigator.pushReplacement(<p>sign-in</p>));
    expect(phone.connectivity.listenerCount).toBe(1);
    expect(ConnectivityController.subscription).toBe(signInListener);
    // The count and the identity show that the listener was kept. Changing the phone's connection
    // shows that it still reports to the store.
    act(() => phone.connectivity.set(false));
    expect(registry.read(AuthenticationStore).hasInternetConnection).toBe(false);
    // The subscription is static and outlives the test, so it is stopped here with the context
    // that started it.
    await ConnectivityController.stopConnectivityListener(signIn);
  });
});
