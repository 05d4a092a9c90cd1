import { Capacitor } from '@capacitor/core';
import { LocalNotifications as CapacitorLocalNotifications } from '@capacitor/local-notifications';

/** A notification the app raises itself. */
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Android: the channel it is posted in. */
  channelId?: string;
  /** Text handed back when the user taps it. */
  payload?: string;
  /** Android: the drawable resource of its status-bar icon, in place of the set-up's. */
  smallIcon?: string;
  /** Android: its accent colour, "#RRGGBB". */
  iconColor?: string;
}

/** An Android notification channel; it plays the phone's notification sound and shows a badge. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1 (min) to 5 (max). */
  importance: 1 | 2 | 3 | 4 | 5;
  vibration: boolean;
  lights: boolean;
}

export interface LocalNotificationSettings {
  /** Android: the drawable resource of the status-bar icon. */
  androidSmallIcon: string;
  /** iOS: what to ask the user for when set up; critical alerts are never asked for. */
  iosPermissions: { alert: boolean; sound: boolean; badge: boolean };
}

/** The payload of a tapped notification; undefined when it carries none. */
export type LocalNotificationTapListener = (payload: string | undefined) => void;

export interface LocalNotifications {
  initialize(settings: LocalNotificationSettings): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** Android: creates the channel; one that exists keeps the settings the user gave it. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Calls `listener` at every tap on a notification; returns the function that stops. */
  onTap(listener: LocalNotificationTapListener): () => void;
}

function payloadOf(extra: unknown): string | undefined {
  const payload = (extra as { payload?: unknown } | null | undefined)?.payload;
  return typeof payload === 'string' ? payload : undefined;
}

/**
 * Through `@capacitor/local-notifications`. How iOS presents them while the app is in the foreground
 * (alert, sound, badge) is the plugin's "presentationOptions" setting of the native shell.
 */
export function nativeLocalNotifications(): LocalNotifications {
  let smallIcon: string | undefined;
  return {
    async initialize({ androidSmallIcon, iosPermissions }) {
      smallIcon = androidSmallIcon;
      const { alert, sound, badge } = iosPermissions;
      // iOS asks for alerts, sounds and badges in one question.
      if (Capacitor.getPlatform() === 'ios' && (alert || sound || badge)) {
        await CapacitorLocalNotifications.requestPermissions();
      }
    },
    async show({ id, title, body, channelId, payload, smallIcon: icon, iconColor }) {
      await CapacitorLocalNotifications.schedule({
        notifications: [
          { id, title, body, channelId, smallIcon: icon ?? smallIcon, iconColor, extra: { payload } },
        ],
      });
    },
    async createChannel({ id, name, description, importance, vibration, lights }) {
      // Without a sound file the channel plays the phone's default one; a badge is every channel's default.
      await CapacitorLocalNotifications.createChannel({
        id,
        name,
        description,
        importance,
        vibration,
        lights,
      });
    },
    onTap(listener) {
      const handle = CapacitorLocalNotifications.addListener('localNotificationActionPerformed', (action) =>
        listener(payloadOf(action.notification.extra)),
      );
      return () => void handle.then((h) => h.remove());
    },
  };
}

/**
 * The simulated phone's notifications, reachable as `simulatedDevices.localNotifications`: what the
 * app raised, and the user's taps (a headless browser shows no notification to tap).
 */
export class SimulatedLocalNotifications {
  private readonly listeners = new Set<LocalNotificationTapListener>();
  readonly shown: LocalNotification[] = [];
  /** The Android channels the app created, by id. */
  readonly channels: NotificationChannel[] = [];
  /** The settings of each set-up, oldest first. */
  readonly initializations: LocalNotificationSettings[] = [];

  /** The user taps a notification with this payload. */
  tap(payload?: string): void {
    for (const listener of [...this.listeners]) listener(payload);
  }

  onTap(listener: LocalNotificationTapListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get tapListenerCount(): number {
    return this.listeners.size;
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push({ ...channel });
    return Promise.resolve();
  }
}

/** The browser's Notification API where it is allowed; every notification is also recorded. */
export function webLocalNotifications(simulated: SimulatedLocalNotifications): LocalNotifications {
  return {
    initialize(settings) {
      simulated.initializations.push(settings);
      return Promise.resolve();
    },
    show(notification) {
      simulated.shown.push(notification);
      if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
        const shown = new Notification(notification.title, {
          body: notification.body,
          tag: String(notification.id),
        });
        shown.onclick = () => simulated.tap(notification.payload);
      }
      return Promise.resolve();
    },
    onTap: (listener) => simulated.onTap(listener),
    createChannel: (channel) => simulated.createChannel(channel),
  };
}

/** Records set-ups and notifications; `tap` plays the user (logic tests). */
export class MemoryLocalNotifications extends SimulatedLocalNotifications implements LocalNotifications {
  initialize(settings: LocalNotificationSettings): Promise<void> {
    this.initializations.push(settings);
    return Promise.resolve();
  }

  show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
    return Promise.resolve();
  }
}
