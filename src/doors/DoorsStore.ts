import { ChangeNotifier } from '../app/ChangeNotifier';
import { runInBackground } from '../app/log';
import { Preferences } from '../foundation/Preferences';
import type { Header } from '../ui/Header';
import type { AccessPoint } from './AccessPoint';
import type { Area } from './Area';
import type { DoorBeacon } from './DoorBeacon';
import { Door } from './Door';
import { DoorModeStatus } from './DoorModeStatus';
import { DoorOpeningStatus } from './DoorOpeningStatus';

/** The door state shared by the door screens and pop-ups, the NFC button, start-up and settings. */
export class DoorsStore extends ChangeNotifier {
  /** The access list is loading. */
  isFetchingDoors = false;
  /** The opening in progress runs over BLE. */
  openWithBle = false;
  /** A BLE scan is being set up. */
  bleScanning = false;
  /** The targeted BLE scan is opening the door it found; blocks a second opening. Written by the scan. */
  bleOpeningInProgress = false;
  /** The tag text of an NFC intent that started the app in offline mode. */
  nfcPayload: string | undefined;
  /** That tag's factory identifier. */
  nfcFactoryUid: string | undefined;
  /** The message of the last remote or NFC opening's reply. */
  controllerStatus = '';
  /** The doors the user may open. */
  accessDoors: Door[] = [];
  /** The access list as shown: section headers, each followed by its doors. */
  doorsAsWidgets: (Header | Door)[] = [];
  /** Metres within which a door counts as in range; undefined puts no door in range. */
  minDistance: number | undefined = 250;
  /** Metres: radius of the registered geofences. */
  proximityRadius = 200;
  proximityNotification = true;
  allManageDoors: AccessPoint[] = [];
  /** An NFC opening runs; a second one is refused. */
  isOpeningDoor = false;
  doorOpeningStatus = DoorOpeningStatus.idle;
  doorModeStatus = DoorModeStatus.idle;
  isFetchingAdminDoors = false;
  areas: Area[] = [];
  /** Area id of the manage filter; "-1" = all areas, undefined until the filter is first set. */
  filterSelectedArea: string | undefined;
  /** Controller status of the manage filter: 1 online, 0 offline, -1 all. */
  filterStatus = 1;

  /** Public so that the BLE scan can announce its write of `bleOpeningInProgress`. */
  override notifyListeners(): void {
    super.notifyListeners();
  }

  setIsFetchingDoors(fetching: boolean): void {
    this.isFetchingDoors = fetching;
    this.notifyListeners();
  }

  setOpenWithBle(openWithBle: boolean): void {
    this.openWithBle = openWithBle;
    this.notifyListeners();
  }

  setBleScanning(scanning: boolean): void {
    this.bleScanning = scanning;
    this.notifyListeners();
  }

  /** Both undefined clear the held intent. */
  setNfcPayloadFromBackgroundIntent(payload: string | undefined, factoryUid: string | undefined): void {
    this.nfcPayload = payload;
    this.nfcFactoryUid = factoryUid;
    this.notifyListeners();
  }

  setControllerStatus(status: string): void {
    this.controllerStatus = status;
    this.notifyListeners();
  }

  setAccessDoors(doors: Door[]): void {
    this.accessDoors = doors;
    this.notifyListeners();
  }

  setDoorsAsWidgets(rows: (Header | Door)[]): void {
    this.doorsAsWidgets = rows;
    this.notifyListeners();
  }

  setMinDistance(metres: number | undefined): void {
    this.minDistance = metres;
    this.notifyListeners();
  }

  setProximityRadius(metres: number): void {
    this.proximityRadius = metres;
    this.notifyListeners();
  }

  /** Also saves the choice; the write is not waited for. */
  setProximityNotification(enabled: boolean): void {
    this.proximityNotification = enabled;
    runInBackground(
      new Preferences().setProximityNotifications(enabled),
      'Could not store the proximity notification choice',
    );
    this.notifyListeners();
  }

