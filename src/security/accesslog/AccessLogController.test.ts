/*
 * Checks the access-log controller in node, from the dates it computes to the request bodies it
 * sends and the rows it stores. One service harness serves the whole file: tests sign in, set
 * filters on the store, call a controller and then compare the recorded bodies or the store. Tests
 * that depend on dates set the time zone, and where needed the clock, themselves; the hook after
 * each test puts both back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Permissionservice } from '../../foundation/Permissionservice';
import { toLocalDateTimeText } from '../../foundation/instantText';
import { harbour, northwind, serviceHarness } from '../testing/serviceHarness';
import { accessLogBounds, AccessLogController } from './AccessLogController';
import { AccessLogStore } from './AccessLogStore';
import { ControllerController } from './ControllerController';
import { UserController } from './UserController';

const service = await serviceHarness();
/**
 * The store is read from the context at each use and not kept in a variable.
 */
const store = () => service.context.read(AccessLogStore);
const eventLogPath = 'api/EventLog/GetAll';
/**
 * Read before any test changes the zone, so the hook below can restore it.
 */
const originalZone = process.env.TZ;

afterEach(() => {
  vi.useRealTimers();
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});

/**
 * Builds a local date from its parts, so the text means that wall-clock time in the zone set when
 * this is called. A text without a time means midnight. For `2025-03-10T14:05:09.123` the month
 * becomes 2, and 9.123 splits into 9 seconds and 123 milliseconds; rounding removes the
 * floating-point remainder.
 */
const at = (text: string) => {
  const [date, time = '00:00:00.000'] = text.split('T') as [string, string?];
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const [h, min, s] = time.split(':').map(Number) as [number, number, number];
  return new Date(y, m - 1, d, h, min, Math.trunc(s), Math.round((s % 1) * 1000));
};

describe('accessLogBounds', () => {
  // The bounds must follow the calendar, not count 24-hour days. In Ljubljana 30 March 2025 has
  // only 23 hours: going back 7 × 24 hours from midnight on 31 March would land at 23:00 on 23
  // March, not on 24 March. Without a range, both bounds keep the milliseconds of the current
  // time, as .123 in the first case; with one, they keep those of the picked dates, here zero.
  it.each([
    {
      what: 'no range',
      zone: 'Europe/Ljubljana',
      now: '2025-03-10T14:05:09.123',
      range: null,
      bounds: ['2025-03-03T00:00:00.123', '2025-03-10T23:59:59.123'],
    },
    {
      what: 'a range picked by date',
      zone: 'Europe/Ljubljana',
      now: '2025-03-10T14:05:09.123',
      range: { start: '2025-03-01', end: '2025-03-03' },
      bounds: ['2025-03-01T00:00:00.000', '2025-03-03T23:59:59.000'],
    },
    {
      what: 'no range a day after summer time began',
      zone: 'Europe/Ljubljana',
      now: '2025-03-31T08:30:00.500',
      range: null,
      bounds: ['2025-03-24T00:00:00.500', '2025-03-31T23:59:59.500'],
    },
    {
      what: 'a range ending on the day summer time began',
      zone: 'Europe/Ljubljana',
      now: '2025-04-02T08:30:00.000',
      range: { start: '2025-03-29', end: '2025-03-30' },
      bounds: ['2025-03-29T00:00:00.000', '2025-03-30T23:59:59.000'],
    },
    {
      what: 'no range a day after summer time ended',
      zone: 'America/New_York',
      now: '2025-11-03T23:59:59.999',
      range: null,
      bounds: ['2025-10-27T00:00:00.999', '2025-11-03T23:59:59.999'],
    },
  ])('with $what runs over calendar days', ({ zone, now, range, bounds }) => {
    // Has to come before `at` is called; the table holds texts and not dates because the zone is
    // not yet set when it is built.
    process.env.TZ = zone;
    const dates = range === null ? null : { start: at(range.start), end: at(range.end) };
    const { from, to } = accessLogBounds(dates, at(now));
    expect([toLocalDateTimeText(from), toLocalDateTimeText(to)]).toEqual(bounds);
  });
});

