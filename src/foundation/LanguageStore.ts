import { ChangeNotifier } from '../app/ChangeNotifier';
import type { Language } from './Language';

/** The languages that the service offers, for the settings screen. */
export class LanguageStore extends ChangeNotifier {
  private _languages: readonly Language[] = [];

  get languages(): readonly Language[] {
    return this._languages;
  }

  setLanguages(languages: readonly Language[]): void {
    this._languages = [...languages];
    this.notifyListeners();
  }

  /** Empties the list without notifying: the settings screen reloads it before showing it again. */
  clearLanguages(): void {
    this._languages = [];
  }
}
