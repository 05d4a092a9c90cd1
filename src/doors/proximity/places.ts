import type { Door } from '../Door';

/** A point on the Earth, degrees. */
export interface Place {
  latitude: number;
  longitude: number;
}

const validLatitude = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= 90;
const validLongitude = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= 180;

/** The point, when both coordinates are numbers within their range; anything else is none. */
export function validPlace(
  place: { latitude?: unknown; longitude?: unknown } | undefined,
): Place | undefined {
  if (!place || !validLatitude(place.latitude) || !validLongitude(place.longitude)) return undefined;
  return { latitude: place.latitude, longitude: place.longitude };
}

/** The door's first geolocation, when it is a valid point. */
export const doorPlace = (door: Door): Place | undefined => validPlace(door.geolocations[0]);

const earthRadiusKm = 6371;
const radians = Math.PI / 180;

/** The great-circle (haversine) distance in metres. */
export function distanceInMetres(a: Place, b: Place): number {
  const dLat = (b.latitude - a.latitude) * radians;
  const dLon = (b.longitude - a.longitude) * radians;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * radians) * Math.cos(b.latitude * radians) * Math.sin(dLon / 2) ** 2;
  const c = 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
  return Math.abs(earthRadiusKm * c * 1000);
}
