/*
 * Runs `ClientController` against a local simulator of the service and checks what ends up in
 * `ClientsStore`. One half covers the search that fills the client list and the dashboard list,
 * the other the choice of a default client after sign-in. One simulator serves all tests, so its
 * state, the HTTP service and the context are set up anew before each. Many tests first plant a
 * client left over from a previous user, to show when it is replaced and when it survives.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator } from '../../simulator/createSimulator';
import { seed } from '../../simulator/seed';
import { signIn } from '../../simulator/testSupport';
import type { AppContext } from '../app/AppContext';
import { testPlatform } from '../platform/testing/memoryPlatform';
import { AuthenticationStore } from './AuthenticationStore';
import { Client } from './Client';
import { ClientController } from './ClientController';
import { ClientsStore } from './ClientsStore';
import { PermissionProfile } from './PermissionProfile';
import { Permissionservice } from './Permissionservice';
import { resetHttpService, testContext } from './testing/testContext';
import { TranslatorManager } from './TranslatorManager';

/**
 * Port 0 lets the system pick a free port, so runs side by side do not collide; the tests take the
 * address from `simulator.url`.
 */
const simulator = await startSimulator({ port: 0 });
afterAll(() => simulator.close());

/**
 * The first permission is for the grid that the search reads, the second for the look-up that
 * `setDefaultClient` can fall back on. The order matters: a test below keeps only the first.
 */
const clientPermissions = [
  'Brantilex.Web.Controllers.ClientController.GetGridView',
  'Brantilex.Web.Controllers.DataController.GetClients',
];

/**
 * The order of the seed counts: Northwind is the "first client" that the default tests expect. The
 * cast fixes the number at three.
 */
const [northwind, harbour, alpine] = seed.clients.map((c) => new Client(c.name, c.title, c.id)) as [
  Client,
  Client,
  Client,
];
/**
 * A plain object will do, as `toEqual` does not compare classes. The texts are the English ones,
 * which `beforeEach` makes current.
 */
const allClients = { name: 'All clients', title: 'All clients', id: '' };
/**
 * Its id belongs to none of the seeded clients, so it can never be found again in a loaded list.
 */
const previousUsers = new Client('Elsewhere', 'Elsewhere Ltd', 'c1a0e7d2-0099-4c5e-8a11-000000000099');

let context: AppContext;
let clients: ClientsStore;

beforeEach(async () => {
  simulator.state.reset();
  resetHttpService(simulator.url);
  context = testContext();
  clients = context.read(ClientsStore);
  await TranslatorManager.setup(context);
  // The current language is static and shared between tests, and the expected 'All clients'
  // depends on it.
  TranslatorManager.currentTranslation = 'en';
});
afterEach(() => {
  TranslatorManager.currentTranslation = 'en';
});

/**
 * Puts a real simulator token straight into the secure store, without going through `loginUser`.
 * Both permissions are granted whatever the user name, so a test that wants fewer must take them
 * away afterwards.
 */
async function signInAs(username: string): Promise<void> {
  const { access_token } = await signIn(simulator.url, username);
  await testPlatform().secureStore.set('auth_token', access_token);
  Permissionservice.setPermissions(clientPermissions);
}

