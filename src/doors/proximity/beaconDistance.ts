import type { AppContext } from '../../app/AppContext';
import type { Door } from '../Door';
import { BeaconStore } from './BeaconStore';

/** The accuracy of the first ranged beacon that is one of the door's; -1 without one. */
export function distanceToDoor(context: AppContext, door: Door): number {
  for (const ranged of context.read(BeaconStore).foundBeacons) {
    for (const beacon of door.beacons) {
      if (
        beacon.uuid !== undefined &&
        beacon.uuid.toLowerCase() === ranged.proximityUUID.toLowerCase() &&
        beacon.major === ranged.major &&
        beacon.minor === ranged.minor
      ) {
        // An accuracy that is no distance (iBeacon's -1 is "unknown") gives none.
        return Number.isFinite(ranged.accuracy) && ranged.accuracy >= 0 ? ranged.accuracy : -1;
      }
    }
  }
  return -1;
}
