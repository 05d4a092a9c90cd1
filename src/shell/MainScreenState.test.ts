import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppContext, type AppContext } from '../app/AppContext';
import { Navigator } from '../app/Navigator';
import { mainRouteName } from '../app/RouterManager';
import { StoreRegistry } from '../app/StoreRegistry';
import { ManualClock } from '../app/testing/ManualClock';
import { appStoreTypes } from '../appStores';
import { DoorPopups } from '../doors/DoorPopups';
import { accessTab, DoorScreenState, manageTab } from '../doors/DoorScreenState';
import { DoorsController } from '../doors/DoorsController';
import { DoorsStore } from '../doors/DoorsStore';
import { NFCController, type NdefMessage } from '../doors/nfc/NFCController';
import { NFCWrapper } from '../doors/nfc/NFCWrapper';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { BluetoothAdapterState } from '../foundation/BluetoothAdapterState';
import { FirebaseMessagingService } from '../foundation/FirebaseMessagingService';
import { Permissionservice } from '../foundation/Permissionservice';
import { installPlatform } from '../platform/Platform';
import { memoryPlatform, testPlatform } from '../platform/testing/memoryPlatform';
import { BottomBarState } from '../ui/BottomBarState';
import { PopupManager } from '../ui/PopupManager';
import {
  dashboardPage,
  doorsPage,
  doorTagText,
  MainScreenState,
  menuPage,
  nfcBackgroundStopDelayMs,
  notificationData,
} from './MainScreenState';

const dashboardPermissions = [
  'Brantilex.Web.Controllers.IncidentController.GetStatistics',
  'Brantilex.Web.Controllers.AlarmStackController.GetGridView',
];

let navigator: Navigator;
let context: AppContext;
let state: MainScreenState;
let banners: { mock: { calls: unknown[][] } };
const auth = () => context.read(AuthenticationStore);
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/** The translation keys of the banners shown, with their style. */
const bannersShown = () =>
  banners.mock.calls.map(([, message, options]) => ({
    message: message as string,
    options: options as object,
  }));

function newState(): MainScreenState {
  const created = new MainScreenState(context);
  const bar = new BottomBarState();
  bar.setOnTabChanged(created._onItemTapped);
  created.bottomBar.current = bar;
  return created;
}

beforeEach(() => {
  navigator = new Navigator('start', { [mainRouteName]: () => 'main' });
  context = createAppContext(new StoreRegistry(appStoreTypes), navigator);
  banners = vi.spyOn(PopupManager, 'showInfoPopup').mockImplementation(() => undefined);
  Permissionservice.setPermissions([]);
  state = newState();
});

afterEach(() => {
  state.dispose();
  vi.restoreAllMocks();
});

describe('the connectivity rule', () => {
  type Case = {
    what: string;
    offline: boolean;
    internet: boolean;
    token: boolean;
    remember: boolean | undefined;
    banner?: string;
    offlineAfter: boolean;
  };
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
    // A fresh store has no remember-me choice yet.
    if (remember !== undefined) store.setRememberUser(remember);

    state._notifyForConnectivityChange(store);

    expect(bannersShown()).toEqual(banner ? [{ message: banner, options: { info: true } }] : []);
    expect(store.offlineModeActive).toBe(offlineAfter);
    // Entering offline mode lists the doors again, now from a BLE scan.
    expect(reload).toHaveBeenCalledTimes(banner === 'popup_offline_mode_enabled' ? 1 : 0);
  });

  it('offline mode is entered once, and the notice of the returned connection shows once per screen', () => {
    vi.spyOn(DoorsController, 'getAllAccessDoors').mockResolvedValue();
    const store = auth();
    store.setMobileAccessCredentialsToken(true);
    store.setRememberUser(true);
    for (const internet of [false, false, true, false, true, true]) {
      store.setInternetConnection(internet);
      state._notifyForConnectivityChange(store);
    }
    expect(bannersShown().map((b) => b.message)).toEqual([
      'popup_offline_mode_enabled',
      'popup_connectivity_detected',
    ]);
    expect(store.offlineModeActive).toBe(true);

    // A new main screen (after a new sign-in) may show it again.
    newState()._notifyForConnectivityChange(store);
    expect(bannersShown().map((b) => b.message)).toContain('popup_connectivity_detected');
    expect(bannersShown()).toHaveLength(3);
  });

  it('an access-door load still under way is let finish before the BLE scan reloads', () => {
    const reload = vi.spyOn(DoorsController, 'getAllAccessDoors').mockResolvedValue();
    const store = auth();
    const doors = context.read(DoorsStore);
    doors.setIsFetchingDoors(true);
    store.setMobileAccessCredentialsToken(true);
    store.setRememberUser(true);
    store.setInternetConnection(false);
    state._notifyForConnectivityChange(store);
    expect(reload).not.toHaveBeenCalled();
    doors.setIsFetchingDoors(false);
    expect(reload).toHaveBeenCalledOnce();
  });
});

