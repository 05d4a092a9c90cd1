/**
 * The `campus` account: one client whose 25 doors stand 100 m apart on a line running north, with
 * the flaws a real site has (two doors of one name, one listed without id, one broken place, beacon
 * UUIDs in other letter case, a tag on two doors, a tag without factory identifier).
 */
import type { SeedArea, SeedBeacon, SeedDoor, SeedGeolocation, SeedNfc } from './doorSeed';
import type { SeedIncidentAdmin } from './incidentSeed';
import type { SeedClient, SeedUser } from './seed';
import type { SeedControllerStatistics } from './statisticsSeed';

export const campusClientId = 'c1a0e7d2-0004-4c5e-8a11-000000000004';
const campusAreaId = 'a0000000-0004-4000-8000-000000000004';
const campusUserId = 'b0000000-0005-4000-8000-000000000005';

/** Where door 1 stands; door n is (n − 1) × 100 m north of it. */
export const campusOrigin = { latitude: 46.05, longitude: 14.47 };
const metresPerDegreeOfLatitude = 111_195;
export const campusDoorCount = 25;
export const campusSpacingMetres = 100;

/** Three doors' beacons share this UUID (stored in capitals; beacons range it in lower case). */
export const campusBeaconUuid = 'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0';
const otherBeaconUuid = '74278bda-b644-4520-8f0c-720eaf059935';

export const campusArea: SeedArea = {
  id: campusAreaId,
  name: 'Campus',
  clientId: campusClientId,
  path: 'Campus',
  parentId: null,
  timeZoneId: 'Europe/Ljubljana',
  calendarId: null,
};

const pad = (n: number) => String(n).padStart(2, '0');

/** Door `n`'s id (1-based). */
export const campusDoorId = (n: number) => `d0000000-0004-4000-8000-0000000000${pad(n)}`;

function place(n: number): SeedGeolocation {
  return {
    id: `9e0004${pad(n)}`,
    name: `Campus point ${n}`,
    latitude: campusOrigin.latitude + ((n - 1) * campusSpacingMetres) / metresPerDegreeOfLatitude,
    longitude: campusOrigin.longitude,
    radius: 50,
    locationId: `l-9e0004${pad(n)}`,
    locationName: `Campus point ${n}`,
  };
}

function beacons(n: number): SeedBeacon[] {
  if (n <= 3)
    return [{ id: `be0004${pad(n)}`, name: `Hall beacon ${n}`, uuid: campusBeaconUuid, major: 4, minor: n }];
  if (n === 4) return [{ id: 'be000404', name: 'Yard beacon', uuid: otherBeaconUuid, major: 4, minor: 4 }];
  return [];
}

// One tag on doors 7 and 8; door 9's tag was registered without its factory identifier.
const sharedTag: SeedNfc = {
  id: 'nf000407',
  name: 'Shared tag',
  uid: '5b1e0c7a-0004-4a6e-9d0c-000000000007',
  factoryUid: '04:C4:00:00:00:00:07',
};

function tags(n: number): SeedNfc[] {
  if (n === 7 || n === 8) return [{ ...sharedTag }];
  if (n === 9)
    return [{ id: 'nf000409', name: 'Old tag', uid: '5b1e0c7a-0004-4a6e-9d0c-000000000009', factoryUid: '' }];
  if (n <= 3)
    return [
      {
        id: `nf0004${pad(n)}`,
        name: `Hall tag ${n}`,
        uid: `5b1e0c7a-0004-4a6e-9d0c-0000000000${pad(n)}`,
        factoryUid: `04:C4:00:00:00:00:${pad(n)}`,
      },
    ];
  return [];
}

function name(n: number): string {
  // Doors 5 and 6 carry one name, as two entrances of one building do.
  if (n === 5 || n === 6) return 'Library entrance';
  return `Campus door ${pad(n)}`;
}

export const campusDoors: SeedDoor[] = Array.from({ length: campusDoorCount }, (_, i) => {
  const n = i + 1;
  const geolocation = place(n);
  return {
    id: campusDoorId(n),
    name: name(n),
    clientId: campusClientId,
    areaId: campusAreaId,
    output: { id: `0e000000-0004-4000-8000-0000000000${pad(n)}`, name: `Campus relay ${n}`, statusId: 1 },
    controller: { id: 'c0000000-0004-4000-8000-000000000001', name: 'Campus controller', online: true },
    ioDeviceName: `Campus I/O ${n}`,
    readerBleMacAddress: n <= 3 ? `CA:00:00:00:00:${pad(n)}` : null,
    beacons: beacons(n),
    // Door 24's place was stored with its latitude as text.
    geolocations: [n === 24 ? { ...geolocation, latitude: String(geolocation.latitude) } : geolocation],
    nfcs: tags(n),
    userIds: [campusUserId],
    favoriteOf: [],
    // Door 25 comes without its id in the location list.
    ...(n === 25 ? { listedWithoutId: true } : {}),
  };
});

export const campusClient: SeedClient = {
  id: campusClientId,
  name: 'Campus',
  title: 'Campus University',
  providerId: '0b6f3c52-1d4e-4a8b-9f1a-6c2d7e8f9a01',
  providerTitle: 'Brantilex Demo Partner',
  company: 'Campus University',
  address: 'Campus Street 1',
  zip: '1000',
  city: 'Ljubljana',
  countryId: 'SI',
  countryName: 'Slovenia',
  email: 'office@campus.example',
  telephone: '+386 1 000 0000',
  disabled: false,
  areaId: campusAreaId,
};

export const campusIncidentAdminGroups: SeedIncidentAdmin[] = [
  { id: '9a000000-0004-4000-8000-000000000001', clientId: campusClientId, name: 'Campus security' },
];
export const campusIncidentAdmins: SeedIncidentAdmin[] = [
  { id: 'ad100000-0004-4000-8000-000000000001', clientId: campusClientId, name: 'Cene Campus' },
];
export const campusControllerStatistics: SeedControllerStatistics[] = [
  { clientId: campusClientId, onlineDevices: 1, offlineDevices: 0, disabledDevices: 0 },
];

/** The account, with the door-access permissions it is given (seed.ts). */
export function campusUser(permissions: string[]): SeedUser {
  return {
    id: 'ad000000-0005-4000-8000-000000000005',
    userId: campusUserId,
    username: 'campus',
    password: 'campus123',
    name: 'Cilka Campus',
    language: 1,
    languageId: 'EN',
    languageName: 'English',
    countryId: 'SI',
    permissionProfile: {
      isSystemAdmin: false,
      isProvider: false,
      isClient: false,
      isUser: true,
      hasMobileAccess: true,
      defaultProviderId: '0b6f3c52-1d4e-4a8b-9f1a-6c2d7e8f9a01',
      defaultClientId: campusClientId,
      hasMultipleClients: false,
    },
    permissions,
    clientIds: [campusClientId],
    phoneLimit: 3,
    acceptedTermsOfUse: true,
  };
}
