import { Capacitor } from '@capacitor/core';
import { logWarning, setFailureReporter } from '../app/log';
import { webAssetBundle, type AssetBundle } from './assetBundle';
import { nativeBleCentral, type BleCentral } from './bleCentral';
import { nativeBiometrics, SimulatedBiometrics, type Biometrics } from './biometrics';
import { nativeConnectivity, webConnectivity, type Connectivity } from './connectivity';
import { MemoryCrashReporting, nativeCrashReporting, type CrashReporting } from './crashReporting';
import { nativeDeviceIdentity, SimulatedPhone, type DeviceIdentity } from './deviceIdentity';
import { nativeHaptics, webHaptics, type Haptics } from './haptics';
import { capacitorPlainPreferences, type PlainPreferences } from './plainPreferences';
import { nativeSecureStore, webSecureStore, type SecureStore } from './secureStore';
import { nativeServiceFetch, webServiceFetch, type ServiceFetch } from './serviceHttp';
import { SimulatedDevices } from './SimulatedDevices';
import { nativeAppLifecycle, webAppLifecycle, type AppLifecycle } from './appLifecycle';
import { nativeDeepLinks, type DeepLinks } from './deepLinks';
import { registerNativeChannels, type NativeChannels } from './nativeChannels';
import { nativePhoneLocale, webPhoneLocale, type PhoneLocale } from './phoneLocale';
import { webChannels } from './simulatedNativeSide';
import { readSimulatedDevicesSetup } from './simulatedDevicesSetup';
import { nativeSupportChat, type SupportChat } from './supportChat';
import {
  nativeRuntimePermissions,
  webRuntimePermissions,
  type RuntimePermissions,
} from './runtimePermissions';
import {
  nativeLocalNotifications,
  webLocalNotifications,
  type LocalNotifications,
} from './localNotifications';
import { nativeHardwareBack, webHardwareBack, type HardwareBack } from './hardwareBack';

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
}

let installed: Platform | undefined;

export function platform(): Platform {
  if (!installed) throw new Error('installPlatform() has not run');
  return installed;
}

/** The simulated phone kind: "?simulatedPlatform=ios" on the page, else the build setting, else Android. */
export function simulatedPlatformKind(search = window.location.search): string {
  const asked = new URLSearchParams(search).get('simulatedPlatform');
  return (
    asked ??
    (import.meta.env.VITE_SIMULATED_PLATFORM as string | undefined) ??
    'android'
  ).toLowerCase();
}

function nativePlatform(): Platform {
  return {
    kind: Capacitor.getPlatform(),
    secureStore: nativeSecureStore(),
    plainPreferences: capacitorPlainPreferences(),
    connectivity: nativeConnectivity(nativeServiceFetch),
    crashReporting: nativeCrashReporting(),
    assets: webAssetBundle(),
    serviceFetch: nativeServiceFetch,
    biometrics: nativeBiometrics(),
    device: nativeDeviceIdentity(),
    haptics: nativeHaptics(),
    bleCentral: nativeBleCentral(),
    deepLinks: nativeDeepLinks(),
    supportChat: nativeSupportChat(),
    appLifecycle: nativeAppLifecycle(),
    locale: nativePhoneLocale(),
    nativeChannels: registerNativeChannels(),
    permissions: nativeRuntimePermissions(),
    localNotifications: nativeLocalNotifications(),
    hardwareBack: nativeHardwareBack(),
  };
}

function webPlatform(): Platform {
  const crashReporting = new MemoryCrashReporting();
  const biometrics = new SimulatedBiometrics();
  const kind = simulatedPlatformKind();
  const secureStore = webSecureStore();
  const phone = new SimulatedPhone(kind, secureStore);
  const devices = new SimulatedDevices(kind, crashReporting.reports, biometrics, phone);
  window.simulatedDevices = devices;
  const setup = readSimulatedDevicesSetup(window.simulatedDevicesSetup);
  if (setup.connected !== undefined) devices.setConnected(setup.connected);
  if (setup.biometricAnswer !== undefined) biometrics.answer = setup.biometricAnswer;
  devices.deepLinks.launchLink = setup.launchUrl ?? window.location.href;
  devices.nativeSide.nfcLaunchPayload = setup.nfcLaunchPayload;
  const serviceFetch = webServiceFetch(devices);
  return {
    kind: devices.platformKind,
    secureStore,
    plainPreferences: capacitorPlainPreferences(),
    connectivity: webConnectivity(devices, serviceFetch),
    crashReporting,
    assets: webAssetBundle(),
    serviceFetch,
    biometrics,
    device: phone,
    haptics: webHaptics(devices),
    bleCentral: devices.ble,
    deepLinks: devices.deepLinks,
    supportChat: devices.supportChat,
    appLifecycle: webAppLifecycle(),
    locale: webPhoneLocale(),
    nativeChannels: registerNativeChannels(webChannels(devices.nativeSide)),
    permissions: webRuntimePermissions(devices.permissions),
    localNotifications: webLocalNotifications(devices.localNotifications),
    hardwareBack: webHardwareBack(),
  };
}

/**
 * Installs the given facilities (tests), or those of the phone, or the browser's simulated phone,
 * and sends the failures that are logged from now on to its crash reporting.
 */
export function installPlatform(given?: Platform): Platform {
  const chosen = given ?? (Capacitor.isNativePlatform() ? nativePlatform() : webPlatform());
  installed = chosen;
  setFailureReporter((error, what, { context, fatal = false }) => {
    chosen.crashReporting
      .recordError(error, context ? `${what}\n${context.replace(/^\n/, '')}` : what, fatal)
      // A warning, not a failure: a failure would be reported again.
      .catch(() => logWarning(`Could not record a crash report for "${what}"`));
  });
  return chosen;
}
