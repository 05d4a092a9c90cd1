import type { AppContext } from '../app/AppContext';
import { delay, TimeLimitError, withinLimit } from '../app/clock';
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
  /** The one listener of the process: a new start replaces it, so that screens coming and going do not pile them up. */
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
    ConnectivityController.subscription?.cancel();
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
    await ConnectivityController.report(store, () =>
      result === 'none'
        ? false
        : delay(ConnectivityController.settleMs).then(() =>
            platform().connectivity.hasInternetAccess(HttpService.baseUrl),
          ),
    );
  }

  /**
   * The connection now, for a caller that cannot wait for the settle time: "none" at once, any other
   * network when the service answers within `limitMs`. Numbered like every event, so a newer one wins.
   */
  static async checkConnectionNow(store: AuthenticationStore, limitMs: number): Promise<void> {
    const { connectivity } = platform();
    await ConnectivityController.report(store, async () => {
      if ((await connectivity.checkConnectivity()) === 'none') return false;
      try {
        return await withinLimit(connectivity.hasInternetAccess(HttpService.baseUrl), limitMs);
      } catch (error) {
        if (error instanceof TimeLimitError) return false;
        throw error;
      }
    });
  }

  /** Numbers the event as it happens; only the latest event's answer is written. */
  private static async report(
    store: AuthenticationStore,
    connected: () => boolean | Promise<boolean>,
  ): Promise<void> {
    const event = ++ConnectivityController.latestEvent;
    const answer = connected();
    // A plain answer is written at once, without a turn of the event loop.
    const value = typeof answer === 'boolean' ? answer : await answer;
    if (event === ConnectivityController.latestEvent) store.setInternetConnection(value);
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
