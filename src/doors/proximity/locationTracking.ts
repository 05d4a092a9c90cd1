// The phone's position and its permission; the position changes refresh the doors' distances.
import type { AppContext } from '../../app/AppContext';
import { clock } from '../../app/clock';
import { logWarning, runInBackground } from '../../app/log';
import { platform, type Platform } from '../../platform/Platform';
import { beaconPermissions, startBeaconScan } from './beaconRanging';
import { refreshDoorDistances } from './doorDistances';
import {
  hasPermission,
  isLocationEnabled,
  isLocationPermissionGranted,
  requestToEnableLocation,
} from './locationAccess';
import { LocationStore } from './LocationStore';
import { validPlace } from './places';

/** At most one position change reaches the distances per period. */
export const locationUpdatePeriodMs = 3000;

// Process-wide: the position subscription, the periodic timer and the flag it sets.
let subscription: (() => void) | undefined;
let timerOf: Platform | undefined;
let updateAllowed = true;

/** The main screen's start of proximity: service and permission, one fix, the position stream, ranging. */
export async function checkAndGetOneTimeLocation(context: AppContext): Promise<void> {
  let on = await isLocationEnabled();
  let granted = await isLocationPermissionGranted();
  if (!on) on = await requestToEnableLocation();
  if (!granted) {
    await checkLocationServiceAndPermissions();
    granted = await isLocationPermissionGranted();
  }
  if (!on || !granted) return;
  runInBackground(getOneTimeLocation(context), 'The position fix');
  runInBackground(startLocationListener(context), 'The position stream');
  await beaconPermissions();
  await startBeaconScan(context);
}

/**
 * Whether the service is on and the permission granted, after asking the user for what is
 * missing; undefined when the service stays off or the permission is refused.
 */
export async function checkLocationServiceAndPermissions(): Promise<boolean | undefined> {
  if (!(await isLocationEnabled()) && !(await requestToEnableLocation())) return undefined;
  const state = await hasPermission();
  if (state === 'denied' || state === 'prompt') {
    const answer = await platform().location.requestPermission();
    if (answer !== 'granted' && answer !== 'grantedLimited') return undefined;
  }
  return (await isLocationPermissionGranted()) && (await isLocationEnabled());
}

/** One fix into `LocationStore`, unless the permission is denied; a fix with invalid coordinates is none. */
export async function getOneTimeLocation(context: AppContext): Promise<void> {
  if ((await hasPermission()) === 'denied') return;
  const fix = await platform().location.currentPosition();
  if (validPlace(fix)) context.read(LocationStore).setCurrentLocation(fix);
}

/** With the permission: one fix, then the stream of changes, taken once per period. */
export async function startLocationListener(context: AppContext): Promise<void> {
  if (!(await isLocationPermissionGranted())) return;
  runInBackground(getOneTimeLocation(context), 'The position fix');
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
export function closeLocationChangeSubscription(): void {
  subscription?.();
  subscription = undefined;
}