describe('getClientsWithSearch', () => {
  // The selection changes only when exactly one client is found: 'HARB' and 'clinic' select their
  // match, while two, three or no matches keep the old one. 'HARB' also shows that case does not
  // matter.
  it.each([
    { search: undefined, found: [northwind, harbour, alpine], selected: previousUsers },
    { search: 'o', found: [northwind, harbour], selected: previousUsers },
    { search: 'HARB', found: [harbour], selected: harbour },
    { search: 'clinic', found: [alpine], selected: alpine },
    { search: 'no such client', found: [], selected: previousUsers },
  ])('"$search" lists its clients', async ({ search, found, selected }) => {
    await signInAs('admin');
    // The old client is planted in the selection and in both lists, so anything that is not
    // replaced shows up below.
    clients.setSelectedClient(previousUsers);
    clients.setClients([previousUsers]);
    clients.setDashboardClients([previousUsers]);

    await ClientController.getClientsWithSearch(context, search === undefined ? undefined : { search });

    expect(clients.clients).toEqual(found);
    // Only a search that finds something gets the entry for all clients.
    expect(clients.dashboardClients).toEqual(found.length > 0 ? [allClients, ...found] : []);
    expect(clients.selectedClient).toEqual(selected);
    expect(clients.loading).toBe(false);
  });

  // Equal content but separate objects: changing a record of one list must not change the other.
  // The selection, in contrast, is the very object from the client list.
  it('keeps the dashboard list in records of its own', async () => {
    await signInAs('admin');
    await ClientController.getClientsWithSearch(context, { search: 'harb' });
    expect(clients.dashboardClients[1]).toEqual(clients.clients[0]);
    expect(clients.dashboardClients[1]).not.toBe(clients.clients[0]);
    expect(clients.selectedClient).toBe(clients.clients[0]);
  });

  it('shows loading while the grid is asked for, with the lists already emptied', async () => {
    await signInAs('admin');
    clients.setClients([previousUsers]);
    const seen: { loading: boolean; clients: number }[] = [];
    // Copies the values at the moment of each notification, as the store itself moves on.
    clients.subscribe(() => seen.push({ loading: clients.loading, clients: clients.clients.length }));

    await ClientController.getClientsWithSearch(context);

    // Loading is announced while the old client is still listed, then the list is emptied. Loading
    // ends before the found clients are put in, so the third step still shows none.
    expect(seen.slice(0, 3)).toEqual([
      { loading: true, clients: 1 },
      { loading: true, clients: 0 },
      { loading: false, clients: 0 },
    ]);
    expect(clients.clients).toHaveLength(3);
  });

  /** The service answers at once; each answer reaches the app when the test lets it through. */
  function holdReplies(): (() => void)[] {
    // One release function for each request, in the order in which the requests were made.
    const gates: (() => void)[] = [];
    const phone = testPlatform();
    const send = phone.serviceFetch;
    phone.serviceFetch = async (url, init) => {
      // In the order of the calls, whatever the order of the answers.
      const gate = new Promise<void>((resolve) => gates.push(resolve));
      // The request goes out at once; only its answer is held back, so the simulator has handled
      // it before the gate opens.
      const response = await send(url, init);
      await gate;
      return response;
    };
    return gates;
  }

  // The numbers in `order` say which search is answered first. With [1, 0] the newer one fills the
  // list and the late answer to 'o' changes nothing. With [0, 1] the outdated answer is dropped,
  // and the list stays empty and loading until the newer one arrives.
  it.each([
    {
      what: 'the older reply last',
      order: [1, 0],
      seen: [
        { loading: false, clients: [harbour] },
        { loading: false, clients: [harbour] },
      ],
    },
    {
      what: 'the older reply first',
      order: [0, 1],
      seen: [
        { loading: true, clients: [] },
        { loading: false, clients: [harbour] },
      ],
    },
  ])('the latest search wins with $what', async ({ order, seen }) => {
    await signInAs('admin');
    const gates = holdReplies();
    const searches = [
      ClientController.getClientsWithSearch(context, { search: 'o' }),
      ClientController.getClientsWithSearch(context, { search: 'harb' }),
    ];
    // Both requests must be on their way before one is released, otherwise there would be no gate
    // to open for the second.
    await vi.waitFor(() => expect(gates).toHaveLength(2));
    const after = [];
    for (const index of order) {
      gates[index]!();
      // Waits until the controller has dealt with this answer, so the snapshot shows its full
      // effect.
      await searches[index];
      after.push({ loading: clients.loading, clients: [...clients.clients] });
    }
    expect(after).toEqual(seen);
    expect(clients.dashboardClients).toEqual([allClients, harbour]);
  });

  it('a search that is not to select leaves the selection to a tap, also with one client found', async () => {
    await signInAs('admin');
    clients.setSelectedClient(northwind);
    // 'alp' finds one client, which would be selected by default; `selectOnlyMatch: false` turns
    // just that off, and the list is filled as usual.
    await ClientController.getClientsWithSearch(context, { search: 'alp', selectOnlyMatch: false });
    expect(clients.clients).toEqual([alpine]);
    expect(clients.selectedClient).toBe(northwind);
  });

  it('a refused call leaves both lists empty and the selection as it was', async () => {
    await signInAs('admin');
    // Takes back what `signInAs` has just granted, so the grid call is refused.
    Permissionservice.setPermissions([]);
    clients.setClients([previousUsers]);
    clients.setDashboardClients([previousUsers]);
    clients.setSelectedClient(previousUsers);

    await ClientController.getClientsWithSearch(context);

    expect(clients).toMatchObject({ clients: [], dashboardClients: [], selectedClient: previousUsers });
    // Loading must end after a refusal too, or a screen would go on waiting.
    expect(clients.loading).toBe(false);
  });
});

