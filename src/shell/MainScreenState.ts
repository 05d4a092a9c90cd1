import type { AppContext } from '../app/AppContext';
import { ChangeNotifier } from '../app/ChangeNotifier';
import { logWarning, runInBackground } from '../app/log';
import { RouterManager } from '../app/RouterManager';
import { BluetoothStatusController } from '../doors/ble/BluetoothStatusController';
import { accessTab, type DoorScreenState } from '../doors/DoorScreenState';
import { DoorsController } from '../doors/DoorsController';
import type { BackgroundNfcReader } from '../doors/nfc/BackgroundNfcReader';
import { loadNfcEngine, NFCController } from '../doors/nfc/NFCController';
import { GeofenceTapRouter } from '../doors/proximity/GeofenceTapRouter';
import { LocationController } from '../doors/proximity/LocationController';
import { watchGeofenceSettings } from '../doors/proximity/loadProximity';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { FirebaseController } from '../foundation/FirebaseController';
import { FirebaseMessagingService } from '../foundation/FirebaseMessagingService';
import { LocalNotificationTaps } from '../foundation/LocalNotificationTaps';
import { RuntimePermissionRequest } from '../foundation/RuntimePermissionRequest';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { platform } from '../platform/Platform';
import type { BottomBarState } from '../ui/BottomBarState';
import { dashboardTabShown } from '../ui/BottomBarState';
import { loadNfcPopups, PopupManager } from '../ui/PopupManager';
import { ConnectivityRule } from './ConnectivityRule';

export const doorsPage = 0;
export const dashboardPage = 1;
export const menuPage = 2;

/** The bar's index of a page: while the dashboard tab is hidden the menu tab is 1. */
export function tabOfPage(page: number, withDashboard: boolean): number {
  return !withDashboard && page === menuPage ? 1 : page;
}

/**
 * The main screen's state: the page shown, the bar and the doors tab it reaches into, and the phone
 * listeners it starts with the screen and ends with it.
 */
export class MainScreenState extends ChangeNotifier {
  /** 0 doors, 1 dashboard, 2 menu. */
  selectedIndex = doorsPage;
  /** Filled by the bottom bar when its state is created. */
  readonly bottomBar: { current: BottomBarState | null } = { current: null };
  /** Filled by the doors page when its tab state is created. */
  readonly doorTabs: { current: DoorScreenState | null } = { current: null };
  private readonly connectivity: ConnectivityRule;
  private nfcBackgroundReader: BackgroundNfcReader | undefined;
  private readonly notificationTaps: LocalNotificationTaps;
  private stopGeofenceTaps: (() => void) | undefined;
  private stopGeofenceSettings: (() => void) | undefined;
  private disposed = false;

  constructor(private readonly context: AppContext) {
    super();
    this.connectivity = new ConnectivityRule(context);
    this.notificationTaps = new LocalNotificationTaps(context);
  }

  /** The set-up; the bar is built by the view, and `afterFirstFrame` runs after its first frame. */
  initState(): void {
    const context = this.context;
    runInBackground(
      new FirebaseMessagingService().onMessageOpenedApp(context),
      'The opened-message listener',
    );
    runInBackground(FirebaseController.startDynamicLinksListener(context), 'The deep-link listener');
    this.startBackgroundNfcReader();
    // So that the NFC button's sheet shows at its first tap.
    runInBackground(loadNfcPopups(), 'Loading the NFC pop-ups');
    runInBackground(this.notificationTaps.notificationSetup(), 'The notification set-up');
    this.stopGeofenceTaps?.();
    this.stopGeofenceTaps = GeofenceTapRouter.shared.route(this.showAccessDoors);
    this.stopGeofenceSettings?.();
    this.stopGeofenceSettings = watchGeofenceSettings(context);
  }

  /** The permissions, then the Bluetooth state, proximity and the areas. */
  async afterFirstFrame(): Promise<void> {
    await RuntimePermissionRequest.requestAll();
    // Gone meanwhile: nothing would stop what is started now.
    if (this.disposed) return;
    const context = this.context;
    BluetoothStatusController.startBlueStatusListener(context);
    runInBackground(LocationController.checkAndGetOneTimeLocation(context), 'The location start');
    runInBackground(DoorsController.getAllAreas(context), 'Loading the areas');
  }

