/** The simulated incident desk: priorities, administrator groups, administrators, incidents, replies. */

export interface SeedIncidentPriority {
  /** A priority id as decimal text; incidents carry it as a number. */
  id: string;
  name: string;
  disabled: boolean;
  areaId: string | null;
  clientId: string | null;
}

/** An administrator group of a client, or an incident administrator (the service sends both so). */
export interface SeedIncidentAdmin {
  id: string;
  clientId: string;
  name: string;
}

export interface SeedIncident {
  id: string;
  name: string;
  clientId: string;
  adminGroupId: string;
  /** The administrator the incident comes from. */
  adminId: string;
  assignedAdminId: string | null;
  /** The description; some incidents have none. */
  message: string | null;
  /** 0 new, 1 assigned, 2 in process, 3 closed. */
  status: number;
  subStatusId: number;
  priorityId: number | null;
  /** Age at the simulator's clock, so that the default date windows always hold the same rows. */
  createdMinutesAgo: number;
  modifiedMinutesAgo: number;
  /** Set when a call changed it (milliseconds since the epoch). */
  modifiedAt?: number;
}

export interface SeedReply {
  id: string;
  incidentId: string;
  adminId: string;
  /** As the service keeps it, with paragraph tags. */
  message: string;
  createdMinutesAgo: number;
  /** Replies sent to the simulator carry their moment instead (milliseconds since the epoch). */
  createdAt?: number;
}

export interface IncidentDeskSeed {
  incidentPriorities: SeedIncidentPriority[];
  incidentAdminGroups: SeedIncidentAdmin[];
  incidentAdmins: SeedIncidentAdmin[];
  incidents: SeedIncident[];
  incidentReplies: SeedReply[];
}

export const incidentStatusNames = ['New', 'Assigned', 'InProcess', 'Closed'] as const;

// The seeded clients and the administrator's record id (seed.ts).
const northwind = 'c1a0e7d2-0001-4c5e-8a11-000000000001';
const harbour = 'c1a0e7d2-0002-4c5e-8a11-000000000002';
const alpine = 'c1a0e7d2-0003-4c5e-8a11-000000000003';
const adaAdmin = 'ad000000-0001-4000-8000-000000000001';

const week = 7 * 24 * 60;
const hex12 = (n: number) => n.toString(16).padStart(12, '0');

const groups: SeedIncidentAdmin[] = [
  { id: '9a000000-0001-4000-8000-000000000001', clientId: northwind, name: 'Northwind reception' },
  { id: '9a000000-0001-4000-8000-000000000002', clientId: northwind, name: 'Northwind IT' },
  { id: '9a000000-0002-4000-8000-000000000001', clientId: harbour, name: 'Harbour security desk' },
  { id: '9a000000-0002-4000-8000-000000000002', clientId: harbour, name: 'Harbour facility team' },
  { id: '9a000000-0003-4000-8000-000000000001', clientId: alpine, name: 'Alpine clinic security' },
];

const admins: SeedIncidentAdmin[] = [
  { id: 'ad100000-0001-4000-8000-000000000001', clientId: northwind, name: 'Nina North' },
  { id: 'ad100000-0001-4000-8000-000000000002', clientId: northwind, name: 'Ned North' },
  { id: adaAdmin, clientId: harbour, name: 'Ada Admin' },
  { id: 'ad100000-0002-4000-8000-000000000001', clientId: harbour, name: 'Hugo Harbour' },
  { id: 'ad100000-0002-4000-8000-000000000002', clientId: harbour, name: 'Hana Harbour' },
  { id: 'ad100000-0003-4000-8000-000000000001', clientId: alpine, name: 'Alma Alpine' },
];

const titles = [
  'Door forced open',
  'Door held open',
  'Tailgating at the gate',
  'Badge reported lost',
  'Camera view blocked',
  'Visitor without escort',
  'Alarm panel tamper',
  'Window left open',
];
const places = [
  'the main entrance',
  'the loading bay',
  'the server room',
  'the north stairs',
  'the car park',
];
// Top, high, normal and none, in turn.
const priorityCycle = [2, 1, 0, null];

interface Batch {
  clientId: string;
  /** The client's number in the ids. */
  clientNo: number;
  status: number;
  count: number;
  /** How many of the batch's oldest rows lie beyond the default week. */
  older?: number;
}

