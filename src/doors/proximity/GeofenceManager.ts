import { runInBackground } from '../../app/log';
import { geofenceCallbackEventName } from '../../platform/nativeChannels';
import { platform, type Platform } from '../../platform/Platform';
import type { Geofence } from './Geofence';

type CallbackListener = (value: boolean | null) => void;

/** A broadcast of the native side's geofence callback events: true, false or nothing (null). */
class GeofenceCallbackEvents {
  private readonly listeners = new Set<CallbackListener>();

  /** Returns the function that stops listening. */
  listen(listener: CallbackListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(value: boolean | null): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

/** The app's native geofencing: the registered geofences and the events of a tapped proximity notification. */
export class GeofenceManager {
  // What the native side holds now, as sent: the same set is not sent again, since every clearing
  // lets the native side raise the notification just acted on once more.
  private static sent: { to: Platform; key: string } | undefined;

  /** Registers one geofence; not waited for. */
  static registerGeofence(geofence: Geofence): void {
    runInBackground(
      platform().nativeChannels.geofencing.createGeofence(geofence.toRegion()),
      'Could not register a geofence',
    );
  }

  /** Removes every geofence; not waited for. */
  static clearAll(): void {
    GeofenceManager.sent = { to: platform(), key: '[]' };
    runInBackground(platform().nativeChannels.geofencing.clearAll(), 'Could not clear the geofences');
  }

  /** Replaces the registered geofences by `geofences`, in order, unless the native side holds them already. */
  static replaceAll(geofences: readonly Geofence[]): void {
    const key = JSON.stringify(geofences.map((geofence) => geofence.toRegion()));
    const sent = GeofenceManager.sent;
    if (sent !== undefined && sent.to === platform() && sent.key === key) return;
    GeofenceManager.clearAll();
    for (const geofence of geofences) GeofenceManager.registerGeofence(geofence);
    GeofenceManager.sent = { to: platform(), key };
  }

  /** True: the user acted on a proximity notification. */
  static readonly onCallbackChange = new GeofenceCallbackEvents();

  // The platform whose callback channel is forwarded: one forwarding per process, however often the
  // main screen starts it, so one notification tap is one event.
  private static forwardedFrom: Platform | undefined;

  static async startGeofenceListener(): Promise<void> {
    const current = platform();
    if (GeofenceManager.forwardedFrom === current) return;
    GeofenceManager.forwardedFrom = current;
    try {
      await current.nativeChannels.geofencingCallback.addListener(geofenceCallbackEventName, (event) =>
        GeofenceManager.onCallbackChange.add(typeof event?.value === 'boolean' ? event.value : null),
      );
    } catch (error) {
      // A later start tries again.
      if (GeofenceManager.forwardedFrom === current) GeofenceManager.forwardedFrom = undefined;
      throw error;
    }
  }

  /** Lets the native side raise its proximity notification again; not waited for. */
  static resetPushNotificationStatus(): void {
    runInBackground(
      platform().nativeChannels.geofencing.resetPushStatus(),
      'Could not reset the proximity notification',
    );
  }
}
