/** Simulated door events of the seeded clients, the look-ups of the access-log filter, and the user directory. */

export interface SeedLookUpEntry {
  id: string;
  name: string;
}

export interface SeedDirectoryUser {
  id: string;
  clientId: string;
  name: string;
  surname: string;
  unitName: string;
  unitPath: string;
  phoneNumber: string | null;
  /** The account's user name when the person may sign in; none for badge holders only. */
  adminUsername: string | null;
  numberOfMobileDevices: number;
}

export interface SeedEvent {
  id: string;
  clientId: string;
  /** How long before the simulator's clock it happened. */
  minutesAgo: number;
  /** None for a badge the service does not know. */
  userId: string | null;
  accessPointId: string;
  controllerId: string;
  /** 1 in, 2 out. */
  directionId: number;
  /** Missing for an event the service sends without one. */
  eventId?: number;
  originId: number;
  /** The service leaves the user's full name out of some rows. */
  withoutUserFullName?: boolean;
  badgeNumber: string | null;
}

export const seedEventStatuses: SeedLookUpEntry[] = [
  { id: '0', name: 'Access granted' },
  { id: '1', name: 'Access denied' },
  { id: '2', name: 'Unknown identifier' },
  { id: '5', name: 'Door forced open' },
  { id: '11', name: 'Opened from the mobile app' },
  { id: '12', name: 'Opened with an NFC tag' },
  { id: '13', name: 'Opened over Bluetooth' },
  { id: '14', name: 'Opened with a key link' },
];

export const seedDirections: SeedLookUpEntry[] = [
  { id: '1', name: 'In' },
  { id: '2', name: 'Out' },
];

export const seedOrigins: SeedLookUpEntry[] = [
  { id: '1', name: 'Card reader' },
  { id: '2', name: 'Mobile app' },
  { id: '3', name: 'NFC tag' },
  { id: '4', name: 'Bluetooth' },
  { id: '5', name: 'Key link' },
];

const northwind = 'c1a0e7d2-0001-4c5e-8a11-000000000001';
const harbour = 'c1a0e7d2-0002-4c5e-8a11-000000000002';
const alpine = 'c1a0e7d2-0003-4c5e-8a11-000000000003';

let userCount = 0;
function person(
  clientId: string,
  name: string,
  surname: string,
  unit: [string, string],
  adminUsername: string | null = null,
): SeedDirectoryUser {
  userCount += 1;
  return {
    id: `e0000000-0000-4000-8000-0000000000${String(userCount).padStart(2, '0')}`,
    clientId,
    name,
    surname,
    unitName: unit[0],
    unitPath: unit[1],
    phoneNumber: adminUsername === null ? null : `+386 40 000 0${String(userCount).padStart(2, '0')}`,
    adminUsername,
    numberOfMobileDevices: adminUsername === null ? 0 : 1,
  };
}

const logistics: [string, string] = ['Logistics', 'Harbour Logistics / Logistics'];
const security: [string, string] = ['Security', 'Harbour Logistics / Security'];
const office: [string, string] = ['Office', 'Northwind Offices / Office'];
const nursing: [string, string] = ['Nursing', 'Alpine Clinic / Nursing'];

export const seedDirectoryUsers: SeedDirectoryUser[] = [
  person(harbour, 'Marko', 'Novak', logistics, 'marko.novak'),
  person(harbour, 'Petra', 'Kovač', security, 'petra.kovac'),
  person(harbour, 'Luka', 'Horvat', logistics),
  person(harbour, 'Ana', 'Krajnc', security),
  person(northwind, 'Nina', 'Zupan', office, 'nina.zupan'),
  person(northwind, 'Jan', 'Potočnik', office),
  person(northwind, 'Eva', 'Mlakar', office),
  person(alpine, 'Maja', 'Kos', nursing, 'maja.kos'),
  person(alpine, 'Tim', 'Golob', nursing),
];

/** Each client's doors with their controllers (doorSeed.ts). */
const clientDoors: Record<string, { accessPointId: string; controllerId: string }[]> = {
  [northwind]: [
    ['01', '11'],
    ['02', '11'],
    ['03', '12'],
    ['04', '11'],
  ].map(door),
  [harbour]: [
    ['05', '21'],
    ['06', '21'],
    ['07', '22'],
  ].map(door),
  [alpine]: [['08', '31']].map(door),
};

function door([doorN, controllerN]: string[]): { accessPointId: string; controllerId: string } {
  return {
    accessPointId: `d0000000-0000-4000-8000-0000000000${doorN}`,
    controllerId: `c0000000-0000-4000-8000-0000000000${controllerN}`,
  };
}

/** Granted (0, 11–14) and refused (1, 2, 5) events in turn. */
const eventCycle = [0, 11, 1, 12, 0, 13, 2, 14, 0, 5, 11, 0];
/** How each kind of event was asked for: by phone, tag, Bluetooth, key link, or else at a card reader. */
const originOf: Record<number, number> = { 11: 2, 12: 3, 13: 4, 14: 5 };

/** The `index`th event of a client, `minutesAgo` before the clock; the same index gives the same event. */
export function seedEvent(clientId: string, index: number, minutesAgo: number, idPrefix: string): SeedEvent {
  const doors = clientDoors[clientId] ?? [];
  const users = seedDirectoryUsers.filter((user) => user.clientId === clientId);
  const eventId = eventCycle[index % eventCycle.length]!;
  const unknownBadge = eventId === 2;
  const place = doors[index % doors.length]!;
  return {
    id: `${idPrefix}${String(index).padStart(12, '0')}`,
    clientId,
    minutesAgo,
    userId: unknownBadge ? null : users[index % users.length]!.id,
    ...place,
    directionId: 1 + (index % 2),
    eventId,
    originId: originOf[eventId] ?? 1,
    badgeNumber: originOf[eventId] === undefined ? `B-${1000 + index}` : null,
  };
}

const hour = 60;
const day = 24 * hour;

/** Most events fall in the last seven days, which the access log shows by default; some are older. */
function clientEvents(
  clientId: string,
  n: number,
  recent: number,
  spacing: number,
  older: number[],
): SeedEvent[] {
  const prefix = `e1000000-000${n}-4000-8000-`;
  const minutes = [...Array.from({ length: recent }, (_, i) => 3 + i * spacing), ...older];
  return minutes.map((ago, index) => seedEvent(clientId, index, ago, prefix));
}

const harbourEvents = clientEvents(harbour, 2, 26, 330, [9 * day, 11 * day, 16 * day, 30 * day]);
// Rows the service sends without the user's full name, and without an event id.
harbourEvents[3] = { ...harbourEvents[3]!, withoutUserFullName: true };
delete harbourEvents[5]!.eventId;

export const seedEvents: SeedEvent[] = [
  ...harbourEvents,
  ...clientEvents(northwind, 1, 13, 600, [8 * day, 10 * day, 20 * day]),
  ...clientEvents(alpine, 3, 4, 1000, [14 * day]),
];

/** Within the last six days, spread so that generated rows interleave with the seeded ones. */
export function generatedMinutesAgo(index: number): number {
  return 1 + ((index * 7919) % (6 * day));
}
