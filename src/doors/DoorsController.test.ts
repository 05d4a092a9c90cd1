/*
 * Exercises DoorsController end to end: real HTTP calls go to a simulator started once for the
 * file, and results are read back from DoorsStore, the secure store, the simulator's request log
 * or recorded request bodies. Before each test the simulator state, the HTTP service and the app
 * context are renewed, and a test then signs in before it calls the controller. Failures are
 * produced by taking away permissions, by a service refusal, by offline mode or by a replaced
 * reply. What recurs in these cases is that a failed load keeps the earlier data and clears its
 * fetching flag.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator, type RunningSimulator } from '../../simulator/createSimulator';
import { seedDoors } from '../../simulator/doorSeed';
import { signIn } from '../../simulator/testSupport';
import type { AppContext } from '../app/AppContext';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { HttpService } from '../foundation/HttpService';
import { Permissionservice } from '../foundation/Permissionservice';
import { Preferences } from '../foundation/Preferences';
import { resetHttpService, testContext } from '../foundation/testing/testContext';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { testPlatform } from '../platform/testing/memoryPlatform';
import { Header } from '../ui/Header';
import { ZoneAccessOfflineDeviceManager } from './ble/ZoneAccessOfflineDeviceManager';
import { Door } from './Door';
import { DoorsController } from './DoorsController';
import { DoorsStore } from './DoorsStore';
import { doorSections } from './doorSections';
import { BeaconController } from './proximity/BeaconController';
import { LocationController } from './proximity/LocationController';

const controllers = 'Brantilex.Web.Controllers.';
/**
 * These are the permissions every signed-in test user gets. Replacing them with an empty list is
 * how tests below make a load fail while the session itself stays valid.
 */
const doorPermissions = [
  'LocationController.GetUserLocations',
  'AccessPointController.GetAllManageAccessPoints',
  'AccessPointController.GetAllDoorsWithBleReaders',
  'AccessPointController.AddToFavorites',
  'AccessPointController.RemoveFromFavorites',
  'AreaController.GetGridView',
].map((name) => controllers + name);

/**
 * Both ids have to match the simulator's seed data: the areas test expects this pair together in
 * the second loaded area.
 */
const northwind = 'c1a0e7d2-0001-4c5e-8a11-000000000001';
const groundFloor = 'a0000000-0001-4000-8000-000000000011';

let simulator: RunningSimulator;
let context: AppContext;
/**
 * A function rather than a constant, because each test gets a new context; a store captured once
 * would belong to an earlier one.
 */
const store = () => context.read(DoorsStore);
const names = (doors: readonly Door[]) => doors.map((door) => door.name);
/** Headers as "# title", doors by name. */
const rows = () => doorSections(store()).map((row) => (row instanceof Header ? `# ${row.title}` : row.name));
/**
 * Compares whole paths without regard to case, so the count does not depend on how the app spells
 * a route. The argument has no leading slash; it is added here.
 */
const requestsTo = (path: string) =>
  simulator.state.requests.filter((r) => r.path.toLowerCase() === `/${path.toLowerCase()}`).length;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the address is known only from
  // simulator.url after the start.
  simulator = await startSimulator({ port: 0 });
});
afterAll(() => simulator.close());
// The spies sit on shared objects and on a prototype, which outlive a single test; without
// restoring them, a replaced scan would still be in place for later tests.
afterEach(() => vi.restoreAllMocks());

beforeEach(async () => {
  simulator.state.reset();
  resetHttpService(simulator.url);
  context = testContext();
  // Texts of our own, so that the section titles do not follow edits of the translation files.
  testPlatform().assets.files.set(
    'assets/translations/en.json',
    JSON.stringify({
      doors_cell_in_range: 'In range (@ m)',
      doors_cell_favorites: 'Favourites',
      doors_cell_other: 'Other doors',
    }),
  );
  // Runs after the texts above are in place, since the expected headers, such as "# Favourites",
  // are made from them.
  await TranslatorManager.setup(context);
});

/**
 * Signs in without the app's own login: the token comes from the simulator and is stored under the
 * app's key, then the login flag and permissions are set by hand. Every user gets the same
 * permissions here, so differences between "admin" and "user" come from the service's answers.
 */
async function signInAs(username: string): Promise<void> {
  const { access_token } = await signIn(simulator.url, username);
  await testPlatform().secureStore.set('auth_token', access_token);
  HttpService.isLoggedIn = true;
  Permissionservice.setPermissions(doorPermissions);
}

