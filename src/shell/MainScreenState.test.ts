/*
 * Drives the main screen's state without rendering a view, over a real store registry, a navigator
 * and a bottom bar wired to the state's tab callback. Taps enter through the bar, through the
 * callbacks themselves or through the in-memory phone; the outcome is read from the selected page,
 * the route stack, the stores and the recorded banners. The module-level variables are refilled
 * before each test, and a test that needs a second screen builds one with `newState`. Much of the
 * work runs in the background, so a `flush` has to come between starting it and sending events or
 * asserting.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppContext, type AppContext } from '../app/AppContext';
import { Navigator } from '../app/Navigator';
import { mainRouteName } from '../app/RouterManager';
import { StoreRegistry } from '../app/StoreRegistry';
import { ManualClock } from '../app/testing/ManualClock';
import { appStoreTypes } from '../appStores';
import { accessTab, DoorScreenState, manageTab } from '../doors/DoorScreenState';
import { DoorsController } from '../doors/DoorsController';
import { BackgroundNfcReader } from '../doors/nfc/BackgroundNfcReader';
import { loadNfcEngine, NFCController } from '../doors/nfc/NFCController';
import { proximityEngine } from '../doors/proximity/loadProximity';
import { NFCWrapper } from '../doors/nfc/NFCWrapper';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { BluetoothAdapterState } from '../foundation/BluetoothAdapterState';
import { FirebaseMessagingService } from '../foundation/FirebaseMessagingService';
import { Permissionservice } from '../foundation/Permissionservice';
import { testPlatform } from '../platform/testing/memoryPlatform';
import { BottomBarState } from '../ui/BottomBarState';
import { PopupManager } from '../ui/PopupManager';
import { dashboardPage, doorsPage, MainScreenState, menuPage } from './MainScreenState';

/**
 * Set together when a test needs the dashboard tab visible. With an empty list the tab is hidden
 * and the menu is reported as index 1.
 */
const dashboardPermissions = [
  'Brantilex.Web.Controllers.IncidentController.GetStatistics',
  'Brantilex.Web.Controllers.AlarmStackController.GetGridView',
];

let navigator: Navigator;
let context: AppContext;
let state: MainScreenState;
/**
 * This narrow type is enough because only the recorded calls are read from the spy.
 */
let banners: { mock: { calls: unknown[][] } };
/**
 * A function, not a constant: `context` is replaced before each test, so a store read once would
 * belong to an earlier registry.
 */
const auth = () => context.read(AuthenticationStore);
/**
 * The timer fires only after the promise callbacks already queued, and those they queue in turn,
 * have run. `_onNfcTap` and `initState` return no promise to await, so this is how a test lets
 * them proceed.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/** The translation keys of the banners shown, with their style. */
const bannersShown = () =>
  banners.mock.calls.map(([, message, options]) => ({
    message: message as string,
    options: options as object,
  }));

/**
 * Does the view's part of the wiring: a `changeIndex` on the bar comes back into `_onItemTapped`.
 * `doorTabs` stays null, so `showAccessDoors` skips the tab animation unless a test fills it.
 */
function newState(): MainScreenState {
  const created = new MainScreenState(context);
  const bar = new BottomBarState();
  bar.setOnTabChanged(created._onItemTapped);
  created.bottomBar.current = bar;
  return created;
}

// The NFC and proximity code loads after the first download; here it is there before, so taps act in the same task.
beforeAll(async () => {
  await loadNfcEngine();
  // The dynamic import in `startBackgroundNfcReader` then finds this module already evaluated, and
  // one flush is enough for the reader to start.
  await import('../doors/nfc/BackgroundNfcReader');
  await proximityEngine();
});
beforeEach(() => {
  navigator = new Navigator('start', { [mainRouteName]: () => 'main' });
  context = createAppContext(new StoreRegistry(appStoreTypes), navigator);
  // Replaced by a function that does nothing, so a banner is only recorded. The first argument is
  // the context, which `bannersShown` skips.
  banners = vi.spyOn(PopupManager, 'showInfoPopup').mockImplementation(() => undefined);
  // Permissions are set without a context, so a new registry does not clear them; without this
  // line a test would inherit those of the one before.
  Permissionservice.setPermissions([]);
  state = newState();
});

