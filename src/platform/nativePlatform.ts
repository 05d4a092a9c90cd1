/*
 * Assembles the phone's facilities into one platform object for the app. Three modules are
 * imported on demand and awaited together, so the object exists only after all of them have
 * loaded, and a failed import rejects the whole call. The other factories come from static
 * imports. After loading, the factories run in one pass, and those that behave differently per
 * phone receive the platform name.
 */
import { Capacitor } from '@capacitor/core';
import { nativeAppInfo } from './appInfo';
import { nativeAppLifecycle } from './appLifecycle';
import { webAssetBundle } from './assetBundle';
import { nativeBleCentral } from './bleCentral';
import { nativeBiometrics } from './biometrics';
import { nativeConnectivity } from './connectivity';
import { nativeDeviceIdentity } from './deviceIdentity';
import { nativeHardwareBack } from './hardwareBack';
import { nativeHaptics } from './haptics';
import { nativeNfcReader } from './nfc';
import { registerNativeChannels } from './nativeChannels';
import { nativePhoneLocale } from './phoneLocale';
import { capacitorPlainPreferences } from './plainPreferences';
import { nativeRuntimePermissions } from './runtimePermissions';
import { nativeSecureStore } from './secureStore';
import { nativeServiceFetch } from './serviceHttp';
import { nativeSupportChat } from './supportChat';
import type { Platform } from './Platform';

/** The phone's facilities, each through its Capacitor plugin. */
export async function nativePlatform(): Promise<Platform> {
  // Loaded while the start screen shows: their code stays out of the first download.
  const [
    { nativeLocationService },
    { nativeBeaconRanging },
    {
      nativePushMessaging,
      nativeWebBrowser,
      nativeDeepLinks,
      nativeLocalNotifications,
      nativeCrashReporting,
    },
  ] = await Promise.all([import('./location'), import('./beacons'), import('./nativeOnDemand')]);
  // Two entries depend on details that are easy to lose in an edit. The connectivity service
  // receives the same fetch function that is exposed as `serviceFetch`, so its requests take the
  // same route as the app's. The native channels are registered without browser implementations,
  // because the phone's own side answers them.
  return {
    kind: Capacitor.getPlatform(),
    secureStore: nativeSecureStore(),
    plainPreferences: capacitorPlainPreferences(),
    connectivity: nativeConnectivity(nativeServiceFetch),
    crashReporting: nativeCrashReporting(),
    assets: webAssetBundle(),
    serviceFetch: nativeServiceFetch,
    biometrics: nativeBiometrics(),
    device: nativeDeviceIdentity(Capacitor.getPlatform()),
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
    nfc: nativeNfcReader(Capacitor.getPlatform()),
    location: nativeLocationService(Capacitor.getPlatform()),
    beacons: nativeBeaconRanging(),
    pushMessaging: nativePushMessaging(),
    browser: nativeWebBrowser(),
    appInfo: nativeAppInfo(),
  };
}