  setIsOpeningDoor(opening: boolean): void {
    this.isOpeningDoor = opening;
    this.notifyListeners();
  }

  setDoorOpeningStatus(status: DoorOpeningStatus): void {
    this.doorOpeningStatus = status;
    this.notifyListeners();
  }

  setDoorModeStatus(status: DoorModeStatus): void {
    this.doorModeStatus = status;
    this.notifyListeners();
  }

  setIsFetchingAdminDoors(fetching: boolean): void {
    this.isFetchingAdminDoors = fetching;
    this.notifyListeners();
  }

  setAreas(areas: Area[]): void {
    this.areas = areas;
    this.notifyListeners();
  }

  setFilterSelectedArea(areaId: string | undefined): void {
    this.filterSelectedArea = areaId;
    this.notifyListeners();
  }

  setFilterStatus(status: number): void {
    this.filterStatus = status;
    this.notifyListeners();
  }

  /** Refills the store's own list, which stays the same object. */
  setManageDoors(rows: readonly AccessPoint[]): void {
    const given = [...rows];
    this.allManageDoors.length = 0;
    this.allManageDoors.push(...given);
    this.notifyListeners();
  }

  /** Each given door replaces the loaded door with its id; doors not loaded are ignored. */
  updateDoors(doors: readonly Door[]): void {
    for (const door of doors) {
      const index = this.accessDoors.findIndex((loaded) => loaded.id === door.id);
      if (index !== -1) this.accessDoors[index] = door;
    }
    this.notifyListeners();
  }

  /** Before a BLE scan refills the list. */
  clearDoors(): void {
    this.accessDoors = [];
    this.doorsAsWidgets = [];
    this.allManageDoors.length = 0;
    this.notifyListeners();
  }

  doorWithId(id: string | undefined): Door {
    return this.accessDoors.find((door) => door.id === id) ?? Door.empty();
  }

  /** The name of the door that holds the tag, shown by the NFC opening pop-up. */
  nfcDoorName(uid: string | undefined): string | undefined {
    const door = this.accessDoors.find((d) => d.nfcs.some((nfc) => nfc.uid === uid));
    if (door) return door.name;
    return this.accessDoors.length > 0 ? 'Unknown NFC Door Tag' : 'No doors';
  }

  /** Doors in range by either distance, nearest first. */
  get closeDoors(): Door[] {
    const min = this.minDistance;
    if (typeof min !== 'number') return [];
    const inRange = (metres: number) => metres >= 0 && metres <= min;
    return this.accessDoors
      .filter((door) => inRange(door.geoDistance) || inRange(door.beaconDistance))
      .sort((a, b) => a.smallestDistance - b.smallestDistance);
  }

  /** Favourites that are not in range, in the loaded order. */
  get favoritedDoors(): Door[] {
    const close = new Set(this.closeDoors);
    return this.accessDoors.filter((door) => door.isFavorite === true && !close.has(door));
  }

  /** Doors neither in range nor favourite, in the loaded order. */
  get otherDoors(): Door[] {
    const listed = new Set([...this.closeDoors, ...this.favoritedDoors]);
    return this.accessDoors.filter((door) => !listed.has(door));
  }

  get doorsWithBeacons(): Door[] {
    return this.accessDoors.filter((door) => door.beacons.length > 0);
  }

  get doorsWithGeolocation(): Door[] {
    return this.accessDoors.filter((door) => door.geolocations.length > 0);
  }

  /** Each door's first beacon, one per proximity UUID: the ranging regions. */
  get doorBeacons(): DoorBeacon[] {
    const beacons: DoorBeacon[] = [];
    for (const door of this.accessDoors) {
      const first = door.beacons[0];
      if (first && !beacons.some((beacon) => beacon.uuid === first.uuid)) beacons.push(first);
    }
    return beacons;
  }

  /** Favourite rows first, then the others, each in stored order. */
  get manageDoors(): AccessPoint[] {
    return [
      ...this.allManageDoors.filter((row) => row.favorite === true),
      ...this.allManageDoors.filter((row) => row.favorite !== true),
    ];
  }
}
