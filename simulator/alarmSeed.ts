/** Simulated alarm stacks of the seeded clients, their alarm definitions, and the sites they happen in. */
import type { SeedArea } from './doorSeed';

/**
 * What an alarm is an instance of. Alarms point here by definitionId and take their client, name
 * and severity from it.
 */
export interface SeedAlarmDefinition {
  id: string;
  name: string;
  clientId: string;
  alarmTypeId: number;
  alarmTypeName: string;
  /** The severity group (0 Info, 10 Low, 50 Medium, 100 High, 200 Critical). */
  alarmGroupId: number;
  delay: number;
  reactivationTime: number;
  duration: number;
  automaticDeactivation: boolean;
  validFrom: string | null;
  validTo: string | null;
}

/**
 * One raised alarm. It stores its age instead of a date, so the seed stays equally recent whatever
 * the simulator's clock says.
 */
export interface SeedAlarm {
  /** The stack entry's id, which closes it. */
  id: string;
  /** The alarm's id, which its definition is asked for by. */
  alarmId: string;
  /**
   * The id of a SeedAlarmDefinition, not of this alarm.
   */
  definitionId: string;
  /**
   * Copied from the definition by alarm(), so the two cannot name different clients.
   */
  clientId: string;
  controllerId: string;
  areaId: string;
  /** Missing for an alarm the service sends without a name. */
  name?: string;
  /** The severity group's name as the service spells it (one says "critical"). */
  groupName: string;
  /** How long before the simulator's clock it was raised. */
  raisedMinutesAgo: number;
  /** Milliseconds since the epoch once closed; closed alarms leave the stack. */
  closedAt: number | null;
  comment: string | null;
  additionalData: string | null;
}

const northwind = 'c1a0e7d2-0001-4c5e-8a11-000000000001';
const harbour = 'c1a0e7d2-0002-4c5e-8a11-000000000002';
const alpine = 'c1a0e7d2-0003-4c5e-8a11-000000000003';
const zone = 'Europe/Ljubljana';
/**
 * The parent of both sites below and the area of many Harbour alarms. It is not among the areas
 * exported here.
 */
const harbourKoper = 'a0000000-0002-4000-8000-000000000002';

/**
 * Builds a Harbour area. The number must have two digits, since it completes the last twelve-digit
 * group of the id: 21 gives "000000000021".
 */
function area(n: number, name: string, path: string, parentId: string): SeedArea {
  return {
    id: `a0000000-0002-4000-8000-0000000000${n}`,
    name,
    clientId: harbour,
    path,
    parentId,
    timeZoneId: zone,
    calendarId: null,
  };
}

// Two sites with a lobby each: the same area name under two parents.
const siteA = area(21, 'Site A', 'Harbour Koper / Site A', harbourKoper);
/**
 * Takes its parent's id from the site object, so the site has to be built first.
 */
const lobbyA = area(22, 'Lobby', 'Harbour Koper / Site A / Lobby', siteA.id);
const siteB = area(23, 'Site B', 'Harbour Koper / Site B', harbourKoper);
const lobbyB = area(24, 'Lobby', 'Harbour Koper / Site B / Lobby', siteB.id);
/**
 * Parents stand before their children.
 */
export const alarmSiteAreas: SeedArea[] = [siteA, lobbyA, siteB, lobbyB];

/**
 * Keyed by alarmGroupId. A definition with a group that is not listed here would give its alarms
 * an undefined groupName, which the non-null assertion in alarm() hides from the type check.
 */
export const alarmGroupNames: Record<number, string> = {
  0: 'Info',
  10: 'Low',
  50: 'Medium',
  100: 'High',
  200: 'Critical',
};

/**
 * Numbers the definitions in the order they are created, so inserting one in the middle shifts the
 * ids of those after it.
 */
let definitionCount = 0;
/**
 * Builds a definition with the next id. The first call, forcedHarbour, ends in 01 and the twelfth,
 * heldAlpine, in 12. The padding keeps the id's length right up to 99 definitions.
 */
