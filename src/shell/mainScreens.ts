import type { AppContext } from '../app/AppContext';
import { ZoneAccessOfflineDeviceManager } from '../doors/ble/ZoneAccessOfflineDeviceManager';
import { NFCController } from '../doors/nfc/NFCController';
import { proximityEngine } from '../doors/proximity/loadProximity';
import { MainScreen } from './MainScreen';
import { MenuScreen } from './MenuScreen';
import { AccessLogStore } from '../security/accesslog/AccessLogStore';
import { AlarmStore } from '../security/alarms/AlarmStore';
import { bottomBarIcons } from '../ui/BottomBar';
import { noItemIcon } from '../ui/NoItemCell';
import { readRowIconsAhead } from '../ui/RowIcon';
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

/**
 * What the main screen's start needs besides its own code: the icons of its first frames (the bar
 * and the empty list), the shapes of the rows' icons and the proximity code its location start runs.
 * Fetched on demand, the proximity code came in while the doors arrived and ran its start in their way.
 */
export async function readStartAhead(): Promise<void> {
  readIconsAhead([...bottomBarIcons, noItemIcon]);
  readRowIconsAhead();
  await proximityEngine();
}

export { MainScreen, MenuScreen };
