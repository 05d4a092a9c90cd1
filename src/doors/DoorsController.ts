import type { AppContext } from '../app/AppContext';
import { clock, delay } from '../app/clock';
import { runInBackground } from '../app/log';
import { ApiNetworkResponse } from '../foundation/ApiNetworkResponse';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { BluetoothAdapterState } from '../foundation/BluetoothAdapterState';
import { HttpService, type RequestBody } from '../foundation/HttpService';
import { isJsonObject } from '../foundation/json';
import { PopupManager } from '../ui/PopupManager';
import { AccessPoint } from '../foundation/AccessPoint';
import { Area } from '../foundation/Area';
import { ZoneAccessOfflineDeviceManager } from './ble/ZoneAccessOfflineDeviceManager';
import { ZoneAccessOfflinePacket } from './ble/ZoneAccessOfflinePacket';
import { Door } from './Door';
import { DoorModeStatus } from './DoorModeStatus';
import { DoorOpeningStatus } from './DoorOpeningStatus';
import { DoorPopups } from './DoorPopups';
import { DoorsStore } from './DoorsStore';
import { saveDoorsForBle, savedDoorsForBle } from './doorsSavedForBle';
import { BeaconController } from './proximity/BeaconController';
import { LocationController } from './proximity/LocationController';
import { withProximityEngine } from './proximity/loadProximity';

const userLocationsPath = 'api/Location/GetUserLocations';
const manageDoorsPath = 'api/accessPoint/GetAllManageAccessPoints';
const areasPath = 'api/Area/GetGridView';
const addFavoritePath = 'api/accesspoint/addToFavorites';
const removeFavoritePath = 'api/accesspoint/removeFromFavorites';
const doorsWithBlePath = 'api/AccessPoint/GetAllDoorsWithBleReaders';
const openDoorPath = 'api/Location/OpenDoorOnLocation';
const changeStatusPath = 'api/OutputManagement/ChangeStatus';
const commandStatusPath = 'api/commandlog/getCommandStatus';
const openWithNfcPath = 'api/Location/OpenAccessPointWithNfc';

/** The output status id of the open command; 1 to 3 are the door modes. */
const openCommandStatusId = '4';
/** Command-log status ids. */
const commandPending = 1;
const commandExecuted = 2;
/** The reply texts of the service that the openings look for. */
const noOpenPermissionText = "You don't have permissions to open this door";
const adminControllerOfflineText = 'msgControllerOffline';
const modeControllerOfflineText = 'Controller is offline.';

/** The whole list in one page. */
const wholeList = () => ({ number: '10000', start: '0', numberOfPages: '1' });

/** Loads the door lists into `DoorsStore` and arranges the doors page's sections. */
export class DoorsController {
  /** The doors the user may open: from the service, or in offline mode from a BLE scan. */
  static async getAllAccessDoors(context: AppContext): Promise<void> {
    const store = context.read(DoorsStore);
    if (store.isFetchingDoors) return;
    store.setIsFetchingDoors(true);
    if (context.read(AuthenticationStore).offlineModeActive) {
      // The scan fills the list with the saved doors it finds and ends the fetching itself.
      runInBackground(new ZoneAccessOfflineDeviceManager().scan(context), 'The BLE scan failed');
      return;
    }
    const reply = await new HttpService().getData(context, userLocationsPath);
    const rows = reply.success ? reply.resultList() : undefined;
    if (rows !== undefined) {
      const doors = rows.map((row) => Door.fromJSON(row));
      DoorsController.setGeofencingOn(context, doors);
      store.setAccessDoors(doors);
    }
    store.setIsFetchingDoors(false);
    runInBackground(BeaconController.startBeaconScan(context), 'Beacon ranging failed');
    runInBackground(LocationController.refreshDoorDistances(context), 'The distance refresh failed');
  }

  /** Registers the geofences around the nearest of `doors` (none while proximity notifications are off). */
  static setGeofencingOn(context: AppContext, doors: readonly Door[]): void {
    withProximityEngine('Registering the geofences', (engine) =>
      engine.registerNearestGeofences(context, doors),
    );
  }

  /**
   * The management list of a client under the store's area and controller-status filters; empty on
   * failure. The callers store it.
   */
  static async getAllManageDoors(context: AppContext, clientId: string | undefined): Promise<AccessPoint[]> {
    const store = context.read(DoorsStore);
    store.setIsFetchingAdminDoors(true);
    const body: RequestBody = { clientId: clientId ?? null, pagination: wholeList() };
    // An area of another client (chosen before a client change) would empty the list: it is dropped.
    const area = store.filterSelectedArea;
    if (
      area !== undefined &&
      area !== '-1' &&
      !store.areas.some((a) => a.id === area && a.clientId === clientId)
    )
      store.setFilterSelectedArea('-1');
    // "-1" is all areas and -1 all statuses: those filters are left out.
    if (store.filterSelectedArea !== '-1') body['areaId'] = store.filterSelectedArea ?? null;
    if (store.filterStatus !== -1) body['controllerStatus'] = store.filterStatus;
    const reply = await new HttpService().post(true, body, context, manageDoorsPath, { isJsonBody: true });
    const rows = reply.success ? (reply.listRows() ?? []).map((row) => AccessPoint.fromJSON(row)) : [];
    store.setIsFetchingAdminDoors(false);
    return rows;
  }

