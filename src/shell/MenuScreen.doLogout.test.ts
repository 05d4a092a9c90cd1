/*
 * Runs `MenuScreen.doLogout` against an in-memory platform and checks what a sign-out leaves
 * behind, above all at the moment the sign-in screen takes over. `beforeEach` builds a signed-in
 * user several pages deep and wraps the sign-out's collaborators, so that tracked calls write
 * their names to `order`. The wrapped `resetTo` copies the secure store and the logged-in flag
 * into `atReset` before it runs the real one. Tests then swap single spies for failing, hanging or
 * held ones, which has to happen after that set-up and before `doLogout` is called. `afterEach`
 * takes the spies off again.
 */
import { createElement, isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createAppContext, type AppContext } from '../app/AppContext';
import { Navigator } from '../app/Navigator';
import { mainRouteName } from '../app/RouterManager';
import { registerScreen } from '../app/ScreenRegistry';
import { StoreRegistry } from '../app/StoreRegistry';
import { captureLog, type LogCapture } from '../app/testing/logCapture';
import { ManualClock } from '../app/testing/ManualClock';
import { appStoreTypes } from '../appStores';
import { ZoneAccessOfflineDeviceManager } from '../doors/ble/ZoneAccessOfflineDeviceManager';
import { Door } from '../doors/Door';
import { DoorsController } from '../doors/DoorsController';
import { DoorsStore } from '../doors/DoorsStore';
import { BeaconController } from '../doors/proximity/BeaconController';
import { AuthenticationController } from '../foundation/AuthenticationController';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { FirebaseMessagingService } from '../foundation/FirebaseMessagingService';
import { HttpService } from '../foundation/HttpService';
import { resetHttpService } from '../foundation/testing/testContext';
import { testPlatform } from '../platform/testing/memoryPlatform';
import { AccessLog } from '../security/accesslog/AccessLog';
import { AccessLogStore } from '../security/accesslog/AccessLogStore';
import { Device } from '../security/accesslog/Device';
import { User } from '../security/accesslog/User';
import { Alarm } from '../security/alarms/Alarm';
import { AlarmStore } from '../security/alarms/AlarmStore';
import { AlarmStats } from '../security/dashboard/AlarmStats';
import { ControllerStats } from '../security/dashboard/ControllerStats';
import { DashboardStore } from '../security/dashboard/DashboardStore';
import { IncidentStats } from '../security/dashboard/IncidentStats';
import { AdminGroup } from '../security/incidents/AdminGroup';
import { Incident } from '../security/incidents/Incident';
import { IncidentPriority } from '../security/incidents/IncidentPriority';
import { IncidentStore } from '../security/incidents/IncidentStore';
import { Overlay } from '../ui/Overlay';
import { PopupManager } from '../ui/PopupManager';
import { MenuScreen } from './MenuScreen';
import { registerScreens } from './registerScreens';

/**
 * Renders nothing, because the tests look only at the element: `onlyPage` compares its type with
 * this function and reads `shouldLogin` from its props.
 */
function SignInStandIn(_props: { shouldLogin?: boolean }) {
  return null;
}

/**
 * The secure store's content before each test. Remember-me is on here, so a sign-out keeps the
 * password unless a test changes that choice.
 */
const signedIn = {
  // Values no path or stack trace could hold by chance.
  auth_token: 'tok-access-Q7x2',
  expiry_date: '2999-01-01T00:00:00+00:00',
  refresh_token: 'tok-refresh-Z9k4',
  username: 'admin',
  password: 'admin123',
  rembemberuser: 'true',
};
/**
 * Filtering these keys by what is still stored gives the names of the tokens left over: `[]` means
 * all three are gone, `['refresh_token']` that this one stayed.
 */
const tokenKeys = ['auth_token', 'expiry_date', 'refresh_token'];

/**
 * Assigned anew in `beforeEach`, so nothing a test records or navigates to reaches the next one.
 */
let navigator: Navigator;
let context: AppContext;
let order: string[];
/** The secure store and the API client's flag as the sign-in screen would find them. */
let atReset: { stored: Map<string, string>; isLoggedIn: boolean } | undefined;
/**
 * Kept so that a test can change the answer of the service sign-out on the existing spy, for
 * example to `false` or to a rejection.
 */
