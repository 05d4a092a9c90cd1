import type { AppContext } from '../app/AppContext';
import { platform } from '../platform/Platform';
import { FirebaseMessagingService } from './FirebaseMessagingService';
import { isJsonObject } from './json';

/** The data of a tapped notification: its payload as a non-empty JSON object, else nothing. */
export function notificationData(payload: string | undefined): Record<string, unknown> | undefined {
  if (!payload) return undefined;
  try {
    const data: unknown = JSON.parse(payload);
    return isJsonObject(data) && Object.keys(data).length > 0 ? data : undefined;
  } catch {
    return undefined;
  }
}

/** The app's own notifications: set up, and each tap opens the screen its message names, until `dispose`. */
export class LocalNotificationTaps {
  private subscription: (() => void) | undefined;

  constructor(private readonly context: AppContext) {}

  async notificationSetup(): Promise<void> {
    const notifications = platform().localNotifications;
    this.subscription?.();
    this.subscription = notifications.onTap((payload) => {
      const data = notificationData(payload);
      if (data === undefined) return;
      new FirebaseMessagingService().handleMessageInteraction(this.context, { localMessageData: data });
    });
    await notifications.initialize({
      androidSmallIcon: 'launcher_icon',
      iosPermissions: { alert: true, sound: true, badge: true },
    });
  }

  /** A tap after sign-out must not open a security screen over the sign-in screen. */
  dispose(): void {
    this.subscription?.();
    this.subscription = undefined;
  }
}
