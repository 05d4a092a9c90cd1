/*
 * Tests `SettingsScreenState` without drawing anything: its methods are called directly, and the
 * outcome is read from the stores, the in-memory secure store and the recorded calls to popups and
 * controllers. A fresh context and state are built for each test, while the translator is shared
 * and has to be put back to English by hand. Where a delay matters, a `ManualClock` holds it until
 * the test fires it, so the moments before and after can both be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { AppContext } from '../app/AppContext';
import { captureLog } from '../app/testing/logCapture';
import { ManualClock } from '../app/testing/ManualClock';
import { Door } from '../doors/Door';
import { DoorsController } from '../doors/DoorsController';
import { DoorsStore } from '../doors/DoorsStore';
import { KeyLinkStore } from '../doors/keylinks/KeyLinkStore';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { ClientsStore } from '../foundation/ClientsStore';
import { Language } from '../foundation/Language';
import { LanguageController } from '../foundation/LanguageController';
import { LanguageStore } from '../foundation/LanguageStore';
import { testContext } from '../foundation/testing/testContext';
import { TranslatorManager } from '../foundation/TranslatorManager';
import type { SimulatedBiometricAnswer } from '../platform/biometrics';
import { testPlatform } from '../platform/testing/memoryPlatform';
import { AccessLogStore } from '../security/accesslog/AccessLogStore';
import { AlarmStore } from '../security/alarms/AlarmStore';
import { PopupManager } from '../ui/PopupManager';
import { distanceChoices, hourChoices, SettingsScreenState, type WheelRowName } from './SettingsScreenState';

let context: AppContext;
let state: SettingsScreenState;

beforeEach(async () => {
  context = testContext();
  state = new SettingsScreenState(context);
  await TranslatorManager.setup(context);
  TranslatorManager.currentTranslation = 'en';
});

afterEach(() => {
  // The language tests switch the shared translator to another language, which would otherwise
  // carry over into whatever runs next.
  vi.restoreAllMocks();
  TranslatorManager.currentTranslation = 'en';
});

const stored = () => testPlatform().secureStore.values;

describe('the wheel rows', () => {
  let picker: MockInstance<typeof PopupManager.showPickerPopup>;
  let geofencing: MockInstance<typeof DoorsController.setGeofencingOn>;

  beforeEach(() => {
    // The sheet is never opened; the recorded call hands the tests its arguments, among them the
    // callback that a turning wheel would call.
    picker = vi.spyOn(PopupManager, 'showPickerPopup').mockImplementation(() => {});
    geofencing = vi.spyOn(DoorsController, 'setGeofencingOn').mockImplementation(() => {});
  });

  /** Opens the row's sheet and turns its wheel to each index in turn. */
  function turn(row: WheelRowName, ...indexes: number[]) {
    state.openPicker(row);
    // The skipped first argument is the context. Calling `onSelected` several times stands for one
    // open sheet whose wheel passes several values.
    const [, position, items, onSelected, unit] = picker.mock.lastCall!;
    for (const index of indexes) onSelected(index);
    return { position, items, unit };
  }

  it('offers 50 … 1000 m and 1 … 24 h', () => {
    expect(distanceChoices).toHaveLength(20);
    // Choice i is (i + 1) * 50, so index 0 gives 50, index 1 gives 100 and index 19 gives 1000.
    expect([distanceChoices[0], distanceChoices[1], distanceChoices.at(-1)]).toEqual([50, 100, 1000]);
    expect(hourChoices).toEqual(Array.from({ length: 24 }, (_, i) => i + 1));
  });

  it.each([
    {
      row: 'radius' as const,
      unit: 'm',
      key: 'proximityRadius',
      read: (c: AppContext) => c.read(DoorsStore).proximityRadius,
      geofences: true,
    },
    {
      row: 'distance' as const,
      unit: 'm',
      key: 'distance',
      read: (c: AppContext) => c.read(DoorsStore).minDistance,
      geofences: false,
    },
    {
      row: 'hours' as const,
      unit: 'h',
      key: 'keylink',
      read: (c: AppContext) => c.read(KeyLinkStore).keylinkHour,
      geofences: false,
    },
  ])('$row: each report is applied and saved as "$key"', ({ row, unit, key, read, geofences }) => {
    const doors = [Door.fromJSON({ id: 'd1', name: 'Main door' })];
    context.read(DoorsStore).setAccessDoors(doors);
    const choices = row === 'hours' ? hourChoices : distanceChoices;

    // Index 5 then 2 means 300 then 150 m, or 6 then 3 h. The second report has to win in both the
    // store and the saved value.
    const sheet = turn(row, 5, 2);

    expect(sheet.unit).toBe(unit);
    expect(sheet.items).toEqual(choices.map(String));
    expect(read(context)).toBe(choices[2]);
    // Nothing is awaited before this: the write is started in the background, yet the value must
    // already be in the test's store when the callback returns.
    expect(stored().get(key)).toBe(String(choices[2]));
    // Two reports set the geofences twice for the radius, since they depend on it; the near-door
    // distance and the key-link hours leave them alone.
    expect(geofencing).toHaveBeenCalledTimes(geofences ? 2 : 0);
    if (geofences) expect(geofencing).toHaveBeenLastCalledWith(context, doors);
  });

  it.each([
    {
      row: 'radius' as const,
      // 300 is the sixth choice, 300 / 50 - 1 = 5.
      set: (c: AppContext) => c.read(DoorsStore).setProximityRadius(300),
      position: 5,
    },
    {
      row: 'radius' as const,
      // 130 is no multiple of 50, so `indexOf` finds nothing and gives -1.
      set: (c: AppContext) => c.read(DoorsStore).setProximityRadius(130),
      position: -1,
    },
    {
      row: 'distance' as const,
      // An undefined distance gives -1 without any search.
      set: (c: AppContext) => c.read(DoorsStore).setMinDistance(undefined),
      position: -1,
    },
    {
      row: 'distance' as const,
      set: (c: AppContext) => c.read(DoorsStore).setMinDistance(1000),
      position: 19,
    },
    { row: 'hours' as const, set: (c: AppContext) => c.read(KeyLinkStore).setKeylinkHour(48), position: -1 },
    { row: 'hours' as const, set: (c: AppContext) => c.read(KeyLinkStore).setKeylinkHour(6), position: 5 },
  ])('$row opens at position $position', ({ row, set, position }) => {
    // Of the hour rows, 48 lies beyond the last choice of 24 and gives -1, while 6 sits at index
    // 5. The value has to be set before the sheet opens, because the position is worked out at
    // that moment.
    set(context);
    expect(turn(row).position).toBe(position);
  });

  it('a report outside the choices changes nothing', () => {
    context.read(DoorsStore).setProximityRadius(300);
    // The last valid index is 19. Both 20 and -1 read as undefined from the choices, so
    // `openPicker` drops them before anything is applied.
    turn('radius', 20, -1);
    expect(context.read(DoorsStore).proximityRadius).toBe(300);
    expect(geofencing).not.toHaveBeenCalled();
  });
});

