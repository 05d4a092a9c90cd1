/*
 * Runs the incident endpoints over HTTP against one simulator that the whole suite shares, so
 * routing, sign-in, body parsing and the reply envelope are tested together. State is reset before
 * each test, because many tests add or change incidents while others rely on the seeded counts.
 * Requests go through `call`; `grid`, `page` and `gridOf` build on it to read lists. Actions are
 * confirmed by reading the grid or the replies again, not by looking into the simulator's state.
 * Malformed bodies are told apart from well-formed ones that name something unknown: status 400
 * against status 200 with `success: false`.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../createSimulator';
import { callService, type ServiceBody, type ServiceReply } from '../testSupport';

/**
 * Port 0 lets the operating system pick a free port, so requests have to be built from
 * `simulator.url`.
 */
const simulator = await startSimulator({ port: 0 });
afterAll(() => simulator.close());
// Without the reset, the incident that one test inserts or closes would shift counts such as the
// 25 new ones of Harbour in the next.
beforeEach(() => simulator.state.reset());

const northwind = 'c1a0e7d2-0001-4c5e-8a11-000000000001';
const harbour = 'c1a0e7d2-0002-4c5e-8a11-000000000002';
const harbourDesk = '9a000000-0002-4000-8000-000000000001';
/**
 * Belongs to another client than `harbourDesk`; sent together with `harbour`, it checks that a
 * group has to match the client of the request.
 */
const northwindReception = '9a000000-0001-4000-8000-000000000001';
const hugo = 'ad100000-0002-4000-8000-000000000001';
const nina = 'ad100000-0001-4000-8000-000000000001';
// The first "New" and the first "In process" incident of Harbour.
const harbourNew = '1c000000-0002-4000-8000-000000000001';
const harbourInProcess = '1c000000-0002-4000-8200-000000000001';

type Row = Record<string, unknown>;
/**
 * A cast target, not a check: a refused request has no such result, and reading `data` from it
 * would fail.
 */
type ListResult = { data: Row[]; totalCount: number };

/**
 * The body is left out for the look-ups, which are GET routes. The default user may see all three
 * clients; the permission test passes another one.
 */
const call = (path: string, body?: ServiceBody, username = 'admin') =>
  callService(simulator.url, username, path, body);
const result = (reply: ServiceReply) => reply.result as Row;

const grid = (json: Row) => call('api/Incident/GetGridView', { json });
/**
 * For requests expected to succeed. Tests of a refusal use `grid`, which keeps the HTTP status and
 * the envelope.
 */
const page = async (json: Row) => (await grid(json)).reply.result as ListResult;
/**
 * `more` is spread last, so a test can add filters or paging to the two required fields.
 */
const gridOf = (statusId: string, more: Row = {}) => page({ clientId: harbour, statusId, ...more });
/**
 * `number` is the page size and `start` a row offset, not a page index: `ten(20)` on 25 rows gives
 * rows 20 to 24, hence five.
 */
const ten = (start: number) => ({ pagination: { number: 10, start, numberOfPages: 1 } });

