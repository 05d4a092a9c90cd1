import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

/** A push message as the app sees it: its data and, unless it is data-only, its notification. */
export interface PushMessage {
  /** The message's id, when the back-end gives one. */
  id?: string;
  /** The message's data; entries that are no text are left out. */
  data: Record<string, string>;
  notification?: { title: string; body: string };
}

export type PushMessageListener = (message: PushMessage) => void;

/** Push messages of the hosted mobile back-end: topics, foreground messages, notification taps. */
export interface PushMessaging {
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /**
   * Calls `listener` with each message that arrives while the app is in the foreground; returns the
   * function that stops. Messages that came before the first listener are handed to it.
   */
  onForegroundMessage(listener: PushMessageListener): () => void;
  /**
   * Calls `listener` with the message of each tapped system notification, the one that launched the
   * app included; returns the function that stops. Taps before the first listener are handed to it.
   */
  onNotificationTap(listener: PushMessageListener): () => void;
}

/** The text entries of a message's data; anything else is no data. */
export function messageData(data: unknown): Record<string, string> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return {};
  return Object.fromEntries(
    Object.entries(data).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

/** The plugin's notification as a message: a data-only message has neither title nor body. */
export function pushMessageOf(notification: Notification | undefined): PushMessage {
  const { id, title, body, data } = notification ?? {};
  return {
    ...(typeof id === 'string' && id !== '' ? { id } : {}),
    data: messageData(data),
    ...(title !== undefined || body !== undefined
      ? { notification: { title: title ?? '', body: body ?? '' } }
      : {}),
  };
}

let pluginClient: Promise<{ messaging: FirebaseMessagingPlugin }> | undefined;

// Wrapped: the plugin's proxy answers every property, `then` included, so it cannot resolve a promise.
const messagingClient = async () =>
  (
    await (pluginClient ??= import('@capacitor-firebase/messaging').then((m) => ({
      messaging: m.FirebaseMessaging,
    })))
  ).messaging;

/**
 * Through `@capacitor-firebase/messaging`, whose native side keeps the foreground and tap events until
 * a listener comes. iOS registers with APNs before topics can be joined: the token is asked first.
 */
export function nativePushMessaging(): PushMessaging {
  let registered: Promise<void> | undefined;
  const ready = async () => {
    const messaging = await messagingClient();
    if (Capacitor.getPlatform() === 'ios') {
      registered ??= messaging.getToken().then(
        () => undefined,
        (error: unknown) => {
          // The next topic call tries again.
          registered = undefined;
          throw error;
        },
      );
      await registered;
    }
    return messaging;
  };
  const listen = (
    add: (messaging: FirebaseMessagingPlugin) => Promise<PluginListenerHandle>,
  ): (() => void) => {
    const handle = messagingClient().then(add);
    return () => void handle.then((h) => h.remove());
  };
  return {
    subscribeToTopic: async (topic) => (await ready()).subscribeToTopic({ topic }),
    unsubscribeFromTopic: async (topic) => (await ready()).unsubscribeFromTopic({ topic }),
    onForegroundMessage: (listener) =>
      listen((messaging) =>
        messaging.addListener('notificationReceived', ({ notification }) =>
          listener(pushMessageOf(notification)),
        ),
      ),
    onNotificationTap: (listener) =>
      listen((messaging) =>
        messaging.addListener('notificationActionPerformed', ({ notification }) =>
          listener(pushMessageOf(notification)),
        ),
      ),
  };
}
