/*
 * Runs the connectivity controller against the browser platform, driving the connection flag
 * through a simulated device switch and through the browser's own online state. A manual clock
 * replaces real waiting, so a returning network is reported only once the test releases the
 * settling delay. The flag is read from the store of the context that the listener was started
 * with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../app/AppContext';
import { ManualClock } from '../app/testing/ManualClock';
import { AuthenticationStore } from './AuthenticationStore';
import { ConnectivityController } from './ConnectivityController';
import { resetHttpService, testContext } from './testing/testContext';

let clock: ManualClock;
let context: AppContext;
let store: AuthenticationStore;

/** Starts the listener and lets its first report through the settling wait. */
async function start(): Promise<void> {
  const started = ConnectivityController.startConnectivityListener(context);
  // The delay must be pending before it is fired. The 1000 here and in settle matches
  // `ConnectivityController.settleMs`, so they change together.
  await clock.waitFor(1000);
  clock.fire(1000);
  await started;
}

async function settle(): Promise<void> {
  await clock.waitFor(1000);
  clock.fire(1000);
}

beforeEach(() => {
  clock = new ManualClock();
  // No base URL yet, as at the first moments of start-up: the online state alone decides.
  resetHttpService();
  context = testContext();
  store = context.read(AuthenticationStore);
});
afterEach(async () => {
  // The subscription is static and would otherwise carry over into the next test.
  await ConnectivityController.stopConnectivityListener();
  vi.restoreAllMocks();
});

describe('the connection flag follows the simulated phone', () => {
  it("the devices object's switch", async () => {
    const devices = window.simulatedDevices!;
    await start();
    expect(store.hasInternetConnection).toBe(true);

    devices.setConnected(false);
    // Checked without waiting, because a loss is written during the event itself.
    expect(store.hasInternetConnection).toBe(false);

    devices.setConnected(true);
    // The old value still stands here, since a returning network first waits out the settling
    // delay.
    expect(store.hasInternetConnection).toBe(false);
    await settle();
    await vi.waitFor(() => expect(store.hasInternetConnection).toBe(true));
  });

  it("the browser's online state", async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    // Starting offline involves no delay, so this awaits the controller directly instead of using
    // start.
    await ConnectivityController.startConnectivityListener(context);
    expect(store.hasInternetConnection).toBe(false);

    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    await settle();
    await vi.waitFor(() => expect(store.hasInternetConnection).toBe(true));

    onLine.mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    expect(store.hasInternetConnection).toBe(false);
  });

  it('a network that comes back but cannot reach the service stays offline', async () => {
    const devices = window.simulatedDevices!;
    // Nothing listens on the discard port.
    resetHttpService('http://127.0.0.1:9/');
    devices.setConnected(false);
    await ConnectivityController.startConnectivityListener(context);

    const pageFetch = vi.spyOn(window, 'fetch');
    devices.setConnected(true);
    await settle();
    // The flag is false already, so the last check proves something only after a request has gone
    // out and no timer is left.
    await vi.waitFor(() => expect(pageFetch).toHaveReturned());
    await vi.waitFor(() => expect(clock.pending).toEqual([]));
    expect(store.hasInternetConnection).toBe(false);
  });
});
