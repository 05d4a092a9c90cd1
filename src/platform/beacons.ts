import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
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
