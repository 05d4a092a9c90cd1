import type { AppContext } from '../app/AppContext';
import { withinLimit } from '../app/clock';
import { logFailure, runInBackground } from '../app/log';
import { RouterManager } from '../app/RouterManager';
import { namedScreen } from '../app/ScreenRegistry';
import type { NotificationChannel } from '../platform/localNotifications';
import { platform } from '../platform/Platform';
import type { PushMessage } from '../platform/pushMessaging';
import { PreferenceKeys, Preferences } from './Preferences';
import { ProcessListener } from './ProcessListener';

// The push-message and deep-link work behind `FirebaseMessagingService` and `FirebaseController`,
// loaded with its first use.

/** Where the subscribed topic is kept: `FirebaseMessagingService.currentTopic`. */
export interface TopicHolder {
  get(): string | undefined;
  set(topic: string | undefined): void;
}

/** The Android channel of the app's push notifications. */
export const pushChannel: NotificationChannel = {
  id: 'bx_notifications',
  name: 'Push Notifications',
  description: 'This channel is used for notifications',
  importance: 5,
  vibration: true,
  lights: false,
};

/** A text's 31-bit hash (as Java's `hashCode`, without the sign bit): a notification id. */
export function hashId(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

// Ids of notifications whose message had none.
let notificationCounter = 0;

/** The local notification of a foreground message: only on Android, only with a notification part. */
export function foregroundNotification(kind: string, message: PushMessage) {
  if (kind !== 'android' || message.notification === undefined) return undefined;
  return {
    id: message.id !== undefined ? hashId(message.id) : ++notificationCounter,
    title: message.notification.title,
    body: message.notification.body,
    // The plugin reports no channel of its own.
    channelId: pushChannel.id,
    smallIcon: 'ic_bx',
    iconColor: '#005073',
    payload: JSON.stringify(message.data),
  };
}

/** A topic still to be given up (an offline sign-out's), kept across restarts; empty when none. */
const pendingTopic = {
  get: () => new Preferences().readStringValueFromStorage(PreferenceKeys.pushTopicPending),
  set: (topic: string) => new Preferences().writeValueToStorage(PreferenceKeys.pushTopicPending, topic),
  delete: () => new Preferences().deleteValueFromStorage(PreferenceKeys.pushTopicPending),
};

const initialized = new WeakSet<object>();
const openedApp = new ProcessListener();
// One topic change at a time, in the order asked: a sign-out's and the next sign-in's must not cross.
let topicWork: Promise<unknown> = Promise.resolve();

function queued<T>(work: () => Promise<T>): Promise<T> {
  const run = topicWork.then(work, work);
  topicWork = run.catch(() => undefined);
  return run;
}

/**
 * The Android channel, then the foreground messages, once per start. A topic left pending is given
 * up as soon as there is a connection.
 */
export async function initializePushMessages(topic: TopicHolder): Promise<void> {
  const { kind, localNotifications, pushMessaging, connectivity } = platform();
  if (initialized.has(pushMessaging)) return;
  initialized.add(pushMessaging);
  try {
    if (kind === 'android') await localNotifications.createChannel(pushChannel);
  } finally {
    pushMessaging.onForegroundMessage((message) => {
      const notification = foregroundNotification(kind, message);
      if (notification !== undefined)
        runInBackground(localNotifications.show(notification), 'Showing a push notification');
    });
    const giveUp = () => runInBackground(giveUpPendingTopic(topic), 'Giving up the pending push topic');
    connectivity.onChange((result) => {
      if (result !== 'none') giveUp();
    });
    if (await connectivity.isConnected()) giveUp();
  }
}

/**
 * Joins `userId`'s topic. A different topic still joined, or left pending, is given up first: its
 * user's messages must not reach this one. A pending one that cannot go stays pending.
 */
export function subscribe(topic: TopicHolder, userId: string): Promise<void> {
  return queued(async () => {
    const pending = await pendingTopic.get();
    for (const previous of new Set([topic.get(), pending])) {
      if (!previous || previous === userId) continue;
      try {
        await platform().pushMessaging.unsubscribeFromTopic(previous);
        if (previous === pending) await pendingTopic.delete();
      } catch (error) {
        // Tried again at the next connection or subscription.
        logFailure('Giving up the previous push topic', error);
        if (previous !== pending) await pendingTopic.set(previous);
      }
    }
    // That user signed in again: the topic stays.
    if (pending === userId) await pendingTopic.delete();
    topic.set(userId);
    await platform().pushMessaging.subscribeToTopic(userId);
  });
}

/** Offline the topic stays joined and becomes pending; so does one whose giving-up fails. */
export function unsubscribe(topic: TopicHolder, offline: boolean): Promise<void> {
  return queued(async () => {
    const current = topic.get();
    if (!current) return;
    if (offline) {
      await pendingTopic.set(current);
      return;
    }
    topic.set(undefined);
    try {
      await platform().pushMessaging.unsubscribeFromTopic(current);
    } catch (error) {
      await pendingTopic.set(current);
      throw error;
    }
    if ((await pendingTopic.get()) === current) await pendingTopic.delete();
  });
}

/** The topic an offline sign-out left, given up; a failure keeps it pending. */
function giveUpPendingTopic(topic: TopicHolder): Promise<void> {
  return queued(async () => {
    const pending = await pendingTopic.get();
    if (!pending) return;
    await platform().pushMessaging.unsubscribeFromTopic(pending);
    await pendingTopic.delete();
    if (topic.get() === pending) topic.set(undefined);
  });
}

/**
 * Taps on system notifications, the launching one included, go to `open` with the latest main
 * screen still shown; with none shown nobody is signed in to see a security screen.
 */
export function listenToNotificationTaps(
  context: AppContext,
  open: (context: AppContext, message: PushMessage) => void,
): void {
  const { pushMessaging } = platform();
  openedApp.startFor(pushMessaging, context, () =>
    pushMessaging.onNotificationTap((message) => {
      const acting = openedApp.actingFor(pushMessaging);
      if (acting !== undefined) open(acting, message);
    }),
  );
}

const linkListener = new ProcessListener();

/** The screen opens without waiting longer for the ranging to stop. */
export const stopRangingLimitMs = 5_000;

/**
 * A set-password link opens its screen over the latest starter still shown, after the ranging
 * stopped; the app has no other links.
 */
export function listenToLinks(context: AppContext, marker: string, stopRanging: () => Promise<void>): void {
  const { deepLinks } = platform();
  linkListener.startFor(deepLinks, context, () =>
    deepLinks.onLink((url) => {
      if (!url.includes(marker)) return;
      const acting = linkListener.actingFor(deepLinks);
      if (acting !== undefined) void openSetPassword(acting, url, stopRanging);
    }),
  );
}

async function openSetPassword(
  context: AppContext,
  link: string,
  stopRanging: () => Promise<void>,
): Promise<void> {
  try {
    await withinLimit(stopRanging(), stopRangingLimitMs);
  } catch (error) {
    logFailure('Stopping beacon ranging for the set-password link', error);
  }
  RouterManager.push(context, namedScreen('SetPasswordScreen', { link }));
}
