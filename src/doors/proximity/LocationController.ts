import type { AppContext } from '../../app/AppContext';
import type { LocationPermission } from '../../platform/location';
import { loadedProximityEngine, proximityEngine } from './loadProximity';
import { distanceInMetres, type Place } from './places';

/** The phone's position, its permission, and the doors' distances from it. */
export class LocationController {
  /** The main screen's start of proximity: service and permission, one fix, the position stream, ranging. */
  static async checkAndGetOneTimeLocation(context: AppContext): Promise<void> {
    return (await proximityEngine()).checkAndGetOneTimeLocation(context);
  }

  /**
   * Whether the service is on and the permission granted, after asking the user for what is
   * missing; undefined when the service stays off or the permission is refused.
   */
  static async checkLocationServiceAndPermissions(): Promise<boolean | undefined> {
    return (await proximityEngine()).checkLocationServiceAndPermissions();
  }

  static async isLocationEnabled(): Promise<boolean> {
    return (await proximityEngine()).isLocationEnabled();
  }

  /** Asks the user to turn the service on; answers whether it is on. */
  static async requestToEnableLocation(): Promise<boolean> {
    return (await proximityEngine()).requestToEnableLocation();
  }

  static async hasPermission(): Promise<LocationPermission> {
    return (await proximityEngine()).hasPermission();
  }

  /** Granted, or granted for approximate location only. */
  static async isLocationPermissionGranted(): Promise<boolean> {
    return (await proximityEngine()).isLocationPermissionGranted();
  }

  /** One fix into `LocationStore`, unless the permission is denied. */
  static async getOneTimeLocation(context: AppContext): Promise<void> {
    return (await proximityEngine()).getOneTimeLocation(context);
  }

  /** With the permission: one fix, then the stream of changes, taken once per 3 s. */
  static async startLocationListener(context: AppContext): Promise<void> {
    return (await proximityEngine()).startLocationListener(context);
  }

  /** Stops the position stream (when the main screen goes away); none runs before the code loaded. */
  static closeLocationChangeSubscription(): void {
    loadedProximityEngine()?.closeLocationChangeSubscription();
  }

  /** The doors' distances from the last fix and ranging, and the geofences for the new order. */
  static async refreshDoorDistances(context: AppContext): Promise<void> {
    return (await proximityEngine()).refreshDoorDistances(context);
  }

  /** The great-circle distance in metres between two points given in degrees. */
  static _distanceInKmBetweenEarthCoordinates(from: Place, to: Place): number {
    return distanceInMetres(from, to);
  }
}
