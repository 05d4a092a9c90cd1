/*
 * Tests the access log over HTTP: its date window, filters, look-ups, the user and door lists
 * beside it, and the bulk generation of events. The clock is fixed and the request range is
 * written around it, so the counts of 26 events in the week and 30 in all can be stated exactly.
 * Requests start from one valid body, and each case overrides the fields it is about. The state is
 * reset before every test because generated events are added to the shared store.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../createSimulator';
import { callService, rowsOf } from '../testSupport';

// A fixed clock, so that the seven-day window holds the same seeded events on every run.
const now = new Date(2025, 2, 10, 14, 5, 9, 123).getTime();
/**
 * The function always returns the same moment, 10 March 2025 at 14:05 in local time (months count
 * from 0). Event times are worked out back from it.
 */
const simulator = await startSimulator({ port: 0, now: () => now });
afterAll(() => simulator.close());
beforeEach(() => simulator.state.reset());

const harbour = 'c1a0e7d2-0002-4c5e-8a11-000000000002';
const northwind = 'c1a0e7d2-0001-4c5e-8a11-000000000001';
const all = { number: 10000, start: 0, numberOfPages: 1 };
/**
 * The range runs from the start of 3 March to the end of 10 March. The texts carry no zone and are
 * read as local time, like the fixed clock, so the result does not depend on the zone of the
 * machine.
 */
const week = { fromDate: '2025-03-03T00:00:00.123', toDate: '2025-03-10T23:59:59.123' };
/**
 * The case's fields are spread last and win over the defaults. A field set to undefined disappears
 * when the body is turned into JSON, which is how the cases below leave one out.
 */
const events = (json: Record<string, unknown>, username = 'admin') =>
  callService(simulator.url, username, 'api/EventLog/GetAll', {
    json: {
      clientId: harbour,
      pagination: all,
      sort: { predicate: 'TimeStamp', reverse: true },
      ...week,
      ...json,
    },
  });

