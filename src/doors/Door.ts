import { isJsonObject, readBool, readString, type JsonObject } from '../foundation/json';
import type { BleDevice } from '../platform/bleCentral';
import { DoorBeacon } from './DoorBeacon';
import { DoorGeolocation } from './DoorGeolocation';
import { DoorNfc } from './DoorNfc';

/** The elements of a list key that are objects, each through `read`; a non-list reads as none. */
function readList<T>(json: JsonObject, key: string, read: (element: JsonObject) => T): T[] {
  const value = json[key];
  const list: T[] = [];
  // One pass and one array: a long door list reads three of these per door.
  if (Array.isArray(value)) for (const element of value) if (isJsonObject(element)) list.push(read(element));
  return list;
}

/** The object a door saved for BLE is stored as. */
export interface DoorWithBleJson {
  name: string | null;
  id: string | null;
  outputName: string | null;
  readerBleMacAddress: string | null;
  isFavorite: boolean | null;
  beacons: [];
  geolocations: [];
  nfcs: ReturnType<DoorNfc['toJson']>[];
  outputId: string | null;
  controllerOnline: boolean | null;
}

/** A door the user may open: from the service's location list or from the doors saved for BLE. */
export class Door {
  /** Shown in lists and pop-ups; also the door's geofence identifier. */
  name: string | undefined;
  /** The access-point id. */
  id: string | undefined;
  outputName: string | undefined;
  outputId: string | undefined;
  controllerOnline: boolean | undefined;
  isFavorite: boolean | undefined;
  hasBleReader = false;
  /** Twelve hex characters without colons; undefined when the service sent none. */
  readerBleMacAddress: string | undefined = '';
  geolocations: DoorGeolocation[] = [];
  beacons: DoorBeacon[] = [];
  nfcs: DoorNfc[] = [];
  private device: BleDevice | undefined;
  /** Metres to the first geolocation; -1 = unknown. */
  geoDistance = -1;
  /** Metres to one of the door's ranged beacons; -1 = unknown. */
  beaconDistance = -1;
  /** The nearer known distance; -1 when neither is known. */
  smallestDistance = -1;

  static fromJSON(json: unknown): Door {
    const door = new Door();
    if (!isJsonObject(json)) return door;
    door.name = readString(json, 'name');
    door.id = readString(json, 'id');
    door.outputName = readString(json, 'outputName');
    door.outputId = readString(json, 'outputId');
    door.controllerOnline = readBool(json, 'controllerOnline');
    door.isFavorite = readBool(json, 'isFavorite') ?? readBool(json, 'favorite');
    door.readerBleMacAddress = readString(json, 'readerBleMacAddress')?.replaceAll(':', '');
    door.hasBleReader = door.readerBleMacAddress !== undefined && door.readerBleMacAddress !== '';
    door.geolocations = readList(json, 'geolocations', (e) => DoorGeolocation.fromJSON(e));
    door.beacons = readList(json, 'beacons', (e) => DoorBeacon.fromJSON(e));
    door.nfcs = readList(json, 'nfcs', (e) => DoorNfc.fromJSON(e));
    return door;
  }

  /** A door with the defaults only, for a look-up that finds none. */
  static empty(): Door {
    return new Door();
  }

  /** The reader found by the last BLE scan; reading it before a scan found one is an error. */
  get bluetoothDevice(): BleDevice {
    if (this.device === undefined) throw new Error(`No BLE reader was found for door ${this.name ?? ''}`);
    return this.device;
  }

  set bluetoothDevice(device: BleDevice) {
    this.device = device;
  }

  /** The copy kept for opening over BLE without a connection: no beacons, no places. */
  toJSONWithBle(): DoorWithBleJson {
    return {
      name: this.name ?? null,
      id: this.id ?? null,
      outputName: this.outputName ?? null,
      readerBleMacAddress: this.readerBleMacAddress?.replaceAll(':', '') ?? null,
      isFavorite: this.isFavorite ?? null,
      beacons: [],
      geolocations: [],
      nfcs: this.nfcs.map((nfc) => nfc.toJson()),
      outputId: this.outputId ?? null,
      controllerOnline: this.controllerOnline ?? null,
    };
  }

  _setSmallestDistance(): void {
    if (this.beaconDistance === -1 && this.geoDistance !== -1) this.smallestDistance = this.geoDistance;
    else if (this.geoDistance === -1 && this.beaconDistance !== -1)
      this.smallestDistance = this.beaconDistance;
    else this.smallestDistance = Math.min(this.geoDistance, this.beaconDistance);
  }
}
