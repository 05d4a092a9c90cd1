import { ChangeNotifier } from '../../app/ChangeNotifier';

// The loaded key links and their loading flags come with the key-link screens.
/** The key links of the selected client and the default validity of a new one. */
export class KeyLinkStore extends ChangeNotifier {
  private _keylinkHour = 24;

  /** Default validity of a new key link, in hours. */
  get keylinkHour(): number {
    return this._keylinkHour;
  }

  /** Empties the loaded key links (the menu does before it opens the list). */
  clearLoadedKeyLinks(): void {
    this.notifyListeners();
  }

  setKeylinkHour(hours: number): void {
    this._keylinkHour = hours;
    this.notifyListeners();
  }
}
