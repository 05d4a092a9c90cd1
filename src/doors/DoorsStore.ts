import { ChangeNotifier, refill } from '../app/ChangeNotifier';
import { runInBackground } from '../app/log';
import { Preferences } from '../foundation/Preferences';
import type { AccessPoint } from '../foundation/AccessPoint';
import type { Area } from '../foundation/Area';
import type { DoorBeacon } from './DoorBeacon';
import { Door } from './Door';
import { DoorModeStatus } from './DoorModeStatus';
import { DoorOpeningStatus } from './DoorOpeningStatus';

/** The access list's sections, in the order shown. */
export interface DoorSections {
  readonly close: readonly Door[];
  readonly favorites: readonly Door[];
  readonly others: readonly Door[];
}

/**
 * The door state shared by the door screens and pop-ups, the NFC button, start-up and settings. Its
 * fields are read from outside and written only through its setters, each of which notifies.
 */
export class DoorsStore extends ChangeNotifier {
  private _isFetchingDoors = false;
  private _openWithBle = false;
  private _bleScanning = false;
  private _bleOpeningInProgress = false;
  private _nfcPayload: string | undefined;
  private _nfcFactoryUid: string | undefined;
  private _controllerStatus = '';
  private _accessDoors: Door[] = [];
  /** The first loaded door of each id, built when first looked up after a change of the list. */
  private _doorsById: Map<string | undefined, Door> | undefined;
  /**
   * The access list's sections, built when first read after the list, a favourite, the distances or
   * the range changed: the store's other notifications sort nothing.
   */
  private _sections: DoorSections | undefined;
  private _minDistance: number | undefined = 250;
  private _proximityRadius = 200;
  private _proximityNotification = true;
  private readonly _allManageDoors: AccessPoint[] = [];
  /** The manage list's order shown, built when first read after the list or a favourite changed. */
  private _manageOrder: AccessPoint[] | undefined;
  private _isOpeningDoor = false;
  private _doorOpeningStatus = DoorOpeningStatus.idle;
  private _doorModeStatus = DoorModeStatus.idle;
  private _isFetchingAdminDoors = false;
  private _areas: Area[] = [];
  private _filterSelectedArea: string | undefined;
  private _filterStatus = 1;

  /** The access list is loading. */
  get isFetchingDoors(): boolean {
    return this._isFetchingDoors;
  }

  /** The opening in progress runs over BLE. */
  get openWithBle(): boolean {
    return this._openWithBle;
  }

  /** A BLE scan is being set up. */
  get bleScanning(): boolean {
    return this._bleScanning;
  }

  /** The targeted BLE scan is opening the door it found; blocks a second opening. */
  get bleOpeningInProgress(): boolean {
    return this._bleOpeningInProgress;
  }

  /** The tag text of an NFC intent that started the app in offline mode. */
  get nfcPayload(): string | undefined {
    return this._nfcPayload;
  }

  /** That tag's factory identifier. */
  get nfcFactoryUid(): string | undefined {
    return this._nfcFactoryUid;
  }

  /** The message of the last remote or NFC opening's reply. */
  get controllerStatus(): string {
    return this._controllerStatus;
  }

  /** The doors the user may open. */
  get accessDoors(): readonly Door[] {
    return this._accessDoors;
  }

  /** Metres within which a door counts as in range; undefined puts no door in range. */
  get minDistance(): number | undefined {
    return this._minDistance;
  }

  /** Metres: radius of the registered geofences. */
  get proximityRadius(): number {
    return this._proximityRadius;
  }

  get proximityNotification(): boolean {
    return this._proximityNotification;
  }

  /** The manage list in stored order; `manageDoors` is the order shown. */
  get allManageDoors(): readonly AccessPoint[] {
    return this._allManageDoors;
  }

  /** An NFC opening runs; a second one is refused. */
  get isOpeningDoor(): boolean {
    return this._isOpeningDoor;
  }

  get doorOpeningStatus(): DoorOpeningStatus {
    return this._doorOpeningStatus;
  }