describe('incident grid', () => {
  it("pages the client's incidents of a status, newest first; without paging it gives them all", async () => {
    const first = await gridOf('0', ten(0));
    expect(first.data).toHaveLength(10);
    // The total counts the matching rows before paging, so it stays 25 on a page of 10.
    expect(first.totalCount).toBe(25);
    const times = first.data.map((row) => String(row['creationTime']));
    // The times have a fixed width with the largest unit first, so sorting them as text sorts them
    // by time. The copy matters: `sort` works in place, and without it the list would be compared
    // with itself.
    expect(times).toEqual([...times].sort().reverse());
    expect((await gridOf('0', ten(20))).data).toHaveLength(5);
    expect((await gridOf('0')).data).toHaveLength(25);
    // The seeded incident is the newest of its status, so it comes first. `status` and `statusId`
    // carry the same number, and nobody is assigned while it is new.
    expect(first.data[0]).toMatchObject({
      id: harbourNew,
      clientId: harbour,
      clientTitle: 'Harbour Logistics',
      status: 0,
      statusId: 0,
      statusName: 'New',
      adminGroupId: harbourDesk,
      adminGroupName: 'Harbour security desk',
      assignedAdminId: null,
    });
    // Milliseconds are written out and there is no "Z" or offset at the end.
    expect(String(first.data[0]!['creationTime'])).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  // Filters are sent as text while rows hold the priority as a number, so '0' selects rows with 0.
  // Null means no filter and gives the same 25 as leaving the field out.
  it.each([
    { filter: { priorityId: '0' }, count: 6, check: (row: Row) => row['priorityId'] === 0 },
    { filter: { priorityId: null }, count: 25, check: () => true },
    {
      filter: { adminGroupId: harbourDesk },
      count: 13,
      check: (row: Row) => row['adminGroupId'] === harbourDesk,
    },
    { filter: { adminId: hugo }, count: 8, check: (row: Row) => row['adminId'] === hugo },
  ])('filters by $filter', async ({ filter, count, check }) => {
    const rows = (await gridOf('0', filter)).data;
    // The count is needed beside the check, since `every` is also true for an empty list.
    expect(rows).toHaveLength(count);
    expect(rows.every(check)).toBe(true);
  });

  it('keeps to the date range', async () => {
    const now = Date.now();
    const day = 24 * 3600 * 1000;
    // Seeded incidents are dated by their age before now, so a window ending now finds the same
    // ones whatever day the test runs.
    const closed = (from: number) =>
      gridOf('3', { fromDate: new Date(from).toISOString(), toDate: new Date(now).toISOString() });
    expect((await closed(now - 7 * day)).totalCount).toBe(4);
    // The longer window takes in the 4 of the last week and 2 older ones.
    expect((await closed(now - 30 * day)).totalCount).toBe(6);
  });

  // These bodies break the form of the request, so they get 400 before a client, group or priority
  // is looked up. Ids have to be text: the number 0 is refused where '0' is accepted.
  it.each([
    { why: 'no client', json: { statusId: '0' } },
    { why: 'no status', json: { clientId: harbour } },
    { why: 'a status as a number', json: { clientId: harbour, statusId: 0 } },
    { why: 'an unknown status', json: { clientId: harbour, statusId: '4' } },
    { why: 'a priority as a number', json: { clientId: harbour, statusId: '0', priorityId: 0 } },
    { why: 'an unreadable date', json: { clientId: harbour, statusId: '0', fromDate: 'yesterday' } },
  ])('refuses a body with $why as malformed', async ({ json }) => {
    expect((await grid(json)).status).toBe(400);
  });

  // The fields themselves are valid here; it is the encoding that is refused.
  it('answers a form body as malformed', async () => {
    expect(
      (await call('api/Incident/GetGridView', { form: { clientId: harbour, statusId: '0' } })).status,
    ).toBe(400);
  });

  // These bodies are well formed but name something that does not exist or belongs to another
  // client. The failure is told in the envelope, with HTTP status 200.
  it.each([
    { why: 'an unknown client', json: { clientId: 'c1a0e7d2-0009-4c5e-8a11-000000000009', statusId: '0' } },
    {
      why: "another client's group",
      json: { clientId: harbour, statusId: '0', adminGroupId: northwindReception },
    },
    { why: "another client's administrator", json: { clientId: harbour, statusId: '0', adminId: nina } },
    { why: 'an unknown priority', json: { clientId: harbour, statusId: '0', priorityId: '7' } },
  ])('answers $why with an error', async ({ json }) => {
    const { status, reply } = await grid(json);
    expect(status).toBe(200);
    expect(reply.success).toBe(false);
  });

  it('is behind the permission', async () => {
    // The whole envelope is compared, so a reply that carried rows beside the error would fail.
    expect(
      (await call('api/Incident/GetGridView', { json: { clientId: northwind, statusId: '0' } }, 'user'))
        .reply,
    ).toEqual({ success: false, error: { message: 'NoPermission' } });
  });
});

describe('look-ups', () => {
  it('lists the priorities', async () => {
    const { reply } = await call('api/data/getIncidentPriority');
    // Look-up ids are text, though incident rows carry the same priorities as numbers.
    expect((reply.result as Row[]).map((p) => [p['id'], p['name']])).toEqual([
      ['0', 'Normal'],
      ['1', 'High'],
      ['2', 'Top'],
    ]);
  });

  // The route reads no query parameters, so the first path has to answer in the same shape as the
  // plain one.
  it.each([
    'api/data/getIncidentAdminGroups?addDefaultOption=false&bool=false&boolean=false',
    'api/data/getIncidentAdmins',
  ])("%s lists every client's entries as client id, name and id", async (path) => {
    const rows = (await call(path)).reply.result as Row[];
    // Three distinct client ids show that the list is not narrowed to one client, which is why the
    // entries have to name theirs.
    expect(new Set(rows.map((row) => row['clientId'])).size).toBe(3);
    // Comparing the key list pins the order of the fields as well as their names.
    for (const row of rows) expect(Object.keys(row)).toEqual(['clientId', 'name', 'id']);
  });
});

describe('replies', () => {
  const replies = async (id: string) =>
    ((await call('api/Incident/GetAllReplies', { json: { id } })).reply.result as Row[]).map(
      (row) => row['message'],
    );

  it('gives the conversation oldest first, as the service keeps the texts', async () => {
    expect(await replies(harbourNew)).toEqual([
      '<p>Checked the camera: the door was pushed open from outside.</p>',
      '<p>Guard sent to the door.</p><p>Please keep it closed.</p>',
    ]);
    // Index 1 is the second oldest reply. Its markup comes back unescaped, exactly as stored.
    expect((await replies(harbourInProcess))[1]).toContain('<script>');
  });

  it('adds a reply at the end, by the signed-in administrator', async () => {
    const sent = await call('api/Incident/InsertReply', {
      json: { incidentId: harbourNew, message: 'Door fixed.' },
    });
    expect(sent.reply.success).toBe(true);
    const rows = (await call('api/Incident/GetAllReplies', { json: { id: harbourNew } })).reply
      .result as Row[];
    // The last row is the new one because replies are sorted by time and this one is dated now.
    // The name comes from looking up the signed-in user's id among the incident administrators.
    expect(rows.at(-1)).toMatchObject({
      message: 'Door fixed.',
      adminName: 'Ada Admin',
      incidentId: harbourNew,
    });
  });

  // The first body is refused because this endpoint calls the key `id`, not `incidentId`; the
  // second lacks the message.
  it.each([
    { path: 'api/Incident/GetAllReplies', json: { incidentId: harbourNew } },
    { path: 'api/Incident/InsertReply', json: { incidentId: harbourNew } },
  ])('$path refuses a body without its keys', async ({ path, json }) => {
    expect((await call(path, { json })).status).toBe(400);
  });

  it('answers an unknown incident with an error', async () => {
    expect((await call('api/Incident/GetAllReplies', { json: { id: 'nope' } })).reply.success).toBe(false);
  });
});

describe('actions on an incident', () => {
  // Finds the status by searching the unpaged list of each status in turn, so it shows where the
  // grid places the incident. Undefined means that no list of Harbour holds it.
  const statusOf = async (id: string) => {
    for (const statusId of ['0', '1', '2', '3'])
      if ((await gridOf(statusId)).data.some((row) => row['id'] === id)) return Number(statusId);
    return undefined;
  };

  it('sets the status from a form (the accept) and from JSON (the close)', async () => {
    const accept = { incidentId: harbourNew, statusId: '2', substatusId: '2', message: '' };
    expect(result((await call('api/Incident/SetStatus', { form: accept })).reply)['isSuccess']).toBe(true);
    expect(await statusOf(harbourNew)).toBe(2);
    // Closing works because the incident stands at 2. Status 3 is final, so the two calls could
    // not be swapped.
    const close = { incidentId: harbourNew, statusId: '3', substatusId: '3', message: 'Done' };
    expect(result((await call('api/Incident/SetStatus', { json: close })).reply)['isSuccess']).toBe(true);
    expect(await statusOf(harbourNew)).toBe(3);
  });

  // In order: a missing `substatusId`, ids as numbers, JSON sent to an endpoint that takes a form,
  // a missing address and a missing incident id.
  it.each<{ path: string; body: ServiceBody }>([
    {
      path: 'api/Incident/SetStatus',
      body: { form: { incidentId: harbourNew, statusId: '2', message: '' } },
    },
    {
      path: 'api/Incident/SetStatus',
      body: { json: { incidentId: harbourNew, statusId: 2, substatusId: 2, message: '' } },
    },
    { path: 'api/incident/assignAdmin', body: { json: { adminId: hugo, incidentId: harbourNew } } },
    { path: 'api/Incident/SendToEmail', body: { form: { incidentId: harbourNew } } },
    { path: 'api/Incident/SetPriority', body: { json: { priorityId: '1' } } },
  ])('$path refuses $body as malformed', async ({ path, body }) => {
    expect((await call(path, body)).status).toBe(400);
  });

  it("assigns an administrator of the incident's client, and only such", async () => {
    const assign = (adminId: string) =>
      call('api/incident/assignAdmin', { form: { adminId, incidentId: harbourNew } });
    // Nina exists but belongs to another client, so this is refused and the incident stays new for
    // the next call.
    expect((await assign(nina)).reply.success).toBe(false);
    expect(result((await assign(hugo)).reply)['isSuccess']).toBe(true);
    // Looked up under status 1, because assigning an administrator to a new incident also moves it
    // from 0 to 1.
    expect((await gridOf('1')).data.find((row) => row['id'] === harbourNew)).toMatchObject({
      assignedAdminId: hugo,
      assignedAdminName: 'Hugo Harbour',
    });
  });

  it('changes only what the priority update sends', async () => {
    const update = (json: Row) =>
      call('api/Incident/SetPriority', { json: { incidentId: harbourNew, ...json } });
    expect((await update({ priorityId: '7' })).reply.success).toBe(false);
    expect((await update({ priorityId: '0' })).reply.success).toBe(true);
    // The refused '7' changed nothing, the '0' was stored as a number, and the message kept its
    // seeded text because the update left it out.
    const row = (await gridOf('0')).data.find((r) => r['id'] === harbourNew)!;
    expect(row).toMatchObject({ priorityId: 0, message: 'Door forced open at the server room.' });
  });

  it.each([
    { email: 'desk@harbour.example', isSuccess: true },
    { email: 'not an address', isSuccess: false },
  ])('sends to $email: isSuccess $isSuccess', async ({ email, isSuccess }) => {
    // A bad address is still text under the right key, so it is no 400: the call is answered, and
    // its result says that the action failed.
    const { reply } = await call('api/Incident/SendToEmail', { form: { incidentId: harbourNew, email } });
    expect(result(reply)['isSuccess']).toBe(isSuccess);
  });

  // `as const` keeps each entry a pair of path and body; otherwise both would widen to a mixed
  // array type that `call` does not accept.
  it.each([
    ['api/incident/assignAdmin', { form: { adminId: hugo, incidentId: 'nope' } }],
    [
      'api/Incident/SetStatus',
      { json: { incidentId: 'nope', statusId: '2', substatusId: '2', message: '' } },
    ],
    ['api/Incident/SetPriority', { json: { incidentId: 'nope', priorityId: '1' } }],
    ['api/Incident/SendToEmail', { form: { incidentId: 'nope', email: 'a@b.example' } }],
  ] as const)('%s answers an unknown incident with an error', async (path, body) => {
    expect((await call(path, body)).reply.success).toBe(false);
  });
});

describe('a new incident', () => {
  const insert = (form: Record<string, string>) => call('api/Incident/Insert', { form });
  // A valid form. The refusal cases below change one field of it or leave one out.
  const fields = {
    name: 'Broken glass',
    adminGroupId: harbourDesk,
    clientId: harbour,
    message: 'Lobby',
    priorityId: '1',
  };

  it("lands among the client's new incidents", async () => {
    expect(result((await insert(fields)).reply)['isSuccess']).toBe(true);
    // Found by name, since the reply to the insert is not used for an id.
    const added = (await gridOf('0')).data.find((row) => row['name'] === 'Broken glass');
    expect(added).toMatchObject({ message: 'Lobby', priorityId: 1 });
  });

  it('is in a list whose end is the second it was made in', async () => {
    // The app sends "now" to the second; what was made earlier in that second is before it.
    const moment = Date.UTC(2026, 2, 5, 13, 7, 9, 750);
    // A simulator of its own with a stopped clock, so the second of creation is known.
    // `callService` is used directly because `call` is bound to the shared one.
    const clocked = await startSimulator({ port: 0, now: () => moment });
    try {
      await callService(clocked.url, 'admin', 'api/Incident/Insert', { form: fields });
      const { reply } = await callService(clocked.url, 'admin', 'api/Incident/GetGridView', {
        json: {
          clientId: harbour,
          statusId: '0',
          fromDate: '2026-03-05T13:00:00+00:00',
          toDate: '2026-03-05T13:07:09+00:00',
        },
      });
      // The incident dates from 13:07:09.750 and the end reads 13:07:09.000. With the whole second
      // included the limit is 13:07:10.000, so it is in. The exact list also shows that no seeded
      // one falls in these seven minutes.
      expect((reply.result as ListResult).data.map((row) => row['name'])).toEqual(['Broken glass']);
    } finally {
      // Runs even when an expectation fails, so the second server does not stay open.
      await clocked.close();
    }
  });

  // A blank or missing field is malformed and gets 400; a group or priority that does not fit gets
  // 200 with an error. The subject of one space shows that whitespace counts as empty.
  it.each([
    { what: 'a group of another client', form: { ...fields, adminGroupId: northwindReception }, status: 200 },
    { what: 'an unknown priority', form: { ...fields, priorityId: '9' }, status: 200 },
    { what: 'no subject', form: { ...fields, name: ' ' }, status: 400 },
    { what: 'no group', form: { name: 'x', clientId: harbour, message: '', priorityId: '1' }, status: 400 },
  ])('is refused for $what', async ({ form, status }) => {
    const { status: answered, reply } = await insert(form);
    expect(answered).toBe(status);
    expect(reply.success).toBe(false);
    // A refused form must leave nothing behind, so its name may not turn up among the new
    // incidents.
    expect((await gridOf('0')).data.some((row) => row['name'] === form.name)).toBe(false);
  });
});
