import type { AppContext } from '../app/AppContext';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { HttpService, type RequestBody } from '../foundation/HttpService';
import { isJsonObject, type JsonObject } from '../foundation/json';
import { Preferences } from '../foundation/Preferences';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { Header } from '../ui/Header';
import { AccessPoint } from './AccessPoint';
import { Area } from './Area';
import { ZoneAccessOfflineDeviceManager } from './ble/ZoneAccessOfflineDeviceManager';
import { Door } from './Door';
import { DoorsStore } from './DoorsStore';
import { BeaconController } from './proximity/BeaconController';
import { LocationController } from './proximity/LocationController';

const userLocationsPath = 'api/Location/GetUserLocations';
const manageDoorsPath = 'api/accessPoint/GetAllManageAccessPoints';
const areasPath = 'api/Area/GetGridView';
const addFavoritePath = 'api/accesspoint/addToFavorites';
const removeFavoritePath = 'api/accesspoint/removeFromFavorites';
const doorsWithBlePath = 'api/AccessPoint/GetAllDoorsWithBleReaders';

/** The whole list in one page. */
const wholeList = () => ({ number: '10000', start: '0', numberOfPages: '1' });

/** The rows of a list reply's "result"."data" that are objects; none when there is no such list. */
function listRows(json: JsonObject | undefined): JsonObject[] {
  const result = json?.['result'];
  const data = isJsonObject(result) ? result['data'] : undefined;
  return Array.isArray(data) ? data.filter(isJsonObject) : [];
}

/** Starts work that nobody waits for; a failure is logged. */
function inBackground(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) =>
    console.log(`${what} failed: ${error instanceof Error ? error.message : String(error)}`),
  );
}

/** Loads the door lists into `DoorsStore` and arranges the doors page's sections. */
export class DoorsController {
  /** The doors the user may open: from the service, or in offline mode from a BLE scan. */
  static async getAllAccessDoors(context: AppContext): Promise<void> {
    const store = context.read(DoorsStore);
    if (store.isFetchingDoors) return;
    store.setIsFetchingDoors(true);
    if (context.read(AuthenticationStore).offlineModeActive) {
      // The scan fills the list with the saved doors it finds and ends the fetching itself.
      inBackground(new ZoneAccessOfflineDeviceManager().scan(context), 'The BLE scan');
      return;
    }
    const reply = await new HttpService().getData(context, userLocationsPath);
    const result = reply.json?.['result'];
    if (reply.success && Array.isArray(result)) {
      const doors = result.filter(isJsonObject).map((row) => Door.fromJSON(row));
      DoorsController.setGeofencingOn(context, doors);
      store.setAccessDoors(doors);
    }
    store.setIsFetchingDoors(false);
    inBackground(BeaconController.startBeaconScan(context), 'Beacon ranging');
    inBackground(LocationController.refreshDoorDistances(context), 'The distance refresh');
    DoorsController.sortDoors(context);
  }

  /** Rebuilds the doors page's rows: in range, favourites, other; empty sections are left out. */
  static sortDoors(context: AppContext): void {
    const store = context.read(DoorsStore);
    const close = store.closeDoors;
    const favorites = store.favoritedDoors;
    const others = store.otherDoors;
    DoorsController.setGeofencingOn(context, store.accessDoors);
    const rows: (Header | Door)[] = [];
    const section = (title: string, doors: Door[]) => {
      if (doors.length > 0) rows.push(new Header(title), ...doors);
    };
    section(TranslatorManager.string('doors_cell_in_range', [store.minDistance]), close);
    section(TranslatorManager.string('doors_cell_favorites'), favorites);
    section(TranslatorManager.string('doors_cell_other'), others);
    store.setDoorsAsWidgets(rows);
  }

  /** Registers the geofences around the nearest of `doors`. */
  static setGeofencingOn(_context: AppContext, _doors: readonly Door[]): void {
    // Geofences come with the proximity support; nothing is registered yet.
  }

  /**
   * The management list of a client under the store's area and controller-status filters; empty on
   * failure. The callers store it.
   */
  static async getAllManageDoors(context: AppContext, clientId: string | undefined): Promise<AccessPoint[]> {
    const store = context.read(DoorsStore);
    store.setIsFetchingAdminDoors(true);
    const body: RequestBody = { clientId: clientId ?? null, pagination: wholeList() };
    // "-1" is all areas and -1 all statuses: those filters are left out.
    if (store.filterSelectedArea !== '-1') body['areaId'] = store.filterSelectedArea ?? null;
    if (store.filterStatus !== -1) body['controllerStatus'] = store.filterStatus;
    const reply = await new HttpService().post(true, body, context, manageDoorsPath, { isJsonBody: true });
    const rows = reply.success ? listRows(reply.json).map((row) => AccessPoint.fromJSON(row)) : [];
    store.setIsFetchingAdminDoors(false);
    return rows;
  }

  /** The areas the user can see, for the manage filter; a failed load keeps the previous ones. */
  static async getAllAreas(context: AppContext): Promise<void> {
    const reply = await new HttpService().post(true, { pagination: '' }, context, areasPath);
    if (!reply.success) return;
    context.read(DoorsStore).setAreas(listRows(reply.json).map((row) => Area.fromJSON(row)));
  }

  /** Marks the access point `id` as favourite or not; yields whether the service took it. */
  static async setDoorAccessFavorite(
    context: AppContext,
    favorite: boolean,
    id: string | undefined,
  ): Promise<boolean> {
    const path = favorite ? addFavoritePath : removeFavoritePath;
    const reply = await new HttpService().post(true, { id: id ?? '' }, context, path);
    return reply.success;
  }

  /**
   * Refreshes the doors saved for BLE, each with the NFC tags of the loaded access door of the same id,
   * so that they can be opened offline. A failed load keeps the saved copy.
   */
  static async getAllDoorsWithBleReaders(context: AppContext): Promise<void> {
    const reply = await new HttpService().post(true, { pagination: wholeList() }, context, doorsWithBlePath, {
      isJsonBody: true,
    });
    if (!reply.success) return;
    const store = context.read(DoorsStore);
    const doors = listRows(reply.json).map((row) => {
      const door = Door.fromJSON(row);
      door.nfcs = [...store.doorWithId(door.id).nfcs];
      return door;
    });
    try {
      await new Preferences().setDoorsWithBle(JSON.stringify(doors.map((door) => door.toJSONWithBle())));
    } catch {
      console.log('Could not store the doors saved for BLE');
    }
  }

  // Door opening and door modes go here: openDoor, openDoorAdmin, openDoorNfc, changeDoorStatus and
  // the BLE fallback handleDoorOpeningWithBluetooth.
}
