import { Capacitor } from '@capacitor/core';
import type { AppInfo } from './appInfo';
import type { AppLifecycle } from './appLifecycle';
import { logWarning, setFailureReporter } from '../app/log';
import type { AssetBundle } from './assetBundle';
import type { WebBrowser } from './browser';
import type { BeaconRanging } from './beacons';
import type { BleCentral } from './bleCentral';
import type { Biometrics } from './biometrics';
import type { Connectivity } from './connectivity';
import type { CrashReporting } from './crashReporting';
import type { DeepLinks } from './deepLinks';
import type { DeviceIdentity } from './deviceIdentity';
import type { HardwareBack } from './hardwareBack';
import type { Haptics } from './haptics';
import type { LocalNotifications } from './localNotifications';
import type { NfcReader } from './nfc';
import type { LocationService } from './location';
import type { NativeChannels } from './nativeChannels';
import type { PhoneLocale } from './phoneLocale';
import type { PushMessaging } from './pushMessaging';
import type { PlainPreferences } from './plainPreferences';
import type { RuntimePermissions } from './runtimePermissions';
import type { SecureStore } from './secureStore';
import type { ServiceFetch } from './serviceHttp';
import type { SupportChat } from './supportChat';

/** The phone facilities the app uses, each behind an interface of our own. */
export interface Platform {
  /** "android" or "ios" on a phone; in the browser, the kind of phone it simulates. */
  readonly kind: string;
  readonly secureStore: SecureStore;
  readonly plainPreferences: PlainPreferences;
  readonly connectivity: Connectivity;
  readonly crashReporting: CrashReporting;
  readonly assets: AssetBundle;
  readonly serviceFetch: ServiceFetch;
  readonly biometrics: Biometrics;
  readonly device: DeviceIdentity;
  readonly haptics: Haptics;
  readonly bleCentral: BleCentral;
  readonly deepLinks: DeepLinks;
  readonly supportChat: SupportChat;
  /** The app's foreground and background changes. */
  readonly appLifecycle: AppLifecycle;
  readonly locale: PhoneLocale;
  /** The app's own native side over its four channels. */
  readonly nativeChannels: NativeChannels;
  /** Runtime permission requests (notifications, Bluetooth, location). */
  readonly permissions: RuntimePermissions;
  readonly localNotifications: LocalNotifications;
  /** The phone's back button; in the browser, its back. */
  readonly hardwareBack: HardwareBack;
  /** The NFC reader: one-shot reads, the background reader, writes (Android). */
  readonly nfc: NfcReader;
  /** The location service: permission, one fix, the stream of fixes. */
  readonly location: LocationService;
  /** iBeacon ranging through the app's own plugin. */
  readonly beacons: BeaconRanging;
  /** Push messages of the hosted back-end: topics, foreground messages, notification taps. */
  readonly pushMessaging: PushMessaging;
  /** Web pages opened outside the app. */
  readonly browser: WebBrowser;
  /** The application's version. */
  readonly appInfo: AppInfo;
}

let installed: Platform | undefined;

export function platform(): Platform {
  if (!installed) throw new Error('No platform is installed: loadPlatform() has not run');
  return installed;
}

/**
 * Installs `given` in place of the phone's facilities (tests), and sends the failures that are
 * logged from now on to its crash reporting.
 */
export function installPlatform(given: Platform): Platform {
  installed = given;
  setFailureReporter((error, what, { context, fatal = false }) => {
    given.crashReporting
      .recordError(error, context ? `${what}\n${context.replace(/^\n/, '')}` : what, fatal)
      // A warning, not a failure: a failure would be reported again.
      .catch(() => logWarning(`Could not record a crash report for "${what}"`));
  });
  return installed;
}

/**
 * Installs the phone's facilities, or in the browser those of the simulated phone. The browser's
 * are loaded only there, and a release build leaves them out: it runs on phones only.
 */
export async function loadPlatform(): Promise<Platform> {
  if (import.meta.env.MODE !== 'release' && !Capacitor.isNativePlatform()) {
    const { webPlatform } = await import('./webPlatform');
    return installPlatform(webPlatform());
  }
  // The phone's own facilities come in a chunk of their own: the browser never loads them.
  const { nativePlatform } = await import('./nativePlatform');
  return installPlatform(await nativePlatform());
}
