import type { AppContext } from '../../app/AppContext';
import type { Door } from '../Door';
import { DoorsStore } from '../DoorsStore';
import { BeaconStore } from './BeaconStore';
import { isLocationPermissionGranted } from './locationAccess';
import { LocationStore } from './LocationStore';
import { registerNearestGeofences } from './nearestGeofences';
import { distanceInMetres, doorPlace, validPlace } from './places';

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

/**
 * The doors' distances from the last fix and the last ranging, then the geofences for the new
 * order. Without a fix or the permission nothing changes, beacon distances included.
 */
export async function refreshDoorDistances(context: AppContext): Promise<void> {
  const fix = validPlace(context.read(LocationStore).currentLocation);
  if (!fix || !(await isLocationPermissionGranted())) return;
  const store = context.read(DoorsStore);
  const placed = store.doorsWithGeolocation;
  for (const door of placed) {
    const place = doorPlace(door);
    door.geoDistance = place ? distanceInMetres(place, fix) : -1;
    door._setSmallestDistance();
  }
  store.updateDoors(placed);
  const withBeacons = store.doorsWithBeacons;
  for (const door of withBeacons) {
    door.beaconDistance = distanceToDoor(context, door);
    door._setSmallestDistance();
  }
  store.updateDoors([...placed, ...withBeacons]);
  registerNearestGeofences(context, store.accessDoors);
}
