import type { AppContext } from '../../app/AppContext';
import type { Door } from '../Door';
import { distanceToDoor } from './beaconDistance';
import { proximityEngine } from './loadProximity';

/** iBeacon ranging of the doors' beacons into `BeaconStore`. */
export class BeaconController {
  /** Sets the ranging service up where the phone allows it; failures are ignored. */
  static async beaconPermissions(): Promise<void> {
    return (await proximityEngine()).beaconPermissions();
  }

  /** (Re)starts ranging the doors' beacons; results are taken once per 3 s. */
  static async startBeaconScan(context: AppContext): Promise<void> {
    return (await proximityEngine()).startBeaconScan(context);
  }

  /** Stops ranging and waits for that (at sign-out and when a set-password link arrives). */
  static async stopBeaconScan(): Promise<void> {
    return (await proximityEngine()).stopBeaconScan();
  }

  /** The accuracy of the first ranged beacon that is one of the door's; -1 without one. */
  static distanceToDoor(context: AppContext, door: Door): number {
    return distanceToDoor(context, door);
  }
}