let logoutUser: MockInstance<typeof AuthenticationController.logoutUser>;
let log: LogCapture;

const stored = () => testPlatform().secureStore.values;

/** Records the call in `order`, then does what the method does. */
function track<T extends object>(target: T, method: keyof T & string) {
  // Has to be read before the spy goes on; afterwards `target[method]` is the spy itself and the
  // call would never end.
  const original = target[method] as (...args: unknown[]) => unknown;
  // A `function` and not an arrow, so that `this` is the object the method was called on. The
  // sign-out creates its own instances, which these prototype spies can reach only that way.
  return vi.spyOn(target, method as never).mockImplementation(function (this: unknown, ...args: unknown[]) {
    // Recorded before the original runs, so `order` shows when a step began, even if the original
    // then fails.
    order.push(method);
    return original.apply(this, args);
  } as never);
}

beforeEach(() => {
  // The 401 test expects its request at an address that begins with this one.
  resetHttpService('https://service.test/');
  HttpService.isLoggedIn = true;
  registerScreen('LoginScreen', SignInStandIn);
  // Signed in from the start screen, then deep in the menu's screens.
  navigator = new Navigator('start', { [mainRouteName]: () => 'main' });
  navigator.pushNamed(mainRouteName);
  // Further pages above the main one make a difference between resetting the navigator and merely
  // going back a page.
  navigator.push('settings');
  navigator.push('about');
  context = createAppContext(new StoreRegistry(appStoreTypes), navigator);
  for (const [key, value] of Object.entries(signedIn)) stored().set(key, value);
  // A static field, so it outlives a test; `afterEach` clears it by hand because restoring the
  // spies does not touch it.
  FirebaseMessagingService.currentTopic = 'user-1';
  order = [];
  atReset = undefined;
  track(BeaconController, 'stopBeaconScan');
  track(ZoneAccessOfflineDeviceManager.prototype, 'stopBleScanning');
  track(FirebaseMessagingService.prototype, 'unsubscribeFromTopic');
  // Unlike the tracked methods, this one does not run the original, so no request leaves the test.
  // The answer `true` counts as confirmed; the sign-out turns `false` into a logged failure.
  logoutUser = vi.spyOn(AuthenticationController, 'logoutUser').mockImplementation(() => {
    order.push('logoutUser');
    return Promise.resolve(true);
  });
  // Bound before the spy replaces the method, so the mock below can still run the real reset.
  const resetTo = navigator.resetTo.bind(navigator);
  vi.spyOn(navigator, 'resetTo').mockImplementation((view) => {
    order.push('resetTo');
    // The `Map` is copied because the store's own one goes on changing. Taken before the real
    // reset, the copy shows what a sign-in screen would read as it starts.
    atReset = { stored: new Map(stored()), isLoggedIn: HttpService.isLoggedIn };
    resetTo(view);
  });
  log = captureLog();
});

afterEach(() => {
  FirebaseMessagingService.currentTopic = undefined;
  vi.restoreAllMocks();
});

/** The only page left, which must be the sign-in screen. */
function onlyPage(): ReactElement<{ shouldLogin?: boolean }> {
  // Checked first, so that `top` below is known to be the only page and not just the uppermost of
  // several.
  expect(navigator.routesShown).toHaveLength(1);
  const view = navigator.top.view;
  // Pages can be plain strings here, as `'settings'` in the set-up is. The check also narrows the
  // type, so that `type` and `props` can be read.
  if (!isValidElement<{ shouldLogin?: boolean }>(view)) throw new Error('the page is no view');
  expect(view.type).toBe(SignInStandIn);
  return view;
}

