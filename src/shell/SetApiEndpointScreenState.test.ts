/*
 * Runs SetApiEndpointScreenState against an in-memory platform and a real navigator, without
 * drawing the screen. Each case fills the secure store, usually lets set-up read it, then selects,
 * types and saves as a user would. The outcome is read from four places: the store's contents, the
 * page on top of the navigator, the banner calls and the static fields that hold the configuration
 * path and base URL. Those statics outlive a single case, so they are put back before each one.
 */
import { isValidElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { AppContext } from '../app/AppContext';
import { registerScreen } from '../app/ScreenRegistry';
import { captureLog } from '../app/testing/logCapture';
import { ApplicatonConfiguration, configurationAssetPath } from '../foundation/ApplicatonConfiguration';
import { Environment } from '../foundation/Environment';
import { HttpService } from '../foundation/HttpService';
import { resetHttpService, testContext } from '../foundation/testing/testContext';
import { testPlatform } from '../platform/testing/memoryPlatform';
import { PopupManager } from '../ui/PopupManager';
import {
  configurationFailedText,
  environmentSetText,
  invalidCustomEndpointText,
  SetApiEndpointScreenState,
} from './SetApiEndpointScreenState';

/**
 * Registered under the name the save navigates to. It draws nothing, because the cases look at
 * which component was opened and with which props.
 */
function LoginScreen(_props: { shouldLogin?: boolean; error?: string }) {
  return null;
}

/** What a remembered sign-in leaves on the phone, and the doors saved for BLE. */
const signInValues = {
  auth_token: 'old-token',
  expiry_date: '2030-01-01T00:00:00.000',
  refresh_token: 'old-refresh',
  virtualbadgetoken: 'door-credential',
  password: 'remembered',
  rembemberuser: 'true',
};
/**
 * Values a change of server must leave alone. Whole-store comparisons below include them, so
 * clearing too much fails as surely as clearing too little.
 */
const keptValues = { username: 'admin', name: 'Ada Admin', language: 'En' };

let context: AppContext;
/**
 * Holds the spy on the banner function; its calls are the record of what the user would have been
 * told.
 */
let banners: MockInstance<typeof PopupManager.showInfoPopup>;

beforeAll(() => {
  registerScreen('LoginScreen', LoginScreen);
});

beforeEach(() => {
  // The base URL is static. Starting from a known one lets the failure cases prove that it was
  // left as it was.
  resetHttpService('http://127.0.0.1:8787/');
  ApplicatonConfiguration.configurationPath = configurationAssetPath('production');
  context = testContext();
  // A plain string is pushed as the page, so `topPage()` returns this text for as long as no
  // navigation has replaced it.
  context.navigator.push('set-api-endpoint');
  banners = vi.spyOn(PopupManager, 'showInfoPopup').mockImplementation(() => {});
  // The values go straight into the map behind the store, so the seeding does not depend on the
  // store's own asynchronous `set`.
  const values = testPlatform().secureStore.values;
  for (const [key, value] of Object.entries({ ...signInValues, ...keptValues })) values.set(key, value);
  // Kept out of `signInValues` because its rule differs: a successful save deletes the doors even
  // when the server stays the same and the sign-in survives.
  values.set('doorswithble', '[]');
});

// Brings back the real banner function, store methods and navigator methods, so a spy from one
// case cannot affect the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A function rather than a constant, so the map is looked up at the moment of each check.
 */
const stored = () => testPlatform().secureStore.values;

/** The page on top: the stub sign-in screen's props, or the page's own text. */
function topPage(): unknown {
  // For the sign-in stub the props are returned under its name, so one `toEqual` checks both the
  // screen and its `shouldLogin` value.
  const { view } = context.navigator.top;
  if (isValidElement(view) && view.type === LoginScreen) return { LoginScreen: view.props };
  return view;
}

/**
 * An argument left out leaves its key untouched, which is how the "nothing stored" case differs
 * from an empty text. Storage is filled before `setUp()`, as that is when the state reads it.
 */
async function openScreen(storedEnvironment?: string, customEndpoint?: string) {
  if (storedEnvironment !== undefined) stored().set('Environment', storedEnvironment);
  if (customEndpoint !== undefined) stored().set('customEndpoint', customEndpoint);
  const state = new SetApiEndpointScreenState(context);
  await state.setUp();
  return state;
}

/**
 * `save()` takes the address from the controller, while `onUrlChanged` marks it as edited. Both
 * are called because setting the controller's text from code is not the same as the field
 * reporting a change.
 */
async function saveCustom(state: SetApiEndpointScreenState, address: string) {
  state.selectEnvironment(Environment.Custom);
  state.urlController.setText(address);
  state.onUrlChanged(address);
  await state.save();
}

describe('set-up', () => {
  // The last three rows are the fallbacks: an empty or missing name means production, while an
  // unknown name such as "staging" selects the custom row and its file.
  it.each([
    { text: 'develop', environment: Environment.Develop, file: 'develop' },
    { text: 'release', environment: Environment.Release, file: 'release' },
    { text: 'production', environment: Environment.Production, file: 'production' },
    { text: '', environment: Environment.Production, file: 'production' },
    { text: undefined, environment: Environment.Production, file: 'production' },
    { text: 'staging', environment: Environment.Custom, file: 'custom' },
  ])('the environment stored as $text selects $environment and loads its file', async (row) => {
    const state = await openScreen(row.text, 'https://mine.example/');
    expect(state.environment).toBe(row.environment);
    expect(ApplicatonConfiguration.configurationPath).toBe(configurationAssetPath(row.file));
    // The loaded endpoint must end in a slash.
    expect(SetApiEndpointScreenState.applicatonConfiguration.endpoint).toMatch(/\/$/);
    expect(state.urlController.text).toBe('https://mine.example/');
  });

  it('a configuration that fails to load selects no row; choosing one makes saving possible', async () => {
    const log = captureLog();
    // With the file gone the load rejects. `setUp()` logs that and returns before it assigns the
    // environment, so the selection stays undefined.
    testPlatform().assets.files.delete(configurationAssetPath('release'));
    const state = await openScreen('release');
    expect(state.environment).toBeUndefined();
    expect(log.texts.join('\n')).toContain('Loading the stored server environment');

    // With no row selected `save()` returns at its first check, so the page is unchanged.
    await state.save();
    expect(topPage()).toBe('set-api-endpoint');

    state.selectEnvironment(Environment.Production);
    await state.save();
    expect(topPage()).toEqual({ LoginScreen: { shouldLogin: false } });
  });

  it('a row chosen and an address typed before the set-up ended stay', async () => {
    stored().set('Environment', 'develop');
    stored().set('customEndpoint', 'https://stored.example/');
    const state = new SetApiEndpointScreenState(context);
    // Not awaited yet: `setUp()` has stopped at its first storage read, so the choice and the
    // typing below happen while it is still running. When it resumes, the `chosen` and `edited`
    // flags keep "develop" and the stored address from overwriting them.
    const setUp = state.setUp();
    state.selectEnvironment(Environment.Custom);
    state.urlController.setText('https://typed.example');
    state.onUrlChanged('https://typed.example');
    await setUp;
    expect(state.environment).toBe(Environment.Custom);
    expect(state.urlController.text).toBe('https://typed.example');
  });

  it('names each environment in lower case', () => {
    const state = new SetApiEndpointScreenState(context);
    // The list follows the member order of `Environment`, which differs from the order of the rows
    // on screen.
    expect(Object.values(Environment).map((e) => state.getEnvironmentString(e))).toEqual([
      'develop',
      'release',
      'production',
      'custom',
    ]);
  });
});

describe('saving an environment', () => {
  it('another server: stores it, deletes the saved doors and the old sign-in, then opens a new sign-in screen', async () => {
    const state = await openScreen('production');
    // The writes settle late: the sign-in screen must open only after all of them.
    const store = testPlatform().secureStore;
    // The real methods are bound before the spies replace them; looked up afterwards, the delayed
    // versions would call themselves without end.
    const set = store.set.bind(store);
    const remove = store.remove.bind(store);
    // Holds each write back by a timer of one millisecond, so a save that failed to wait for its
    // writes would navigate while the old values were still there.
    const later = <T>(run: () => Promise<T>) =>
      new Promise<T>((resolve) => setTimeout(() => void run().then(resolve), 1));
    vi.spyOn(store, 'set').mockImplementation((key, value) => later(() => set(key, value)));
    vi.spyOn(store, 'remove').mockImplementation((key) => later(() => remove(key)));
    let storedWhenOpened: Record<string, string> | undefined;
    // Copies the store at the moment of navigation. A check after `save()` alone could not tell
    // whether the writes came before or after the screen opened.
    vi.spyOn(context.navigator, 'pushReplacement').mockImplementation(() => {
      storedWhenOpened = Object.fromEntries(stored());
    });

    state.selectEnvironment(Environment.Develop);
    await state.save();

    // Neither the sign-in values nor the doors are left in the snapshot, and the new environment
    // is already in it.
    expect(storedWhenOpened).toEqual({ ...keptValues, Environment: 'develop' });
    expect(banners).toHaveBeenCalledExactlyOnceWith(context, 'API environment successfully set to DEVELOP', {
      success: true,
    });
    expect(ApplicatonConfiguration.configurationPath).toBe(configurationAssetPath('develop'));
    expect(state.loading).toBe(false);
  });

  it('the same server keeps the sign-in and still deletes the saved doors', async () => {
    // Stored and chosen names are both "develop", so the save counts as the same server and skips
    // clearing the sign-in. The doors are deleted regardless, hence no `doorswithble` below.
    const state = await openScreen('develop');
    state.selectEnvironment(Environment.Develop);
    await state.save();
    expect(Object.fromEntries(stored())).toEqual({ ...signInValues, ...keptValues, Environment: 'develop' });
    expect(topPage()).toEqual({ LoginScreen: { shouldLogin: false } });
  });

  it('a configuration that fails to load changes nothing and ends the spinner with an error banner', async () => {
    const state = await openScreen('production');
    // The file exists but does not parse, so the load fails after the save has begun and has to be
    // undone.
    testPlatform().assets.files.set(configurationAssetPath('develop'), 'not json');
    captureLog();
    state.selectEnvironment(Environment.Develop);
    // The promise is kept so the spinner can be seen: `loading` turns true synchronously, before
    // the first storage read.
    const saving = state.save();
    expect(state.loading).toBe(true);
    await saving;

    expect(state.loading).toBe(false);
    expect(banners).toHaveBeenCalledExactlyOnceWith(context, configurationFailedText(Environment.Develop), {
      success: false,
    });
    expect(Object.fromEntries(stored())).toEqual({
      ...signInValues,
      ...keptValues,
      Environment: 'production',
      doorswithble: '[]',
    });
    // The failed load may have moved the static path to the develop file; the save puts back the
    // path it noted beforehand.
    expect(ApplicatonConfiguration.configurationPath).toBe(configurationAssetPath('production'));
    expect(topPage()).toBe('set-api-endpoint');
    expect(HttpService.baseUrl).toBe('http://127.0.0.1:8787/');
  });

  it('taps while saving are ignored', async () => {
    const state = await openScreen('production');
    // The configuration holder is one shared object, so a spy on it sees the loads of the state
    // under test. It is placed after set-up, whose own load would otherwise count.
    const load = vi.spyOn(SetApiEndpointScreenState.applicatonConfiguration, 'setAndReloadConfiguration');
    const replace = vi.spyOn(context.navigator, 'pushReplacement');
    state.selectEnvironment(Environment.Release);
    // The first call sets `loading` before it yields, so the second and third return at once.
    await Promise.all([state.save(), state.save(), state.save()]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it('a write that fails is logged and the sign-in screen still opens', async () => {
    const log = captureLog();
    const state = await openScreen('production');
    const store = testPlatform().secureStore;
    // Only the removal of the doors rejects; other removals resolve without touching the map, so
    // this case checks the log and the page rather than the store.
    vi.spyOn(store, 'remove').mockImplementation((key) =>
      key === 'doorswithble' ? Promise.reject(new Error('locked')) : Promise.resolve(),
    );
    state.selectEnvironment(Environment.Develop);
    await state.save();
    // The logged text names the write that failed, which the state finds by matching each result
    // to its position in the list of writes.
    expect(log.texts.join('\n')).toContain('deleting the doors saved for BLE');
    expect(topPage()).toEqual({ LoginScreen: { shouldLogin: false } });
  });
});

describe('saving a custom address', () => {
  // The first address is trimmed and gains a closing slash; the second already has its final form
  // and passes unchanged.
  it.each([
    ['  http://127.0.0.1:8787/custom  ', 'http://127.0.0.1:8787/custom/'],
    ['https://brantilex.example/api/', 'https://brantilex.example/api/'],
  ])('%j is stored and made the base URL as %j', async (typed, url) => {
    const state = await openScreen('production');
    await saveCustom(state, typed);
    expect(stored().get('Environment')).toBe('custom');
    expect(stored().get('customEndpoint')).toBe(url);
    // The stored address and the base URL must be the same normalized text, since a later save
    // compares the stored one to decide whether the server changed.
    expect(HttpService.baseUrl).toBe(url);
    expect(ApplicatonConfiguration.configurationPath).toBe(configurationAssetPath('custom'));
    expect(banners).toHaveBeenCalledWith(context, environmentSetText(Environment.Custom), { success: true });
    expect(topPage()).toEqual({ LoginScreen: { shouldLogin: false } });
  });

  // The refused forms include no scheme, plain http to another host, a scheme other than http or
  // https, and https without a host.
  it.each(['', 'a', 'example.org', 'http://example.org', 'ftp://h/', 'https://'])(
    '%j is refused with a banner, and nothing is stored or loaded',
    async (typed) => {
      const state = await openScreen('production', 'https://before.example/');
      const load = vi.spyOn(SetApiEndpointScreenState.applicatonConfiguration, 'setAndReloadConfiguration');
      await saveCustom(state, typed);
      expect(banners).toHaveBeenCalledExactlyOnceWith(context, invalidCustomEndpointText, { success: false });
      // The address is checked before the spinner starts and before the configuration is loaded,
      // so a refusal has nothing to roll back.
      expect(load).not.toHaveBeenCalled();
      expect(state.loading).toBe(false);
      expect(Object.fromEntries(stored())).toEqual({
        ...signInValues,
        ...keptValues,
        Environment: 'production',
        customEndpoint: 'https://before.example/',
        doorswithble: '[]',
      });
      expect(HttpService.baseUrl).toBe('http://127.0.0.1:8787/');
      expect(topPage()).toBe('set-api-endpoint');
    },
  );

  it.each([
    { address: 'https://same.example/', kept: true },
    { address: 'https://same.example', kept: true },
    { address: 'https://other.example/', kept: false },
  ])('the stored custom server saved as $address keeps the sign-in: $kept', async ({ address, kept }) => {
    const state = await openScreen('custom', 'https://same.example/');
    await saveCustom(state, address);
    expect(stored().get('auth_token')).toBe(kept ? 'old-token' : undefined);
    expect(stored().get('rembemberuser')).toBe(kept ? 'true' : undefined);
  });

  // For a row other than custom no address is passed on, so the stored one is not rewritten and
  // remains for a later return. The sign-in goes, because "custom" and "release" are different
  // names.
  it('another environment keeps the stored custom address', async () => {
    const state = await openScreen('custom', 'https://mine.example/');
    state.selectEnvironment(Environment.Release);
    await state.save();
    expect(stored().get('customEndpoint')).toBe('https://mine.example/');
    expect(stored().get('auth_token')).toBeUndefined();
  });
});
