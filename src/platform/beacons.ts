import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { clock } from '../app/clock';
import { channelPrefix } from './nativeChannels';

/** An iBeacon region: all beacons of one proximity UUID, or every beacon without one. */
export interface BeaconRegion {
  identifier: string;
  proximityUUID?: string;
}

/** A beacon as ranged: accuracy is the estimated distance in metres. */
export interface RangedBeacon {
  proximityUUID: string;
  major: number;
  minor: number;
  accuracy: number;
}

/** Beacon ranging; `range` delivers one result (the beacons ranged) per ranging cycle. */
export interface BeaconRanging {
  /** The ranging service's own set-up and checks; rejects when it cannot range. */
  initialize(): Promise<void>;
  /** Starts ranging `regions`; returns the function that stops, which settles once ranging ended. */
  range(
    regions: readonly BeaconRegion[],
    listener: (beacons: readonly RangedBeacon[]) => void,
  ): Promise<() => Promise<void>>;
}

export const beaconsChannel = `${channelPrefix}/beacons`;
export const beaconsEventName = 'ranged';

/** The app's own ranging plugin on the phone. */
export interface BeaconsPlugin {
  initialize(): Promise<void>;
  startRanging(options: { regions: BeaconRegion[] }): Promise<void>;
  stopRanging(): Promise<void>;
  addListener(
    eventName: typeof beaconsEventName,
    listener: (event: { beacons?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

/** The plugin's beacons that have every field; anything else is left out. */
export function readRangedBeacons(value: unknown): RangedBeacon[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry: unknown) => {
    const beacon = entry as Partial<Record<keyof RangedBeacon, unknown>> | null;
    if (
      typeof beacon?.proximityUUID !== 'string' ||
      typeof beacon.major !== 'number' ||
      typeof beacon.minor !== 'number' ||
      typeof beacon.accuracy !== 'number'
    )
      return [];
    const { proximityUUID, major, minor, accuracy } = beacon;
    return [{ proximityUUID, major, minor, accuracy }];
  });
}

let plugin: BeaconsPlugin | undefined;

export function nativeBeaconRanging(): BeaconRanging {
  const beacons = () => (plugin ??= registerPlugin<BeaconsPlugin>(beaconsChannel));
  return {
    initialize: () => beacons().initialize(),
    async range(regions, listener) {
      const handle = await beacons().addListener(beaconsEventName, (event) =>
        listener(readRangedBeacons(event.beacons)),
      );
      try {
        await beacons().startRanging({ regions: [...regions] });
      } catch (error) {
        await handle.remove();
        throw error;
      }
      return async () => {
        await handle.remove();
        await beacons().stopRanging();
      };
    },
  };
}

/**
 * The simulated phone's beacons, reachable as `simulatedDevices.beacons`: the beacons in range, one
 * ranging result a second while the app ranges, a failing initialisation, the regions ranged.
 */
export class SimulatedBeacons {
  private readonly inRange: RangedBeacon[] = [];
  /** Whether the next initialisations fail. */
  failInitialization = false;
  initializations = 0;
  /** The regions of each ranging started, oldest first. */
  readonly rangedRegions: BeaconRegion[][] = [];
  /** Whether the app ranges now. */
  ranging = false;

  /** A beacon comes in range, or changes its accuracy. */
  add(beacon: RangedBeacon): void {
    this.remove(beacon);
    this.inRange.push({ ...beacon });
  }

  remove(beacon: Pick<RangedBeacon, 'proximityUUID' | 'major' | 'minor'>): void {
    const index = this.inRange.findIndex(
      (b) =>
        b.proximityUUID.toLowerCase() === beacon.proximityUUID.toLowerCase() &&
        b.major === beacon.major &&
        b.minor === beacon.minor,
    );
    if (index !== -1) this.inRange.splice(index, 1);
  }

  clear(): void {
    this.inRange.length = 0;
  }

  /** What a ranging of `regions` sees now. */
  rangedIn(regions: readonly BeaconRegion[]): RangedBeacon[] {
    return this.inRange
      .filter((beacon) =>
        regions.some(
          (region) =>
            region.proximityUUID === undefined ||
            region.proximityUUID.toLowerCase() === beacon.proximityUUID.toLowerCase(),
        ),
      )
      .map((beacon) => ({ ...beacon }));
  }

  /** The facility the app uses; results come every `periodMs`. */
  service(periodMs = 1000): BeaconRanging {
    return {
      initialize: () => {
        this.initializations += 1;
        return this.failInitialization
          ? Promise.reject(new Error('Beacon ranging is not available'))
          : Promise.resolve();
      },
      range: (regions, listener) => {
        this.rangedRegions.push(regions.map((region) => ({ ...region })));
        this.ranging = true;
        let timer: unknown;
        const tick = () => {
          listener(this.rangedIn(regions));
          timer = clock.setTimeout(tick, periodMs);
        };
        timer = clock.setTimeout(tick, 0);
        return Promise.resolve(() => {
          clock.clearTimeout(timer);
          this.ranging = false;
          return Promise.resolve();
        });
      },
    };
  }
}