describe('AccessLogController.getAll', () => {
  const firstPage = { number: 10, start: 0, numberOfPages: 1 };
  const newestFirst = { predicate: 'TimeStamp', reverse: true };
  const dock = 'c0000000-0000-4000-8000-000000000021';
  const warehouseNorth = 'd0000000-0000-4000-8000-000000000006';
  const marko = 'e0000000-0000-4000-8000-000000000001';

  // Without filters the body has no filter keys at all, rather than empty ones. With a range set,
  // the current time no longer affects the dates.
  it.each([
    {
      what: 'every filter at all and no range',
      // Filters are set by a function so that they are written after signing in, within the test
      // that needs them.
      set: () => {},
      body: {
        clientId: harbour,
        pagination: firstPage,
        sort: newestFirst,
        fromDate: '2025-03-03T00:00:00.123',
        toDate: '2025-03-10T23:59:59.123',
      },
    },
    {
      what: 'every filter set and a range',
      set: () => {
        store().controllerFilter(dock);
        // Ids are passed as text. Event `'0'` is a real choice, granted access, and must reach the
        // body like the others.
        store().eventFilter('0');
        store().directionFilter('1');
        store().doorFilter(warehouseNorth);
        store().originFilter('1');
        store().userFilter(marko);
        store().rangeFilter({ start: new Date(2025, 2, 1), end: new Date(2025, 2, 3) });
      },
      body: {
        clientId: harbour,
        pagination: firstPage,
        sort: newestFirst,
        fromDate: '2025-03-01T00:00:00.000',
        toDate: '2025-03-03T23:59:59.000',
        controllerId: dock,
        eventStatusId: '0',
        directionId: '1',
        accessPointId: warehouseNorth,
        originId: '1',
        userId: marko,
      },
    },
  ])('with $what sends exactly its keys in order', async ({ set, body }) => {
    process.env.TZ = 'Europe/Ljubljana';
    await service.signInAs('admin');
    // Only `Date` is faked, and only after signing in. Timers stay real, so asynchronous work that
    // waits on one can still finish.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 2, 10, 14, 5, 9, 123) });
    set();
    await AccessLogController.getAll(service.context, harbour, 0);
    // Compared as text because `toEqual` would accept the same keys in another order.
    expect(JSON.stringify(service.bodiesTo(eventLogPath))).toBe(JSON.stringify([body]));
  });

  it('appends the last seven days, newest first, and returns their count', async () => {
    await service.signInAs('admin');
    const notified: number[] = [];
    // Records the length of the list at each notification. The expected 1 to 10 shows that the
    // rows of a page are added one at a time, each with its own notification.
    store().subscribe(() => notified.push(store().accessLogs.length));
    // The result is the service's total of 26, although only the first ten rows are loaded.
    expect(await AccessLogController.getAll(service.context, harbour, 0)).toBe(26);
    expect(notified).toEqual(Array.from({ length: 10 }, (_, i) => i + 1));
    const stamps = store().accessLogs.map((row) => row.timeStamp!);
    // Sorting a copy as text is enough, since stamps of the same ISO form sort in time order.
    expect([...stamps].sort().reverse()).toEqual(stamps);
    // Rows the service sends without a full name or an event id read as having none.
    expect(store().accessLogs[3]).toMatchObject({ userFullName: undefined, userName: 'Ana' });
    expect(store().accessLogs[5]).toMatchObject({ eventId: undefined, eventName: undefined });
  });

  it('narrows the rows to the filters', async () => {
    await service.signInAs('admin');
    store().eventFilter('0');
    const granted = await AccessLogController.getAll(service.context, harbour, 0);
    // Both limits matter: 0 would let the check on every row pass with nothing in the list, and 26
    // would mean the filter had no effect.
    expect(granted).toBeGreaterThan(0);
    expect(granted).toBeLessThan(26);
    expect(store().accessLogs.every((row) => row.eventId === 0)).toBe(true);
  });

  // Each case supplies either `refuse` or `clientId`; the other is undefined, and the test then
  // skips it or falls back to the usual client.
  it.each([
    { what: 'a refusal by the permission gate', refuse: () => Permissionservice.setPermissions([]) },
    { what: 'another organisation', clientId: 'c1a0e7d2-0009-4c5e-8a11-000000000009' },
  ])('returns -1 and keeps the rows it had after $what', async ({ refuse, clientId }) => {
    await service.signInAs('admin');
    // Loads a first page while it is still allowed, so there are ten rows that the failed second
    // page could wrongly clear.
    await AccessLogController.getAll(service.context, harbour, 0);
    refuse?.();
    expect(await AccessLogController.getAll(service.context, clientId ?? harbour, 10)).toBe(-1);
    expect(store().accessLogs).toHaveLength(10);
  });

  it('writes nothing and returns -1 when the page is no longer wanted as it arrives', async () => {
    await service.signInAs('admin');
    let wanted = true;
    const loading = AccessLogController.getAll(service.context, harbour, 0, () => wanted);
    // Changed before the reply is handled: the page was wanted when asked for, but not when it
    // arrives.
    wanted = false;
    expect(await loading).toBe(-1);
    expect(store().accessLogs).toEqual([]);
  });
});

