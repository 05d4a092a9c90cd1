/*
 * Checks the incident controller request by request against a simulated service: the exact body
 * sent, the value returned and what the store holds afterwards. Most tests let the service answer
 * by itself; the others script a reply or empty the permissions to reach the failure paths. Tables
 * of cases run the same checks over several filters, failures or actions, and their entries are
 * functions so that nothing is sent or set before the test runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Client } from '../../foundation/Client';
import { ClientsStore } from '../../foundation/ClientsStore';
import { toTimeZoneString } from '../../foundation/dateForms';
import { Permissionservice } from '../../foundation/Permissionservice';
import { callsTo, lastBody, scriptReply, withSimulatedService } from '../testing/simulatedService';
import { Incident } from './Incident';
import { IncidentsController } from './IncidentsController';
import { IncidentStore } from './IncidentStore';

const service = withSimulatedService();
/**
 * Reads the store at each call rather than once at load, so it follows the context that `service`
 * holds at that moment.
 */
const store = () => service.context.read(IncidentStore);

const northwind = new Client('Northwind', 'Northwind Offices', 'c1a0e7d2-0001-4c5e-8a11-000000000001');
const harbour = 'c1a0e7d2-0002-4c5e-8a11-000000000002';
const harbourDesk = '9a000000-0002-4000-8000-000000000001';
const hugo = 'ad100000-0002-4000-8000-000000000001';
/**
 * The incident that heads Harbour's tab 0; the paging test below confirms that it is the first
 * row.
 */
const harbourNew = '1c000000-0002-4000-8000-000000000001';
const gridPath = 'api/Incident/GetGridView';

afterEach(() => vi.useRealTimers());

/** Counts the store's notifications from now on. */
function notifications(): () => number {
  // The count is handed out through a function because a returned number would stay at 0. Take it
  // after the setup steps, or their notifications are counted too.
  let count = 0;
  store().subscribe(() => (count += 1));
  return () => count;
}

/**
 * Tab 0 and status 0 for Harbour. Leaving out `stillWanted` passes undefined, so the controller's
 * default applies and the page counts as wanted.
 */
const loadNew = (start = 0, stillWanted?: () => boolean) =>
  IncidentsController.getIncidents(service.context, 0, harbour, 0, start, stillWanted);

