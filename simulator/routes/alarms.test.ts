/*
 * Exercises the alarm, area and controller calls over HTTP against one running simulator shared by
 * the whole file. The helpers sign requests as admin unless a test names another account, and grid
 * asks for Harbour's alarms by default. Expected counts and names come from the seed data, so a
 * change there has to be matched here. The last group checks which calls the guard account may not
 * make.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../createSimulator';
import { anyText, callService, rowsOf } from '../testSupport';

const simulator = await startSimulator({ port: 0 });
afterAll(() => simulator.close());
// Closing an alarm changes the shared state. Without this reset, the counts of 23 would depend on
// the order of the tests.
beforeEach(() => simulator.state.reset());

const northwind = 'c1a0e7d2-0001-4c5e-8a11-000000000001';
const harbour = 'c1a0e7d2-0002-4c5e-8a11-000000000002';
const alpine = 'c1a0e7d2-0003-4c5e-8a11-000000000003';
/**
 * One page large enough for every seeded row, so the number of rows returned equals the number
 * that matched.
 */
const all = { number: 10000, start: 0, numberOfPages: 1 };
const call = (path: string, body?: Parameters<typeof callService>[3], username = 'admin') =>
  callService(simulator.url, username, path, body);
/**
 * The test's fields are spread last and so replace the defaults. Passing clientId as undefined
 * removes it, because JSON has no undefined; the "no client" case relies on that.
 */
const grid = (json: Record<string, unknown>, username?: string) =>
  call('api/AlarmStack/GetGridView', { json: { clientId: harbour, pagination: all, ...json } }, username);

describe('alarm stack', () => {
  it('holds 23 open Harbour alarms of every severity, newest first, one without a name', async () => {
    const rows = rowsOf(await grid({}));
    expect(rows).toHaveLength(23);
    const raised = rows.map((row) => row['raised'] as string);
    // Compares the times as text, so it needs a format whose text order is time order. The copy
    // matters because sort works in place and would otherwise reorder the expected value too.
    expect([...raised].sort().reverse()).toEqual(raised);
    // A nameless alarm lacks the key altogether instead of carrying null, hence the test with
    // "in".
    expect(rows.filter((row) => !('alarmName' in row))).toHaveLength(1);
    // Six spellings for five severities: the group name is taken from the alarm itself, not from
    // its definition, so "critical" and "Critical" both come through unchanged.
    expect(new Set(rows.map((row) => row['alarmAlarmGroupName']))).toEqual(
      new Set(['Info', 'Low', 'Medium', 'High', 'Critical', 'critical']),
    );
    // The newest alarm has a name; a row without one would have 20 keys.
    expect(Object.keys(rows[0]!)).toHaveLength(21);
  });

  // The counts add up to the 23 open alarms (4 + 4 + 5 + 5 + 5). Severity 0 is a real filter value
  // and must not be treated as "no filter".
  it.each([
    [0, 4],
    [10, 4],
    [50, 5],
    [100, 5],
    [200, 5],
  ])('filters severity %i to %i alarms', async (alarmGroupId, count) => {
    const { reply } = await grid({ alarmGroupId });
    expect((reply.result as { totalCount: number }).totalCount).toBe(count);
  });

  it('filters an area with the areas below it, and a controller', async () => {
    expect(rowsOf(await grid({ areaId: 'a0000000-0002-4000-8000-000000000023' }))).toHaveLength(6);
    expect(rowsOf(await grid({ controllerId: 'c0000000-0000-4000-8000-000000000023' }))).toHaveLength(6);
  });

  it.each([
    { what: 'no client', json: { clientId: undefined } },
    { what: 'severity -1', json: { alarmGroupId: -1 } },
    { what: 'a numeric area', json: { areaId: 5 } },
  ])('refuses a body with $what as malformed', async ({ json }) => {
    // Wrong types and missing fields are refused by HTTP status, unlike the well-formed but
    // unknown ids of the next test, which get an error in the reply.
    expect((await grid(json)).status).toBe(400);
  });

  it.each([
    { what: "another client's controller", json: { controllerId: 'c0000000-0000-4000-8000-000000000011' } },
    { what: "another client's area", json: { areaId: 'a0000000-0001-4000-8000-000000000011' } },
    { what: 'an unknown area', json: { areaId: 'nowhere' } },
  ])('answers an error for $what', async ({ json }) => {
    // "nowhere" is a string, so it passes the type check and fails at the look-up among the
    // client's areas.
    expect((await grid(json)).reply).toMatchObject({
      success: false,
      error: { message: anyText },
    });
  });

  it('refuses a client that the account does not act for', async () => {
    const { reply } = await call(
      'api/AlarmStack/GetGridView',
      {
        json: { clientId: alpine, pagination: all },
      },
      'guard',
    );
    expect(reply).toMatchObject({ success: false, error: { message: 'NoPermission' } });
  });

  it('closes an alarm of the account once, and its definition stays readable', async () => {
    const [first] = rowsOf(await grid({}));
    const close = (alarmStackId: string) =>
      call('api/AlarmStack/Close', { form: { alarmStackId, description: 'Checked' } });
    expect((await close(first!['id'] as string)).reply).toEqual({ success: true, result: true });
    // The alarm is still found but already has a closing time. The next line fails earlier, at the
    // look-up, and the one after it lacks the description and so gets a 400.
    expect((await close(first!['id'] as string)).reply.success).toBe(false);
    expect((await close('unknown')).reply.success).toBe(false);
    expect((await call('api/AlarmStack/Close', { form: { alarmStackId: 'x' } })).status).toBe(400);
    expect(rowsOf(await grid({}))).toHaveLength(22);
    // Looks up by alarmId, not by the stack row's id. Closing only marks the alarm, so its
    // definition can still be reached.
    const definition = await call('api/AlarmDefinition/GetByAlarmId', {
      form: { id: first!['alarmId'] as string },
    });
    expect(definition.reply).toMatchObject({ success: true, result: { name: 'Tamper', alarmGroupId: 200 } });
    expect(Object.keys(definition.reply.result as object)).toHaveLength(16);
  });
});