/** The JSON bodies the app posts, by path. */
function recordBodies(): Map<string, unknown[]> {
  const bodies = new Map<string, unknown[]>();
  const platform = testPlatform();
  // The earlier function is kept and called at the end, so recorded requests still reach the
  // simulator and get real replies.
  const send = platform.serviceFetch;
  platform.serviceFetch = (url, init) => {
    // Bodies that are not JSON objects in text form are passed on unrecorded, because JSON.parse
    // could throw on them.
    if (typeof init.body === 'string' && init.body.startsWith('{')) {
      const path = new URL(url).pathname.slice(1);
      // The key drops the leading slash but keeps the case, so lookups must spell the route
      // exactly as the app does. Repeated posts are appended in order, which lets a test see that
      // just one was sent.
      bodies.set(path, [...(bodies.get(path) ?? []), JSON.parse(init.body)]);
    }
    return send(url, init);
  };
  return bodies;
}

describe('getAllAccessDoors', () => {
  // A favourite door is listed once, under its own section, and not again under the other doors.
  // No door is in range here, and the empty section gets no header.
  it.each([
    {
      username: 'admin',
      rows: [
        '# Favourites',
        'Main entrance',
        'Warehouse north',
        '# Other doors',
        'Office 1A',
        'Garage gate',
        'Server room',
        'Warehouse south',
        'Clinic reception',
      ],
    },
    {
      username: 'user',
      rows: ['# Favourites', 'Main entrance', '# Other doors', 'Office 1A', 'Garage gate'],
    },
  ])(
    'loads the doors $username may open and sorts them into sections',
    async ({ username, rows: expected }) => {
      await signInAs(username);
      await DoorsController.getAllAccessDoors(context);
      expect(rows()).toEqual(expected);
      expect(store().isFetchingDoors).toBe(false);
      const entrance = store().doorWithId(seedDoors[0]!.id);
      expect(entrance).toMatchObject({ readerBleMacAddress: 'AABBCC000001', hasBleReader: true });
      expect(entrance.nfcs).toHaveLength(1);
    },
  );

  it('starts geofences for the new list, ranging and the distance refresh', async () => {
    const geofences = vi.spyOn(DoorsController, 'setGeofencingOn');
    const ranging = vi.spyOn(BeaconController, 'startBeaconScan');
    const distances = vi.spyOn(LocationController, 'refreshDoorDistances');
    await signInAs('user');
    await DoorsController.getAllAccessDoors(context);
    // The spies still call the real methods; this reads the second argument of the first call, the
    // list of doors handed over for geofencing.
    expect(names(geofences.mock.calls[0]![1])).toEqual(['Main entrance', 'Office 1A', 'Garage gate']);
    expect(ranging).toHaveBeenCalledWith(context);
    expect(distances).toHaveBeenCalledWith(context);
  });

  it('ignores a second load while one runs', async () => {
    await signInAs('user');
    // Deliberately not awaited: the flag must already be true when the call returns its promise,
    // since it is what the second call runs into.
    const first = DoorsController.getAllAccessDoors(context);
    expect(store().isFetchingDoors).toBe(true);
    await DoorsController.getAllAccessDoors(context);
    await first;
    expect(requestsTo('api/Location/GetUserLocations')).toBe(1);
  });

  it('keeps the doors it had when the load fails, and sorts them', async () => {
    await signInAs('user');
    await DoorsController.getAllAccessDoors(context);
    // Kept for an identity check: toBe demands the very same array after the failed load, so an
    // equal copy would not pass.
    const before = store().accessDoors;
    Permissionservice.setPermissions([]);
    await DoorsController.getAllAccessDoors(context);
    expect(store().accessDoors).toBe(before);
    expect(store().isFetchingDoors).toBe(false);
    // Two headers and three doors make the five rows, so sorting still ran after the failure.
    expect(rows()).toHaveLength(5);
  });

  it('in offline mode starts a BLE scan for the list instead of calling the service', async () => {
    // Spying on the prototype catches the call whichever instance the controller uses, and the
    // mocked result keeps a real scan from running.
    const scan = vi.spyOn(ZoneAccessOfflineDeviceManager.prototype, 'scan').mockResolvedValue(undefined);
    await signInAs('user');
    context.read(AuthenticationStore).setOfflineModeActive(true);
    await DoorsController.getAllAccessDoors(context);
    expect(scan).toHaveBeenCalledTimes(1);
    expect(scan.mock.calls[0]![0]).toBe(context);
    expect(scan.mock.calls[0]![1]).toBeUndefined();
    // The scan ends the fetching when it has its list.
    expect(store().isFetchingDoors).toBe(true);
    expect(requestsTo('api/Location/GetUserLocations')).toBe(0);
  });
});

