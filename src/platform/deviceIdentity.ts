import { registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { errorMessage, logFailure, logWarning } from '../app/log';
import { channelPrefix } from './nativeChannels';
import type { SecureStore } from './secureStore';
import { DevicePlatformError } from './platformErrors';

export { DevicePlatformError };

export interface DeviceDetails {
  manufacturer: string;
  /** The name the phone is sold under; on some Android phones not its manufacturer's. */
  brand: string;
  model: string;
}

/** This phone's id (the Android id, or the identifier for the vendor on iOS) and its make. */
export interface DeviceIdentity {
  getInfo(): Promise<DeviceDetails>;
  getId(): Promise<string>;
}

/** The Device plugin tells no brand: on Android the app's own native side reads it. */
export interface DeviceBrandPlugin {
  getBrand(): Promise<{ value: string }>;
}

export const deviceBrandPluginName = `${channelPrefix}/device`;

let deviceBrand: DeviceBrandPlugin | undefined;

/**
 * The brand from the app's own native side. A shell built without that plugin, or an unreadable
 * answer, falls back to the manufacturer, so the phone still registers under a name.
 */
async function androidBrand(manufacturer: string): Promise<string> {
  try {
    deviceBrand ??= registerPlugin<DeviceBrandPlugin>(deviceBrandPluginName);
    const { value } = await deviceBrand.getBrand();
    if (typeof value === 'string' && value.trim() !== '') return value;
    logWarning('The phone told no brand; its manufacturer names it');
  } catch (error) {
    logFailure('Reading the phone brand', error);
  }
  return manufacturer;
}

export function nativeDeviceIdentity(kind: string): DeviceIdentity {
  return {
    async getInfo() {
      try {
        const { manufacturer, model } = await Device.getInfo();
        if (kind !== 'android') return { manufacturer, brand: manufacturer, model };
        return { manufacturer, brand: await androidBrand(manufacturer), model };
      } catch (error) {
        throw new DevicePlatformError(errorMessage(error));
      }
    },
    async getId() {
      try {
        return (await Device.getId()).identifier;
      } catch (error) {
        throw new DevicePlatformError(errorMessage(error));
      }
    },
  };
}

/** Ours, apart from the settings the app keeps in the same store. */
export const simulatedDeviceIdKey = 'simulated_device_id';

/**
 * The browser's phone: an id generated once and kept in the secure store, so the service sees the
 * same phone after a reload. Tests set another id to play a second phone.
 */
export class SimulatedPhone implements DeviceIdentity {
  private id: Promise<string> | undefined;

  constructor(
    private readonly kind: string,
    private readonly store: SecureStore,
  ) {}

  getInfo(): Promise<DeviceDetails> {
    return Promise.resolve(
      this.kind === 'ios'
        ? { manufacturer: 'Apple', brand: 'Apple', model: 'Simulated iPhone' }
        : { manufacturer: 'Brantilex Devices', brand: 'Brantilex', model: 'Simulated Phone' },
    );
  }

  getId(): Promise<string> {
    // One promise, so that calls at the same time do not each make an id.
    this.id ??= this.loadOrCreate().catch((error: unknown) => {
      this.id = undefined;
      throw new DevicePlatformError(errorMessage(error));
    });
    return this.id;
  }

  /** Makes this phone another one (with `id`) from now on and after reloads. */
  async setId(id: string): Promise<void> {
    if (id.trim() === '') throw new Error('A phone id must not be empty');
    await this.store.set(simulatedDeviceIdKey, id);
    this.id = Promise.resolve(id);
  }

  private async loadOrCreate(): Promise<string> {
    const stored = await this.store.get(simulatedDeviceIdKey).catch(() => null);
    if (stored) return stored;
    const id = crypto.randomUUID();
    await this.store.set(simulatedDeviceIdKey, id);
    return id;
  }
}

/** For logic tests: set `id` and `details`, or `error` to make both reads fail. */
export class MemoryDeviceIdentity implements DeviceIdentity {
  id = 'memory-phone-1';
  details: DeviceDetails = { manufacturer: 'Brantilex Devices', brand: 'Brantilex', model: 'Test Phone' };
  error: Error | undefined;

  getInfo(): Promise<DeviceDetails> {
    return this.error ? Promise.reject(this.error) : Promise.resolve(this.details);
  }

  getId(): Promise<string> {
    return this.error ? Promise.reject(this.error) : Promise.resolve(this.id);
  }
}