describe('the tabs', () => {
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
      expect(bannersShown()).toEqual([]);
    },
  );

  it.each([doorsPage, menuPage])(
    'a dashboard tap in offline mode is refused; the bar goes back to page %i',
    (shown) => {
      Permissionservice.setPermissions(dashboardPermissions);
      const bar = state.bottomBar.current!;
      bar.changeIndex(shown);
      auth().setOfflineModeActive(true);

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
    const reset = vi.spyOn(testPlatform().nativeChannels.geofencing, 'resetPushStatus');
    // A main screen that went away, then the one shown now, each started as a main screen is.
    const earlier = newState();
    earlier.initState();
    await flush();
    earlier.dispose();
    state.initState();
    await flush();
    navigator.pushNamed(mainRouteName);
    navigator.push('key links');
    navigator.push('key link');
    const tabs = new DoorScreenState(context);
    tabs.animateTo(manageTab);
    state.doorTabs.current = tabs;
    state.bottomBar.current!.changeIndex(menuPage);
    const tabTaps = vi.spyOn(state, '_onItemTapped');
    state.bottomBar.current!.setOnTabChanged(state._onItemTapped);

    testPlatform().nativeSide.emitCallback(false);
    testPlatform().nativeSide.emitCallback(null);
    expect(navigator.routesShown).toHaveLength(4);

    testPlatform().nativeSide.tapProximityNotification();

    expect(navigator.routesShown.map((r) => r.view)).toEqual(['start', 'main']);
    expect(state.selectedIndex).toBe(doorsPage);
    expect(state.bottomBar.current!.selectedIndex).toBe(doorsPage);
    expect(tabs.index).toBe(accessTab);
    expect(tabTaps).toHaveBeenCalledOnce();
    expect(reset).toHaveBeenCalledOnce();
  });

  it('after the last main screen went away a tap does nothing', async () => {
    state.initState();
    await flush();
    navigator.pushNamed(mainRouteName);
    navigator.push('settings');
    state.dispose();
    testPlatform().nativeSide.tapProximityNotification();
    expect(navigator.routesShown).toHaveLength(3);
  });
});

describe('the background tag reader (Android)', () => {
  let clock: ManualClock;
  let started: number;
  let stopped: number;
  let deliver: (message: NdefMessage) => void;

  beforeEach(() => {
    clock = new ManualClock();
    started = 0;
    stopped = 0;
    vi.spyOn(NFCController, 'startBackgroundReading').mockImplementation((onMessage) => {
      started += 1;
      deliver = onMessage;
      return () => {
        stopped += 1;
      };
    });
    state.initState();
  });

  const lifecycle = () => testPlatform().appLifecycle;

  it('runs from the background until 2 s after the return to the foreground', () => {
    lifecycle().set(false);
    expect(started).toBe(1);
    lifecycle().set(true);
    expect(stopped).toBe(0);
    expect(clock.fire(nfcBackgroundStopDelayMs)).toBe(1);
    expect(stopped).toBe(1);
    // A stop with no reader running does nothing.
    lifecycle().set(true);
    clock.fire(nfcBackgroundStopDelayMs);
    expect(stopped).toBe(1);
  });

  it('back to the background before the stop: the one reader keeps running', () => {
    lifecycle().set(false);
    lifecycle().set(true);
    lifecycle().set(false);
    expect(clock.fire(nfcBackgroundStopDelayMs)).toBe(0);
    expect([started, stopped]).toEqual([1, 0]);
  });

  it("the screen's disposal stops the reader 2 s later", () => {
    lifecycle().set(false);
    state.dispose();
    lifecycle().set(false);
    expect(started).toBe(1);
    clock.fire(nfcBackgroundStopDelayMs);
    expect(stopped).toBe(1);
  });

  it('opens the door of a door tag, and only of one', () => {
    const opened = vi.spyOn(NFCController, 'openDoorByNFC').mockResolvedValue();
    lifecycle().set(false);
    deliver({ identifier: '04:A2', records: [{ text: 'bxTag:uid-1' }] });
    deliver({ identifier: '04:B3', records: [{ text: 'other:uid-2' }] });
    expect(opened.mock.calls).toEqual([[context, '04:A2', 'bxTag:uid-1']]);
  });
});

