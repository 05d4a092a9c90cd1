import type { SimulatedBiometrics } from './biometrics';
import { SimulatedBle } from './SimulatedBle';
import { SimulatedBrowser } from './SimulatedBrowser';
import type { CrashReport, MemoryCrashReporting } from './crashReporting';
import type { SimulatedPhone } from './deviceIdentity';
import { SimulatedDeepLinks } from './deepLinks';
import { SimulatedLocalNotifications } from './localNotifications';
import { SimulatedNfc } from './SimulatedNfc';
import { SimulatedPermissions } from './runtimePermissions';
import { SimulatedBeacons } from './SimulatedBeacons';
import { SimulatedLocation } from './SimulatedLocation';
import { SimulatedNativeSide } from './simulatedNativeSide';
import { SimulatedPush } from './SimulatedPush';
import { SimulatedSupportChat } from './supportChat';

type Listener = () => void;

/**
 * The simulated phone's devices, reachable from tests as `window.simulatedDevices`. It exists
 * only in the browser platform.
 */
export class SimulatedDevices {
  private readonly connectionListeners = new Set<Listener>();
  private isConnected = true;
  /** Medium haptic impacts the app has given. */
  hapticImpacts = 0;
  /** The BLE central and the door readers in range: `ble.addReader({ address })`, `ble.setAdapterState(state)`. */
  readonly ble = new SimulatedBle();
  /**
   * The phone's position (`location.setPosition(lat, lon)`, `moveAlong(points, paceMs)`, `loseFix()`),
   * its location service (`serviceOn`, `serviceAnswer`) and permission (`permissionState`, `permissionAnswer`).
   */
  readonly location: SimulatedLocation;
  /** Beacons in range: `beacons.add({ proximityUUID, major, minor, accuracy })`, `failInitialization`, `rangedRegions`. */
  readonly beacons = new SimulatedBeacons();
  /** The app's own native side: geofences, the proximity notification, the launching tag, tag writing. */
  readonly nativeSide: SimulatedNativeSide;
  private readonly appStateListeners = new Set<(active: boolean) => void>();
  /** The support chat's calls: `supportChat.calls`; set `supportChat.failure` to make it fail. */
  readonly supportChat = new SimulatedSupportChat();
  /** The launching link and the links opened while the app runs. */
  readonly deepLinks = new SimulatedDeepLinks();
  /** The answers to the permission requests the browser cannot ask (Bluetooth), and the requests made. */
  readonly permissions = new SimulatedPermissions();
  /** The notifications the app raised; `localNotifications.tap(payload)` plays the user's tap. */
  readonly localNotifications = new SimulatedLocalNotifications();
  /** The NFC reader and the tags held to it: `nfc.present(tag)`, `nfc.failNextRead()`, `nfc.written`. */
  readonly nfc = new SimulatedNfc();
  /**
   * Push messages: `push.topics` joined, `push.calls` made, `push.failure` to make calls fail,
   * `push.send(topic, message, { foreground })`, `push.systemNotifications`, `push.tapSystemNotification(i)`.
   */
  readonly push = new SimulatedPush();
  /** The web pages the app opened: `browser.opened`. */
  readonly browser = new SimulatedBrowser();

  constructor(
    /** The kind of phone the browser plays: "android" or "ios" (anything else is refused at start). */
    readonly platformKind: string,
    /** Crash reports the app has sent. */
    readonly crashReports: CrashReport[],
    /** Set `biometrics.answer` to "confirm", "refuse" or "unavailable"; `biometrics.prompts` lists the prompts shown. */
    readonly biometrics: SimulatedBiometrics,
    /** The phone's id as the service sees it: `await phone.setId(id)` plays another phone. */
    readonly phone: SimulatedPhone,
    private readonly crashReporting?: MemoryCrashReporting,
  ) {
    this.location = new SimulatedLocation(platformKind);
    this.nativeSide = new SimulatedNativeSide(this.location);
  }

  /** The app goes to the background (false) or comes to the foreground (true). */
  setAppActive(active: boolean): void {
    for (const listener of [...this.appStateListeners]) listener(active);
  }

  onAppStateChange(listener: (active: boolean) => void): () => void {
    this.appStateListeners.add(listener);
    return () => this.appStateListeners.delete(listener);
  }

  get connected(): boolean {
    return this.isConnected;
  }

  /** Cuts (false) or restores (true) the phone's connection; the page still loads its own files. */
  setConnected(connected: boolean): void {
    if (connected === this.isConnected) return;
    this.isConnected = connected;
    for (const listener of [...this.connectionListeners]) listener();
  }

  /** The crash reports' user identifier and custom keys, as the app last set them. */
  get crashTraits(): { userId: string | undefined; keys: Record<string, string> } {
    return {
      userId: this.crashReporting?.userId,
      keys: Object.fromEntries(this.crashReporting?.customKeys ?? []),
    };
  }

  /** Opens `url` as a link into the running app. */
  openLink(url: string): void {
    this.deepLinks.open(url);
  }

  onConnectionChange(listener: Listener): () => void {
    this.connectionListeners.add(listener);
    return () => this.connectionListeners.delete(listener);
  }
}

declare global {
  interface Window {
    simulatedDevices?: SimulatedDevices;
  }
}