  get doorModeStatus(): DoorModeStatus {
    return this._doorModeStatus;
  }

  get isFetchingAdminDoors(): boolean {
    return this._isFetchingAdminDoors;
  }

  get areas(): readonly Area[] {
    return this._areas;
  }

  /** Area id of the manage filter; "-1" = all areas, undefined until the filter is first set. */
  get filterSelectedArea(): string | undefined {
    return this._filterSelectedArea;
  }

  /** Controller status of the manage filter: 1 online, 0 offline, -1 all. */
  get filterStatus(): number {
    return this._filterStatus;
  }

  setIsFetchingDoors(fetching: boolean): void {
    this._isFetchingDoors = fetching;
    this.notifyListeners();
  }

  setOpenWithBle(openWithBle: boolean): void {
    this._openWithBle = openWithBle;
    this.notifyListeners();
  }

  setBleScanning(scanning: boolean): void {
    this._bleScanning = scanning;
    this.notifyListeners();
  }

  setBleOpeningInProgress(opening: boolean): void {
    this._bleOpeningInProgress = opening;
    this.notifyListeners();
  }

  /** Both undefined clear the held intent. */
  setNfcPayloadFromBackgroundIntent(payload: string | undefined, factoryUid: string | undefined): void {
    this._nfcPayload = payload;
    this._nfcFactoryUid = factoryUid;
    this.notifyListeners();
  }

  setControllerStatus(status: string): void {
    this._controllerStatus = status;
    this.notifyListeners();
  }

  /** Keeps its own copy of the list; the doors themselves are shared. */
  setAccessDoors(doors: readonly Door[]): void {
    this._accessDoors = [...doors];
    this._doorsById = undefined;
    this._sections = undefined;
    this.notifyListeners();
  }

  setMinDistance(metres: number | undefined): void {
    this._minDistance = metres;
    this._sections = undefined;
    this.notifyListeners();
  }

  setProximityRadius(metres: number): void {
    this._proximityRadius = metres;
    this.notifyListeners();
  }

  /** Also saves the choice; the write is not waited for. */
  setProximityNotification(enabled: boolean): void {
    this._proximityNotification = enabled;
    runInBackground(
      new Preferences().setProximityNotifications(enabled),
      'Could not store the proximity notification choice',
    );
    this.notifyListeners();
  }

  setIsOpeningDoor(opening: boolean): void {
    this._isOpeningDoor = opening;
    this.notifyListeners();
  }

  setDoorOpeningStatus(status: DoorOpeningStatus): void {
    this._doorOpeningStatus = status;
    this.notifyListeners();
  }

  setDoorModeStatus(status: DoorModeStatus): void {
    this._doorModeStatus = status;
    this.notifyListeners();
  }

  setIsFetchingAdminDoors(fetching: boolean): void {
    this._isFetchingAdminDoors = fetching;
    this.notifyListeners();
  }

  setAreas(areas: readonly Area[]): void {
    this._areas = [...areas];
    this.notifyListeners();
  }

  setFilterSelectedArea(areaId: string | undefined): void {
    this._filterSelectedArea = areaId;
    this.notifyListeners();
  }

  setFilterStatus(status: number): void {
    this._filterStatus = status;
    this.notifyListeners();
  }

  /** Refills the store's own list, which stays the same object. */
  setManageDoors(rows: readonly AccessPoint[]): void {
    refill(this._allManageDoors, rows);
    this._manageOrder = undefined;
    this.notifyListeners();
  }

  /** The shared door record takes the favourite flag; the access list's sections follow it. */
  setDoorFavorite(door: Door, favorite: boolean): void {
    door.isFavorite = favorite;
    this._sections = undefined;
    this.notifyListeners();
  }

  /** The shared manage-list record takes the favourite flag; the list's order follows it. */
  setAccessPointFavorite(row: AccessPoint, favorite: boolean): void {
    row.favorite = favorite;
    this._manageOrder = undefined;
    this.notifyListeners();
  }

