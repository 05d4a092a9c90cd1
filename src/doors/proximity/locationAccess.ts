import type { LocationPermission } from '../../platform/location';
import { platform } from '../../platform/Platform';

/** Whether the location service is on. */
export const isLocationEnabled = (): Promise<boolean> => platform().location.isServiceEnabled();

/** Asks the user to turn the service on; answers whether it is on. */
export const requestToEnableLocation = (): Promise<boolean> => platform().location.requestService();

export const hasPermission = (): Promise<LocationPermission> => platform().location.permission();

/** Granted, or granted for approximate location only. */
export async function isLocationPermissionGranted(): Promise<boolean> {
  const state = await hasPermission();
  return state === 'granted' || state === 'grantedLimited';
}