describe('the two-factor switch', () => {
  let clock: ManualClock;

  beforeEach(() => {
    clock = new ManualClock();
    const auth = context.read(AuthenticationStore);
    // The user name is part of the key under which the switch is stored, here
    // "biometricsenabled_admin".
    auth.setUsername('admin');
  });

  it.each<{ answer: SimulatedBiometricAnswer; stored: boolean }>([
    { answer: 'confirm', stored: true },
    { answer: 'refuse', stored: false },
    { answer: 'unavailable', stored: false },
  ])(
    'on, prompt answered "$answer": one prompt after 100 ms, $stored stored',
    async ({ answer, stored: on }) => {
      captureLog();
      const biometrics = testPlatform().biometrics;
      biometrics.answer = answer;
      const switched = state._twoFactorSettings(true);
      // At this point the 100 ms delay is pending but not fired, so the prompt must not have
      // appeared yet.
      await clock.waitFor(100);
      expect(biometrics.prompts).toHaveLength(0);
      clock.fire(100);
      await switched;
      expect(biometrics.prompts).toHaveLength(1);
      expect(context.read(AuthenticationStore).biometricsEnabled).toBe(on);
      // A refused or unavailable prompt is stored as "false" rather than leaving the entry
      // unwritten.
      expect(stored().get('biometricsenabled_admin')).toBe(String(on));
    },
  );

  it('off: false stored at once, without a prompt', async () => {
    // Starting from true makes the later false evidence of a write and not of an untouched
    // default.
    context.read(AuthenticationStore).setDeviceAuthentication('admin', true);
    await state._twoFactorSettings(false);
    expect(testPlatform().biometrics.prompts).toHaveLength(0);
    // Switching off returns before the delay is reached, so no timer may be waiting.
    expect(clock.pending).toEqual([]);
    expect(context.read(AuthenticationStore).biometricsEnabled).toBe(false);
    expect(stored().get('biometricsenabled_admin')).toBe('false');
  });

  // Switching on takes request 1 and switching off makes it 2. When the delayed prompt is
  // answered, 1 no longer equals 2, and the answer is dropped.
  it('turned off while the prompt is coming: the late answer is not stored', async () => {
    const on = state._twoFactorSettings(true);
    await clock.waitFor(100);
    await state._twoFactorSettings(false);
    clock.fire(100);
    await on;
    expect(context.read(AuthenticationStore).biometricsEnabled).toBe(false);
  });
});