function definition(
  clientId: string,
  name: string,
  alarmGroupId: number,
  type: [number, string],
  automaticDeactivation = false,
): SeedAlarmDefinition {
  definitionCount += 1;
  return {
    id: `de000000-0000-4000-8000-0000000000${String(definitionCount).padStart(2, '0')}`,
    name,
    clientId,
    alarmTypeId: type[0],
    alarmTypeName: type[1],
    alarmGroupId,
    delay: 0,
    reactivationTime: 300,
    duration: 0,
    automaticDeactivation,
    validFrom: null,
    validTo: null,
  };
}

/**
 * Pairs of type id and type name, which definition() splits into two fields.
 */
const doorType: [number, string] = [1, 'Door'];
const deviceType: [number, string] = [2, 'Device'];
const inputType: [number, string] = [3, 'Input'];

/**
 * The order of these calls fixes the ids. The arguments are client, name, severity group and type;
 * a final true marks an alarm that deactivates automatically.
 */
const forcedHarbour = definition(harbour, 'Door forced open', 100, doorType);
const heldHarbour = definition(harbour, 'Door held open', 50, doorType, true);
const tamperHarbour = definition(harbour, 'Tamper', 200, deviceType);
const offlineHarbour = definition(harbour, 'Controller offline', 10, deviceType, true);
const restoredHarbour = definition(harbour, 'Heartbeat restored', 0, deviceType, true);
const fireHarbour = definition(harbour, 'Fire input', 200, inputType);
const forcedNorthwind = definition(northwind, 'Door forced open', 100, doorType);
const readerNorthwind = definition(northwind, 'Reader offline', 10, deviceType, true);
const powerNorthwind = definition(northwind, 'Power failure', 200, deviceType);
const batteryNorthwind = definition(northwind, 'Battery low', 0, deviceType);
const panicAlpine = definition(alpine, 'Panic button', 200, inputType);
const heldAlpine = definition(alpine, 'Door held open', 50, doorType, true);

/**
 * The order here has no effect on the ids, but a definition left out would leave its alarms
 * pointing at an id that is not in the list.
 */
export const seedAlarmDefinitions: SeedAlarmDefinition[] = [
  forcedHarbour,
  heldHarbour,
  tamperHarbour,
  offlineHarbour,
  restoredHarbour,
  fireHarbour,
  forcedNorthwind,
  readerNorthwind,
  powerNorthwind,
  batteryNorthwind,
  panicAlpine,
  heldAlpine,
];

/**
 * Like the area numbers, the controller number must have two digits to complete the id.
 */
const controllerId = (n: number) => `c0000000-0000-4000-8000-0000000000${n}`;

/**
 * Shared by the three alarm lists, so ids run on from one to the next: Harbour takes 001 to 023,
 * Northwind 024 to 029 and Alpine 030 and 031.
 */
let alarmCount = 0;
/**
 * Builds an open alarm from its definition. The first call below gives the name "Tamper: Lobby A
 * reader", group 200 and so "Critical", and ids ending in 001. Without a place the name key is
 * left out altogether, not set to undefined. The extra values are spread last and override the
 * defaults, as the lower-case "critical" of one fire alarm does.
 */
function alarm(
  def: SeedAlarmDefinition,
  controller: number,
  areaId: string,
  minutesAgo: number,
  place: string | undefined,
  extra: Partial<Pick<SeedAlarm, 'groupName' | 'additionalData'>> = {},
): SeedAlarm {
  alarmCount += 1;
  // The entry id and the alarm id share this number and differ in their prefix, so mixing them up
  // finds nothing instead of the wrong alarm.
  const n = String(alarmCount).padStart(3, '0');
  return {
    id: `5a000000-0000-4000-8000-000000000${n}`,
    alarmId: `7a000000-0000-4000-8000-000000000${n}`,
    definitionId: def.id,
    clientId: def.clientId,
    controllerId: controllerId(controller),
    areaId,
    ...(place === undefined ? {} : { name: `${def.name}: ${place}` }),
    groupName: alarmGroupNames[def.alarmGroupId]!,
    raisedMinutesAgo: minutesAgo,
    closedAt: null,
    comment: null,
    additionalData: null,
    ...extra,
  };
}

/**
 * Written out by hand, because this module takes only a type from doorSeed; nothing here checks
 * that areas with these ids exist.
 */
