/*
 * Keeps the latest beacons for distanceToDoor and signals listeners on each replacement.
 */
import { ChangeNotifier } from '../../app/ChangeNotifier';
import type { RangedBeacon } from '../../platform/beacons';

/** The beacons of the last ranging result taken. */
export class BeaconStore extends ChangeNotifier {
  private _foundBeacons: readonly RangedBeacon[] = [];

  get foundBeacons(): readonly RangedBeacon[] {
    return this._foundBeacons;
  }

  setFoundBeacons(beacons: readonly RangedBeacon[]): void {
    // The copy keeps later changes to the caller's array out.
    this._foundBeacons = [...beacons];
    this.notifyListeners();
  }
}
