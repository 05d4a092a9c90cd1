/** Simulated doors and areas of the seeded clients, and who may open which door. */

export interface SeedArea {
  /**
   * Doors refer to this id in areaId and child areas in parentId. Both are plain strings, so the
   * compiler does not notice a reference left behind when an id changes.
   */
  id: string;
  name: string;
  clientId: string;
  /** Names from the client's top area down, joined by " / ". */
  path: string;
  /**
   * Null marks a client's top area. The path is typed out by hand rather than built from this
   * link, so renaming or moving an area means editing the path of its children too.
   */
  parentId: string | null;
  timeZoneId: string;
  /**
   * Null when the area has no calendar. Among the seeded areas just "First floor" has one, which
   * keeps both cases present.
   */
  calendarId: string | null;
}

/**
 * A beacon is told apart by uuid, major and minor together: "Main entrance" and "Office 1A" share
 * the uuid and major 1, and differ only in minor, 1 against 2.
 */
export interface SeedBeacon {
  id: string;
  name: string;
  uuid: string;
  major: number;
  minor: number;
}

export interface SeedGeolocation {
  id: string;
  name: string;
  /** Degrees; a broken record may hold text. */
  latitude: number | string;
  /**
   * Text is possible here for the same reason as in latitude. The geolocation() helper takes
   * numbers only, so a record with text has to be written as an object literal.
   */
  longitude: number | string;
  radius: number;
  locationId: string;
  locationName: string;
}

export interface SeedNfc {
  id: string;
  name: string;
  /** What the tag holds after "bxTag:". */
  uid: string;
  /**
   * A separate identifier from uid: the seeded tags hold seven colon-separated hex pairs here and
   * a UUID-shaped text in uid, so the two cannot stand in for each other.
   */
  factoryUid: string;
}

/**
 * One record carries everything about a door, with its relay, controller and identifiers nested
 * inside, so no lookup is needed except for the area and the client.
 */
export interface SeedDoor {
  /** The access-point id. */
  id: string;
  name: string;
  clientId: string;
  /**
   * Must be the id of a seedAreas entry with the same clientId as the door; the type checks
   * neither condition.
   */
  areaId: string;
  /** The relay that opens the door; a door without one cannot be opened through the service. */
  output: { id: string; name: string; statusId: number } | null;
  /**
   * Held by value, so doors on one controller each repeat its name and online state. The id must
   * also agree with the door-to-controller pairs in eventLogSeed.ts, for example door 03 with
   * controller 12.
   */
  controller: { id: string; name: string; online: boolean };
  ioDeviceName: string;
  /** As the service stores it: with or without colons, any letter case; null or empty when there is no reader. */
  readerBleMacAddress: string | null;
  /**
   * A door without beacons has an empty list, not null, and the same goes for geolocations and
   * nfcs, so readers can loop without a null check.
   */
  beacons: SeedBeacon[];
  geolocations: SeedGeolocation[];
  nfcs: SeedNfc[];
  /** Accounts (user ids) that may open the door. */
  userIds: string[];
  /** Accounts (user ids) that marked the door as a favourite. */
  favoriteOf: string[];
  /** A broken record: the location list sends the door without its id. */
  listedWithoutId?: boolean;
}

// The seeded clients and accounts (seed.ts).
const northwind = 'c1a0e7d2-0001-4c5e-8a11-000000000001';
/**
 * The three client ids are written out again in eventLogSeed.ts and incidentSeed.ts. A change here
 * must be made there as well, or events and incidents would belong to other clients than the
 * doors.
 */
const harbour = 'c1a0e7d2-0002-4c5e-8a11-000000000002';
const alpine = 'c1a0e7d2-0003-4c5e-8a11-000000000003';
/**
 * This account may open every seeded door, while the user account below is listed on the first
 * three only, so "Server room" is a Northwind door that separates the two.
 */
const admin = 'b0000000-0001-4000-8000-000000000001';
const user = 'b0000000-0002-4000-8000-000000000002';

const zone = 'Europe/Ljubljana';

/**
 * Northwind has a two-level tree, and its doors hang on the two floors, not on the top area.
 * Harbour and Alpine have a single area each, which holds their doors directly.
 */
