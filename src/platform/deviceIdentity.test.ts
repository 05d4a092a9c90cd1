import { beforeEach, describe, expect, it, vi } from 'vitest';

const registered: string[] = [];
let brand: () => Promise<{ value: unknown }>;

vi.mock('@capacitor/device', () => ({
  Device: {
    getInfo: () => Promise.resolve({ manufacturer: 'Acme Mobile Ltd', model: 'Pocket 3' }),
    getId: () => Promise.resolve({ identifier: 'phone-7' }),
  },
}));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  registerPlugin: (name: string) => {
    registered.push(name);
    return { getBrand: () => brand() };
  },
}));

// The test setup has loaded the module with the real plugins already.
vi.resetModules();
const { deviceBrandPluginName, nativeDeviceIdentity } = await import('./deviceIdentity');

beforeEach(() => {
  brand = () => Promise.resolve({ value: 'Acme' });
});

describe('the native phone', () => {
  it.each([
    { kind: 'android', details: { manufacturer: 'Acme Mobile Ltd', brand: 'Acme', model: 'Pocket 3' } },
    {
      kind: 'ios',
      details: { manufacturer: 'Acme Mobile Ltd', brand: 'Acme Mobile Ltd', model: 'Pocket 3' },
    },
  ])('on $kind tells its brand and model', async ({ kind, details }) => {
    expect(await nativeDeviceIdentity(kind).getInfo()).toEqual(details);
  });

  it("on Android asks the brand of the app's own native side, registered once", async () => {
    await nativeDeviceIdentity('android').getInfo();
    await nativeDeviceIdentity('android').getInfo();
    expect(registered).toEqual([deviceBrandPluginName]);
    expect(deviceBrandPluginName).toBe('brantilex/device');
  });

  it.each([
    { what: 'fails', answer: () => Promise.reject(new Error('not implemented')) },
    { what: 'answers no text', answer: () => Promise.resolve({ value: null }) },
    { what: 'answers an empty text', answer: () => Promise.resolve({ value: ' ' }) },
  ])('on Android a brand read that $what falls back to the manufacturer', async ({ answer }) => {
    brand = answer;
    const info = await nativeDeviceIdentity('android').getInfo();
    expect(info.brand).toBe(info.manufacturer);
  });
});
