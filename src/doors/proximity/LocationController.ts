import type { AppContext } from '../../app/AppContext';

// Answers at once until the location support is built.
export class LocationController {
  /** Whether the location service is on and the permission granted; undefined when not known. */
  static checkLocationServiceAndPermissions(): Promise<boolean | undefined> {
    return Promise.resolve(undefined);
  }

  /** Refreshes the doors' distances from the last position and ranging. */
  static refreshDoorDistances(_context: AppContext): Promise<void> {
    return Promise.resolve();
  }
}
