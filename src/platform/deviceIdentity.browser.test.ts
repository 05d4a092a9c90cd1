/*
 * Follows the simulated phone's id through the secure store, with a further `loadPlatform` playing
 * a page reload. An id must survive that reload whether the phone generated it or a test set it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { simulatedDeviceIdKey, SimulatedPhone } from './deviceIdentity';
import { loadPlatform, platform } from './Platform';

beforeEach(async () => {
  // The secure store outlives pages: start as a phone that never ran the app.
  await platform().secureStore.remove(simulatedDeviceIdKey);
  // Loaded after the removal, since a phone that has answered once keeps its id in a field and
  // would not look in the store again.
  await loadPlatform();
});

describe('the simulated phone', () => {
  it('makes its id once and keeps it across reloads', async () => {
    // Both calls start before either has stored an id; they agree because they share one promise.
    const [first, second] = await Promise.all([platform().device.getId(), platform().device.getId()]);
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).toBe(first);
    expect(await platform().secureStore.get(simulatedDeviceIdKey)).toBe(first);

    await loadPlatform();
    expect(await platform().device.getId()).toBe(first);
  });

  it('plays another phone when a test sets its id', async () => {
    const before = await platform().device.getId();
    await window.simulatedDevices!.phone.setId('second-phone');
    expect(await platform().device.getId()).toBe('second-phone');

    await loadPlatform();
    expect(await platform().device.getId()).toBe('second-phone');
    expect(before).not.toBe('second-phone');
    // A blank id is refused before anything is written, so the store keeps the last valid one.
    await expect(window.simulatedDevices!.phone.setId(' ')).rejects.toThrow();
  });

  it.each([
    {
      kind: 'android',
      details: { manufacturer: 'Brantilex Devices', brand: 'Brantilex', model: 'Simulated Phone' },
    },
    { kind: 'ios', details: { manufacturer: 'Apple', brand: 'Apple', model: 'Simulated iPhone' } },
  ])('tells its make on $kind', async ({ kind, details }) => {
    expect(await new SimulatedPhone(kind, platform().secureStore).getInfo()).toEqual(details);
  });
});
