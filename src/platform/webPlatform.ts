/*
 * Assembles the platform the app uses in a browser, joining browser-backed parts with simulated
 * devices. The page's query or the build picks the phone kind, and the setup object on `window`
 * gives the state the phone starts with. That state is applied before the platform is returned, so
 * the app meets it from its first call. The app and `window.simulatedDevices` share the same
 * simulators, which is how a change made by a test reaches the app.
 */
import { webAppInfo } from './appInfo';
import { webAppLifecycle } from './appLifecycle';
import { webAssetBundle } from './assetBundle';
import { webBrowser } from './SimulatedBrowser';
import { SimulatedBiometrics } from './biometrics';
import { webConnectivity } from './connectivity';
import { MemoryCrashReporting } from './crashReporting';
import { SimulatedPhone } from './deviceIdentity';
import { webHardwareBack } from './hardwareBack';
import { webHaptics } from './haptics';
import { webLocalNotifications } from './localNotifications';
import { registerNativeChannels } from './nativeChannels';
import { webPhoneLocale } from './phoneLocale';
import { webPlainPreferences } from './plainPreferences';
import type { Platform } from './Platform';
import { webRuntimePermissions } from './runtimePermissions';
import { webSecureStore, type SecureStore } from './secureStore';
import { webServiceFetch } from './serviceHttp';
import { SimulatedDevices } from './SimulatedDevices';
import { readSimulatedDevicesSetup } from './simulatedDevicesSetup';
import { webChannels } from './simulatedNativeSide';

/** The simulated phone kind: "?simulatedPlatform=ios" on the page, else the build setting, else Android. */
export function simulatedPlatformKind(search = window.location.search): string {
  // `get` gives null for an absent parameter, which passes the choice on to the build setting. An
  // empty one, as in `?simulatedPlatform=`, counts as given and yields an empty kind. `IOS`
  // becomes `ios`.
  const asked = new URLSearchParams(search).get('simulatedPlatform');
  return (
    asked ??
    (import.meta.env.VITE_SIMULATED_PLATFORM as string | undefined) ??
    'android'
  ).toLowerCase();
}

/** The store with `values` written first: nothing is read or written before they are. */
function seededSecureStore(store: SecureStore, values: Record<string, string> | undefined): SecureStore {
  if (!values) return store;
  // The writes start at once, and each operation below waits for all of them. A later `set` of the
  // same key therefore cannot be overwritten by its seed. If one seed write fails, every operation
  // rejects with that error.
  const seeded = Promise.all(Object.entries(values).map(([key, value]) => store.set(key, value)));
  return {
    async get(key) {
      await seeded;
      return store.get(key);
    },
    async set(key, value) {
      await seeded;
      return store.set(key, value);
    },
    async remove(key) {
      await seeded;
      return store.remove(key);
    },
  };
}

/** The browser's simulated phone, driven by the tests through `window.simulatedDevices`. */
export function webPlatform(): Platform {
  const crashReporting = new MemoryCrashReporting();
  const biometrics = new SimulatedBiometrics();
  const kind = simulatedPlatformKind();
  const setup = readSimulatedDevicesSetup(window.simulatedDevicesSetup);
  const secureStore = seededSecureStore(webSecureStore(), setup.storedValues);
  // The phone gets the seeded store, not the bare one, so its own reads also wait for the stored
  // values.
  const phone = new SimulatedPhone(kind, secureStore);
  // The crash reports and biometrics go both to the devices and into the returned platform; they
  // must stay the same objects for tests to see what the app does.
  const devices = new SimulatedDevices(kind, crashReporting.reports, biometrics, phone, crashReporting);
  window.simulatedDevices = devices;
  // Compared with undefined because `false` is a meaningful setting: the phone then starts
  // offline.
  if (setup.connected !== undefined) devices.setConnected(setup.connected);
  if (setup.biometricAnswer !== undefined) biometrics.answer = setup.biometricAnswer;
  // Without a launch link in the setup, the page's own address serves as the link the app was
  // opened with.
  devices.deepLinks.launchLink = setup.launchUrl ?? window.location.href;
  devices.nativeSide.nfcLaunchPayload = setup.nfcLaunchPayload;
  if (setup.launchPushMessage !== undefined) devices.push.launchWith(setup.launchPushMessage);
  // One function serves both the platform's requests and the connectivity part.
  const serviceFetch = webServiceFetch(devices);
  return {
    kind: devices.platformKind,
    secureStore,
    plainPreferences: webPlainPreferences(),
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
    appLifecycle: webAppLifecycle(document, devices),
    locale: webPhoneLocale(),
    nativeChannels: registerNativeChannels(webChannels(devices.nativeSide)),
    permissions: webRuntimePermissions(devices.permissions, devices.location),
    localNotifications: webLocalNotifications(devices.localNotifications),
    hardwareBack: webHardwareBack(),
    nfc: devices.nfc,
    location: devices.location.service(),
    beacons: devices.beacons.service(),
    pushMessaging: devices.push,
    browser: webBrowser(devices.browser),
    appInfo: webAppInfo(),
  };
}
