import type { AppContext } from '../../app/AppContext';
import { AuthenticationStore } from '../../foundation/AuthenticationStore';
import { HttpService } from '../../foundation/HttpService';
import type { Door } from '../Door';
import { DoorsStore } from '../DoorsStore';
import { Geofence } from './Geofence';
import { GeofenceManager } from './GeofenceManager';
import { doorPlace } from './places';

/** The native side holds at most this many. */
export const geofenceLimit = 20;

/**
 * Geofences around the nearest of `doors`: those with an id and a valid first place, by ascending
 * distance (doors without one, -1, first), at most 20.
 */
export function nearestGeofences(doors: readonly Door[], radius: number): Geofence[] {
  const placed = doors.flatMap((door) => {
    const place = doorPlace(door);
    return place && door.id ? [{ door, id: door.id, place }] : [];
  });
  placed.sort((a, b) => a.door.geoDistance - b.door.geoDistance);
  return placed
    .slice(0, geofenceLimit)
    .map(
      ({ door, id, place }) =>
        new Geofence(id, door.name ?? '', place.latitude, place.longitude, Math.round(radius)),
    );
}

/**
 * Registers the geofences for `doors`; none while proximity notifications are off. Offline mode's
 * list holds the doors a BLE scan found, which have no places: the geofences stay as they are.
 */
export function registerNearestGeofences(context: AppContext, doors: readonly Door[]): void {
  // Signed out: a late load or distance refresh registers nothing.
  if (!HttpService.isLoggedIn || context.read(AuthenticationStore).offlineModeActive) return;
  const store = context.read(DoorsStore);
  GeofenceManager.replaceAll(
    store.proximityNotification ? nearestGeofences(doors, store.proximityRadius) : [],
  );
}

/**
 * Registers the geofences again at once when the proximity switch or radius changes; returns the
 * function that stops watching.
 */
export function watchGeofenceSettings(context: AppContext): () => void {
  const store = context.read(DoorsStore);
  let seen = { on: store.proximityNotification, radius: store.proximityRadius };
  const check = () => {
    const now = { on: store.proximityNotification, radius: store.proximityRadius };
    if (now.on === seen.on && now.radius === seen.radius) return;
    seen = now;
    registerNearestGeofences(context, store.accessDoors);
  };
  const stop = store.subscribe(check);
  return () => {
    stop();
  };
}
