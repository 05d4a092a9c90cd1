import type { AppContext } from '../../app/AppContext';

// Answers at once until beacon ranging is built.
export class BeaconController {
  /** Starts ranging the doors' beacons. */
  static startBeaconScan(_context: AppContext): Promise<void> {
    return Promise.resolve();
  }

  /** Stops ranging (at sign-out and when a set-password link arrives). */
  static stopBeaconScan(): Promise<void> {
    return Promise.resolve();
  }
}