export const seedAreas: SeedArea[] = [
  {
    id: 'a0000000-0001-4000-8000-000000000001',
    name: 'Northwind HQ',
    clientId: northwind,
    path: 'Northwind HQ',
    parentId: null,
    timeZoneId: zone,
    calendarId: null,
  },
  {
    id: 'a0000000-0001-4000-8000-000000000011',
    name: 'Ground floor',
    clientId: northwind,
    path: 'Northwind HQ / Ground floor',
    parentId: 'a0000000-0001-4000-8000-000000000001',
    timeZoneId: zone,
    calendarId: null,
  },
  {
    id: 'a0000000-0001-4000-8000-000000000012',
    name: 'First floor',
    clientId: northwind,
    path: 'Northwind HQ / First floor',
    parentId: 'a0000000-0001-4000-8000-000000000001',
    timeZoneId: zone,
    calendarId: 'ca000000-0001-4000-8000-000000000001',
  },
  {
    id: 'a0000000-0002-4000-8000-000000000002',
    name: 'Harbour Koper',
    clientId: harbour,
    path: 'Harbour Koper',
    parentId: null,
    timeZoneId: zone,
    calendarId: null,
  },
  {
    id: 'a0000000-0003-4000-8000-000000000003',
    name: 'Alpine Clinic',
    clientId: alpine,
    path: 'Alpine Clinic',
    parentId: null,
    timeZoneId: zone,
    calendarId: null,
  },
];

// Two doors share one beacon UUID, as a site's beacons usually do.
const northwindBeacons = 'f7826da6-4fa2-4e98-8024-bc5b71e0893e';
/**
 * Differs from the Northwind uuid, so a search for one client's uuid does not match the other
 * client's beacon.
 */
const harbourBeacons = 'b9407f30-f5f8-466e-aff9-25556b57fe6d';

/**
 * The name serves as both the geolocation's and the location's name, and the location id comes
 * from the id: '9e000001' gives 'l-9e000001'. The first two doors lie only about seven metres
 * apart, so position alone hardly separates them.
 */
function geolocation(id: string, name: string, latitude: number, longitude: number): SeedGeolocation {
  return { id, name, latitude, longitude, radius: 50, locationId: `l-${id}`, locationName: name };
}

/**
 * The number is appended to ten zeros without padding, so it must have two digits to fill the last
 * UUID group: 11 gives "000000000011". Status 1 applies unless the caller passes another, as
 * "Server room" (2) and "Warehouse south" (3) do.
 */
function output(n: number, name: string, statusId = 1) {
  return { id: `0e000000-0000-4000-8000-0000000000${n}`, name, statusId };
}

/**
 * Needs a two-digit number, as output() does. Each call returns a new object, so calls with the
 * same number must repeat the same name and online state, and changing one door's controller later
 * leaves the others as they were.
 */
function controller(n: number, name: string, online: boolean) {
  return { id: `c0000000-0000-4000-8000-0000000000${n}`, name, online };
}

/**
 * The reader addresses vary on purpose of coverage: with colons, without, lower case, null and
 * empty. Of the eight doors, five yield an entry in seededReaderAddresses, in this order, from
 * AABBCC000001 to AABBCC000008. "Loading dock" has a reader but no output.
 */