  /**
   * Each given door replaces the loaded door with its id; doors not loaded are ignored. Also the
   * notification of distances changed in place on the given doors.
   */
  updateDoors(doors: readonly Door[]): void {
    const indexOfId = new Map<string | undefined, number>();
    this._accessDoors.forEach((loaded, index) => {
      if (!indexOfId.has(loaded.id)) indexOfId.set(loaded.id, index);
    });
    for (const door of doors) {
      const index = indexOfId.get(door.id);
      if (index !== undefined) this._accessDoors[index] = door;
    }
    this._doorsById = undefined;
    this._sections = undefined;
    this.notifyListeners();
  }

  /** Before a BLE scan refills the list. */
  clearDoors(): void {
    this._accessDoors = [];
    this._doorsById = undefined;
    this._sections = undefined;
    this._allManageDoors.length = 0;
    this._manageOrder = undefined;
    this.notifyListeners();
  }

  /** Looked up through an index: the doors saved for BLE ask for each of theirs. */
  doorWithId(id: string | undefined): Door {
    if (this._doorsById === undefined) {
      this._doorsById = new Map();
      for (const door of this._accessDoors)
        if (!this._doorsById.has(door.id)) this._doorsById.set(door.id, door);
    }
    return this._doorsById.get(id) ?? Door.empty();
  }

  /** The name of the door that holds the tag, shown by the NFC opening pop-up. */
  nfcDoorName(uid: string | undefined): string | undefined {
    // An empty uid names no tag.
    const door = uid ? this._accessDoors.find((d) => d.nfcs.some((nfc) => nfc.uid === uid)) : undefined;
    if (door) return door.name;
    return this._accessDoors.length > 0 ? 'Unknown NFC Door Tag' : 'No doors';
  }

  /**
   * The access list's three sections at once: doors in range by either distance (nearest first),
   * favourites not in range, then the others, each of the last two in the loaded order. The same
   * object until one of them changes.
   */
  get sections(): DoorSections {
    return (this._sections ??= this.sortSections());
  }

  private sortSections(): DoorSections {
    const min = this._minDistance;
    const inRange = (metres: number) => typeof min === 'number' && metres >= 0 && metres <= min;
    const close: Door[] = [];
    const favorites: Door[] = [];
    const others: Door[] = [];
    for (const door of this._accessDoors) {
      if (inRange(door.geoDistance) || inRange(door.beaconDistance)) close.push(door);
      else if (door.isFavorite === true) favorites.push(door);
      else others.push(door);
    }
    close.sort((a, b) => a.smallestDistance - b.smallestDistance);
    return { close, favorites, others };
  }

  /** Doors in range by either distance, nearest first. */
  get closeDoors(): Door[] {
    return [...this.sections.close];
  }

  /** Favourites that are not in range, in the loaded order. */
  get favoritedDoors(): Door[] {
    return [...this.sections.favorites];
  }

  /** Doors neither in range nor favourite, in the loaded order. */
  get otherDoors(): Door[] {
    return [...this.sections.others];
  }

  get doorsWithBeacons(): Door[] {
    return this._accessDoors.filter((door) => door.beacons.length > 0);
  }

  get doorsWithGeolocation(): Door[] {
    return this._accessDoors.filter((door) => door.geolocations.length > 0);
  }

  /** Each door's first beacon, one per proximity UUID: the ranging regions. */
  get doorBeacons(): DoorBeacon[] {
    const beacons: DoorBeacon[] = [];
    for (const door of this._accessDoors) {
      const first = door.beacons[0];
      if (first && !beacons.some((beacon) => beacon.uuid === first.uuid)) beacons.push(first);
    }
    return beacons;
  }

  /**
   * Favourite rows first, then the others, each in stored order: the same array until the list or a
   * favourite changes, so that the manage list's other notifications rebuild no row.
   */
  get manageDoors(): readonly AccessPoint[] {
    return (this._manageOrder ??= [
      ...this._allManageDoors.filter((row) => row.favorite === true),
      ...this._allManageDoors.filter((row) => row.favorite !== true),
    ]);
  }
}
