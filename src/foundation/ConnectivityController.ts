import type { AppContext } from '../app/AppContext';
import { delay } from '../app/clock';
import type { ConnectivityResult } from '../platform/connectivity';
import { platform } from '../platform/Platform';
import { AuthenticationStore } from './AuthenticationStore';
import { HttpService } from './HttpService';

export interface ConnectivitySubscription {
  cancel(): void;
}

/** Keeps `AuthenticationStore.hasInternetConnection` current. */
export class ConnectivityController {
  /** The listener started last; an earlier one is not cancelled by a new start. */
  static subscription: ConnectivitySubscription | undefined;

  /** A network that comes up may not reach the internet yet. */
  static readonly settleMs = 1_000;

  // Every connectivity event of the process, numbered; only the latest one's answer is written,
  // so a slow check of an earlier event cannot overwrite what a later event found.
  private static latestEvent = 0;

  static async startConnectivityListener(context: AppContext): Promise<void> {
    const store = context.read(AuthenticationStore);
    const { connectivity } = platform();
    await ConnectivityController.connectivityStatusChangedHandler(
      store,
      await connectivity.checkConnectivity(),
    );
    const stop = connectivity.onChange((result) => {
      ConnectivityController.connectivityStatusChangedHandler(store, result).catch((error: unknown) =>
        console.log(`Connectivity check failed: ${error instanceof Error ? error.message : String(error)}`),
      );
    });
    ConnectivityController.subscription = { cancel: stop };
  }

  /** No network is reported at once; a network after a short wait and the reachability check. */
  static async connectivityStatusChangedHandler(
    store: AuthenticationStore,
    result: ConnectivityResult,
  ): Promise<void> {
    const event = ++ConnectivityController.latestEvent;
    let connected = false;
    if (result !== 'none') {
      await delay(ConnectivityController.settleMs);
      connected = await platform().connectivity.hasInternetAccess(HttpService.baseUrl);
    }
    if (event === ConnectivityController.latestEvent) store.setInternetConnection(connected);
  }

  static stopConnectivityListener(): Promise<void> {
    ConnectivityController.subscription?.cancel();
    ConnectivityController.subscription = undefined;
    return Promise.resolve();
  }
}