export const seedDoors: SeedDoor[] = [
  {
    id: 'd0000000-0000-4000-8000-000000000001',
    name: 'Main entrance',
    clientId: northwind,
    areaId: 'a0000000-0001-4000-8000-000000000011',
    output: output(11, 'Entrance relay'),
    controller: controller(11, 'HQ controller', true),
    ioDeviceName: 'HQ I/O 1',
    readerBleMacAddress: 'AA:BB:CC:00:00:01',
    beacons: [{ id: 'be000001', name: 'Entrance beacon', uuid: northwindBeacons, major: 1, minor: 1 }],
    geolocations: [geolocation('9e000001', 'HQ entrance', 46.0569, 14.5058)],
    nfcs: [
      {
        id: 'nf000001',
        name: 'Entrance tag',
        uid: '5b1e0c7a-0001-4a6e-9d0c-000000000001',
        factoryUid: '04:A2:2B:1A:3C:5D:81',
      },
    ],
    userIds: [admin, user],
    favoriteOf: [admin, user],
  },
  {
    id: 'd0000000-0000-4000-8000-000000000002',
    name: 'Office 1A',
    clientId: northwind,
    areaId: 'a0000000-0001-4000-8000-000000000012',
    output: output(12, 'Office relay'),
    controller: controller(11, 'HQ controller', true),
    ioDeviceName: 'HQ I/O 2',
    readerBleMacAddress: 'AABBCC000002',
    beacons: [{ id: 'be000002', name: 'Office beacon', uuid: northwindBeacons, major: 1, minor: 2 }],
    geolocations: [geolocation('9e000002', 'HQ first floor', 46.05695, 14.50586)],
    nfcs: [
      {
        id: 'nf000002',
        name: 'Office tag',
        uid: '5b1e0c7a-0001-4a6e-9d0c-000000000002',
        factoryUid: '04:A2:2B:1A:3C:5D:82',
      },
    ],
    userIds: [admin, user],
    favoriteOf: [],
  },
  {
    id: 'd0000000-0000-4000-8000-000000000003',
    name: 'Garage gate',
    clientId: northwind,
    areaId: 'a0000000-0001-4000-8000-000000000011',
    output: output(13, 'Gate motor'),
    controller: controller(12, 'Garage controller', false),
    ioDeviceName: 'Garage I/O',
    readerBleMacAddress: null,
    beacons: [],
    geolocations: [geolocation('9e000003', 'HQ garage', 46.0562, 14.5049)],
    nfcs: [],
    userIds: [admin, user],
    favoriteOf: [],
  },
  {
    id: 'd0000000-0000-4000-8000-000000000004',
    name: 'Server room',
    clientId: northwind,
    areaId: 'a0000000-0001-4000-8000-000000000012',
    output: output(14, 'Server room lock', 2),
    controller: controller(11, 'HQ controller', true),
    ioDeviceName: 'HQ I/O 3',
    readerBleMacAddress: 'aa:bb:cc:00:00:04',
    beacons: [],
    geolocations: [],
    nfcs: [
      {
        id: 'nf000004',
        name: 'Server room tag',
        uid: '5b1e0c7a-0001-4a6e-9d0c-000000000004',
        factoryUid: '04:A2:2B:1A:3C:5D:84',
      },
    ],
    userIds: [admin],
    favoriteOf: [],
  },
  {
    id: 'd0000000-0000-4000-8000-000000000005',
    name: 'Loading dock',
    clientId: harbour,
    areaId: 'a0000000-0002-4000-8000-000000000002',
    output: null,
    controller: controller(21, 'Dock controller', true),
    ioDeviceName: 'Dock I/O',
    readerBleMacAddress: 'AA:BB:CC:00:00:05',
    beacons: [],
    geolocations: [],
    nfcs: [],
    userIds: [admin],
    favoriteOf: [],
  },
  {
    id: 'd0000000-0000-4000-8000-000000000006',
    name: 'Warehouse north',
    clientId: harbour,
    areaId: 'a0000000-0002-4000-8000-000000000002',
    output: output(22, 'North door relay'),
    controller: controller(21, 'Dock controller', true),
    ioDeviceName: 'Warehouse I/O 1',
    readerBleMacAddress: '',
    beacons: [{ id: 'be000006', name: 'North beacon', uuid: harbourBeacons, major: 7, minor: 1 }],
    geolocations: [geolocation('9e000006', 'Warehouse north', 45.5469, 13.7294)],
    nfcs: [],
    userIds: [admin],
    favoriteOf: [admin],
  },
  {
    id: 'd0000000-0000-4000-8000-000000000007',
    name: 'Warehouse south',
    clientId: harbour,
    areaId: 'a0000000-0002-4000-8000-000000000002',
    output: output(23, 'South door relay', 3),
    controller: controller(22, 'Yard controller', false),
    ioDeviceName: 'Warehouse I/O 2',
    readerBleMacAddress: null,
    beacons: [],
    geolocations: [],
    nfcs: [],
    userIds: [admin],
    favoriteOf: [],
  },
  {
    id: 'd0000000-0000-4000-8000-000000000008',
    name: 'Clinic reception',
    clientId: alpine,
    areaId: 'a0000000-0003-4000-8000-000000000003',
    output: output(31, 'Reception relay'),
    controller: controller(31, 'Clinic controller', true),
    ioDeviceName: 'Clinic I/O',
    readerBleMacAddress: 'AA:BB:CC:00:00:08',
    beacons: [],
    geolocations: [geolocation('9e000008', 'Clinic', 46.2389, 14.3556)],
    nfcs: [
      {
        id: 'nf000008',
        name: 'Reception tag',
        uid: '5b1e0c7a-0003-4a6e-9d0c-000000000008',
        factoryUid: '04:A2:2B:1A:3C:5D:88',
      },
    ],
    userIds: [admin],
    favoriteOf: [],
  },
];

/**
 * The seeded BLE reader addresses as readers advertise them after "Zone BLE_": twelve upper-case hex
 * characters without colons.
 */
export const seededReaderAddresses: readonly string[] = seedDoors
  .map((door) => (door.readerBleMacAddress ?? '').replaceAll(':', '').toUpperCase())
  .filter((address) => address !== '');