describe('a background tag text', () => {
  it.each([
    { records: [{ text: 'bxTag:uid' }], text: 'bxTag:uid' },
    { records: [{ text: 'bxTag: uid :x' }], text: 'bxTag: uid :x' },
    { records: [{ text: 'bxTagged:uid' }], text: undefined },
    { records: [{ text: 'xbxTag:uid' }], text: undefined },
    { records: [{ text: '' }], text: undefined },
    { records: [{ text: undefined }], text: undefined },
    { records: [], text: undefined },
    { records: [{ text: 'bxTag:a' }, { text: 'bxTag:b' }], text: undefined },
  ])('$records → $text', ({ records, text }) => {
    expect(doorTagText({ identifier: 'id', records })).toBe(text);
  });
});

it('on iOS nothing listens in the background', () => {
  installPlatform(memoryPlatform('ios'));
  const reading = vi.spyOn(NFCController, 'startBackgroundReading');
  state.initState();
  testPlatform().appLifecycle.set(false);
  expect(reading).not.toHaveBeenCalled();
});

describe('the NFC button', () => {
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
    const sheet = vi.spyOn(DoorPopups, 'showNfcOpeningPopup');
    const close = vi.spyOn(PopupManager, 'closeNfcPopupAnimated');
    const open = vi.spyOn(NFCController, 'openDoorByNFC').mockResolvedValue();
    const flags: boolean[] = [];
    auth().subscribe(() => flags.push(auth().nfcScanning));

    state._onNfcTap();
    await flush();

    expect(sheet).toHaveBeenCalledOnce();
    expect(close).toHaveBeenCalledOnce();
    expect(open.mock.calls).toEqual(opened ? [[context, '04:A2', 'bxTag:uid-1', { runningApp: true }]] : []);
    expect(flags).toEqual(opened ? [true, false] : [false]);
  });

  it('while a tag is being opened, a tap reads nothing and clears the flag', async () => {
    vi.spyOn(NFCController, 'canScan').mockResolvedValue(true);
    const read = vi.spyOn(NFCController, 'readNFC');
    auth().setNfcScanning(true);
    state._onNfcTap();
    await flush();
    expect(read).not.toHaveBeenCalled();
    expect(auth().nfcScanning).toBe(false);
  });
});

describe('the tapped local notification', () => {
  it.each([
    { payload: '{"url":"app/incidents"}', data: { url: 'app/incidents' } },
    { payload: '{}', data: undefined },
    { payload: '[1]', data: undefined },
    { payload: 'not json', data: undefined },
    { payload: '', data: undefined },
    { payload: undefined, data: undefined },
  ])('payload $payload → $data', ({ payload, data }) => {
    expect(notificationData(payload)).toEqual(data);
  });

  it('opens the screen of its message until the screen goes away', async () => {
    const interaction = vi.spyOn(FirebaseMessagingService.prototype, 'handleMessageInteraction');
    await state.notificationSetup();
    expect(testPlatform().localNotifications.initializations).toEqual([
      { androidSmallIcon: 'launcher_icon', iosPermissions: { alert: true, sound: true, badge: true } },
    ]);
    testPlatform().localNotifications.tap('{"url":"app/alarms"}');
    testPlatform().localNotifications.tap('nothing');
    expect(interaction.mock.calls).toEqual([[context, { localMessageData: { url: 'app/alarms' } }]]);
    state.dispose();
    testPlatform().localNotifications.tap('{"url":"app/alarms"}');
    expect(interaction).toHaveBeenCalledOnce();
  });
});

describe('after the first frame', () => {
  it('asks for the permissions in order, then follows the Bluetooth state', async () => {
    testPlatform().bleCentral.setAdapterState('off');
    await state.afterFirstFrame();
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
    state.dispose();
    testPlatform().bleCentral.setAdapterState('off');
    expect(auth().bluetoothStatus).toBe(BluetoothAdapterState.on);
  });

  it('a screen gone while the permissions were asked starts nothing', async () => {
    const areas = vi.spyOn(DoorsController, 'getAllAreas');
    const answered = state.afterFirstFrame();
    state.dispose();
    await answered;
    expect(auth().bluetoothStatus).toBe(BluetoothAdapterState.unknown);
    expect(areas).not.toHaveBeenCalled();
  });
});
