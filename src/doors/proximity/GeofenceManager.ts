import { runInBackground } from '../../app/log';
import { geofenceCallbackEventName } from '../../platform/nativeChannels';
import { platform, type Platform } from '../../platform/Platform';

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

/** The app's native geofencing: the events of a tapped proximity notification. */
export class GeofenceManager {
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
