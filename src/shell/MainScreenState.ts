import type { AppContext } from '../app/AppContext';
import { ChangeNotifier } from '../app/ChangeNotifier';
import { clock } from '../app/clock';
import { RouterManager } from '../app/RouterManager';
import { BluetoothStatusController } from '../doors/ble/BluetoothStatusController';
import { DoorPopups } from '../doors/DoorPopups';
import { accessTab, type DoorScreenState } from '../doors/DoorScreenState';
import { DoorsController } from '../doors/DoorsController';
import { DoorsStore } from '../doors/DoorsStore';
import { NFCController, type NdefMessage } from '../doors/nfc/NFCController';
import { GeofenceManager } from '../doors/proximity/GeofenceManager';
import { LocationController } from '../doors/proximity/LocationController';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { FirebaseController } from '../foundation/FirebaseController';
import { FirebaseMessagingService } from '../foundation/FirebaseMessagingService';
import { isJsonObject } from '../foundation/json';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { platform } from '../platform/Platform';
import { runtimePermissionKinds } from '../platform/runtimePermissions';
import type { BottomBarState } from '../ui/BottomBarState';
import { dashboardTabShown } from '../ui/BottomBarState';
import { PopupManager } from '../ui/PopupManager';

export const doorsPage = 0;
export const dashboardPage = 1;
export const menuPage = 2;

/** A return to the foreground leaves the background tag reader running this long. */
export const nfcBackgroundStopDelayMs = 2_000;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Starts work that nobody waits for; a failure is logged. */
function inBackground(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => console.log(`${what} failed: ${describe(error)}`));
}

/** The bar's index of a page: while the dashboard tab is hidden the menu tab is 1. */
export function tabOfPage(page: number, withDashboard: boolean): number {
  return !withDashboard && page === menuPage ? 1 : page;
}

/** The text of a background tag's only record, when it names a door tag ("bxTag:…"). */
export function doorTagText(message: NdefMessage): string | undefined {
  if (message.records.length !== 1) return undefined;
  const text = message.records[0]!.text;
  if (!text) return undefined;
  return text.split(':')[0] === 'bxTag' ? text : undefined;
}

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

/**
 * The doors again, now from a BLE scan. An access-door load still under way (the connection dropped
 * during it) would make the new load a no-op, so it runs once that one has ended.
 */
function reloadDoorsByScan(context: AppContext): void {
  const doors = context.read(DoorsStore);
  const reload = () => inBackground(DoorsController.getAllAccessDoors(context), 'Loading the doors');
  if (!doors.isFetchingDoors) {
    reload();
    return;
  }
  const stop = doors.subscribe(() => {
    if (doors.isFetchingDoors) return;
    stop();
    reload();
  });
}

// The geofence events reach one listener per process, however often a main screen is created, so
// one notification tap brings the doors page forward once; it acts for the main screen shown now.
let geofenceTapTarget: (() => void) | undefined;
let listeningToGeofenceTaps = false;

function listenToGeofenceTaps(): void {
  if (listeningToGeofenceTaps) return;
  listeningToGeofenceTaps = true;
  GeofenceManager.onCallbackChange.listen((value) => {
    if (value === true) geofenceTapTarget?.();
  });
}

/**
 * The main screen's state: the page shown, the bar and the doors tab it reaches into, and the phone
 * listeners it owns while it lives.
 */
export class MainScreenState extends ChangeNotifier {
  /** 0 doors, 1 dashboard, 2 menu. */
  selectedIndex = doorsPage;
  /** The one-time "popup_connectivity_detected" banner was shown by this screen. */
  connectivityNoticeShown = false;
  /** Filled by the bottom bar when its state is created. */
  readonly bottomBar: { current: BottomBarState | null } = { current: null };
  /** Filled by the doors page when its tab state is created. */
  readonly doorTabs: { current: DoorScreenState | null } = { current: null };
  private lifeCycleSubscription: (() => void) | undefined;
  private nfcBackgroundSubscription: (() => void) | undefined;
  private readonly pendingNfcStops = new Set<unknown>();
  private notificationTapSubscription: (() => void) | undefined;
  private disposed = false;

  constructor(private readonly context: AppContext) {
    super();
  }

  /** The set-up; the bar is built by the view, and `afterFirstFrame` runs after its first frame. */
  initState(): void {
    const context = this.context;
    inBackground(new FirebaseMessagingService().onMessageOpenedApp(context), 'The opened-message listener');
    inBackground(FirebaseController.startDynamicLinksListener(context), 'The deep-link listener');
    this.lifeCycleSubscription = platform().appLifecycle.onStateChange((active) => {
      console.log(`App state: ${active ? 'foreground' : 'background'}`);
      if (active) this.stopNFCBackgroundListener();
      else this.startNFCBackgroundListener();
    });
    inBackground(this.notificationSetup(), 'The notification set-up');
    geofenceTapTarget = this._onGeofenceTap;
    inBackground(this.startGeofence(), 'The geofence listener');
  }