  /** The areas the user can see, for the manage filter; a failed load keeps the previous ones. */
  static async getAllAreas(context: AppContext): Promise<void> {
    const reply = await new HttpService().post(true, { pagination: '' }, context, areasPath);
    const rows = reply.success ? reply.listRows() : undefined;
    if (rows === undefined) return;
    context.read(DoorsStore).setAreas(rows.map((row) => Area.fromJSON(row)));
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
   * so that they can be opened offline. A failed load, or a reply without its list, keeps the saved copy.
   */
  static async getAllDoorsWithBleReaders(context: AppContext): Promise<void> {
    const reply = await new HttpService().post(true, { pagination: wholeList() }, context, doorsWithBlePath, {
      isJsonBody: true,
    });
    const rows = reply.success ? reply.listRows() : undefined;
    if (rows === undefined) return;
    const store = context.read(DoorsStore);
    const doors = rows.map((row) => {
      const door = Door.fromJSON(row);
      door.nfcs = [...store.doorWithId(door.id).nfcs];
      return door;
    });
    await saveDoorsForBle(doors);
  }

  /** The pause before each command-status request. */
  static readonly commandPollMs = 250;
  /**
   * An administrative opening without a final command status by then ends as timed out: before the
   * opening pop-up's safety close, so that the outcome shows and is reset.
   */
  static readonly adminOpeningLimitMs = 25_000;
  /** The BLE fallback waits so long first; meanwhile the pop-up shows the remote outcome. */
  static readonly bleFallbackDelayMs = 200;

  /** Opens a door of the user's list through the service; a door it cannot reach is tried over BLE. */
  static async openDoor(context: AppContext, door: Door): Promise<void> {
    const store = context.read(DoorsStore);
    // The request leaves first; the pop-up follows in the same task.
    const body = { accessPointId: door.id ?? '', outputId: door.outputId ?? '' };
    const replying = new HttpService().post(true, body, context, openDoorPath);
    store.setDoorOpeningStatus(DoorOpeningStatus.opening);
    PopupManager.closePopup();
    DoorPopups.showDoorOpeningPopup(context, door.name ?? '');
    const reply = await replying;
    const fallBack = () =>
      runInBackground(
        DoorsController.handleDoorOpeningWithBluetooth(door.id ?? '', context),
        'The BLE fallback failed',
      );

    if (reply.success) {
      const result = reply.resultObject();
      const message = ApiNetworkResponse.textOf(result?.['message']);
      store.setControllerStatus(message);
      if (result?.['isSuccess'] === true) {
        store.setDoorOpeningStatus(DoorOpeningStatus.opened);
      } else if (message.includes('offline')) {
        store.setDoorOpeningStatus(DoorOpeningStatus.offline);
        fallBack();
      } else if (message.includes('locked')) {
        store.setDoorOpeningStatus(DoorOpeningStatus.locked);
      } else {
        store.setDoorOpeningStatus(DoorOpeningStatus.closed);
      }
      return;
    }
    if (reply.didTimeout) {
      store.setDoorOpeningStatus(DoorOpeningStatus.timedOut);
      fallBack();
      return;
    }
    const error = reply.json?.['error'];
    const errorMessage = isJsonObject(error) ? error['message'] : undefined;
    if (typeof errorMessage === 'string' && errorMessage.includes('NoPermission')) {
      store.setDoorOpeningStatus(DoorOpeningStatus.permissionDenied);
      return;
    }
    store.setDoorOpeningStatus(DoorOpeningStatus.genericError);
    fallBack();
  }

  /**
   * Sends the open command for a door of the management list and follows the command until it is
   * done, the pop-up has gone, a newer opening took over, or 25 s have passed.
   */
  static async openDoorAdmin(context: AppContext, accessPoint: AccessPoint): Promise<void> {
    const store = context.read(DoorsStore);
    // The request leaves first; the pop-up follows in the same task.
    const body = { id: accessPoint.outputId ?? '', statusId: openCommandStatusId };
    const replying = new HttpService().post(true, body, context, changeStatusPath);
    store.setDoorOpeningStatus(DoorOpeningStatus.opening);
    PopupManager.closePopup();
    const popup = DoorPopups.showDoorOpeningPopup(context, accessPoint.name ?? '');

    let ended = false;
    /** Ends the opening once; an outcome goes to the store only while its pop-up still wants it. */
    const end = (status: DoorOpeningStatus | undefined): void => {
      if (ended) return;
      ended = true;
      clock.clearTimeout(limit);
      if (status !== undefined && popup.isShown()) store.setDoorOpeningStatus(status);
    };
    const limit = clock.setTimeout(
      () => end(DoorOpeningStatus.timedOut),
      DoorsController.adminOpeningLimitMs,
    );

    const reply = await replying;
    if (ended) return;
    if (!reply.success) {
      if (reply.didTimeout) end(DoorOpeningStatus.timedOut);
      else if (reply.body.includes(noOpenPermissionText)) end(DoorOpeningStatus.permissionDenied);
      else if (reply.body.includes(adminControllerOfflineText)) end(DoorOpeningStatus.offline);
      // Refused calls, server errors and unknown refusals: the pop-up would otherwise wait for its safety close.
      else end(DoorOpeningStatus.genericError);
      return;
    }
    if (reply.body.includes('offline')) return end(DoorOpeningStatus.offline);

    const data = reply.resultObject()?.['data'];
    const id = isJsonObject(data) ? data['id'] : undefined;
    // A service may number its commands; the status call takes the id as text either way.
    const commandId =
      typeof id === 'number' && Number.isFinite(id) ? String(id) : ApiNetworkResponse.textOf(id);
    // Without a command there is nothing to follow.
    if (commandId === '') return end(DoorOpeningStatus.genericError);
    const final = await DoorsController._checkStatus(context, commandId, () => !ended && popup.isShown());
    if (final === undefined) return end(undefined);
    const result = final.resultObject();
    if (result?.['commandStatusId'] === commandExecuted) end(DoorOpeningStatus.opened);
    else if (result?.['message'] === undefined || result['message'] === null)
      end(DoorOpeningStatus.genericError);
    else end(DoorOpeningStatus.closed);
  }

  /** One command-status request. */
  static checkRequestStatus(context: AppContext, id: string): Promise<ApiNetworkResponse> {
    return new HttpService().post(true, { id }, context, commandStatusPath);
  }

  /**
   * Polls the command every 250 ms until it is no longer pending and yields that reply; a reply without
   * "result" ends it too. Undefined when `keepPolling` turned false: nobody wants the answer any more.
   */
  static async _checkStatus(
    context: AppContext,
    id: string,
    keepPolling: () => boolean = () => true,
  ): Promise<ApiNetworkResponse | undefined> {
    for (;;) {
      await delay(DoorsController.commandPollMs);
      if (!keepPolling()) return undefined;
      const reply = await DoorsController.checkRequestStatus(context, id);
      if (!keepPolling()) return undefined;
      if (reply.resultObject()?.['commandStatusId'] !== commandPending) return reply;
    }
  }

  /** Changes a door's mode (ids 1 normal, 2 locked, 3 unlocked); yields whether it changed. */
  static async changeDoorStatus(
    context: AppContext,
    accessPoint: AccessPoint,
    currentStatusId: number,
    newStatusId: number,
  ): Promise<boolean> {
    const store = context.read(DoorsStore);
    store.setDoorModeStatus(DoorModeStatus.changing);
    DoorPopups.showDoorModeChangePopup(context, currentStatusId - 1, accessPoint.name ?? '', newStatusId - 1);
    const body = { id: accessPoint.outputId ?? '', statusId: String(newStatusId) };
    const result = (await new HttpService().post(true, body, context, changeStatusPath)).resultObject();
    if (result?.['message'] === modeControllerOfflineText) {
      store.setDoorModeStatus(DoorModeStatus.offline);
      return false;
    }
    if (result?.['isSuccess'] === true) {
      store.setDoorModeStatus(DoorModeStatus.changed);
      return true;
    }
    store.setDoorModeStatus(DoorModeStatus.failed);
    return false;
  }

  /** The service side of opening a door by its NFC tag; yields whether the service opened it. */
  static async openDoorNfc(context: AppContext, uid: string, factoryUid: string): Promise<boolean> {
    const reply = await new HttpService().post(true, { uid, factoryUid }, context, openWithNfcPath);
    if (!reply.success) return false;
    const result = reply.resultObject();
    context.read(DoorsStore).setControllerStatus(ApiNetworkResponse.textOf(result?.['message']));
    return result?.['isSuccess'] === true;
  }

  /**
   * Opens the door over BLE when the service could not: with Bluetooth on and the door saved for BLE,
   * through the reader the last scan found (offline mode) or by scanning for it.
   */
  static async handleDoorOpeningWithBluetooth(doorId: string, context: AppContext): Promise<void> {
    const authentication = context.read(AuthenticationStore);
    const manager = new ZoneAccessOfflineDeviceManager();
    if (authentication.bluetoothStatus !== BluetoothAdapterState.on) {
      await manager.stopBleScanning(context);
      return;
    }
    const saved = (await savedDoorsForBle()).find((door) => door.id === doorId);
    if (saved === undefined) return;
    await delay(DoorsController.bleFallbackDelayMs);
    const doors = context.read(DoorsStore);
    if (authentication.offlineModeActive && doors.accessDoors.length > 0) {
      // A door without a reader address matches nothing; it has no reader to open.
      const address = saved.readerBleMacAddress;
      const found = doors.accessDoors.find((door) => !!address && door.readerBleMacAddress === address);
      if (found === undefined) return;
      await manager.openOfflineDoor(found, await ZoneAccessOfflinePacket.fromStoredToken(), context);
      return;
    }
    await manager.stopBleScanning(context);
    await manager.scan(context, saved);
  }
}