describe('event log', () => {
  it('holds most events in the last seven days, not all of them', async () => {
    const recent = rowsOf(await events({}));
    const everything = rowsOf(await events({ fromDate: '2024-01-01T00:00:00.000' }));
    expect(recent).toHaveLength(26);
    expect(everything).toHaveLength(30);
    // 39 is the full set of columns. Two of them can be absent from a row, so the newest event has
    // to be one that carries both.
    expect(Object.keys(recent[0]!)).toHaveLength(39);
    const stamps = recent.map((row) => row['timeStamp'] as string);
    // The stamps are sorted as text, and the copy is needed because sort changes its array in
    // place, which would compare the list with itself.
    expect([...stamps].sort().reverse()).toEqual(stamps);
  });

  it('has granted and refused events, and rows without a full name or an event id', async () => {
    const rows = rowsOf(await events({}));
    const ids = new Set(rows.map((row) => row['eventId']));
    for (const id of [0, 11, 12, 13, 14, 1, 2, 5]) expect(ids).toContain(id);
    // The "in" test tells a missing key from one whose value is null; these rows must lack the
    // key.
    expect(rows.filter((row) => !('eventId' in row))).toHaveLength(1);
    expect(rows.filter((row) => !('userFullName' in row))).toHaveLength(1);
  });

  it.each([
    { filter: { eventStatusId: '0' }, check: (row: Record<string, unknown>) => row['eventId'] === 0 },
    { filter: { directionId: '2' }, check: (row: Record<string, unknown>) => row['directionId'] === 2 },
    {
      filter: { accessPointId: 'd0000000-0000-4000-8000-000000000007' },
      check: (row: Record<string, unknown>) => row['accessPointName'] === 'Warehouse south',
    },
  ])('narrows to $filter', async ({ filter, check }) => {
    // Filter ids are sent as text, while the rows hold numbers for events and directions.
    const rows = rowsOf(await events(filter));
    expect(rows.length).toBeGreaterThan(0);
    // Fewer than the 26 events of the week shows that the filter took something away; the line
    // above rules out an empty list, for which every() would be true.
    expect(rows.length).toBeLessThan(26);
    expect(rows.every(check)).toBe(true);
  });

  it.each([
    { what: 'no client', json: { clientId: undefined } },
    { what: 'no paging', json: { pagination: undefined } },
    { what: 'no start date', json: { fromDate: undefined } },
    { what: 'a date with a zone', json: { toDate: '2025-03-10T23:59:59.123Z' } },
    { what: 'the "all" id', json: { originId: '-1' } },
  ])('refuses a body with $what as malformed', async ({ json }) => {
    // These fail on the shape of the body and get status 400. The next group is well formed but
    // names things outside the client and gets a reply with success false.
    expect((await events(json)).status).toBe(400);
  });

  it.each([
    { what: "another client's controller", json: { controllerId: 'c0000000-0000-4000-8000-000000000011' } },
    { what: "another client's door", json: { accessPointId: 'd0000000-0000-4000-8000-000000000001' } },
    { what: "another client's user", json: { userId: 'e0000000-0000-4000-8000-000000000005' } },
    { what: 'an unknown event', json: { eventStatusId: '99' } },
    { what: 'a client the account lacks', json: { clientId: 'c1a0e7d2-0003-4c5e-8a11-000000000003' } },
  ])('answers an error for $what', async ({ json }) => {
    // The client stays the default one except in the last case, so a controller, door or user that
    // exists under another client has to be refused as well.
    expect((await events(json, 'guard')).reply.success).toBe(false);
  });

  it('answers the three look-ups as lists', async () => {
    for (const path of ['getOrigins', 'getDirections', 'GetEventLogStatuses']) {
      const { reply } = await callService(simulator.url, 'guard', `api/EventLog/${path}`);
      expect(reply.success).toBe(true);
      expect((reply.result as unknown[]).length).toBeGreaterThan(1);
    }
  });

  it("lists the client's users and doors, each by a JSON client id", async () => {
    // No paging is sent, and the whole list must still come back.
    const users = rowsOf(
      await callService(simulator.url, 'admin', 'api/User/GetGridView', { json: { clientId: northwind } }),
    );
    expect(users.map((user) => user['title'])).toEqual(['Nina Zupan', 'Jan Potočnik', 'Eva Mlakar']);
    expect(Object.keys(users[0]!)).toHaveLength(22);
    const doors = rowsOf(
      await callService(simulator.url, 'admin', 'api/AccessPoint/GetGridView', {
        json: { clientId: northwind },
      }),
    );
    expect(doors).toHaveLength(4);
    const form = await callService(simulator.url, 'admin', 'api/User/GetGridView', {
      form: { clientId: northwind },
    });
    expect(form.status).toBe(400);
  });
});

describe('generated events', () => {
  // The request carries no sign-in token, unlike the service calls above.
  const generate = (body: unknown) =>
    fetch(new URL('__simulator/eventlog/generate', simulator.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('adds that many events inside the last seven days, until the reset', async () => {
    const answer = await generate({ clientId: harbour, count: 10_000 });
    // The client's 30 seeded events and the 10,000 new ones make 10,030. In the week the total is
    // 26 + 10,000 = 10,026, which shows that every generated event falls inside the window.
    expect(await answer.json()).toEqual({ generated: 10_000, total: 10_030 });
    const { reply } = await events({ pagination: { number: 10, start: 9_990, numberOfPages: 1 } });
    expect(reply.result).toMatchObject({ totalCount: 10_026 });
    simulator.state.reset();
    expect(rowsOf(await events({}))).toHaveLength(26);
  });

  // The allowed counts are whole numbers from 1 to 20,000, so 0 and 20,001 lie just outside on
  // either side.
  it.each([
    { clientId: harbour, count: 0 },
    { clientId: harbour, count: 20_001 },
    { clientId: harbour, count: 2.5 },
    { clientId: 'nobody', count: 10 },
    { count: 10 },
  ])('refuses %j', async (body) => {
    expect((await generate(body)).status).toBe(400);
  });
});
