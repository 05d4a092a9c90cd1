import type { AppContext } from '../../app/AppContext';
import { clock } from '../../app/clock';
import { logWarning, runInBackground } from '../../app/log';
import type { LocationPermission } from '../../platform/location';
import { platform, type Platform } from '../../platform/Platform';
import { BeaconController } from './BeaconController';
import { refreshDoorDistances } from './doorDistances';
import {
  hasPermission,
  isLocationEnabled,
  isLocationPermissionGranted,
  requestToEnableLocation,
} from './locationAccess';
import { LocationStore } from './LocationStore';
import { distanceInMetres, validPlace, type Place } from './places';

/** At most one position change reaches the distances per period. */
export const locationUpdatePeriodMs = 3000;

// Process-wide: the position subscription, the periodic timer and the flag it sets.
let subscription: (() => void) | undefined;
let timerOf: Platform | undefined;
let updateAllowed = true;

/** The phone's position, its permission, and the doors' distances from it. */
export class LocationController {
  /** The main screen's start of proximity: service and permission, one fix, the position stream, ranging. */
  static async checkAndGetOneTimeLocation(context: AppContext): Promise<void> {
    let on = await isLocationEnabled();
    let granted = await isLocationPermissionGranted();
    if (!on) on = await requestToEnableLocation();
    if (!granted) {
      await LocationController.checkLocationServiceAndPermissions();
      granted = await isLocationPermissionGranted();
    }
    if (!on || !granted) return;
    runInBackground(LocationController.getOneTimeLocation(context), 'The position fix');
    runInBackground(LocationController.startLocationListener(context), 'The position stream');
    await BeaconController.beaconPermissions();
    await BeaconController.startBeaconScan(context);
  }

  /**
   * Whether the service is on and the permission granted, after asking the user for what is
   * missing; undefined when the service stays off or the permission is refused.
   */
  static async checkLocationServiceAndPermissions(): Promise<boolean | undefined> {
    if (!(await isLocationEnabled()) && !(await requestToEnableLocation())) return undefined;
    const state = await hasPermission();
    if (state === 'denied' || state === 'prompt') {
      const answer = await platform().location.requestPermission();
      if (answer !== 'granted' && answer !== 'grantedLimited') return undefined;
    }
    return (await isLocationPermissionGranted()) && (await isLocationEnabled());
  }

  static isLocationEnabled(): Promise<boolean> {
    return isLocationEnabled();
  }

  static requestToEnableLocation(): Promise<boolean> {
    return requestToEnableLocation();
  }

  static hasPermission(): Promise<LocationPermission> {
    return hasPermission();
  }

  static isLocationPermissionGranted(): Promise<boolean> {
    return isLocationPermissionGranted();
  }

  /** One fix into `LocationStore`, unless the permission is denied; a fix with invalid coordinates is none. */
  static async getOneTimeLocation(context: AppContext): Promise<void> {
    if ((await hasPermission()) === 'denied') return;
    const fix = await platform().location.currentPosition();
    if (validPlace(fix)) context.read(LocationStore).setCurrentLocation(fix);
  }

  /** With the permission: one fix, then the stream of changes, taken once per period. */
  static async startLocationListener(context: AppContext): Promise<void> {
    if (!(await isLocationPermissionGranted())) return;
    runInBackground(LocationController.getOneTimeLocation(context), 'The position fix');
    const current = platform();
    if (timerOf !== current) {
      timerOf = current;
      updateAllowed = true;
      const tick = () => {
        if (timerOf !== current) return;
        updateAllowed = true;
        clock.setTimeout(tick, locationUpdatePeriodMs);
      };
      clock.setTimeout(tick, locationUpdatePeriodMs);
    }
    subscription?.();
    // A fix may come at once, before the new subscription is stored.
    let stopped = false;
    const stopWatching = current.location.watch(
      (fix) => {
        if (stopped || !updateAllowed || !validPlace(fix)) return;
        context.read(LocationStore).setCurrentLocation(fix);
        runInBackground(refreshDoorDistances(context), 'The distance refresh');
        updateAllowed = false;
      },
      (error) => logWarning(`The position stream failed: ${String(error)}`),
    );
    subscription = () => {
      stopped = true;
      stopWatching();
    };
  }

  /** Stops the position stream (when the main screen goes away). */
  static closeLocationChangeSubscription(): void {
    subscription?.();
    subscription = undefined;
  }

  /** The doors' distances from the last fix and ranging, and the geofences for the new order. */
  static refreshDoorDistances(context: AppContext): Promise<void> {
    return refreshDoorDistances(context);
  }

  /** The great-circle distance in metres between two points given in degrees. */
  static _distanceInKmBetweenEarthCoordinates(from: Place, to: Place): number {
    return distanceInMetres(from, to);
  }
}
