import type { AppContext } from '../app/AppContext';
import { delay } from '../app/clock';
import { runInBackground } from '../app/log';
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

  // What each screen's starts subscribed, so that its disposal stops only its own listener, and how
  // often it was stopped, so that a start still under way when its screen goes away stops too.
  private static readonly owned = new WeakMap<AppContext, ConnectivitySubscription[]>();
  private static readonly stops = new WeakMap<AppContext, number>();

  static async startConnectivityListener(context: AppContext): Promise<void> {
    const stopsAtStart = ConnectivityController.stops.get(context) ?? 0;
    const store = context.read(AuthenticationStore);
    const { connectivity } = platform();
    await ConnectivityController.connectivityStatusChangedHandler(
      store,
      await connectivity.checkConnectivity(),
    );
    const stop = connectivity.onChange((result) => {
      runInBackground(
        ConnectivityController.connectivityStatusChangedHandler(store, result),
        'Connectivity check failed',
      );
    });
    let active = true;
    const subscription: ConnectivitySubscription = {
      cancel: () => {
        if (active) stop();
        active = false;
      },
    };
    if ((ConnectivityController.stops.get(context) ?? 0) !== stopsAtStart) {
      subscription.cancel();
      return;
    }
    ConnectivityController.subscription = subscription;
    ConnectivityController.owned.set(context, [
      ...(ConnectivityController.owned.get(context) ?? []),
      subscription,
    ]);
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

  /**
   * Without `owner`, cancels the stored subscription. With it, cancels only what the starts with that
   * context subscribed, including a start still under way; the stored one stays unless it is one of them.
   */
  static stopConnectivityListener(owner?: AppContext): Promise<void> {
    if (owner === undefined) {
      ConnectivityController.subscription?.cancel();
      ConnectivityController.subscription = undefined;
      return Promise.resolve();
    }
    ConnectivityController.stops.set(owner, (ConnectivityController.stops.get(owner) ?? 0) + 1);
    for (const subscription of ConnectivityController.owned.get(owner) ?? []) {
      subscription.cancel();
      if (ConnectivityController.subscription === subscription)
        ConnectivityController.subscription = undefined;
    }
    ConnectivityController.owned.delete(owner);
    return Promise.resolve();
  }
}
