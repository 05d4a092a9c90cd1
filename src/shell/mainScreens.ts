import type { AppContext } from '../app/AppContext';
import { ZoneAccessOfflineDeviceManager } from '../doors/ble/ZoneAccessOfflineDeviceManager';
import { doorCellIcons } from '../doors/DoorCell';
import { NFCController } from '../doors/nfc/NFCController';
import { MainScreen } from './MainScreen';
import { MenuScreen } from './MenuScreen';
import { AccessLogStore } from '../security/accesslog/AccessLogStore';
import { AlarmStore } from '../security/alarms/AlarmStore';
import { bottomBarIcons } from '../ui/BottomBar';
import { noItemIcon } from '../ui/NoItemCell';
import { readIconsAhead } from '../ui/SvgIcon';

// The signed-in part of the shell: loaded while the sign-in form is shown, or when the main screen opens.

// A tag held to the phone during a BLE opening opens its door as a tag read by the running app does.
ZoneAccessOfflineDeviceManager.openHeldTag = (context, factoryUid, payload) =>
  NFCController.openDoorByNFC(context, factoryUid, payload, { runningApp: true });

/** At each sign-in from the form: the access log and the alarms start with their default filters. */
export function resetSecurityFilters(context: AppContext): void {
  context.read(AccessLogStore).setDefaultFilterValues();
  context.read(AlarmStore).setDefaultFilterValues();
}

/** The icons of the main screen's first frames: the bar, the door rows and the empty list. */
export function readFirstIconsAhead(): void {
  readIconsAhead([...bottomBarIcons, ...doorCellIcons, noItemIcon]);
}

export { MainScreen, MenuScreen };
