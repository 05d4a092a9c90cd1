import type { AppContext } from '../../app/AppContext';
import { DoorsStore } from '../DoorsStore';
import { distanceToDoor } from './beaconDistance';
import { isLocationPermissionGranted } from './locationAccess';
import { LocationStore } from './LocationStore';
import { registerNearestGeofences } from './nearestGeofences';
import { distanceInMetres, doorPlace, validPlace } from './places';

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
  const withBeacons = store.doorsWithBeacons;
  for (const door of withBeacons) {
    door.beaconDistance = distanceToDoor(context, door);
    door._setSmallestDistance();
  }
  // One notification for both: each is a rebuild of the list.
  store.updateDoors([...placed, ...withBeacons]);
  registerNearestGeofences(context, store.accessDoors);
}