describe('the access-log look-ups', () => {
  // Controllers and users come from controllers of their own, yet all six lists land in this one
  // store.
  it('fill the six option lists of the client', async () => {
    await service.signInAs('admin');
    await Promise.all([
      ControllerController.getControllers(service.context, harbour),
      AccessLogController.getDoors(service.context, harbour),
      UserController.getUsers(service.context, harbour),
      AccessLogController.getEventLogStatuses(service.context),
      AccessLogController.getDirections(service.context),
      AccessLogController.getOrigins(service.context),
    ]);
    const s = store();
    expect(s.controllers.map((device) => device.name)).toEqual([
      'Dock controller',
      'Yard controller',
      'Gatehouse I/O',
    ]);
    expect(s.doors.map((door) => door.name)).toEqual(['Loading dock', 'Warehouse north', 'Warehouse south']);
    expect(s.doors[1]).toMatchObject({ favorite: true, outputStatusId: 1, areaPath: 'Harbour Koper' });
    expect(s.users.map((user) => user.title)).toEqual([
      'Marko Novak',
      'Petra Kovač',
      'Luka Horvat',
      'Ana Krajnc',
    ]);
    // Fields the look-up leaves out read as undefined, while the id stays text, the form the event
    // filter takes.
    expect(s.eventLogStatuses[0]).toEqual({
      id: '0',
      name: 'Access granted',
      disabled: false,
      areaId: undefined,
      clientId: undefined,
    });
    expect(s.directions.map((entry) => entry.name)).toEqual(['In', 'Out']);
    expect(s.origins).toHaveLength(5);
    // The exact arrays also show that each grid was asked for once, with nothing but the client in
    // the body.
    expect(service.bodiesTo('api/Controller/GetGridView')).toEqual([{ clientId: harbour }]);
    expect(service.bodiesTo('api/AccessPoint/GetGridView')).toEqual([{ clientId: harbour }]);
    expect(service.bodiesTo('api/User/GetGridView')).toEqual([{ clientId: harbour }]);
  });

  it('the guard keeps the lists it had, unsent, where it lacks the right', async () => {
    await service.signInAs('admin');
    // Loads the other client's controllers, so that names left in the store can be told from those
    // of the client asked for below.
    await ControllerController.getControllers(service.context, northwind);
    await service.signInAs('guard');
    // Forgets the requests made so far; what is recorded after this comes from the guard's calls.
    service.sent.length = 0;
    await ControllerController.getControllers(service.context, harbour);
    await AccessLogController.getDoors(service.context, harbour);
    await UserController.getUsers(service.context, harbour);
    expect(service.sent).toEqual([]);
    // A refused look-up leaves its list untouched instead of emptying it, so the earlier client's
    // names remain. Doors and users were not loaded before and stay empty.
    expect(store().controllers.map((device) => device.name)).toEqual(['HQ controller', 'Garage controller']);
    expect([store().doors, store().users]).toEqual([[], []]);
    // Its own calls go through.
    await AccessLogController.getOrigins(service.context);
    // Reading the events needs none of the refused lists: the guard gets the same total as the
    // administrator.
    expect(await AccessLogController.getAll(service.context, harbour, 0)).toBe(26);
    expect(store().origins).toHaveLength(5);
  });
});