describe('area look-ups', () => {
  it('give both lobbies with their ids, by path and by name', async () => {
    const byPath = await call(`api/data/getAreasByClient?clientId=${harbour}`);
    const byName = rowsOf(await call('api/Area/GetGridView', { form: { clientId: harbour } }));
    const lobbies = (byPath.reply.result as Record<string, unknown>[]).filter((area) =>
      (area['name'] as string).endsWith('Lobby'),
    );
    expect(lobbies.map((area) => area['name'])).toEqual([
      'Harbour Koper / Site A / Lobby',
      'Harbour Koper / Site B / Lobby',
    ]);
    // Compares the ids in order, so both look-ups must list Site A's lobby before Site B's.
    expect(byName.filter((area) => area['name'] === 'Lobby').map((area) => area['id'])).toEqual(
      lobbies.map((area) => area['id']),
    );
    expect(byName.every((area) => area['clientId'] === harbour)).toBe(true);
  });

  it.each([
    { what: 'without a client', path: 'api/data/getAreasByClient', status: 400 },
    {
      what: 'for a client the account lacks',
      path: `api/data/getAreasByClient?clientId=${alpine}`,
      user: 'guard',
    },
  ])('refuse the look-up $what', async ({ path, status, user }) => {
    const answer = await call(path, undefined, user);
    // Just the first case names a status; the second is judged by the success flag alone.
    if (status) expect(answer.status).toBe(status);
    expect(answer.reply.success).toBe(false);
  });

  it("refuse the area grid of another organisation's client", async () => {
    const { reply } = await call('api/Area/GetGridView', { form: { clientId: alpine } }, 'guard');
    expect(reply.success).toBe(false);
  });
});

describe('controller grid', () => {
  it('lists the controllers of one client, online as their doors are', async () => {
    const rows = rowsOf(await call('api/Controller/GetGridView', { form: { clientId: northwind } }));
    expect(rows.map((row) => [row['name'], row['online']])).toEqual([
      ['HQ controller', true],
      ['Garage controller', false],
    ]);
    expect(Object.keys(rows[0]!)).toHaveLength(17);
    expect((await call('api/Controller/GetGridView', { form: {} })).status).toBe(400);
  });
});

describe('the guard', () => {
  // The Close case shows that the right is checked before the handler runs: alarm "x" does not
  // exist, so the handler itself would answer AlarmNotFound.
  it.each([
    ['api/AlarmStack/Close', { form: { alarmStackId: 'x', description: 'y' } }],
    ['api/Controller/GetGridView', { form: { clientId: harbour } }],
    ['api/User/GetGridView', { json: { clientId: harbour } }],
    ['api/AccessPoint/GetGridView', { json: { clientId: harbour } }],
  ] as const)('lacks the right to %s', async (path, body) => {
    expect((await call(path, body, 'guard')).reply).toMatchObject({ error: { message: 'NoPermission' } });
  });
});
