/*
 * Checks in a real page how the browser platform turns `window.simulatedDevicesSetup` into a
 * simulated phone. Each test goes through `install`, which sets the setup, loads the platform and
 * returns two views of one phone: the interface the app uses and the devices object that steers
 * it. Tests change one side and read the effect on the other.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadPlatform } from './Platform';

afterEach(() => {
  // The setup lives on the window, so without this a later `loadPlatform` would start from the
  // previous test's values.
  delete window.simulatedDevicesSetup;
});

/**
 * The setup must be on the window before `loadPlatform` runs, as it is read during the install.
 * Without an argument it is undefined, which counts as no setup.
 */
async function install(setup?: unknown) {
  window.simulatedDevicesSetup = setup;
  const phone = await loadPlatform();
  return { phone, devices: window.simulatedDevices! };
}

describe('the browser platform at install', () => {
  it('applies the pre-start setup to the simulated phone', async () => {
    const tag = { data: 'bxTag:abc', factoryUid: '04:AA' };
    const { phone, devices } = await install({
      connected: false,
      biometricAnswer: 'refuse',
      launchUrl: 'https://brantilex.example/setpassword/#a#b',
      nfcLaunchPayload: tag,
    });
    expect(devices.connected).toBe(false);
    await expect(phone.connectivity.checkConnectivity()).resolves.toBe('none');
    await expect(phone.biometrics.authenticate({ reason: 'r', allowDeviceCredential: true })).resolves.toBe(
      false,
    );
    await expect(phone.deepLinks.launchUrl()).resolves.toBe('https://brantilex.example/setpassword/#a#b');
    // The tag was given as an object, but the channel hands it over as JSON text.
    await expect(phone.nativeChannels.backgroundNfc.getNfcPayload()).resolves.toEqual({
      value: JSON.stringify(tag),
    });
  });

  it('without a setup: connected, the page address as launching link, no launching tag', async () => {
    const { phone, devices } = await install();
    expect(devices.connected).toBe(true);
    await expect(phone.deepLinks.launchUrl()).resolves.toBe(window.location.href);
    await expect(phone.nativeChannels.backgroundNfc.getNfcPayload()).resolves.toEqual({ value: null });
  });

  it('each install serves the channels from its own simulated phone', async () => {
    const first = await install();
    const second = await install();
    await second.phone.nativeChannels.geofencing.createGeofence({
      identifier: 'ap-1:1',
      name: 'Harbour',
      latitude: 46,
      longitude: 14,
      radius: 200,
    });
    expect(second.devices.nativeSide.geofences).toHaveLength(1);
    expect(first.devices.nativeSide.geofences).toHaveLength(0);
    await second.phone.nativeChannels.geofencing.clearAll();
  });

  it('the phone starts with the stored values given, read before anything else', async () => {
    const { phone } = await install({ storedValues: { proximityEnabled: 'true' } });
    await expect(phone.secureStore.get('proximityEnabled')).resolves.toBe('true');
    // The `afterEach` hook clears only the setup, so the stored value is removed here.
    await phone.secureStore.remove('proximityEnabled');
  });

  it('the location and beacons follow the test: the position reaches the stream and the geofences', async () => {
    const { phone, devices } = await install();
    const fixes: number[] = [];
    const stop = phone.location.watch(
      (fix) => fixes.push(fix.latitude),
      () => undefined,
    );
    devices.location.setPosition(46, 14);
    // The native side starts watching positions with its first geofence, yet the position set
    // before still has to count: 0 m from the centre is within the 100 m radius, so one
    // notification is raised.
    await phone.nativeChannels.geofencing.createGeofence({
      identifier: 'd1',
      name: 'Gate',
      latitude: 46,
      longitude: 14,
      radius: 100,
    });
    expect(devices.nativeSide.notifications).toEqual([{ identifier: 'd1', name: 'Gate' }]);
    // With the service off, the move to 47 must not reach the stream, so `fixes` stays at [46].
    devices.location.serviceOn = false;
    devices.location.setPosition(47, 14);
    stop();
    expect(fixes).toEqual([46]);
    await expect(phone.location.currentPosition()).rejects.toMatchObject({ code: 'OS-PLUG-GLOC-0007' });
    await phone.nativeChannels.geofencing.clearAll();
  });

  it('a link opened on the devices object reaches the app', async () => {
    const { phone, devices } = await install();
    const heard: string[] = [];
    const stop = phone.deepLinks.onLink((url) => heard.push(url));
    devices.openLink('https://brantilex.example/setpassword/#a#b');
    stop();
    expect(heard).toEqual(['https://brantilex.example/setpassword/#a#b']);
  });
});