describe('MenuScreen.doLogout', () => {
  it('runs its steps in order, then leaves the sign-in screen as the only page', async () => {
    const doors = context.read(DoorsStore);
    // Switched on first, so that `false` at the end shows that the real `stopBleScanning` ran
    // behind its tracking spy.
    doors.setBleScanning(true);
    const auth = context.read(AuthenticationStore);
    auth.setUsername('admin');
    auth.setOfflineModeActive(false);

    await MenuScreen.doLogout(context);

    // Compared as a whole list: a missing, repeated or swapped step fails, and so does a reset
    // before the service has been told.
    expect(order).toEqual([
      'stopBeaconScan',
      'stopBleScanning',
      'unsubscribeFromTopic',
      'logoutUser',
      'resetTo',
    ]);
    expect(logoutUser).toHaveBeenCalledWith(context);
    expect(doors.bleScanning).toBe(false);
    expect(FirebaseMessagingService.currentTopic).toBeUndefined();
    // Read from the snapshot and not from `HttpService`, since the flag has to be down before the
    // sign-in screen appears, not merely some time later.
    expect(atReset?.isLoggedIn).toBe(false);
    expect(tokenKeys.filter((key) => atReset?.stored.has(key))).toEqual([]);
    expect(onlyPage().props.shouldLogin).toBe(false);
    // The in-memory sign-in state is left for the next sign-in to overwrite.
    expect(auth.username).toBe('admin');
    // Each step that fails or times out writes to the log, so an empty one means that every step
    // went through.
    expect(log.lines).toEqual([]);
  });

  it('clears the geofences, and a late registration adds none', async () => {
    const nativeSide = testPlatform().nativeSide;
    const doors = [
      Door.fromJSON({ id: 'd1', name: 'Gate', geolocations: [{ latitude: 46, longitude: 14 }] }),
    ];
    HttpService.isLoggedIn = true;
    DoorsController.setGeofencingOn(context, doors);
    // Without this wait the list could be empty at the end simply because the geofence had not
    // been registered yet.
    await vi.waitFor(() => expect(nativeSide.geofences).toHaveLength(1));

    await MenuScreen.doLogout(context);
    // The same call that registered a geofence above; the difference is that
    // `HttpService.isLoggedIn` is now `false`.
    DoorsController.setGeofencingOn(context, doors);
    // Lets a registration that has only been started get its turn. Checked at once, the list could
    // still be empty and prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(nativeSide.geofences).toEqual([]);
  });

  it("empties the alarm and access-log rows and options, so the next account sees none of this one's", async () => {
    const alarms = context.read(AlarmStore);
    // Everything checked below is filled first, because a new store's empty lists would pass
    // without any clearing.
    alarms.addAlarm(Alarm.fromJson({ id: 's1' }));
    alarms.setDevices([Device.fromJson({ id: 'c1' })]);
    alarms.setAreaLabels(['All areas', ' ◦  Lobby'], [undefined, 'a1'], 'harbour');
    alarms.severityFilter(200);
    const accessLog = context.read(AccessLogStore);
    accessLog.addAccessLog(AccessLog.fromJson({ id: 'e1' }));
    accessLog.setUsers([User.fromJson({ id: 'u1' })]);
    accessLog.setIsLoading(true);
    accessLog.userFilter('u1');

    await MenuScreen.doLogout(context);

    expect([alarms.alarms, alarms.devices, alarms.areaLabels]).toEqual([[], [], []]);
    expect([accessLog.accessLogs, accessLog.users, accessLog.isLoading]).toEqual([[], [], false]);
    // The filters stay as the user left them.
    expect([alarms.selectedSeverity, accessLog.selectedUserId]).toEqual([200, 'u1']);
  });

  // `password` and `topic` are the values expected after the sign-out. With remember-me `'false'`
  // or missing, the stored password becomes `''`; with `'true'` it stays `admin123`. The offline
  // row keeps its topic `user-1`, yet loses its tokens like the others.
  it.each([
    { what: 'remember-me on', remember: 'true', offline: false, password: 'admin123', topic: undefined },
    { what: 'remember-me off', remember: 'false', offline: false, password: '', topic: undefined },
    { what: 'remember-me never chosen', remember: undefined, offline: false, password: '', topic: undefined },
    { what: 'offline mode', remember: 'true', offline: true, password: 'admin123', topic: 'user-1' },
  ])(
    '$what: password "$password", the topic $topic, the tokens gone',
    async ({ remember, offline, password, topic }) => {
      // Takes the key out altogether: a choice never made is a missing entry, not a stored value.
      if (remember === undefined) stored().delete('rembemberuser');
      else stored().set('rembemberuser', remember);
      context.read(AuthenticationStore).setOfflineModeActive(offline);

      await MenuScreen.doLogout(context);

      expect(atReset?.stored.get('password')).toBe(password);
      // The row without a choice expects `'false'`, because a sign-out that finds remember-me not
      // chosen also stores it as off.
      expect(atReset?.stored.get('rembemberuser')).toBe(remember ?? 'false');
      expect(atReset?.stored.get('username')).toBe('admin');
      expect(FirebaseMessagingService.currentTopic).toBe(topic);
      expect(tokenKeys.filter((key) => atReset?.stored.has(key))).toEqual([]);
      onlyPage();
    },
  );

  describe('a step that fails is logged and the sign-out goes on', () => {
    // `what` is the wording that the sign-out logs for the step, so renaming a step there breaks
    // its row here. `kept` lists the tokens expected to survive and `password` the stored one;
    // left out, they mean none and `admin123`. `fail` is a function because `logoutUser` and the
    // spies do not exist yet when the table is built.
    it.each<{ what: string; fail: () => void; kept?: string[]; password?: string }>([
      {
        what: 'stopping beacon ranging',
        fail: () => vi.spyOn(BeaconController, 'stopBeaconScan').mockRejectedValue(new Error('no ranging')),
      },
      {
        what: 'stopping the BLE scan',
        // Fails one layer below the tracked method, so the error has to travel out through the
        // real `stopBleScanning` before the step can log it.
        fail: () =>
          vi.spyOn(testPlatform().bleCentral, 'stopScan').mockRejectedValue(new Error('adapter gone')),
      },
      {
        what: 'giving up the push topic',
        fail: () =>
          vi
            .spyOn(FirebaseMessagingService.prototype, 'unsubscribeFromTopic')
            .mockRejectedValue(new Error('messaging unreachable')),
      },
      { what: 'the service sign-out', fail: () => logoutUser.mockRejectedValue(new Error('thrown')) },
      { what: 'the service sign-out', fail: () => logoutUser.mockResolvedValue(false) },
      {
        what: 'deleting the stored tokens',
        // Rejects for one of the three tokens only, which shows that the other two are deleted in
        // spite of it.
        fail: () => {
          const store = testPlatform().secureStore;
          const remove = store.remove.bind(store);
          vi.spyOn(store, 'remove').mockImplementation((key) =>
            key === 'refresh_token' ? Promise.reject(new Error('locked')) : remove(key),
          );
        },
        kept: ['refresh_token'],
      },
      {
        what: 'reading the remember-me choice',
        // An unreadable choice counts as remember-me off, so this row expects the password to be
        // emptied although `'true'` was stored. Other keys still reach the real store.
        fail: () => {
          const store = testPlatform().secureStore;
          const [get, remove] = [store.get.bind(store), store.remove.bind(store)];
          const locked = (key: string) => key === 'rembemberuser';
          vi.spyOn(store, 'get').mockImplementation((key) =>
            locked(key) ? Promise.reject(new Error('unreadable')) : get(key),
          );
          vi.spyOn(store, 'remove').mockImplementation((key) =>
            locked(key) ? Promise.reject(new Error('locked')) : remove(key),
          );
        },
        password: '',
      },
    ])('$what', async ({ what, fail, kept = [], password = 'admin123' }) => {
      // Runs after `beforeEach`, so it replaces the tracking or answering spy already in place.
      fail();
      await MenuScreen.doLogout(context);

      expect(log.all).toContain(what);
      expect(atReset?.isLoggedIn).toBe(false);
      expect(tokenKeys.filter((key) => atReset?.stored.has(key))).toEqual(kept);
      expect(atReset?.stored.get('password')).toBe(password);
      onlyPage();
    });

    it('no diagnostic line carries a token or the password', async () => {
      // Two steps are made to fail so that the log has lines to search; a clean sign-out writes
      // none and would pass without showing anything.
      vi.spyOn(BeaconController, 'stopBeaconScan').mockRejectedValue(new Error('no ranging'));
      logoutUser.mockResolvedValue(false);
      await MenuScreen.doLogout(context);
      const lines = log.all;
      for (const secret of [signedIn.auth_token, signedIn.refresh_token, signedIn.password])
        expect(lines).not.toContain(secret);
    });
  });

  describe('a step that never settles is passed after 5 s', () => {
    let reached = false;
    /** Never settles; notes that the sign-out got to it. */
    const never = () => {
      // The test waits for this flag before it moves the clock, so a row whose step was never
      // called fails instead of passing unnoticed.
      reached = true;
      return new Promise<never>(() => {});
    };
    /** The secure store's `method` never settles for `key`. */
    const hangStore = (method: 'get' | 'remove', key: string) => {
      const store = testPlatform().secureStore;
      // Bound before the spy goes on. The cast gives `get` and `remove`, whose results differ, one
      // type that the mock below can return.
      const original = store[method].bind(store) as (key: string) => Promise<never>;
      vi.spyOn(store, method).mockImplementation((asked: string) =>
        asked === key ? never() : original(asked),
      );
    };

    // `kept` names a token whose deletion hangs: it is still stored at the reset, as the sign-out
    // stops waiting for it but cannot remove it.
    it.each<{ what: string; hang: () => void; kept?: string[] }>([
      {
        what: 'stopping beacon ranging',
        hang: () => vi.spyOn(BeaconController, 'stopBeaconScan').mockImplementation(never),
      },
      {
        what: 'stopping the BLE scan',
        hang: () => vi.spyOn(testPlatform().bleCentral, 'stopScan').mockImplementation(never),
      },
      {
        what: 'giving up the push topic',
        hang: () =>
          vi.spyOn(FirebaseMessagingService.prototype, 'unsubscribeFromTopic').mockImplementation(never),
      },
      { what: 'the service sign-out', hang: () => logoutUser.mockImplementation(never) },
      { what: 'reading the remember-me choice', hang: () => hangStore('get', 'rembemberuser') },
      {
        what: 'deleting the stored tokens',
        hang: () => hangStore('remove', 'refresh_token'),
        kept: ['refresh_token'],
      },
    ])('$what', async ({ what, hang, kept = [] }) => {
      // Shared by the rows, so it still holds `true` from the row before.
      reached = false;
      hang();
      // Stands in for real waiting, so the five seconds pass at the call to `fire` and not in the
      // test run.
      const clock = new ManualClock();
      // Not awaited yet: the promise cannot settle until the clock is fired below.
      const signOut = MenuScreen.doLogout(context);
      await vi.waitFor(() => expect(reached).toBe(true));
      await clock.waitFor(5_000);
      // Shows that the sign-out really waits for the hanging step up to its limit, and does not
      // just pass it by.
      expect(order).not.toContain('resetTo');
      clock.fire(5_000);
      await signOut;

      expect(log.all).toContain(what);
      expect(log.all).toContain('No answer within 5 s');
      expect(atReset?.isLoggedIn).toBe(false);
      expect(tokenKeys.filter((key) => atReset?.stored.has(key))).toEqual(kept);
      onlyPage();
    });
  });

  it('takes away a pop-up still shown over the screens it removes', async () => {
    // The two pop-ups are shown in different ways and the sign-out closes them with separate
    // calls, so one of each is needed.
    PopupManager.showModal(context, createElement('p', null, 'a modal'));
    PopupManager.showInNfcSlot(context, createElement('p', null, 'the NFC sheet'));
    await MenuScreen.doLogout(context);
    expect(Overlay.getEntries()).toEqual([]);
  });

  it("empties the security stores of the account's data and keeps the incident filters", async () => {
    const incidents = context.read(IncidentStore);
    // Rows, a loading flag, options and statistics are all set first, so the empty values checked
    // below can only come from the sign-out.
    incidents.setIncident([Object.assign(new Incident(), { id: 'i-1' })], 0);
    incidents.setLoadingNextPage(true, 0);
    incidents.setPriorities([new IncidentPriority('0', 'Normal')]);
    incidents.setAdminGroups([new AdminGroup('c', 'Desk', 'g')]);
    incidents.setIncidentAdmins([new AdminGroup('c', 'Ada', 'a')]);
    incidents.groupFilter('g');
    const dashboard = context.read(DashboardStore);
    dashboard.setControllerStats(new ControllerStats(1, 2, 3));
    dashboard.setIncidentStats(new IncidentStats(1, 2, 3));
    dashboard.setAlarmStats(new AlarmStats());

    await MenuScreen.doLogout(context);

    // `tabIncidents` holds a list for each tab; flattened to `[]`, it shows that no tab kept a
    // row.
    expect(incidents.tabIncidents.flat()).toEqual([]);
    expect(incidents.tabLoadingNextPage).not.toContain(true);
    expect([incidents.priorities, incidents.adminGroups, incidents.admins]).toEqual([[], [], []]);
    // The selection survives although the list of groups it was made from is now empty.
    expect(incidents.selectedGroupId).toBe('g');
    expect([dashboard.controllerStats, dashboard.incidentStats, dashboard.alarmStats]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('shows the sign-in screen only once its stored writes and deletions have ended', async () => {
    // With remember-me off the sign-out also writes to the store, so writes as well as deletions
    // can be held back.
    stored().set('rembemberuser', 'false');
    const store = testPlatform().secureStore;
    const held: (() => void)[] = [];
    // Wraps a store operation so that it does not even begin until its entry in `held` is called;
    // the caller's promise resolves once the real operation is done.
    const hold =
      <A extends unknown[]>(run: (...args: A) => Promise<void>) =>
      (...args: A) =>
        new Promise<void>((resolve) => held.push(() => void run(...args).then(resolve)));
    const [set, remove] = [hold(store.set.bind(store)), hold(store.remove.bind(store))];
    vi.spyOn(store, 'set').mockImplementation(set);
    vi.spyOn(store, 'remove').mockImplementation(remove);

    // Awaiting it here would block until the steps ran into their time limit, because nothing has
    // released the store operations yet.
    const signOut = MenuScreen.doLogout(context);
    // Two writes (password, remember-me) and three deletions.
    await vi.waitFor(() => expect(held).toHaveLength(5));

    // Releases four of the five, so a single operation still open has to be enough to hold back
    // the sign-in screen.
    for (const release of held.slice(0, 4)) release();
    // Gives the released operations time to finish and the sign-out a chance to go on wrongly;
    // checked straight away, the next line would pass regardless.
    await new Promise((resolve) => setImmediate(resolve));
    expect(order).not.toContain('resetTo');

    held[4]!();
    await signOut;
    expect(atReset?.stored.get('password')).toBe('');
    expect(tokenKeys.filter((key) => atReset?.stored.has(key))).toEqual([]);
  });

  describe('overlapping sign-outs', () => {
    it('a 401 on the service sign-out whose refresh fails ends with one sign-in screen', async () => {
      registerScreens();
      registerScreen('LoginScreen', SignInStandIn);
      // Brings the real method back, since the nested sign-out starts only from a real request
      // that is answered with 401.
      logoutUser.mockRestore();
      const refresh = vi.spyOn(AuthenticationController, 'refreshToken').mockResolvedValue(false);
      const sent: string[] = [];
      testPlatform().serviceFetch = (url) => {
        sent.push(url);
        return Promise.resolve(new Response('', { status: 401 }));
      };

      await MenuScreen.doLogout(context);
      // The second sign-out, which the API client started without waiting, has ended too.
      await new Promise((resolve) => setImmediate(resolve));

      // The path is one request, a 401, one failed refresh, then a second `doLogout`. That call
      // gets the promise of the sign-out already running, so neither the request nor any step is
      // repeated.
      expect(refresh).toHaveBeenCalledOnce();
      expect(sent).toEqual(['https://service.test/api/Account/Logout']);
      expect(order.filter((call) => call === 'resetTo')).toHaveLength(1);
      expect(order.filter((call) => call === 'stopBeaconScan')).toHaveLength(1);
      onlyPage();
      expect(HttpService.isLoggedIn).toBe(false);
    });

    it('a sign-out started while one runs ends with it; a later one runs again', async () => {
      // Receives the resolver of the mocked service call, which lets the test hold the first
      // sign-out in the middle of its steps.
      let answer: (ok: boolean) => void = () => undefined;
      logoutUser.mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
      const first = MenuScreen.doLogout(context);
      // Makes sure that the first sign-out is under way and waiting for the service before the
      // second one starts.
      await vi.waitFor(() => expect(logoutUser).toHaveBeenCalledOnce());
      const second = MenuScreen.doLogout(context);
      answer(true);
      await Promise.all([first, second]);

      expect(logoutUser).toHaveBeenCalledOnce();
      expect(order.filter((call) => call === 'resetTo')).toHaveLength(1);

      // Replaces the mock that waits for `answer`; with it, the next sign-out would hang until its
      // time limit.
      logoutUser.mockResolvedValue(true);
      await MenuScreen.doLogout(context);
      // `order` keeps growing within a test, so two entries are the earlier reset plus one new: a
      // finished sign-out no longer stands in for a later call.
      expect(order.filter((call) => call === 'resetTo')).toHaveLength(2);
      onlyPage();
    });
  });
});
