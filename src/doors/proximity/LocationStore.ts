/*
 * Shares one position fix, replaced whole by each set.
 */
import { ChangeNotifier } from '../../app/ChangeNotifier';
import type { PositionFix } from '../../platform/location';

/** The phone's last position fix; none until the first. */
export class LocationStore extends ChangeNotifier {
  private _currentLocation: PositionFix | undefined;

  get currentLocation(): PositionFix | undefined {
    return this._currentLocation;
  }

  setCurrentLocation(fix: PositionFix | undefined): void {
    // Stored before the notification, so a listener reading back gets the new fix; undefined
    // clears it.
    this._currentLocation = fix;
    this.notifyListeners();
  }
}