afterEach(() => {
  // Several tests have disposed of the state already. A second call finds the reader and the stop
  // functions undefined and skips them.
  state.dispose();
  vi.restoreAllMocks();
});

describe('the tabs', () => {
  // `index` is what the bar reports, `page` what must be shown. With the dashboard tab hidden,
  // index 1 is mapped to page 2; with it visible, the two numbers are equal.
  it.each([
    { dashboard: true, offline: false, index: 1, page: dashboardPage },
    { dashboard: true, offline: false, index: 2, page: menuPage },
    { dashboard: false, offline: false, index: 1, page: menuPage },
    // Hidden dashboard: the menu's index 1 also in offline mode.
    { dashboard: false, offline: true, index: 1, page: menuPage },
    { dashboard: true, offline: true, index: 2, page: menuPage },
  ])(
    'index $index with the dashboard tab $dashboard, offline $offline: page $page',
    ({ dashboard, offline, index, page }) => {
      Permissionservice.setPermissions(dashboard ? dashboardPermissions : []);
      auth().setOfflineModeActive(offline);
      state._onItemTapped(index);
      expect(state.selectedIndex).toBe(page);
      // Offline mode refuses the dashboard alone, so the offline rows must not leave a banner
      // either.
      expect(bannersShown()).toEqual([]);
    },
  );

  // Two starting pages, because the highlight must return to the page that was shown and not to a
  // fixed one.
  it.each([doorsPage, menuPage])(
    'a dashboard tap in offline mode is refused; the bar goes back to page %i',
    (shown) => {
      Permissionservice.setPermissions(dashboardPermissions);
      const bar = state.bottomBar.current!;
      bar.changeIndex(shown);
      auth().setOfflineModeActive(true);

      // The bar moves to 1 and reports it; the refusal then moves it back from inside that
      // callback, to 2 when the menu was shown. A report of that second move finds the page
      // already selected, so nothing changes and no second banner appears.
      bar.changeIndex(dashboardPage);

      expect(state.selectedIndex).toBe(shown);
      expect(bar.selectedIndex).toBe(shown);
      expect(bannersShown()).toEqual([
        { message: 'popup_menu_disabled_in_offline', options: { success: false } },
      ]);
    },
  );

  it('a tap after the screen went away changes nothing', () => {
    state.dispose();
    state._onItemTapped(2);
    expect(state.selectedIndex).toBe(doorsPage);
  });
});

describe('the geofence events', () => {
  it('a notification tap brings the doors page and its access tab forward once, for the latest main screen', async () => {
    // Spied without a replacement, so the channel keeps working and only its calls are counted.
    const reset = vi.spyOn(testPlatform().nativeChannels.geofencing, 'resetPushStatus');
    // A main screen that went away, then the one shown now, each started as a main screen is.
    const earlier = newState();
    earlier.initState();
    await flush();
    // Ends the earlier screen's route before the next one registers; the tap below must reach one
    // screen, not two.
    earlier.dispose();
    state.initState();
    await flush();
    navigator.pushNamed(mainRouteName);
    navigator.push('key links');
    navigator.push('key link');
    const tabs = new DoorScreenState(context);
    // Starts away from the access tab, so that finding it selected later proves a move.
    tabs.animateTo(manageTab);
    state.doorTabs.current = tabs;
    state.bottomBar.current!.changeIndex(menuPage);
    const tabTaps = vi.spyOn(state, '_onItemTapped');
    // The bar still holds the function it got in `newState`. Spying replaces the property on
    // `state`, so the bar needs the spy handed over before its reports can be counted.
    state.bottomBar.current!.setOnTabChanged(state._onItemTapped);

    // Neither `false` nor `null` counts as a tap: the start route, the main screen and both pages
    // above it stay, four in all.
    testPlatform().nativeSide.emitCallback(false);
    testPlatform().nativeSide.emitCallback(null);
    expect(navigator.routesShown).toHaveLength(4);

    // Runs `showAccessDoors`: the two upper pages go, the bar moves from 2 to 0, and its single
    // report to `_onItemTapped` is what selects the doors page.
    testPlatform().nativeSide.tapProximityNotification();

    expect(navigator.routesShown.map((r) => r.view)).toEqual(['start', 'main']);
    expect(state.selectedIndex).toBe(doorsPage);
    expect(state.bottomBar.current!.selectedIndex).toBe(doorsPage);
    expect(tabs.index).toBe(accessTab);
    expect(tabTaps).toHaveBeenCalledOnce();
    expect(reset).toHaveBeenCalledOnce();
  });

  it('after the last main screen went away a tap does nothing', async () => {
    const reset = vi.spyOn(testPlatform().nativeChannels.geofencing, 'resetPushStatus');
    state.initState();
    await flush();
    navigator.pushNamed(mainRouteName);
    navigator.push('settings');
    state.dispose();
    testPlatform().nativeSide.tapProximityNotification();
    expect(navigator.routesShown).toHaveLength(3);
    // With no screen left to take the tap, the push status is not reset either.
    expect(reset).not.toHaveBeenCalled();
  });
});

