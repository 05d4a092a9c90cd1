/*
 * Checks how a list of permission kinds turns into plugin prompts and statuses, with the three
 * plugins replaced by fakes. Each fake logs its call in `calls` and returns what `answers` holds
 * at that moment, so a test sets an answer first and then makes the request. The log shows order
 * and repetition, which matters because several Bluetooth kinds share one prompt.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
/**
 * The fakes look these functions up on each call, so a test can replace one even after the
 * permissions object was made.
 */
const answers = {
  notification: (): Promise<{ display: string }> => Promise.resolve({ display: 'granted' }),
  bluetooth: (): Promise<void> => Promise.resolve(),
  location: (): Promise<{ location: string }> => Promise.resolve({ location: 'granted' }),
};

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    requestPermissions: () => {
      calls.push('notification');
      return answers.notification();
    },
  },
}));
vi.mock('@capacitor-community/bluetooth-le', () => ({
  BleClient: {
    initialize: () => {
      calls.push('bluetooth');
      return answers.bluetooth();
    },
  },
}));
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    requestPermissions: (options: unknown) => {
      calls.push(`location ${JSON.stringify(options)}`);
      return answers.location();
    },
  },
}));

// The test setup has loaded the module with the real plugins already.
vi.resetModules();
/**
 * Loaded dynamically because a static import would run before the reset above and before `calls`
 * and `answers` exist.
 */
const { nativeRuntimePermissions, runtimePermissionKinds } = await import('./runtimePermissions');

// Tests overwrite entries of `answers`, so each one starts again from an empty log and granted
// defaults.
beforeEach(() => {
  calls.length = 0;
  answers.notification = () => Promise.resolve({ display: 'granted' });
  answers.bluetooth = () => Promise.resolve();
  answers.location = () => Promise.resolve({ location: 'granted' });
});

describe('the runtime permissions on the phone', () => {
  it('asks each plugin in order, Bluetooth once for all its kinds', async () => {
    const statuses = await nativeRuntimePermissions().request(runtimePermissionKinds);
    // Six kinds give three calls: bluetoothAdvertise is answered without a plugin, and the other
    // three Bluetooth kinds share one initialisation.
    expect(calls).toEqual(['notification', 'bluetooth', 'location {"permissions":["location"]}']);
    expect(statuses).toEqual({
      notification: 'granted',
      bluetooth: 'granted',
      bluetoothAdvertise: 'unavailable',
      bluetoothConnect: 'granted',
      bluetoothScan: 'granted',
      locationWhenInUse: 'granted',
    });
  });

  // The error's text decides: "Permission denied." matches /permission/i and gives denied, while
  // "BLE is not supported." does not and gives unavailable.
  it.each([
    { what: 'a refused Bluetooth permission', error: 'Permission denied.', status: 'denied' },
    { what: 'a phone without BLE', error: 'BLE is not supported.', status: 'unavailable' },
  ])('$what: every Bluetooth kind the plugin asks for is $status', async ({ error, status }) => {
    answers.bluetooth = () => Promise.reject(new Error(error));
    const statuses = await nativeRuntimePermissions().request(runtimePermissionKinds);
    expect([statuses.bluetooth, statuses.bluetoothConnect, statuses.bluetoothScan]).toEqual([
      status,
      status,
      status,
    ]);
    // A failed answer is shared like a granted one, so the later kinds do not initialise the
    // plugin again.
    expect(calls.filter((c) => c === 'bluetooth')).toHaveLength(1);
  });

  it.each([
    { state: 'denied', status: 'denied' },
    { state: 'prompt', status: 'denied' },
    { state: 'prompt-with-rationale', status: 'denied' },
  ])('a notification answer "$state" is $status', async ({ state, status }) => {
    answers.notification = () => Promise.resolve({ display: state });
    expect((await nativeRuntimePermissions().request(['notification'])).notification).toBe(status);
  });

  it('a plugin that fails (location services off) makes that one unavailable; the rest is still asked', async () => {
    answers.notification = () => Promise.reject(new Error('not implemented'));
    answers.location = () => Promise.reject(new Error('Location services are not enabled'));
    // Bluetooth comes last here, so its granted status proves that the loop went on after two
    // failures.
    const statuses = await nativeRuntimePermissions().request([
      'notification',
      'locationWhenInUse',
      'bluetooth',
    ]);
    expect(statuses).toEqual({
      notification: 'unavailable',
      locationWhenInUse: 'unavailable',
      bluetooth: 'granted',
    });
  });

  it('a new request asks Bluetooth again', async () => {
    const permissions = nativeRuntimePermissions();
    await permissions.request(['bluetooth']);
    answers.bluetooth = () => Promise.reject(new Error('Permission denied.'));
    // The shared Bluetooth answer lasts for one request; had it been kept, this would still read
    // granted.
    expect((await permissions.request(['bluetoothScan'])).bluetoothScan).toBe('denied');
  });
});