describe('the languages', () => {
  // "DE" has no name on purpose: its question must fall back to the id.
  const languages = [new Language('EN', 'English'), new Language('SL', 'Slovenščina'), new Language('DE')];

  it('the set-up empties the list quietly, then loads it from the service', async () => {
    const clock = new ManualClock();
    const store = context.read(LanguageStore);
    store.setLanguages(languages);
    const notified = vi.fn();
    // Subscribed after the list is filled, so that filling it is not counted as a notification.
    store.subscribe(notified);
    const load = vi.spyOn(LanguageController, 'getLanguages').mockImplementation(() => {
      // Checked inside the mock because the order matters: the old list must be gone by the time
      // the load begins. A failure here rejects the awaited `setUp` and so fails the test.
      expect(store.languages).toEqual([]);
      return Promise.resolve();
    });
    const setUp = state.setUp();
    await clock.waitFor(0);
    expect(load).not.toHaveBeenCalled();
    clock.fire(0);
    await setUp;
    expect(load).toHaveBeenCalledExactlyOnceWith(context);
    // This watches the store, not the state: clearing the list must not redraw the store's
    // listeners, though the state notifies its own at the end.
    expect(notified).not.toHaveBeenCalled();
  });

  it.each([
    { id: 'SL', message: "Change the app's language to Slovenščina?" },
    { id: 'DE', message: "Change the app's language to DE?" },
  ])('choosing $id asks "$message"', ({ id, message }) => {
    context.read(LanguageStore).setLanguages(languages);
    const confirm = vi.spyOn(PopupManager, 'showConfirmPopup').mockImplementation(() => {});
    state.onLanguageChosen(id);
    expect(confirm).toHaveBeenCalledExactlyOnceWith(context, message, expect.any(Function));
  });

  it('every "{}" of the question takes the name', () => {
    context.read(LanguageStore).setLanguages(languages);
    // Bound before the spy is installed; calling `TranslatorManager.string` from within the mock
    // would call the mock again.
    const string = TranslatorManager.string.bind(TranslatorManager);
    // A question with two placeholders tells `replaceAll` from `replace`, which would fill the
    // first one and leave "{}" in the second.
    vi.spyOn(TranslatorManager, 'string').mockImplementation((key, args) =>
      key === 'settings_change_language_confirm' ? '{} or {}?' : string(key, args),
    );
    const confirm = vi.spyOn(PopupManager, 'showConfirmPopup').mockImplementation(() => {});
    state.onLanguageChosen('SL');
    expect(confirm.mock.lastCall![1]).toBe('Slovenščina or Slovenščina?');
  });

  it('a language without an id asks nothing', () => {
    const confirm = vi.spyOn(PopupManager, 'showConfirmPopup').mockImplementation(() => {});
    state.onLanguageChosen(undefined);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('a confirmed change runs in order: the stored id first, the texts switched before the "all" entries', async () => {
    const order: string[] = [];
    const secure = testPlatform().secureStore;
    const set = secure.set.bind(secure);
    vi.spyOn(secure, 'set').mockImplementation(async (key, value) => {
      // The write is made slow so that "stored SL" can come first in the list only if
      // `updateLanguage` awaits it.
      await new Promise((resolve) => setTimeout(resolve, 1));
      await set(key, value);
      if (key === 'language') order.push(`stored ${value}`);
    });
    const auth = context.read(AuthenticationStore);
    const setLanguageId = auth.setLanguageId.bind(auth);
    vi.spyOn(auth, 'setLanguageId').mockImplementation((id) => {
      order.push(`store ${id}`);
      setLanguageId(id);
    });
    vi.spyOn(context.read(AccessLogStore), 'setDefaultFilterValues').mockImplementation(() => {
      // Noting the language code at the time of the call proves the translator was switched before
      // the "all" entries were rebuilt; the wrong order would record "en".
      order.push(`access log defaults in ${TranslatorManager.currentLanguageCode}`);
    });
    vi.spyOn(context.read(AlarmStore), 'setDefaultFilterValues').mockImplementation(() => {
      order.push(`alarm defaults in ${TranslatorManager.currentLanguageCode}`);
    });
    vi.spyOn(DoorsController, 'getAllAccessDoors').mockImplementation(() => {
      order.push('doors');
      // This promise never settles, nor does the service's below. `updateLanguage` runs both in
      // the background, and awaiting either would hang the test.
      return new Promise(() => {});
    });
    vi.spyOn(LanguageController, 'updateLanguage').mockImplementation((_, id) => {
      order.push(`service ${id}`);
      return new Promise(() => {});
    });
    const rebuilt = vi.fn();
    state.subscribe(rebuilt);

    await state.updateLanguage('SL');

    expect(order).toEqual([
      'stored SL',
      'store SL',
      'access log defaults in sl',
      'alarm defaults in sl',
      'doors',
      'service SL',
    ]);
    // The "all clients" entry is built from translated text, so its Slovenian name shows that it
    // too was made after the switch.
    const allClients = context.read(ClientsStore).dashboardSelectedClient!;
    expect([allClients.id, allClients.name, allClients.title]).toEqual(['', 'Vse stranke', 'Vse stranke']);
    expect(TranslatorManager.string('settings_title')).toBe('Nastavitve');
    expect(rebuilt).toHaveBeenCalled();
  });

  it('a language without a translation file keeps the texts and still changes the stored and service language', async () => {
    vi.spyOn(DoorsController, 'getAllAccessDoors').mockResolvedValue();
    const service = vi.spyOn(LanguageController, 'updateLanguage').mockResolvedValue(true);
    await state.updateLanguage('DE');
    // The id is stored and sent as given, in capitals; just the translator receives it in lower
    // case.
    expect(stored().get('language')).toBe('DE');
    expect(context.read(AuthenticationStore).languageId).toBe('DE');
    // With no "de" texts to switch to, the English set before each test stays in use.
    expect(TranslatorManager.string('settings_title')).toBe('Settings');
    expect(service).toHaveBeenCalledWith(context, 'DE');
  });
});
