/*
 * Drives the rule by hand against a fresh application context, with the banner call and the door
 * load replaced by spies. A test puts the stores into a state, calls apply as a build of the main
 * screen would, then checks the banners, the offline flag and the number of door loads. The
 * context, the rule and the banner spy are rebuilt before each test, so the rule's one-time notice
 * flag and its waiting subscription do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../app/AppContext';
import { DoorsController } from '../doors/DoorsController';
import { DoorsStore } from '../doors/DoorsStore';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { testContext } from '../foundation/testing/testContext';
import { PopupManager } from '../ui/PopupManager';
import { ConnectivityRule } from './ConnectivityRule';

let context: AppContext;
let rule: ConnectivityRule;
let banners: { mock: { calls: unknown[][] } };
/**
 * Looks the store up at call time, because the context is replaced before each test.
 */
const auth = () => context.read(AuthenticationStore);
/** The translation keys of the banners shown, with their style. */
const bannersShown = () =>
  banners.mock.calls.map(([, message, options]) => ({
    message: message as string,
    options: options as object,
  }));

beforeEach(() => {
  context = testContext();
  banners = vi.spyOn(PopupManager, 'showInfoPopup').mockImplementation(() => undefined);
  rule = new ConnectivityRule(context);
});

afterEach(() => {
  // Disposed before the spies are restored, so a reload still waiting for a door load cannot reach
  // the unmocked controller.
  rule.dispose();
  vi.restoreAllMocks();
});

/** Signed in with remember-me and a stored credentials token: the connection may drop into offline mode. */
function remembered(): AuthenticationStore {
  const store = auth();
  store.setMobileAccessCredentialsToken(true);
  store.setRememberUser(true);
  return store;
}

describe('the connectivity rule', () => {
  type Case = {
    what: string;
    offline: boolean;
    internet: boolean;
    token: boolean;
    /**
     * Undefined leaves the setter uncalled. The rule compares with true exactly, so an open choice
     * blocks offline mode just as false does.
     */
    remember: boolean | undefined;
    banner?: string;
    offlineAfter: boolean;
  };
  // The first row meets all four conditions for offline mode. The next four change one of them
  // each, which shows that a single unmet condition is enough to stop it.
  const cases: Case[] = [
    {
      what: 'connection lost, remembered, token stored',
      offline: false,
      internet: false,
      token: true,
      remember: true,
      banner: 'popup_offline_mode_enabled',
      offlineAfter: true,
    },
    {
      what: 'remember-me off',
      offline: false,
      internet: false,
      token: true,
      remember: false,
      offlineAfter: false,
    },
    {
      what: 'remember-me not chosen',
      offline: false,
      internet: false,
      token: true,
      remember: undefined,
      offlineAfter: false,
    },
    {
      what: 'no token stored',
      offline: false,
      internet: false,
      token: false,
      remember: true,
      offlineAfter: false,
    },
    { what: 'online', offline: false, internet: true, token: true, remember: true, offlineAfter: false },
    {
      what: 'connection back in offline mode',
      offline: true,
      internet: true,
      token: true,
      remember: true,
      banner: 'popup_connectivity_detected',
      offlineAfter: true,
    },
    {
      what: 'offline mode without a connection',
      offline: true,
      internet: false,
      token: true,
      remember: true,
      offlineAfter: true,
    },
  ];

  it.each(cases)('$what', ({ offline, internet, token, remember, banner, offlineAfter }) => {
    const reload = vi.spyOn(DoorsController, 'getAllAccessDoors').mockResolvedValue();
    const store = auth();
    store.setOfflineModeActive(offline);
    store.setInternetConnection(internet);
    store.setMobileAccessCredentialsToken(token);
    if (remember !== undefined) store.setRememberUser(remember);

    rule.apply(store);

    // Comparing the whole list also fails on a second banner, for example if entering offline mode
    // went on to the check for a returned connection.
    expect(bannersShown()).toEqual(banner ? [{ message: banner, options: { info: true } }] : []);
    expect(store.offlineModeActive).toBe(offlineAfter);
    // Entering offline mode lists the doors again, now from a BLE scan.
    expect(reload).toHaveBeenCalledTimes(banner === 'popup_offline_mode_enabled' ? 1 : 0);
  });

  it('offline mode is entered once, and the notice of the returned connection shows once per screen', () => {
    vi.spyOn(DoorsController, 'getAllAccessDoors').mockResolvedValue();
    const store = remembered();
    // Traced: the first false enters offline mode with a banner, the second finds it already
    // active, the first true shows the notice, and the last three add nothing because the notice
    // flag is set.
    for (const internet of [false, false, true, false, true, true]) {
      store.setInternetConnection(internet);
      rule.apply(store);
    }
    expect(bannersShown().map((b) => b.message)).toEqual([
      'popup_offline_mode_enabled',
      'popup_connectivity_detected',
    ]);
    expect(store.offlineModeActive).toBe(true);

    // A new main screen (after a new sign-in) may show it again.
    new ConnectivityRule(context).apply(store);
    expect(bannersShown().map((b) => b.message)).toContain('popup_connectivity_detected');
    // Two banners from the loop and one from the new rule, whose own flag starts as false while
    // the store is still in offline mode.
    expect(bannersShown()).toHaveLength(3);
  });
});

describe('the reload by BLE scan', () => {
  it.each([
    { what: 'runs once an access-door load under way has ended', disposed: false, reloads: 1 },
    { what: 'is dropped when the screen goes away while it waits', disposed: true, reloads: 0 },
  ])('$what', ({ disposed, reloads }) => {
    const reload = vi.spyOn(DoorsController, 'getAllAccessDoors').mockResolvedValue();
    const doors = context.read(DoorsStore);
    // With a load under way the rule subscribes to the doors store instead of loading at once.
    doors.setIsFetchingDoors(true);
    const store = remembered();
    store.setInternetConnection(false);
    rule.apply(store);
    expect(reload).not.toHaveBeenCalled();
    if (disposed) rule.dispose();
    doors.setIsFetchingDoors(false);
    // A second load starts and ends after the first. The rule has unsubscribed by then, so the
    // count stays at one, or at zero after dispose.
    doors.setIsFetchingDoors(true);
    doors.setIsFetchingDoors(false);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it('a rule whose screen went away changes nothing', () => {
    const reload = vi.spyOn(DoorsController, 'getAllAccessDoors').mockResolvedValue();
    const store = remembered();
    store.setInternetConnection(false);
    rule.dispose();
    // The store meets the conditions for offline mode here, so it is the disposed check at the top
    // of apply that stops it.
    rule.apply(store);
    expect(store.offlineModeActive).toBe(false);
    expect(reload).not.toHaveBeenCalled();
    expect(bannersShown()).toEqual([]);
  });
});