describe('getIncidents', () => {
  // Months count from 0, so this is 10 March 2025 in local time.
  const now = new Date(2025, 2, 10, 14, 5, 9, 123);
  const page = { number: 10, start: 0, numberOfPages: 1 };

  it.each([
    {
      filters: 'all filters at "all"',
      // Changes nothing, so this case shows the store's initial filters: no group or administrator
      // key, a null priority and both dates.
      set: () => undefined,
      body: {
        clientId: harbour,
        statusId: '0',
        pagination: page,
        priorityId: null,
        fromDate: '',
        toDate: '',
      },
    },
    {
      filters: 'priority "0"',
      // '0' is the id of a real priority and has to arrive as '0'; only '-1' stands for all and
      // becomes null.
      set: () => store().priorityFilter('0'),
      body: { clientId: harbour, statusId: '0', pagination: page, priorityId: '0', fromDate: '', toDate: '' },
    },
    {
      filters: 'a group and an administrator, no date',
      // Without a from-date the controller leaves out both date keys, so `toDate` disappears as
      // well.
      set: () => {
        store().groupFilter(harbourDesk);
        store().userFilter(hugo);
        store().setDateFrom(undefined);
      },
      body: {
        clientId: harbour,
        statusId: '0',
        pagination: page,
        adminGroupId: harbourDesk,
        adminId: hugo,
        priorityId: null,
      },
    },
  ])('sends exactly the keys of $filters, in order', async ({ set, body }) => {
    // Only `Date` is faked, so real timers keep running for the awaited request. It has to come
    // before `set()` and the read of `dateFrom`, because the store's initial date must be worked
    // out from this clock.
    vi.useFakeTimers({ toFake: ['Date'], now });
    set();
    const dateFrom = store().dateFrom;
    await loadNew();
    const sent = lastBody(service, gridPath)!;
    const expected: Record<string, unknown> = { ...body };
    // The dates in the table only mark that the keys are expected and where. Their values depend
    // on the clock and are filled in here; assigning to an existing key keeps its position, which
    // the order check below relies on.
    if ('fromDate' in expected) {
      expected['fromDate'] = toTimeZoneString(dateFrom!);
      expected['toDate'] = toTimeZoneString(now);
      // Seven days are 604,800,000 milliseconds, not calendar days, so the local hour may differ
      // if the clocks change in between.
      expect(dateFrom!.getTime()).toBe(now.getTime() - 7 * 24 * 3600 * 1000);
    }
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(sent)).toEqual(Object.keys(expected));
    expect(sent).toEqual(expected);
  });

  it('appends each page in one step and yields the total', async () => {
    const notified = notifications();
    expect(await loadNew()).toBe(25);
    // Ten rows arrive with a single notification, so subscribers do not see a page half added.
    expect(notified()).toBe(1);
    expect(await loadNew(10)).toBe(25);
    const rows = store().tabIncidents[0]!;
    expect(rows).toHaveLength(20);
    expect(rows[0]).toMatchObject({ id: harbourNew, status: 0, clientTitle: 'Harbour Logistics' });
    expect(rows[0]!.creationTime).toBeInstanceOf(Date);
    expect(lastBody(service, gridPath)!['pagination']).toEqual({ number: 10, start: 10, numberOfPages: 1 });
  });

  it.each([
    { why: 'refused by the gate', arrange: () => Permissionservice.setPermissions([]) },
    { why: 'answered 500', arrange: () => scriptReply(service, gridPath, { status: 500, json: {} }) },
    {
      why: 'answered with success false',
      // The HTTP call itself succeeds here; the flag in the body alone makes the page fail.
      arrange: () => scriptReply(service, gridPath, { json: { success: false, error: { message: 'x' } } }),
    },
    {
      why: 'answered without "result"."data"',
      // A total of 3 without rows still counts as a failed page, so the caller gets -1 and not 3.
      arrange: () => scriptReply(service, gridPath, { json: { success: true, result: { totalCount: 3 } } }),
    },
  ])('yields -1 and leaves the store as it was when $why', async ({ arrange }) => {
    // A first page is loaded before the failure is arranged, so there are rows that the failing
    // second page could damage.
    await loadNew();
    const before = store().tabIncidents[0];
    arrange();
    const notified = notifications();
    expect(await loadNew(10)).toBe(-1);
    // `toBe` asks for the very same array, so even an equal copy would fail.
    expect(store().tabIncidents[0]).toBe(before);
    expect(notified()).toBe(0);
  });

  it('writes nothing for a page no longer wanted', async () => {
    const notified = notifications();
    expect(await loadNew(0, () => false)).toBe(-1);
    // The wish is asked only after the reply has come: the request does go out, and its rows are
    // then dropped.
    expect(callsTo(service, gridPath)).toHaveLength(1);
    expect(store().tabIncidents[0]).toEqual([]);
    expect(notified()).toBe(0);
  });

  it('yields no total when the reply has none, and skips rows that are no objects', async () => {
    // Every field but the id has an unusable form: a number as name, a text as status, a fraction
    // as priority and a text that is no date. Each falls back to the default of a new `Incident`,
    // and the row itself is kept.
    const row = { id: 'i-1', name: 7, status: '2', priorityId: 1.5, creationTime: 'soon' };
    scriptReply(service, gridPath, { json: { success: true, result: { data: [row, 'row', null] } } });
    // Undefined means that the page loaded without a total, unlike -1, which means that it failed.
    expect(await loadNew()).toBeUndefined();
    const [incident, ...others] = store().tabIncidents[0]!;
    expect(others).toEqual([]);
    expect(incident).toEqual(Object.assign(new Incident(), { id: 'i-1' }));
  });
});