function batch({ clientId, clientNo, status, count, older = 0 }: Batch): SeedIncident[] {
  const clientGroups = groups.filter((group) => group.clientId === clientId);
  const clientAdmins = admins.filter((admin) => admin.clientId === clientId);
  return Array.from({ length: count }, (_, i) => {
    const title = titles[(i + status) % titles.length]!;
    const place = places[(i + clientNo) % places.length]!;
    const inWindow = i < count - older;
    // Newest first; the older ones start a day past the week.
    const createdMinutesAgo = inWindow ? 20 + i * 270 + status * 45 : week + 24 * 60 * (1 + i);
    return {
      id: `1c000000-000${clientNo}-4000-8${status}00-${hex12(i + 1)}`,
      name: `${title} #${i + 1}`,
      clientId,
      adminGroupId: clientGroups[i % clientGroups.length]!.id,
      adminId: clientAdmins[i % clientAdmins.length]!.id,
      assignedAdminId: status === 0 ? null : clientAdmins[(i + 1) % clientAdmins.length]!.id,
      message: i % 4 === 3 ? null : `${title} at ${place}.`,
      status,
      subStatusId: status,
      priorityId: priorityCycle[i % priorityCycle.length]!,
      createdMinutesAgo,
      modifiedMinutesAgo: Math.max(5, createdMinutesAgo - 15),
    };
  });
}

const incidents: SeedIncident[] = [
  // Harbour is the administrator's default client: its "New" tab fills three pages.
  ...batch({ clientId: harbour, clientNo: 2, status: 0, count: 25 }),
  ...batch({ clientId: harbour, clientNo: 2, status: 1, count: 4, older: 1 }),
  ...batch({ clientId: harbour, clientNo: 2, status: 2, count: 3 }),
  ...batch({ clientId: harbour, clientNo: 2, status: 3, count: 6, older: 2 }),
  ...batch({ clientId: northwind, clientNo: 1, status: 0, count: 3 }),
  ...batch({ clientId: northwind, clientNo: 1, status: 1, count: 2 }),
  ...batch({ clientId: northwind, clientNo: 1, status: 2, count: 1 }),
  ...batch({ clientId: northwind, clientNo: 1, status: 3, count: 2, older: 1 }),
  // Alpine has closed nothing yet.
  ...batch({ clientId: alpine, clientNo: 3, status: 0, count: 2, older: 1 }),
  ...batch({ clientId: alpine, clientNo: 3, status: 1, count: 1 }),
  ...batch({ clientId: alpine, clientNo: 3, status: 2, count: 2 }),
];

const first = (clientId: string, status: number) =>
  incidents.find((incident) => incident.clientId === clientId && incident.status === status)!;

function reply(
  n: number,
  incident: SeedIncident,
  adminId: string,
  message: string,
  minutes: number,
): SeedReply {
  return {
    id: `7e000000-0000-4000-8000-${hex12(n)}`,
    incidentId: incident.id,
    adminId,
    message,
    createdMinutesAgo: Math.max(1, incident.createdMinutesAgo - minutes),
  };
}

const harbourNew = first(harbour, 0);
const harbourInProcess = first(harbour, 2);
const northwindAssigned = first(northwind, 1);
const hugo = 'ad100000-0002-4000-8000-000000000001';

const replies: SeedReply[] = [
  reply(1, harbourNew, hugo, '<p>Checked the camera: the door was pushed open from outside.</p>', 5),
  reply(2, harbourNew, adaAdmin, '<p>Guard sent to the door.</p><p>Please keep it closed.</p>', 10),
  reply(3, harbourInProcess, adaAdmin, '<p>Locksmith called.</p>', 5),
  // Markup that a reply must show as text, never run.
  reply(
    4,
    harbourInProcess,
    hugo,
    '<p>See <a href="https://cameras.example/42">camera 42</a> <img src=x onerror="alert(1)"><script>alert(2)</script></p>',
    8,
  ),
  reply(5, northwindAssigned, 'ad100000-0001-4000-8000-000000000001', 'Patrol done.<p>Nothing found.</p>', 3),
];

export const seedIncidentDesk: IncidentDeskSeed = {
  incidentPriorities: [
    { id: '0', name: 'Normal', disabled: false, areaId: null, clientId: null },
    { id: '1', name: 'High', disabled: false, areaId: null, clientId: null },
    { id: '2', name: 'Top', disabled: false, areaId: null, clientId: null },
  ],
  incidentAdminGroups: groups,
  incidentAdmins: admins,
  incidents,
  incidentReplies: replies,
};