describe('setDefaultClient', () => {
  // Assigns onto a real profile, so its methods remain and fields that are not named keep their
  // initial values.
  function profile(fields: Partial<PermissionProfile>): PermissionProfile {
    return Object.assign(new PermissionProfile(), fields);
  }
  const admin = { isUser: false, hasMultipleClients: true };

  // The rows follow the order of choice for an administrator of several clients: the default
  // client if it is loaded, else a selection that is loaded, else the first loaded one. Without
  // loaded clients, or with only one client to manage, the first element of the look-up is taken,
  // which carries no title.
  it.each([
    {
      what: 'an administrator of several clients gets the default client',
      roles: { ...admin, defaultClientId: harbour.id },
      loadGrid: true,
      kept: undefined,
      expected: harbour,
    },
    {
      what: 'no default among the loaded clients keeps a selection that is among them',
      roles: { ...admin, defaultClientId: 'unknown' },
      loadGrid: true,
      kept: alpine,
      expected: alpine,
    },
    {
      what: "no default among the loaded clients replaces a previous user's selection by the first client",
      roles: { ...admin, defaultClientId: 'unknown' },
      loadGrid: true,
      kept: previousUsers,
      expected: northwind,
    },
    {
      what: 'no default and no selection selects the first client',
      roles: { ...admin, defaultClientId: undefined },
      loadGrid: true,
      kept: undefined,
      expected: northwind,
    },
    {
      what: 'an administrator without loaded clients gets the first of the look-up, without title',
      roles: { ...admin, defaultClientId: harbour.id },
      loadGrid: false,
      kept: previousUsers,
      expected: new Client(northwind.name, undefined, northwind.id),
    },
    {
      what: 'an administrator of one client gets the first of the look-up',
      roles: { isUser: false, hasMultipleClients: false, defaultClientId: harbour.id },
      loadGrid: true,
      kept: previousUsers,
      expected: new Client(northwind.name, undefined, northwind.id),
    },
  ])('$what', async ({ roles, loadGrid, kept, expected }) => {
    await signInAs('admin');
    if (loadGrid) await ClientController.getClientsWithSearch(context);
    // Takes the record from the loaded list if the id is there, as a tap on the list would;
    // otherwise the foreign client itself is selected.
    if (kept) clients.setSelectedClient(clients.clients.find((c) => c.id === kept.id) ?? kept);
    context.read(AuthenticationStore).setPermissionProfile(profile(roles), 'admin');

    await ClientController.setDefaultClient(context);

    expect(clients.selectedClient).toEqual(expected);
    // The dashboard starts with the entry for all clients in each row, whichever client was
    // selected.
    expect(clients.dashboardSelectedClient).toEqual(allClients);
  });

  it('a basic user gets the first of the look-up, without title', async () => {
    await signInAs('user');
    context.read(AuthenticationStore).setPermissionProfile(profile({ isUser: true }), 'user');
    clients.setSelectedClient(previousUsers);

    await ClientController.setDefaultClient(context);

    expect(clients.selectedClient).toEqual({ name: 'Northwind', title: undefined, id: northwind.id });
  });

  it('the entry for all clients is in the language current at that moment', async () => {
    await signInAs('admin');
    // Switched only after the set-up, so the entry must be built when it is needed and not kept
    // from before.
    TranslatorManager.currentTranslation = 'sl';
    await ClientController.setDefaultClient(context);
    expect(clients.dashboardSelectedClient).toEqual({ name: 'Vse stranke', title: 'Vse stranke', id: '' });
  });

  const lookupPath = 'api/data/getclients';
  it.each([
    {
      what: 'a refused look-up',
      roles: { ...admin, defaultClientId: harbour.id },
      // Leaves the grid permission in place, so the client list can still be loaded and only the
      // look-up is refused.
      prepare: () => Permissionservice.setPermissions([clientPermissions[0]!]),
    },
    {
      what: 'a look-up the service failed',
      roles: { ...admin, defaultClientId: harbour.id },
      // Scripted for a single call, so each round of the test has to prepare its own failure.
      prepare: () =>
        simulator.state.addScriptedReply({
          path: lookupPath,
          times: 1,
          status: 500,
          json: { success: false },
          delayMs: 0,
        }),
    },
    {
      what: "a basic user's empty look-up",
      roles: { isUser: true },
      // A successful answer without clients, which is a different case from a failed call: there
      // is simply nothing to select.
      prepare: () =>
        simulator.state.addScriptedReply({
          path: lookupPath,
          times: 1,
          status: 200,
          json: { success: true, result: [] },
          delayMs: 0,
        }),
    },
  ])("$what keeps nothing of the previous user's selections", async ({ roles, prepare }) => {
    for (const loadGrid of [false, true]) {
      // Signing in again in each round also restores both permissions, which the refused case cut
      // down in the round before.
      await signInAs('admin');
      clients.setSelectedClient(previousUsers);
      clients.setDashboardSelectedClient(previousUsers);
      // The sign-in's grid load: one that found nothing, or this user's clients.
      if (loadGrid) await ClientController.getClientsWithSearch(context);
      else clients.clearClients();
      context.read(AuthenticationStore).setPermissionProfile(profile(roles), 'admin');
      // Comes after the sign-in and the grid load, so that the failure is still waiting when
      // `setDefaultClient` runs.
      prepare();

      await ClientController.setDefaultClient(context);

      expect(clients.selectedClient).toEqual(loadGrid ? northwind : undefined);
      expect(clients.dashboardSelectedClient).toEqual(allClients);
    }
  });
});