const northwindGround = 'a0000000-0001-4000-8000-000000000011';
const northwindFirst = 'a0000000-0001-4000-8000-000000000012';
const alpineClinic = 'a0000000-0003-4000-8000-000000000003';
/**
 * Ages are counted in minutes: 1 * day + 4 * hour is 1440 + 240 = 1680.
 */
const hour = 60;
const day = 24 * hour;

// Harbour, the administrator's default client: 23 open alarms, 4 or 5 of each severity.
const harbourAlarms: SeedAlarm[] = [
  alarm(tamperHarbour, 23, lobbyA.id, 4, 'Lobby A reader', { additionalData: 'Cover opened' }),
  alarm(forcedHarbour, 21, harbourKoper, 12, 'Warehouse north'),
  alarm(heldHarbour, 21, lobbyB.id, 25, undefined),
  alarm(restoredHarbour, 22, harbourKoper, 40, 'Yard controller'),
  alarm(fireHarbour, 23, siteB.id, 55, 'Site B hall', { groupName: 'critical' }),
  alarm(offlineHarbour, 22, harbourKoper, 1 * hour + 10, 'Yard controller'),
  alarm(forcedHarbour, 21, lobbyA.id, 2 * hour, 'Lobby A door'),
  alarm(heldHarbour, 21, harbourKoper, 3 * hour, 'Warehouse south'),
  alarm(restoredHarbour, 21, harbourKoper, 5 * hour, 'Dock controller'),
  alarm(tamperHarbour, 23, lobbyB.id, 7 * hour, 'Lobby B reader'),
  alarm(offlineHarbour, 21, harbourKoper, 9 * hour, 'Dock controller'),
  alarm(forcedHarbour, 22, lobbyB.id, 12 * hour, 'Lobby B door'),
  alarm(heldHarbour, 22, siteA.id, 18 * hour, 'Site A gate'),
  alarm(restoredHarbour, 23, harbourKoper, 1 * day, 'Gatehouse I/O'),
  alarm(fireHarbour, 23, siteA.id, 1 * day + 4 * hour, 'Site A hall'),
  alarm(offlineHarbour, 23, harbourKoper, 2 * day, 'Gatehouse I/O'),
  alarm(forcedHarbour, 21, harbourKoper, 2 * day + 6 * hour, 'Loading dock'),
  alarm(heldHarbour, 21, lobbyA.id, 3 * day, 'Lobby A door'),
  alarm(restoredHarbour, 22, harbourKoper, 4 * day, 'Yard controller'),
  alarm(tamperHarbour, 21, harbourKoper, 5 * day, 'Dock reader'),
  alarm(offlineHarbour, 22, harbourKoper, 6 * day, 'Yard controller'),
  alarm(forcedHarbour, 22, siteB.id, 8 * day, 'Site B gate'),
  alarm(heldHarbour, 21, lobbyB.id, 12 * day, 'Lobby B door'),
];

/**
 * Six open alarms from newest to oldest, covering the High, Low, Critical and Info groups.
 */
const northwindAlarms: SeedAlarm[] = [
  alarm(forcedNorthwind, 11, northwindGround, 30, 'Main entrance'),
  alarm(readerNorthwind, 12, northwindGround, 3 * hour, 'Garage gate'),
  alarm(powerNorthwind, 11, northwindFirst, 20 * hour, 'Server room'),
  alarm(batteryNorthwind, 11, northwindFirst, 2 * day, 'Office 1A'),
  alarm(forcedNorthwind, 11, northwindFirst, 4 * day, 'Office 1A'),
  alarm(readerNorthwind, 12, northwindGround, 9 * day, 'Garage gate'),
];

/**
 * Both are in the same area and on the same controller.
 */
const alpineAlarms: SeedAlarm[] = [
  alarm(panicAlpine, 31, alpineClinic, 15, 'Reception'),
  alarm(heldAlpine, 31, alpineClinic, 6 * hour, 'Reception'),
];

/**
 * Ordered by client and then by age, so the whole list is not sorted by time: Northwind's 30
 * minutes follow Harbour's 12 days.
 */
export const seedAlarms: SeedAlarm[] = [...harbourAlarms, ...northwindAlarms, ...alpineAlarms];
