import type { AppContext } from '../../app/AppContext';

// Answers at once until the location support is built.
export class LocationController {
  /** Whether the location service is on and the permission granted; undefined when not known. */
  static checkLocationServiceAndPermissions(): Promise<boolean | undefined> {
    return Promise.resolve(undefined);
  }

  /** The main screen's start of proximity: service and permission, one fix, the position stream, ranging. */
  static checkAndGetOneTimeLocation(_context: AppContext): Promise<void> {
    return Promise.resolve();
  }

  /** Stops the position stream (when the main screen goes away). */
  static closeLocationChangeSubscription(): void {}

  /** Refreshes the doors' distances from the last position and ranging. */
  static refreshDoorDistances(_context: AppContext): Promise<void> {
    return Promise.resolve();
  }
}
