import type { AppContext } from '../app/AppContext';
import { runInBackground } from '../app/log';
import { DoorsController } from '../doors/DoorsController';
import { DoorsStore } from '../doors/DoorsStore';
import type { AuthenticationStore } from '../foundation/AuthenticationStore';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { PopupManager } from '../ui/PopupManager';

/**
 * The main screen's answer to the connection: offline mode when it drops, and the notice of its
 * return once per main screen.
 */
export class ConnectivityRule {
  /** The one-time "popup_connectivity_detected" banner was shown. */
  connectivityNoticeShown = false;
  private stopWaitingForDoorLoad: (() => void) | undefined;
  private disposed = false;

  constructor(private readonly context: AppContext) {}

  /** Run after the frame of every build of the main screen. */
  apply(store: AuthenticationStore): void {
    if (this.disposed) return;
    const context = this.context;
    if (
      !store.offlineModeActive &&
      !store.hasInternetConnection &&
      store.hasMobileAccessCredentialsToken &&
      store.rememberUser === true
    ) {
      PopupManager.showInfoPopup(context, TranslatorManager.string('popup_offline_mode_enabled'), {
        info: true,
      });
      store.setOfflineModeActive(true);
      this.reloadDoorsByScan();
      return;
    }
    if (store.offlineModeActive && store.hasInternetConnection && !this.connectivityNoticeShown) {
      // Offline mode stays on: it ends only at the next online sign-in.
      this.connectivityNoticeShown = true;
      PopupManager.showInfoPopup(context, TranslatorManager.string('popup_connectivity_detected'), {
        info: true,
      });
    }
  }

  /** A reload still waiting for a door load is dropped: its screen is gone. */
  dispose(): void {
    this.disposed = true;
    this.stopWaitingForDoorLoad?.();
    this.stopWaitingForDoorLoad = undefined;
  }

  /**
   * The doors again, now from a BLE scan. An access-door load still under way (the connection dropped
   * during it) would make the new load a no-op, so it runs once that one has ended.
   */
  private reloadDoorsByScan(): void {
    const context = this.context;
    const doors = context.read(DoorsStore);
    const reload = () => runInBackground(DoorsController.getAllAccessDoors(context), 'Loading the doors');
    this.stopWaitingForDoorLoad?.();
    this.stopWaitingForDoorLoad = undefined;
    if (!doors.isFetchingDoors) {
      reload();
      return;
    }
    const stop = doors.subscribe(() => {
      if (doors.isFetchingDoors) return;
      stop();
      this.stopWaitingForDoorLoad = undefined;
      reload();
    });
    this.stopWaitingForDoorLoad = stop;
  }
}