describe('what the screen starts ends with it', () => {
  it('the background tag reader, the notification taps and the connectivity rule', async () => {
    const clock = new ManualClock();
    // Each start adds one and each stop function takes one away, so 0 means that no background
    // reading is open.
    let reading = 0;
    vi.spyOn(NFCController, 'startBackgroundReading').mockImplementation(() => {
      reading += 1;
      return () => {
        reading -= 1;
      };
    });
    const interaction = vi
      .spyOn(FirebaseMessagingService.prototype, 'handleMessageInteraction')
      .mockImplementation(() => undefined);
    const reload = vi.spyOn(DoorsController, 'getAllAccessDoors').mockResolvedValue();
    const { appLifecycle, localNotifications } = testPlatform();
    const store = auth();
    // The next test shows that with these two values a lost connection switches offline mode on.
    // Here, then, only the disposal can be what keeps it off.
    store.setMobileAccessCredentialsToken(true);
    store.setRememberUser(true);

    state.initState();
    await flush();
    appLifecycle.set(false);
    expect(reading).toBe(1);
    localNotifications.tap('{"url":"app/alarms"}');
    expect(interaction).toHaveBeenCalledOnce();

    state.dispose();
    // Disposal does not end an open reading at once; the count drops from 1 to 0 only when the
    // stop delay fires.
    expect(reading).toBe(1);
    clock.fire(BackgroundNfcReader.stopDelayMs);
    expect(reading).toBe(0);
    appLifecycle.set(false);
    expect(reading).toBe(0);
    localNotifications.tap('{"url":"app/alarms"}');
    expect(interaction).toHaveBeenCalledOnce();
    store.setInternetConnection(false);
    state._notifyForConnectivityChange(store);
    expect(store.offlineModeActive).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('the connectivity rule acts while the screen lives', () => {
    vi.spyOn(DoorsController, 'getAllAccessDoors').mockResolvedValue();
    const store = auth();
    store.setMobileAccessCredentialsToken(true);
    store.setRememberUser(true);
    store.setInternetConnection(false);
    state._notifyForConnectivityChange(store);
    expect(store.offlineModeActive).toBe(true);
    expect(bannersShown().map((b) => b.message)).toEqual(['popup_offline_mode_enabled']);
  });
});

describe('the NFC button', () => {
  // The arguments are success, data, then the factory UID, while `openDoorByNFC` takes the UID
  // before the data; hence the swapped order in the expected calls.
  const tag = new NFCWrapper(true, 'bxTag:uid-1', '04:A2');

  it('without NFC reading: the failure banner and nothing else', async () => {
    vi.spyOn(NFCController, 'canScan').mockResolvedValue(false);
    const read = vi.spyOn(NFCController, 'readNFC');
    state._onNfcTap();
    await flush();
    expect(bannersShown()).toEqual([{ message: 'nfc_read_unavaliable', options: { success: false } }]);
    expect(read).not.toHaveBeenCalled();
  });

  it.each([
    { read: tag, opened: true },
    { read: new NFCWrapper(false, '', ''), opened: false },
  ])('a read that succeeded $opened: the sheet closes, the flag ends false', async ({ read, opened }) => {
    vi.spyOn(NFCController, 'canScan').mockResolvedValue(true);
    vi.spyOn(NFCController, 'readNFC').mockResolvedValue(read);
    const sheet = vi.spyOn(PopupManager, 'showNfcOpeningPopup');
    const close = vi.spyOn(PopupManager, 'closeNfcPopupAnimated');
    const open = vi.spyOn(NFCController, 'openDoorByNFC').mockResolvedValue();
    const flags: boolean[] = [];
    auth().subscribe(() => flags.push(auth().nfcScanning));

    state._onNfcTap();
    await flush();

    expect(sheet).toHaveBeenCalledOnce();
    expect(close).toHaveBeenCalledOnce();
    expect(open.mock.calls).toEqual(opened ? [[context, '04:A2', 'bxTag:uid-1', { runningApp: true }]] : []);
    // A successful read sets the flag, starts the opening without waiting for it, and clears the
    // flag in `finally`. A failed read goes straight to `finally`, and the store notifies although
    // the value was false already.
    expect(flags).toEqual(opened ? [true, false] : [false]);
  });

  it('while a tag is being opened, a tap reads nothing, shows no sheet and clears the flag', async () => {
    vi.spyOn(NFCController, 'canScan').mockResolvedValue(true);
    const read = vi.spyOn(NFCController, 'readNFC');
    const sheet = vi.spyOn(PopupManager, 'showNfcOpeningPopup');
    // The flag is on while no read is waiting, so the tap takes the branch that clears it and
    // returns; the next tap can read again.
    auth().setNfcScanning(true);
    state._onNfcTap();
    await flush();
    expect(read).not.toHaveBeenCalled();
    expect(sheet).not.toHaveBeenCalled();
    expect(auth().nfcScanning).toBe(false);
  });

  it('one read at a time: a tap while a read waits shows the sheet again and starts none', async () => {
    const sheet = vi.spyOn(PopupManager, 'showNfcOpeningPopup');
    const close = vi.spyOn(PopupManager, 'closeNfcPopupAnimated');
    const open = vi.spyOn(NFCController, 'openDoorByNFC').mockResolvedValue();
    state._onNfcTap();
    await flush();
    expect(testPlatform().nfc.readsWaiting).toBe(1);
    // `isReading` is true now, so this tap returns right after showing the sheet, before the code
    // that would read or close.
    state._onNfcTap();
    await flush();
    expect(sheet).toHaveBeenCalledTimes(2);
    expect(close).not.toHaveBeenCalled();
    expect(testPlatform().nfc.readsWaiting).toBe(1);
    // Completes the first read: the identifier arrives as the UID and the record as the data, and
    // the door is opened once despite two taps.
    testPlatform().nfc.present({ identifier: '04:A2', records: ['bxTag:uid-1'] });
    await flush();
    expect(open.mock.calls).toEqual([[context, '04:A2', 'bxTag:uid-1', { runningApp: true }]]);
  });
});

describe('after the first frame', () => {
  it('asks for the permissions in order, then follows the Bluetooth state', async () => {
    testPlatform().bleCentral.setAdapterState('off');
    await state.afterFirstFrame();
    // One outer entry means one request carrying all six permissions in this order, not six
    // requests.
    expect(testPlatform().permissions.requests).toEqual([
      [
        'notification',
        'bluetooth',
        'bluetoothAdvertise',
        'bluetoothConnect',
        'bluetoothScan',
        'locationWhenInUse',
      ],
    ]);
    expect(auth().bluetoothStatus).toBe(BluetoothAdapterState.off);
    testPlatform().bleCentral.setAdapterState('on');
    expect(auth().bluetoothStatus).toBe(BluetoothAdapterState.on);
    // The listener ends here, so the later change to off must leave the last reported state, on,
    // in the store.
    state.dispose();
    testPlatform().bleCentral.setAdapterState('off');
    expect(auth().bluetoothStatus).toBe(BluetoothAdapterState.on);
  });

  it('a screen gone while the permissions were asked starts nothing', async () => {
    const areas = vi.spyOn(DoorsController, 'getAllAreas');
    // Not awaited yet: the method is suspended at the permission request, and the disposal lands
    // in that gap. On resuming it sees `disposed` and returns before starting the Bluetooth
    // listener or loading the areas.
    const answered = state.afterFirstFrame();
    state.dispose();
    await answered;
    expect(auth().bluetoothStatus).toBe(BluetoothAdapterState.unknown);
    expect(areas).not.toHaveBeenCalled();
  });
});