describe('getAllManageDoors', () => {
  // These values are strings, unlike the numeric controllerStatus, and the text comparison below
  // tells the two apart.
  const wholeList = { number: '10000', start: '0', numberOfPages: '1' };

  // An undefined filter leaves the store at its start value, which sends areaId null and
  // controllerStatus 1. The value -1 means no filter, and its key is then left out of the body
  // altogether. The counts fit together: three doors with status 1 and one with status 0 make the
  // four of the unfiltered list.
  it.each([
    {
      what: 'the start values',
      area: undefined,
      status: undefined,
      body: { clientId: northwind, pagination: wholeList, areaId: null, controllerStatus: 1 },
      count: 3,
    },
    {
      what: 'all areas and all statuses',
      area: '-1',
      status: -1,
      body: { clientId: northwind, pagination: wholeList },
      count: 4,
    },
    {
      what: 'one area, offline controllers',
      area: groundFloor,
      status: 0,
      body: { clientId: northwind, pagination: wholeList, areaId: groundFloor, controllerStatus: 0 },
      count: 1,
    },
  ])('with $what sends its filters and returns the rows', async ({ area, status, body, count }) => {
    await signInAs('admin');
    // An area is chosen among the loaded ones.
    await DoorsController.getAllAreas(context);
    const bodies = recordBodies();
    if (area !== undefined) store().setFilterSelectedArea(area);
    if (status !== undefined) store().setFilterStatus(status);
    const rows = await DoorsController.getAllManageDoors(context, northwind);
    const [sent] = bodies.get('api/accessPoint/GetAllManageAccessPoints')!;
    // Comparing the text also pins the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(sent)).toBe(JSON.stringify(body));
    expect(rows).toHaveLength(count);
    expect(store().isFetchingAdminDoors).toBe(false);
  });

  // The stored area is checked against the loaded areas of the requested client. The first case
  // has areas loaded but picks one of another client; the second picks a valid id while no areas
  // are loaded. Both end with "-1" in the store and no areaId in the body.
  it.each([
    { what: "another client's area", area: 'a0000000-0002-4000-8000-000000000002', loaded: true },
    { what: 'an area no longer loaded', area: groundFloor, loaded: false },
  ])('drops $what, stored as all areas, and lists all doors', async ({ area, loaded }) => {
    await signInAs('admin');
    if (loaded) await DoorsController.getAllAreas(context);
    store().setFilterSelectedArea(area);
    store().setFilterStatus(-1);
    const bodies = recordBodies();
    expect(await DoorsController.getAllManageDoors(context, northwind)).toHaveLength(4);
    expect(bodies.get('api/accessPoint/GetAllManageAccessPoints')).toEqual([
      { clientId: northwind, pagination: wholeList },
    ]);
    expect(store().filterSelectedArea).toBe('-1');
  });

  it("reads the rows and leaves the store's list to the caller", async () => {
    await signInAs('admin');
    // Lifts the start filter, which lets through just three rows; rows[3] below needs the fourth.
    store().setFilterStatus(-1);
    const rows = await DoorsController.getAllManageDoors(context, northwind);
    expect(rows[3]).toMatchObject({
      name: 'Server room',
      outputStatusId: 2,
      areaPath: 'Northwind HQ / First floor',
    });
    expect(rows[0]).toMatchObject({
      name: 'Main entrance',
      favorite: true,
      clientTitle: 'Northwind Offices',
    });
    expect(store().allManageDoors).toEqual([]);
  });

  it('shows the load while it runs', async () => {
    await signInAs('admin');
    // Left unawaited so that the flag can be seen while the request is still under way.
    const load = DoorsController.getAllManageDoors(context, northwind);
    expect(store().isFetchingAdminDoors).toBe(true);
    await load;
    expect(store().isFetchingAdminDoors).toBe(false);
  });

  it('returns an empty list when the service refuses', async () => {
    // The app lets the call through; the service refuses the ordinary user.
    await signInAs('user');
    // The refusal does not reject the promise, so from the result alone a caller cannot tell it
    // from a list without doors.
    expect(await DoorsController.getAllManageDoors(context, northwind)).toEqual([]);
    expect(store().isFetchingAdminDoors).toBe(false);
  });
});

describe('getAllAreas', () => {
  it("loads the areas of the account's clients", async () => {
    await signInAs('admin');
    await DoorsController.getAllAreas(context);
    expect(store().areas).toHaveLength(9);
    expect(store().areas[1]).toEqual({ name: 'Ground floor', clientId: northwind, id: groundFloor });
  });

  it('keeps the areas it had when the load fails', async () => {
    await signInAs('admin');
    await DoorsController.getAllAreas(context);
    // As with the doors, the later toBe asks for the same array, not one with equal content.
    const before = store().areas;
    Permissionservice.setPermissions([]);
    await DoorsController.getAllAreas(context);
    expect(store().areas).toBe(before);
  });
});

