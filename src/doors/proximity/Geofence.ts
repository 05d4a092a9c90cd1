import type { GeofenceRegion } from '../../platform/nativeChannels';

/** One geofence around a door: its id, its name for the notification, its first place, the radius. */
export class Geofence {
  constructor(
    readonly identifier: string,
    readonly name: string,
    readonly latitude: number,
    readonly longitude: number,
    /** Whole metres. */
    readonly radius: number,
  ) {}

  toRegion(): GeofenceRegion {
    const { identifier, name, latitude, longitude, radius } = this;
    return { identifier, name, latitude, longitude, radius };
  }
}