  dispose(): void {
    this.disposed = true;
    BluetoothStatusController.stopBlueStatusListener();
    this.nfcBackgroundReader?.dispose();
    this.nfcBackgroundReader = undefined;
    LocationController.closeLocationChangeSubscription();
    this.notificationTaps.dispose();
    this.connectivity.dispose();
    this.stopGeofenceTaps?.();
    this.stopGeofenceTaps = undefined;
    this.stopGeofenceSettings?.();
    this.stopGeofenceSettings = undefined;
  }

  /** The bottom bar's tab callback. */
  readonly _onItemTapped = (index: number): void => {
    if (this.disposed || !this.context.isMounted()) return;
    if (!dashboardTabShown()) {
      this.select(index === 1 ? menuPage : index);
      return;
    }
    if (index === dashboardPage && this.context.read(AuthenticationStore).offlineModeActive) {
      PopupManager.showInfoPopup(this.context, TranslatorManager.string('popup_menu_disabled_in_offline'), {
        success: false,
      });
      // The bar took the tap; its highlight goes back to the page that stays shown.
      this.bottomBar.current?.changeIndex(tabOfPage(this.selectedIndex, true));
      return;
    }
    this.select(index);
  };

  /** The bottom bar's NFC button. */
  readonly _onNfcTap = (): void => runInBackground(this.readTagAndOpen(), 'The NFC reading');

  /** After the frame of every build: offline mode when the connection drops, the notice when it returns. */
  _notifyForConnectivityChange(store: AuthenticationStore): void {
    this.connectivity.apply(store);
  }

  /** A tapped proximity notification: the main screen, its doors page and the access tab. */
  readonly showAccessDoors = (): void => {
    if (this.disposed) return;
    RouterManager.popUntil(this.context);
    const bar = this.bottomBar.current;
    // The bar reports the change to `_onItemTapped` when it was elsewhere.
    if (bar) bar.changeIndex(doorsPage);
    else this.select(doorsPage);
    this.doorTabs.current?.animateTo(accessTab);
  };

  private select(page: number): void {
    if (page === this.selectedIndex) return;
    this.selectedIndex = page;
    this.notifyListeners();
  }

  /** The background tag reader's code loads after the first download; it starts unless the screen went. */
  private startBackgroundNfcReader(): void {
    runInBackground(
      // With the NFC code loaded too, a move to the background starts the reader in the same task.
      Promise.all([import('../doors/nfc/BackgroundNfcReader'), loadNfcEngine()]).then(
        ([{ BackgroundNfcReader }]) => {
          if (this.disposed) return;
          this.nfcBackgroundReader?.dispose();
          this.nfcBackgroundReader = new BackgroundNfcReader(this.context);
          this.nfcBackgroundReader.start();
        },
      ),
      'The background tag reader',
    );
  }

  private async readTagAndOpen(): Promise<void> {
    const context = this.context;
    if (!(await NFCController.canScan())) {
      PopupManager.showInfoPopup(context, TranslatorManager.string('nfc_read_unavaliable'), {
        success: false,
      });
      return;
    }
    const auth = context.read(AuthenticationStore);
    const android = platform().kind === 'android';
    if (NFCController.isReading) {
      // One read at a time: the sheet comes back for the read that waits.
      if (android) PopupManager.showNfcOpeningPopup(context);
      return;
    }
    if (auth.nfcScanning) {
      logWarning('nfcScanning is on true');
      auth.setNfcScanning(false);
      return;
    }
    try {
      if (android) PopupManager.showNfcOpeningPopup(context);
      const tag = await NFCController.readNFC();
      if (android) {
        logWarning('Closing NFC popup!');
        PopupManager.closeNfcPopupAnimated();
      }
      if (tag.success) {
        auth.setNfcScanning(true);
        // Its door-opening pop-up takes over.
        runInBackground(
          NFCController.openDoorByNFC(context, tag.factoryUid, tag.data, { runningApp: true }),
          'The tag opening',
        );
      }
    } finally {
      auth.setNfcScanning(false);
    }
  }
}