describe('look-ups', () => {
  const groupsPath = 'api/data/getIncidentAdminGroups?addDefaultOption=false&bool=false&boolean=false';

  it("keeps the selected client's groups, and every administrator", async () => {
    // The groups are filtered by the selected client's id, so the client must be chosen before the
    // look-up.
    service.context.read(ClientsStore).setSelectedClient(northwind);
    const groups = await IncidentsController.getAdminGroups(service.context);
    expect(groups.map((group) => group.name)).toEqual(['Northwind reception', 'Northwind IT']);
    expect(store().adminGroups).toEqual(groups);
    expect(callsTo(service, groupsPath)[0]!.query).toEqual({
      addDefaultOption: 'false',
      bool: 'false',
      boolean: 'false',
    });
    const admins = await IncidentsController.getIncidentsAdmins(service.context);
    // The administrators are not filtered by client: three clients appear although Northwind is
    // selected.
    expect(new Set(admins.map((admin) => admin.clientId)).size).toBe(3);
    expect(store().admins).toEqual(admins);
  });

  it('stores empty option lists when the look-ups fail, but keeps the priorities', async () => {
    service.context.read(ClientsStore).setSelectedClient(northwind);
    expect(await IncidentsController.getIncidentPriorities(service.context)).toBe(true);
    await IncidentsController.getAdminGroups(service.context);
    await IncidentsController.getIncidentsAdmins(service.context);
    const priorities = store().priorities;
    expect(priorities.map((priority) => priority.name)).toEqual(['Normal', 'High', 'Top']);

    Permissionservice.setPermissions([]);
    expect(await IncidentsController.getIncidentPriorities(service.context)).toBe(false);
    expect(await IncidentsController.getAdminGroups(service.context)).toEqual([]);
    expect(await IncidentsController.getIncidentsAdmins(service.context)).toEqual([]);
    // A failed priority look-up returns before it touches the store, so the same array remains.
    // The other two look-ups store their empty result over the lists loaded above.
    expect(store().priorities).toBe(priorities);
    expect(store().adminGroups).toEqual([]);
    expect(store().admins).toEqual([]);
  });
});

describe('replies', () => {
  it('loads the conversation and sends a reply', async () => {
    // Sent before the conversation is loaded, so it is expected as the last of the three messages.
    expect(await IncidentsController.sendReply(service.context, harbourNew, 'On it')).toBe(true);
    expect(lastBody(service, 'api/Incident/InsertReply')).toEqual({
      incidentId: harbourNew,
      message: 'On it',
    });
    const replies = await IncidentsController.getReplies(service.context, harbourNew);
    expect(lastBody(service, 'api/Incident/GetAllReplies')).toEqual({ id: harbourNew });
    expect(replies.map((reply) => reply.message)).toEqual([
      '<p>Checked the camera: the door was pushed open from outside.</p>',
      '<p>Guard sent to the door.</p><p>Please keep it closed.</p>',
      'On it',
    ]);
    expect(replies[0]).toMatchObject({ incidentId: harbourNew, adminName: 'Hugo Harbour', priorityId: null });
  });

  it('gives an empty conversation when the call fails', async () => {
    expect(await IncidentsController.getReplies(service.context, 'no-such-incident')).toEqual([]);
  });
});

