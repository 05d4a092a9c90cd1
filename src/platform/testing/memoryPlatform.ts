/*
 * Builds a complete platform out of simulated and in-memory parts, so logic can run without a
 * phone or a browser page. `memoryPlatform` makes new parts at each call, so two platforms share
 * none of the objects made here. It returns the facilities the app uses together with the
 * simulators behind some of them, through which a test sets up what the app then meets.
 * `testPlatform` gives a running test the installed platform under that wider type.
 */
import { MemoryAppInfo } from '../appInfo';
import { MemoryAssetBundle } from '../assetBundle';
import { SimulatedBle } from '../SimulatedBle';
import { SimulatedBiometrics } from '../biometrics';
import { MemoryConnectivity } from '../connectivity';
import { MemoryCrashReporting } from '../crashReporting';
import { MemoryDeviceIdentity } from '../deviceIdentity';
import { MemoryHaptics } from '../haptics';
import { MemoryPlainPreferences } from '../plainPreferences';
import { MemorySecureStore } from '../secureStore';
import type { ServiceFetch } from '../serviceHttp';
import { MemoryAppLifecycle } from '../appLifecycle';
import { SimulatedDeepLinks } from '../deepLinks';
import { MemoryPhoneLocale } from '../phoneLocale';
import { SimulatedNativeSide, webChannels } from '../simulatedNativeSide';
import { SimulatedLocation } from '../SimulatedLocation';
import { SimulatedBeacons } from '../SimulatedBeacons';
import { SimulatedSupportChat } from '../supportChat';
import { MemoryRuntimePermissions } from '../runtimePermissions';
import { MemoryLocalNotifications } from '../localNotifications';
import { MemoryHardwareBack } from '../hardwareBack';
import { SimulatedNfc } from '../SimulatedNfc';
import { platform, type Platform } from '../Platform';
import { SimulatedPush } from '../SimulatedPush';
import { MemoryWebBrowser } from '../SimulatedBrowser';

/** A platform of in-memory facilities for logic tests; every part can be inspected and switched. */
export function memoryPlatform(kind = 'android') {
  // Held in a variable because three places need this same object: the native side, the `location`
  // service and the returned `simulatedLocation`. With separate instances, a change made by a test
  // would not reach the app.
  const location = new SimulatedLocation(kind);
  const beacons = new SimulatedBeacons();
  const nativeSide = new SimulatedNativeSide(location);
  // `satisfies` checks the object against `Platform` but keeps the concrete class of each part, so
  // tests can reach members the interface lacks, such as `assets.files`. `serviceFetch` looks up
  // the global `fetch` at each call, so a replacement put there later is used.
  const facilities = {
    kind,
    secureStore: new MemorySecureStore(),
    plainPreferences: new MemoryPlainPreferences(),
    connectivity: new MemoryConnectivity(),
    crashReporting: new MemoryCrashReporting(),
    assets: new MemoryAssetBundle(),
    serviceFetch: ((url, init) => fetch(url, init)) as ServiceFetch,
    biometrics: new SimulatedBiometrics(),
    device: new MemoryDeviceIdentity(),
    haptics: new MemoryHaptics(),
    bleCentral: new SimulatedBle(),
    deepLinks: new SimulatedDeepLinks(),
    supportChat: new SimulatedSupportChat(),
    appLifecycle: new MemoryAppLifecycle(),
    locale: new MemoryPhoneLocale(),
    nativeChannels: webChannels(nativeSide),
    permissions: new MemoryRuntimePermissions(),
    localNotifications: new MemoryLocalNotifications(),
    hardwareBack: new MemoryHardwareBack(),
    nfc: new SimulatedNfc(),
    location: location.service(),
    beacons: beacons.service(),
    pushMessaging: new SimulatedPush(),
    browser: new MemoryWebBrowser(),
    appInfo: new MemoryAppInfo(),
  } satisfies Platform;
  return { ...facilities, nativeSide, simulatedLocation: location, simulatedBeacons: beacons };
}

export type MemoryPlatform = ReturnType<typeof memoryPlatform>;

/** The memory platform that the node test setup installed for the running test. */
export function testPlatform(): MemoryPlatform {
  // The cast is not checked at run time: it holds only while the installed platform came from
  // `memoryPlatform`.
  return platform() as MemoryPlatform;
}
