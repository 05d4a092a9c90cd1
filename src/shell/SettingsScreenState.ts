import type { AppContext } from '../app/AppContext';
import { ChangeNotifier } from '../app/ChangeNotifier';
import { delay } from '../app/clock';
import { logFailure, runInBackground } from '../app/log';
import { DoorsController } from '../doors/DoorsController';
import { DoorsStore } from '../doors/DoorsStore';
import { KeyLinkStore } from '../doors/keylinks/KeyLinkStore';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { BiometricsManager } from '../foundation/BiometricsManager';
import { Client } from '../foundation/Client';
import { ClientsStore } from '../foundation/ClientsStore';
import { LanguageController } from '../foundation/LanguageController';
import { LanguageStore } from '../foundation/LanguageStore';
import { Preferences } from '../foundation/Preferences';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { AccessLogStore } from '../security/accesslog/AccessLogStore';
import { AlarmStore } from '../security/alarms/AlarmStore';
import { PopupManager } from '../ui/PopupManager';

/** Metres, shared by the radius and the distance rows: 50, 100 … 1000. */
export const distanceChoices: readonly number[] = Array.from({ length: 20 }, (_, i) => (i + 1) * 50);
/** Hours of a new key link's validity: 1 … 24. */
export const hourChoices: readonly number[] = Array.from({ length: 24 }, (_, i) => i + 1);

export type WheelRowName = 'radius' | 'distance' | 'hours';

interface WheelRow {
  choices: readonly number[];
  unit: string;
  /** The row's current value; undefined when there is none. */
  current: number | undefined;
  apply: (value: number) => void;
}

/** The settings screen's state: the language list, the switches, the wheel rows and the language change. */
export class SettingsScreenState extends ChangeNotifier {
  /** The switch's flip settles before the prompt covers the screen. */
  static readonly twoFactorPromptDelayMs = 100;

  // Only the latest flip of the two-factor switch stores its outcome.
  private twoFactorRequest = 0;

  constructor(private readonly context: AppContext) {
    super();
  }

  /** Run after the first frame: the list is emptied quietly, then reloaded from the service. */
  async setUp(): Promise<void> {
    await delay(0);
    if (!this.context.isMounted()) return;
    this.context.read(LanguageStore).clearLanguages();
    await LanguageController.getLanguages(this.context);
    // A failed load does not notify: the emptied list shows then.
    if (this.context.isMounted()) this.notifyListeners();
  }

  /** On: one prompt after a short delay, whose outcome is stored; off: stored at once. */
  async _twoFactorSettings(on: boolean): Promise<void> {
    const request = ++this.twoFactorRequest;
    const auth = this.context.read(AuthenticationStore);
    if (!on) {
      auth.setDeviceAuthentication(auth.username, false);
      return;
    }
    await delay(SettingsScreenState.twoFactorPromptDelayMs);
    let passed = false;
    try {
      passed = await BiometricsManager.authenticateUser();
    } catch (error) {
      logFailure('The biometric prompt failed', error);
    }
    if (request !== this.twoFactorRequest) return;
    auth.setDeviceAuthentication(auth.username, passed);
  }

  setProximityNotification(on: boolean): void {
    this.context.read(DoorsStore).setProximityNotification(on);
  }

  private wheelRow(name: WheelRowName): WheelRow {
    const { context } = this;
    const doors = context.read(DoorsStore);
    const keyLinks = context.read(KeyLinkStore);
    const save = (write: Promise<void>, what: string) => runInBackground(write, `Could not store ${what}`);
    switch (name) {
      case 'radius':
        return {
          choices: distanceChoices,
          unit: 'm',
          current: doors.proximityRadius,
          apply: (value) => {
            doors.setProximityRadius(value);
            save(new Preferences().setDefaultProximity(value), 'the proximity radius');
            DoorsController.setGeofencingOn(context, doors.accessDoors);
          },
        };
      case 'distance':
        return {
          choices: distanceChoices,
          unit: 'm',
          current: doors.minDistance,
          apply: (value) => {
            doors.setMinDistance(value);
            save(new Preferences().setDefaultDistance(value), 'the near-door distance');
          },
        };
      case 'hours':
        return {
          choices: hourChoices,
          unit: 'h',
          current: keyLinks.keylinkHour,
          apply: (value) => {
            keyLinks.setKeylinkHour(value);
            save(new Preferences().setDefaultKeylink(value), 'the key-link validity');
          },
        };
    }
  }

  /** The wheel sheet of a value row, at the current value (-1 when it is none of the choices). */
  openPicker(name: WheelRowName): void {
    const { choices, unit, current, apply } = this.wheelRow(name);
    const position = current === undefined ? -1 : choices.indexOf(current);
    PopupManager.showPickerPopup(
      this.context,
      position,
      choices.map(String),
      (index) => {
        const value = choices[index];
        if (value !== undefined) apply(value);
      },
      unit,
    );
  }

  /** The confirmation card for a language chosen in the dropdown. */
  onLanguageChosen(id: string | undefined): void {
    // A language without an id cannot be stored or sent.
    if (id === undefined) {
      this.notifyListeners();
      return;
    }
    const language = this.context.read(LanguageStore).languages.find((l) => l.id === id);
    const name = language?.name ?? id;
    const message = TranslatorManager.string('settings_change_language_confirm').replaceAll('{}', name);
    PopupManager.showConfirmPopup(this.context, message, () => void this.updateLanguage(id));
    // Until it is confirmed, the dropdown shows the language in force.
    this.notifyListeners();
  }

  /** Switches the app to the language, then tells the service; the stored id is written first. */
  async updateLanguage(languageId: string): Promise<void> {
    const { context } = this;
    try {
      await new Preferences().setLanguageId(languageId);
    } catch (error) {
      logFailure('Could not store the language', error);
    }
    context.read(AuthenticationStore).setLanguageId(languageId);
    TranslatorManager.currentTranslation = languageId.toLowerCase();
    // Their "all" entries are translated texts.
    context.read(AccessLogStore).setDefaultFilterValues();
    context.read(AlarmStore).setDefaultFilterValues();
    context.read(ClientsStore).setDashboardSelectedClient(Client.allClients());
    runInBackground(
      DoorsController.getAllAccessDoors(context),
      'Reloading the doors after a language change',
    );
    runInBackground(
      LanguageController.updateLanguage(context, languageId),
      "Changing the user's language at the service",
    );
    this.notifyListeners();
  }
}
