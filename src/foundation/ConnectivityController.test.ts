/*
 * Tests the connectivity controller on the in-memory platform, from single events through
 * competing ones to the lifetime of the listener. The manual clock holds the settling delay and
 * replaceable reachability checks hold the answers, so each test decides the order in which things
 * finish. The controller keeps its subscription and event number in static fields shared by all
 * contexts, which is why the listener is stopped after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../app/AppContext';
import { ManualClock } from '../app/testing/ManualClock';
import type { ConnectivityResult } from '../platform/connectivity';
import { testPlatform } from '../platform/testing/memoryPlatform';
import { AuthenticationStore } from './AuthenticationStore';
import { ConnectivityController } from './ConnectivityController';
import { resetHttpService, testContext } from './testing/testContext';

let clock: ManualClock;
let context: AppContext;
let store: AuthenticationStore;

/** Internet checks that answer only when the test says so, in any order. */
function heldChecks() {
  // Resolvers are stored in the order the checks begin, so `checks[0]` answers the first check and
  // `checks[1]` the second.
  const pending: ((reachable: boolean) => void)[] = [];
  testPlatform().connectivity.reachability = () => new Promise<boolean>((resolve) => pending.push(resolve));
  return pending;
}

beforeEach(() => {
  clock = new ManualClock();
  resetHttpService();
  context = testContext();
  store = context.read(AuthenticationStore);
});
afterEach(async () => {
  await ConnectivityController.stopConnectivityListener();
  vi.restoreAllMocks();
});

describe('connectivityStatusChangedHandler', () => {
  it('reports no network at once', async () => {
    await ConnectivityController.connectivityStatusChangedHandler(store, 'none');
    expect(store.hasInternetConnection).toBe(false);
    // An empty clock shows that a loss skips the settling delay altogether.
    expect(clock.pending).toEqual([]);
  });

  it.each<{ result: ConnectivityResult; reachable: boolean }>([
    { result: 'wifi', reachable: true },
    { result: 'wifi', reachable: false },
    { result: 'cellular', reachable: true },
  ])('$result: after 1 s, the internet check ($reachable)', async ({ result, reachable }) => {
    // Starting from the opposite value means the final expectation cannot pass on a flag that was
    // never written: for a reachable network it goes from false to true.
    store.setInternetConnection(!reachable);
    const check = vi.fn(() => Promise.resolve(reachable));
    testPlatform().connectivity.reachability = check;

    const handled = ConnectivityController.connectivityStatusChangedHandler(store, result);
    await clock.waitFor(1000);
    // The handler is already waiting here, yet the internet check may only begin once the delay
    // has passed.
    expect(check).not.toHaveBeenCalled();
    clock.fire(1000);
    await handled;

    expect(store.hasInternetConnection).toBe(reachable);
  });

  it('checks the service at its base URL once one is known', async () => {
    resetHttpService('https://service.example/');
    const check = vi.fn(() => Promise.resolve(true));
    testPlatform().connectivity.reachability = check;
    const handled = ConnectivityController.connectivityStatusChangedHandler(store, 'wifi');
    await clock.waitFor(1000);
    clock.fire(1000);
    await handled;
    expect(check).toHaveBeenCalledWith('https://service.example/');
  });

  describe('only the latest event is written', () => {
    it('a slow check of an earlier network does not undo a later loss', async () => {
      const checks = heldChecks();
      const first = ConnectivityController.connectivityStatusChangedHandler(store, 'wifi');
      await clock.waitFor(1000);
      clock.fire(1000);
      // The check starts in a later turn than the clock's firing, so its resolver has to be
      // awaited before it can be used.
      await vi.waitFor(() => expect(checks).toHaveLength(1));

      await ConnectivityController.connectivityStatusChangedHandler(store, 'none');
      expect(store.hasInternetConnection).toBe(false);
      // If the first event had number 1, the loss took number 2. The late true belongs to 1, no
      // longer the latest, and is dropped.
      checks[0]!(true);
      await first;

      expect(store.hasInternetConnection).toBe(false);
    });

    it('a check that answers after a later one does not overwrite it', async () => {
      store.setInternetConnection(false);
      const checks = heldChecks();
      const first = ConnectivityController.connectivityStatusChangedHandler(store, 'wifi');
      const second = ConnectivityController.connectivityStatusChangedHandler(store, 'cellular');
      // Both delays must be pending so that one firing releases both checks, wifi's first and
      // cellular's second.
      await vi.waitFor(() => expect(clock.pending).toEqual([1000, 1000]));
      clock.fire(1000);
      await vi.waitFor(() => expect(checks).toHaveLength(2));

      checks[1]!(true);
      await second;
      expect(store.hasInternetConnection).toBe(true);
      // The earlier event answers last and with the opposite value, so writing it would turn the
      // flag back to false.
      checks[0]!(false);
      await first;

      expect(store.hasInternetConnection).toBe(true);
    });
  });
});