describe('setDoorAccessFavorite', () => {
  // At the start Office 1A is no favourite and Main entrance is one, so the test below swaps the
  // two.
  const office = seedDoors[1]!.id;
  const entrance = seedDoors[0]!.id;

  it('marks and unmarks favourites at the service', async () => {
    await signInAs('user');
    expect(await DoorsController.setDoorAccessFavorite(context, true, office)).toBe(true);
    expect(await DoorsController.setDoorAccessFavorite(context, false, entrance)).toBe(true);
    // Loading again takes the flags from the service, which shows that the changes were stored
    // there and not just in the app.
    await DoorsController.getAllAccessDoors(context);
    expect(rows()).toEqual(['# Favourites', 'Office 1A', '# Other doors', 'Main entrance', 'Garage gate']);
  });

  // Both cases resolve to false instead of throwing, so callers can rely on the result alone.
  it.each([
    { what: 'an unknown door', id: 'nope' },
    { what: 'a door without id', id: undefined },
  ])('reports false for $what', async ({ id }) => {
    await signInAs('user');
    expect(await DoorsController.setDoorAccessFavorite(context, true, id)).toBe(false);
  });
});

describe('getAllDoorsWithBleReaders', () => {
  // Reads the raw saved text, so a test can tell an untouched entry from one written anew with
  // other content.
  const saved = () => testPlatform().secureStore.values.get('doorswithble');

  it('saves the doors with readers, with the tags of the loaded access doors', async () => {
    await signInAs('admin');
    // Has to come first: the tags are taken from the access doors in the store at the time of
    // saving. The next test shows the same call without this step, which saves empty tag lists.
    await DoorsController.getAllAccessDoors(context);
    await DoorsController.getAllDoorsWithBleReaders(context);
    const doors = await new Preferences().getDoorsWithBle((json) => Door.fromJSON(json));
    expect(names(doors)).toEqual([
      'Main entrance',
      'Office 1A',
      'Server room',
      'Loading dock',
      'Clinic reception',
    ]);
    // The one lower-case address shows that saving does not change the case of what the service
    // delivers.
    expect(doors.map((d) => d.readerBleMacAddress)).toEqual([
      'AABBCC000001',
      'AABBCC000002',
      'aabbcc000004',
      'AABBCC000005',
      'AABBCC000008',
    ]);
    // Loading dock has a reader but is not among the admin's access doors, so there are no tags to
    // take over and its list is empty.
    expect(doors.map((d) => d.nfcs.map((nfc) => nfc.uid))).toEqual([
      [seedDoors[0]!.nfcs[0]!.uid],
      [seedDoors[1]!.nfcs[0]!.uid],
      [seedDoors[3]!.nfcs[0]!.uid],
      [],
      [seedDoors[7]!.nfcs[0]!.uid],
    ]);
    // The readers' list names the favourite flag "favorite".
    expect(doors.map((d) => d.isFavorite)).toEqual([true, false, false, false, false]);
    // Of the lists a door can hold, just the tags are filled in; beacons and geolocations are
    // expected to stay empty.
    expect(doors.every((d) => d.beacons.length === 0 && d.geolocations.length === 0)).toBe(true);
  });

  it('saves no tags when no access doors are loaded', async () => {
    await signInAs('user');
    await DoorsController.getAllDoorsWithBleReaders(context);
    const doors = JSON.parse(saved()!) as { name: string; nfcs: unknown[] }[];
    expect(doors.map((d) => [d.name, d.nfcs])).toEqual([
      ['Main entrance', []],
      ['Office 1A', []],
    ]);
  });

  it.each([
    { what: 'no "data" list', result: { totalCount: 0 } },
    { what: 'a "data" that is no list', result: { data: 'none' } },
  ])('keeps the saved doors when a successful reply has $what', async ({ result }) => {
    await signInAs('user');
    await testPlatform().secureStore.set('doorswithble', '[{"name":"Kept"}]');
    // The reply counts as a success, with status 200 and the success flag set, so the shape of
    // "data" alone has to stop the save. A new Response is built for each call because a body can
    // be read once.
    testPlatform().serviceFetch = () =>
      Promise.resolve(new Response(JSON.stringify({ success: true, result }), { status: 200 }));
    await DoorsController.getAllDoorsWithBleReaders(context);
    expect(saved()).toBe('[{"name":"Kept"}]');
  });

  it('keeps the saved doors when the service cannot be asked, as in offline mode', async () => {
    await signInAs('user');
    await testPlatform().secureStore.set('doorswithble', '[{"name":"Kept"}]');
    context.read(AuthenticationStore).setOfflineModeActive(true);
    await DoorsController.getAllDoorsWithBleReaders(context);
    expect(saved()).toBe('[{"name":"Kept"}]');
    expect(requestsTo('api/AccessPoint/GetAllDoorsWithBleReaders')).toBe(0);
  });
});
