import { clock } from '../app/clock';
import type { BeaconRanging, BeaconRegion, RangedBeacon } from './beacons';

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