describe('the listener', () => {
  it('reports the current state, then every change', async () => {
    const connectivity = testPlatform().connectivity;
    // With no network the start finishes without the clock, so it can simply be awaited. Other
    // listener tests rely on the same shortcut.
    connectivity.result = 'none';
    await ConnectivityController.startConnectivityListener(context);
    expect(store.hasInternetConnection).toBe(false);
    expect(ConnectivityController.subscription).toBeDefined();

    connectivity.set('wifi');
    await clock.waitFor(1000);
    clock.fire(1000);
    await vi.waitFor(() => expect(store.hasInternetConnection).toBe(true));

    connectivity.set('none');
    // No wait is needed: the change callback runs the handler straight through to the write when
    // the result is 'none'.
    expect(store.hasInternetConnection).toBe(false);
  });

  it('a second start replaces the first: one listener per process, which stop cancels', async () => {
    const connectivity = testPlatform().connectivity;
    connectivity.result = 'none';
    await ConnectivityController.startConnectivityListener(context);
    await ConnectivityController.startConnectivityListener(context);
    // A different context still replaces the earlier listener, because the stored subscription
    // belongs to the process and not to a screen.
    await ConnectivityController.startConnectivityListener(testContext());
    expect(connectivity.listenerCount).toBe(1);

    await ConnectivityController.stopConnectivityListener();
    expect(connectivity.listenerCount).toBe(0);
    expect(ConnectivityController.subscription).toBeUndefined();
  });
});

describe("a screen's disposal stops only the listener it started", () => {
  it('a later screen that started its own keeps following the connection', async () => {
    const connectivity = testPlatform().connectivity;
    connectivity.result = 'none';
    const startScreen = testContext();
    const signIn = testContext();
    await ConnectivityController.startConnectivityListener(startScreen);
    // This cancels the start screen's subscription, which nevertheless stays in that screen's own
    // list until its disposal.
    await ConnectivityController.startConnectivityListener(signIn);
    const signInSubscription = ConnectivityController.subscription;

    await ConnectivityController.stopConnectivityListener(startScreen);

    expect(connectivity.listenerCount).toBe(1);
    // The stop found only the start screen's cancelled subscription, which is not the stored one,
    // so the stored one was left alone.
    expect(ConnectivityController.subscription).toBe(signInSubscription);
    const signInStore = signIn.read(AuthenticationStore);
    // The start left the flag false. Raising it first makes the later false proof that this store
    // is still being written to.
    signInStore.setInternetConnection(true);
    connectivity.set('none');
    expect(signInStore.hasInternetConnection).toBe(false);
  });

  it("clears the stored subscription when it is the screen's own", async () => {
    testPlatform().connectivity.result = 'none';
    await ConnectivityController.startConnectivityListener(context);
    await ConnectivityController.stopConnectivityListener(context);
    expect(ConnectivityController.subscription).toBeUndefined();
    expect(testPlatform().connectivity.listenerCount).toBe(0);
  });

  it('a start still under way when its screen goes away does not stay subscribed', async () => {
    const connectivity = testPlatform().connectivity;
    connectivity.result = 'wifi';
    const started = ConnectivityController.startConnectivityListener(context);
    // The start is now held in its settling delay and has not subscribed to changes yet.
    await clock.waitFor(1000);

    // Nothing is owned yet, so this only raises the context's stop count from 0 to 1. The start
    // remembered 0, sees 1 when it resumes, and cancels its fresh subscription instead of storing
    // it.
    await ConnectivityController.stopConnectivityListener(context);
    clock.fire(1000);
    await started;

    expect(connectivity.listenerCount).toBe(0);
    expect(ConnectivityController.subscription).toBeUndefined();
    // A start after the stop is the screen's next one and stays.
    connectivity.result = 'none';
    // This start reads a stop count of 1 and finds it unchanged at the end, so it keeps its
    // subscription.
    await ConnectivityController.startConnectivityListener(context);
    expect(connectivity.listenerCount).toBe(1);
  });

  it('a subscription that a plain stop cancelled is not cancelled again by its screen', async () => {
    const connectivity = testPlatform().connectivity;
    connectivity.result = 'none';
    const unsubscribe = vi.fn();
    vi.spyOn(connectivity, 'onChange').mockReturnValue(unsubscribe);
    await ConnectivityController.startConnectivityListener(context);
    await ConnectivityController.stopConnectivityListener();
    // The plain stop does not remove the subscription from the context's list, so this stop calls
    // its `cancel` again. The subscription's `active` flag keeps the platform's unsubscribe from
    // running twice.
    await ConnectivityController.stopConnectivityListener(context);
    expect(unsubscribe).toHaveBeenCalledOnce();
  });
});