describe('actions', () => {
  const incident = Object.assign(new Incident(), { id: harbourNew });
  // The three actions that count as done only when the reply's `isSuccess` is true. The tests
  // below reuse the table for the body, the confirmation and the refusal.
  const actions = [
    {
      name: 'assignAdminUsers',
      path: 'api/incident/assignAdmin',
      run: () => IncidentsController.assignAdminUsers(service.context, hugo, harbourNew),
      body: { adminId: hugo, incidentId: harbourNew },
    },
    {
      name: 'acceptIncident',
      path: 'api/Incident/SetStatus',
      run: () => IncidentsController.acceptIncident(service.context, incident),
      body: { incidentId: harbourNew, statusId: '2', substatusId: '2', message: '' },
    },
    {
      name: 'sendToEmail',
      path: 'api/Incident/SendToEmail',
      run: () => IncidentsController.sendToEmail(service.context, harbourNew, 'desk@harbour.example'),
      body: { incidentId: harbourNew, email: 'desk@harbour.example' },
    },
  ];

  it.each(actions)(
    '$name sends its body to $path and the service confirms it',
    async ({ path, run, body }) => {
      expect(await run()).toBe(true);
      const [call] = callsTo(service, path);
      expect(Object.keys(call!.body!)).toEqual(Object.keys(body));
      expect(call!.body).toEqual(body);
    },
  );

  // Crosses 3 actions with 5 replies into 15 cases. The text 'true' and a missing flag both give
  // false, because only the boolean true confirms.
  it.each(
    actions.flatMap((action) =>
      [
        { result: { isSuccess: true }, expected: true },
        { result: { isSuccess: false }, expected: false },
        { result: { message: 'done' }, expected: false },
        { result: { isSuccess: 'true' }, expected: false },
        { result: undefined, expected: false },
      ].map((reply) => ({ ...action, ...reply })),
    ),
  )('$name with a successful reply holding $result: $expected', async ({ path, run, result, expected }) => {
    // For the undefined case the "result" key is left out altogether.
    scriptReply(service, path, {
      json: result === undefined ? { success: true } : { success: true, result },
    });
    expect(await run()).toBe(expected);
  });

  it('closes with a JSON body of texts, judged by the success flag', async () => {
    expect(await IncidentsController.closeIncident(service.context, harbourNew, 'Fixed')).toBe(true);
    expect(lastBody(service, 'api/Incident/SetStatus')).toEqual({
      incidentId: harbourNew,
      statusId: '3',
      substatusId: '3',
      message: 'Fixed',
    });
    // Closing shares its path with accepting but looks only at the outer success flag, so
    // `isSuccess: false` still gives true here, where `acceptIncident` would give false.
    scriptReply(service, 'api/Incident/SetStatus', { json: { success: true, result: { isSuccess: false } } });
    expect(await IncidentsController.closeIncident(service.context, harbourNew, 'Again')).toBe(true);
  });

  // A value that is undefined leaves no key behind, and the priority goes before the message when
  // both are given.
  it.each([
    { message: undefined, priorityId: '1', body: { incidentId: harbourNew, priorityId: '1' } },
    { message: 'Worse', priorityId: undefined, body: { incidentId: harbourNew, message: 'Worse' } },
    { message: '-', priorityId: '2', body: { incidentId: harbourNew, priorityId: '2', message: '-' } },
  ])('updateIncidents sends $body', async ({ message, priorityId, body }) => {
    expect(await IncidentsController.updateIncidents(service.context, harbourNew, message, priorityId)).toBe(
      true,
    );
    const sent = lastBody(service, 'api/Incident/SetPriority')!;
    expect(Object.keys(sent)).toEqual(Object.keys(body));
    expect(sent).toEqual(body);
  });

  it.each<readonly [string, () => Promise<boolean>]>([
    ['sendReply', () => IncidentsController.sendReply(service.context, harbourNew, 'x')],
    ['closeIncident', () => IncidentsController.closeIncident(service.context, harbourNew, 'x')],
    ['updateIncidents', () => IncidentsController.updateIncidents(service.context, harbourNew, 'x', '1')],
    ...actions.map((action) => [action.name, action.run] as const),
  ])('%s is false when refused', async (_name, run) => {
    // With no permissions every action has to resolve to false; a rejected promise would fail the
    // test.
    Permissionservice.setPermissions([]);
    expect(await run()).toBe(false);
  });
});
