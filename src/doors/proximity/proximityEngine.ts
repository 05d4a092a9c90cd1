// The proximity code that loads on first use, so that it stays out of the first download.
export {
  checkAndGetOneTimeLocation,
  checkLocationServiceAndPermissions,
  closeLocationChangeSubscription,
  getOneTimeLocation,
  startLocationListener,
} from './locationTracking';
export { beaconPermissions, startBeaconScan, stopBeaconScan } from './beaconRanging';
export { refreshDoorDistances } from './doorDistances';
export {
  hasPermission,
  isLocationEnabled,
  isLocationPermissionGranted,
  requestToEnableLocation,
} from './locationAccess';
export { registerNearestGeofences, watchGeofenceSettings } from './nearestGeofences';
export { GeofenceManager } from './GeofenceManager';