  /** The permissions, then the Bluetooth state, proximity and the areas. */
  async afterFirstFrame(): Promise<void> {
    const statuses = await platform().permissions.request(runtimePermissionKinds);
    console.log(`location permission: ${statuses.locationWhenInUse ?? 'unavailable'}`);
    // Gone meanwhile: nothing would stop what is started now.
    if (this.disposed) return;
    const context = this.context;
    BluetoothStatusController.startBlueStatusListener(context);
    inBackground(LocationController.checkAndGetOneTimeLocation(context), 'The location start');
    inBackground(DoorsController.getAllAreas(context), 'Loading the areas');
  }

  dispose(): void {
    this.disposed = true;
    BluetoothStatusController.stopBlueStatusListener();
    this.stopNFCBackgroundListener();
    this.lifeCycleSubscription?.();
    this.lifeCycleSubscription = undefined;
    LocationController.closeLocationChangeSubscription();
    // A tap after sign-out must not open a security screen over the sign-in screen.
    this.notificationTapSubscription?.();
    this.notificationTapSubscription = undefined;
    if (geofenceTapTarget === this._onGeofenceTap) geofenceTapTarget = undefined;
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
  readonly _onNfcTap = (): void => inBackground(this.readTagAndOpen(), 'The NFC reading');

  /** After the frame of every build: offline mode when the connection drops, the notice when it returns. */
  _notifyForConnectivityChange(store: AuthenticationStore): void {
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
      reloadDoorsByScan(context);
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

  /** A tapped proximity notification: the main screen, its doors page and the access tab. */
  readonly _onGeofenceTap = (): void => {
    if (this.disposed) return;
    GeofenceManager.resetPushNotificationStatus();
    RouterManager.popUntil(this.context);
    const bar = this.bottomBar.current;
    // The bar reports the change to `_onItemTapped` when it was elsewhere.
    if (bar) bar.changeIndex(doorsPage);
    else this.select(doorsPage);
    this.doorTabs.current?.animateTo(accessTab);
  };

  async notificationSetup(): Promise<void> {
    const notifications = platform().localNotifications;
    this.notificationTapSubscription?.();
    this.notificationTapSubscription = notifications.onTap((payload) => {
      const data = notificationData(payload);
      if (data === undefined) return;
      new FirebaseMessagingService().handleMessageInteraction(this.context, { localMessageData: data });
    });
    await notifications.initialize({
      androidSmallIcon: 'launcher_icon',
      iosPermissions: { alert: true, sound: true, badge: true },
    });
  }

  async startGeofence(): Promise<void> {
    await GeofenceManager.startGeofenceListener();
    listenToGeofenceTaps();
  }

  /** Android: opens the door of each door tag read while the app is in the background. */
  startNFCBackgroundListener(): void {
    if (platform().kind === 'ios') {
      console.log('NFC Background listener is disabled on iOS');
      return;
    }
    // A stop asked before this start would end the reader the app now needs.
    for (const timer of this.pendingNfcStops) clock.clearTimeout(timer);
    this.pendingNfcStops.clear();
    if (this.nfcBackgroundSubscription) return;
    console.log('Started NFCBackgroundListener');
    this.nfcBackgroundSubscription = NFCController.startBackgroundReading((message) => {
      const text = doorTagText(message);
      if (text === undefined) return;
      inBackground(NFCController.openDoorByNFC(this.context, message.identifier, text), 'The tag opening');
    });
  }

  /** Ends the background reader 2 s from now. */
  stopNFCBackgroundListener(): void {
    const timer = clock.setTimeout(() => {
      this.pendingNfcStops.delete(timer);
      const stop = this.nfcBackgroundSubscription;
      if (!stop) return;
      console.log('Stopped NFCBackgroundListener');
      this.nfcBackgroundSubscription = undefined;
      stop();
    }, nfcBackgroundStopDelayMs);
    this.pendingNfcStops.add(timer);
  }

  private select(page: number): void {
    if (page === this.selectedIndex) return;
    this.selectedIndex = page;
    this.notifyListeners();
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
    try {
      if (android) DoorPopups.showNfcOpeningPopup(context);
      if (auth.nfcScanning) {
        console.log('nfcScanning is on true');
        auth.setNfcScanning(false);
        return;
      }
      const tag = await NFCController.readNFC();
      if (tag.success) {
        auth.setNfcScanning(true);
        if (android) {
          console.log('Closing NFC popup!');
          PopupManager.closeNfcPopupAnimated();
        }
        // Its door-opening pop-up takes over.
        inBackground(
          NFCController.openDoorByNFC(context, tag.factoryUid, tag.data, { runningApp: true }),
          'The tag opening',
        );
      } else {
        PopupManager.closeNfcPopupAnimated();
      }
    } finally {
      auth.setNfcScanning(false);
    }
  }
}
