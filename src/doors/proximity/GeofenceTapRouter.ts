import { runInBackground } from '../../app/log';
import { proximityEngine } from './loadProximity';

/**
 * Hands each tap on a proximity notification to the main screen shown now. The geofence events are
 * listened to once per process, however many main screens come and go, so one tap acts once.
 */
export class GeofenceTapRouter {
  /** The process's one router. */
  static readonly shared = new GeofenceTapRouter();

  private onTap: (() => void) | undefined;
  private listening = false;

  /**
   * `onTap` runs at each tap until the returned function is called or a later caller takes over.
   * The native events are forwarded first (again, when an earlier start failed).
   */
  route(onTap: () => void): () => void {
    this.onTap = onTap;
    runInBackground(this.listen(), 'The geofence listener');
    return () => {
      if (this.onTap === onTap) this.onTap = undefined;
    };
  }

  private async listen(): Promise<void> {
    const { GeofenceManager } = await proximityEngine();
    await GeofenceManager.startGeofenceListener();
    if (this.listening) return;
    this.listening = true;
    GeofenceManager.onCallbackChange.listen((value) => {
      const onTap = this.onTap;
      if (value !== true || !onTap) return;
      GeofenceManager.resetPushNotificationStatus();
      onTap();
    });
  }
}
