/*
 * Drives the door routes over HTTP against a simulator that listens on a real port, and compares
 * the replies with the seeded doors, areas and accounts. The cases cover which doors each account
 * sees, how filters and paging cut the management list, which bodies get status 400, and how
 * favourites change. Most requests go through one shared simulator whose state is reset before
 * each test, so a case may change favourites without disturbing the next. Expected names and
 * counts follow the seed, so a change to the seeded doors has to be matched here.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../createSimulator';
import { seededReaderAddresses, seedDoors } from '../doorSeed';
import { seed } from '../seed';
import { anyText, callService, signIn, type ServiceBody, type ServiceReply } from '../testSupport';

/**
 * Port 0 lets the system pick a free port, so the address has to be read from simulator.url and
 * cannot be written down here.
 */
const simulator = await startSimulator({ port: 0 });
afterAll(() => simulator.close());
// The favourites cases write to the shared state. Without this reset their result would depend on
// the order in which the tests run.
beforeEach(() => simulator.state.reset());

const northwind = 'c1a0e7d2-0001-4c5e-8a11-000000000001';
const harbour = 'c1a0e7d2-0002-4c5e-8a11-000000000002';
const groundFloor = 'a0000000-0001-4000-8000-000000000011';
const northwindHq = 'a0000000-0001-4000-8000-000000000001';
/**
 * The paging numbers are sent as text here and as real numbers in the paging case below; the route
 * accepts both. A page of 10000 is far longer than the seeded lists, so the row count equals the
 * total count.
 */
const wholeList = { number: '10000', start: '0', numberOfPages: '1' };

type ListReply = ServiceReply & { result: { data: Record<string, unknown>[]; totalCount: number } };

const call = (username: string, path: string, body?: ServiceBody) =>
  callService(simulator.url, username, path, body);

/**
 * The cast is unchecked: on a refused call there is no result to read, and the test fails here and
 * not at its expectation.
 */
const rowsOf = (reply: ServiceReply) => (reply as ListReply).result.data;
const namesOf = (rows: unknown[]) => (rows as Record<string, unknown>[]).map((row) => row['name']);

describe('location list', () => {
  it.each([
    {
      username: 'admin',
      names: [
        'Main entrance',
        'Office 1A',
        'Garage gate',
        'Server room',
        'Warehouse north',
        'Warehouse south',
        'Clinic reception',
      ],
    },
    { username: 'user', names: ['Main entrance', 'Office 1A', 'Garage gate'] },
  ])('lists the doors with outputs that $username may open', async ({ username, names }) => {
    // The route filters the seeded doors without sorting them, so the comparison of names also
    // fixes their order. "Loading dock" has no output and is therefore missing here, although the
    // reader list further down shows it to the same account.
    const { reply } = await call(username, 'api/Location/GetUserLocations');
    expect(reply.success).toBe(true);
    expect(namesOf(reply.result as unknown[])).toEqual(names);
  });

  it('carries outputs, reader addresses, beacons, places, tags and the favourite flag', async () => {
    const { reply } = await call('admin', 'api/Location/GetUserLocations');
    const [entrance, office, garage] = reply.result as Record<string, unknown>[];
    const anyNumber: unknown = expect.any(Number);
    const containing = (fields: Record<string, unknown>): unknown => expect.objectContaining(fields);
    // Arrays inside toMatchObject must match in length too, so this also states that the entrance
    // has exactly one beacon, one place and one tag.
    expect(entrance).toMatchObject({
      outputId: anyText,
      isFavorite: true,
      readerBleMacAddress: 'AA:BB:CC:00:00:01',
      beacons: [containing({ uuid: anyText, major: 1, minor: 1 })],
      geolocations: [containing({ latitude: anyNumber, longitude: anyNumber })],
      nfcs: [containing({ uid: anyText, factoryUid: anyText })],
    });
    // This address has no colons while the entrance's has them: the route passes on what is stored
    // and does not bring the two forms together.
    expect(office).toMatchObject({ readerBleMacAddress: 'AABBCC000002', isFavorite: false });
    expect(garage).toMatchObject({ readerBleMacAddress: null, controllerOnline: false });
  });

  it('refuses an account without the permission', async () => {
    const { reply } = await call('nomobile', 'api/Location/GetUserLocations');
    // toEqual compares the whole reply, so a refusal must not carry a result beside the error.
    expect(reply).toEqual({ success: false, error: { message: 'NoPermission' } });
  });
});

describe('manage list', () => {
  const manage = (json: unknown, username = 'admin') =>
    call(username, 'api/accessPoint/GetAllManageAccessPoints', { json });

  // The counts fit together: 3 online and 1 offline make the 4 doors of the client. The ground
  // floor has 2 doors of which 1 is online, so the single offline door, "Garage gate", is on that
  // floor. An unknown area gives an empty list and not an error.
  it.each([
    { what: 'no filters', filters: {}, count: 4 },
    { what: 'area null', filters: { areaId: null }, count: 4 },
    { what: 'the top area, with the areas below it', filters: { areaId: northwindHq }, count: 4 },
    { what: 'one area', filters: { areaId: groundFloor }, count: 2 },
    { what: 'online controllers', filters: { controllerStatus: 1 }, count: 3 },
    { what: 'offline controllers', filters: { controllerStatus: 0 }, count: 1 },
    { what: 'one area, online', filters: { areaId: groundFloor, controllerStatus: 1 }, count: 1 },
    { what: 'an unknown area', filters: { areaId: 'nowhere' }, count: 0 },
  ])("filters a client's doors by $what", async ({ filters, count }) => {
    const { reply } = await manage({ clientId: northwind, pagination: wholeList, ...filters });
    expect(rowsOf(reply)).toHaveLength(count);
    expect((reply as ListReply).result.totalCount).toBe(count);
  });

  it('pages the rows', async () => {
    // start is the number of rows to skip and number the length of the page: skipping 1 of the 4
    // doors and taking 2 gives the second and third. The total stays 4 because it counts the rows
    // before the page is cut.
    const { reply } = await manage({
      clientId: northwind,
      pagination: { number: 2, start: 1, numberOfPages: 1 },
    });
    expect(namesOf(rowsOf(reply))).toEqual(['Office 1A', 'Garage gate']);
    expect((reply as ListReply).result.totalCount).toBe(4);
  });

  it('rows carry the access-point columns', async () => {
    // The management list keeps doors without an output, and both output columns are then null.
    // The location list leaves such doors out.
    const { reply } = await manage({ clientId: harbour, pagination: wholeList });
    expect(rowsOf(reply)[0]).toMatchObject({
      name: 'Loading dock',
      clientTitle: 'Harbour Logistics',
      outputId: null,
      areaPath: 'Harbour Koper',
      favorite: false,
      outputStatusId: null,
      controllerOnline: true,
    });
    expect(rowsOf(reply)[1]).toMatchObject({ name: 'Warehouse north', favorite: true, outputStatusId: 1 });
  });

  // Each body has one thing wrong, and the account may use this client, so the status 400 comes
  // from the shape of the body and not from a missing right. The text '1' is refused because the
  // route compares the status with the numbers 0 and 1 strictly.
  it.each([
    { what: 'no client', json: { pagination: wholeList } },
    { what: 'no paging', json: { clientId: northwind } },
    { what: 'area "-1"', json: { clientId: northwind, pagination: wholeList, areaId: '-1' } },
    { what: 'status -1', json: { clientId: northwind, pagination: wholeList, controllerStatus: -1 } },
    { what: 'status as text', json: { clientId: northwind, pagination: wholeList, controllerStatus: '1' } },
    { what: 'a list body', json: [northwind] },
  ])('rejects a body with $what', async ({ json }) => {
    const { status, reply } = await manage(json);
    expect(status).toBe(400);
    expect(reply.success).toBe(false);
  });

  it('refuses a form body', async () => {
    const { status } = await call('admin', 'api/accessPoint/GetAllManageAccessPoints', {
      form: { clientId: northwind },
    });
    expect(status).toBe(400);
  });

  it('refuses an account without the permission', async () => {
    const { reply } = await manage({ clientId: northwind, pagination: wholeList }, 'user');
    expect(reply.error?.message).toBe('NoPermission');
  });

  it('refuses a client the account does not act for', async () => {
    // The shared seed lets this account act for both clients, so the case needs a copy in which
    // only one is left. The spreads build new objects and leave the imported seed as it was for
    // the other tests.
    const users = seed.users.map((u) => (u.username === 'admin' ? { ...u, clientIds: [northwind] } : u));
    const narrow = await startSimulator({ port: 0, seed: { ...seed, users } });
    try {
      // The call helper is bound to the shared simulator's address, so this case signs in to the
      // second one and sends its request by hand.
      const { access_token } = await signIn(narrow.url, 'admin');
      const response = await fetch(new URL('api/accessPoint/GetAllManageAccessPoints', narrow.url), {
        method: 'POST',
        headers: { Authorization: `Bearer ${access_token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ clientId: harbour, pagination: wholeList }),
      });
      expect(await response.json()).toEqual({ success: false, error: { message: 'NoPermission' } });
    } finally {
      // Closing in finally stops the second server even when an expectation above has thrown.
      await narrow.close();
    }
  });
});

describe('areas', () => {
  it("lists the areas of the account's clients for an empty paging text", async () => {
    // The route asks only whether the field is present, not what it holds, so the full list of 9
    // areas comes back.
    const { reply } = await call('admin', 'api/Area/GetGridView', { form: { pagination: '' } });
    expect(rowsOf(reply)).toHaveLength(9);
    expect(rowsOf(reply)[1]).toMatchObject({
      name: 'Ground floor',
      clientId: northwind,
      parentId: northwindHq,
      canBeDeleted: false,
    });
  });

  it('needs the "pagination" field', async () => {
    // The form has neither "pagination" nor "clientId". The route needs at least one of them, so
    // this is the combination that fails.
    const { status } = await call('admin', 'api/Area/GetGridView', { form: {} });
    expect(status).toBe(400);
  });
});

describe('favourites', () => {
  // Reads the favourites back through the location list, so a favourite door without an output
  // would not show up here.
  const favourites = async (username: string) => {
    const { reply } = await call(username, 'api/Location/GetUserLocations');
    return (reply.result as Record<string, unknown>[])
      .filter((row) => row['isFavorite'])
      .map((r) => r['name']);
  };
  // The positions depend on the order of the seed: index 0 is "Main entrance", index 1 is "Office
  // 1A", and index 3, used below, is a door that this user may not open.
  const office = seedDoors[1]!.id;
  const entrance = seedDoors[0]!.id;

  it('adds and removes a favourite of one account only', async () => {
    expect(
      (await call('user', 'api/accesspoint/addToFavorites', { form: { id: office } })).reply,
    ).toMatchObject({
      success: true,
      result: { isSuccess: true },
    });
    // The user starts with the entrance as the only favourite. Adding the office and removing the
    // entrance leaves just the office, while the other account's two favourites stay.
    await call('user', 'api/accesspoint/removeFromFavorites', { form: { id: entrance } });
    expect(await favourites('user')).toEqual(['Office 1A']);
    expect(await favourites('admin')).toEqual(['Main entrance', 'Warehouse north']);
  });

  it('adding twice keeps one favourite', async () => {
    await call('user', 'api/accesspoint/addToFavorites', { form: { id: entrance } });
    await call('user', 'api/accesspoint/addToFavorites', { form: { id: entrance } });
    expect(await favourites('user')).toEqual(['Main entrance']);
    // One removal has to undo both additions, so nothing may be left over from the second one.
    const { reply } = await call('user', 'api/accesspoint/removeFromFavorites', { form: { id: entrance } });
    expect(reply.success).toBe(true);
    expect(await favourites('user')).toEqual([]);
  });

  it.each<{ what: string; form: Record<string, string>; status: number; success: boolean }>([
    { what: 'no id', form: {}, status: 400, success: false },
    { what: 'an unknown door', form: { id: 'nope' }, status: 200, success: false },
    { what: 'a door the account cannot open', form: { id: seedDoors[3]!.id }, status: 200, success: false },
  ])('refuses $what', async ({ form, status, success }) => {
    // A missing id is a malformed request with status 400. An unknown door and a door the account
    // cannot open are both status 200 with success false.
    const result = await call('user', 'api/accesspoint/addToFavorites', { form });
    expect(result.status).toBe(status);
    expect(result.reply.success).toBe(success);
  });

  it('the reset restores the seeded favourites', async () => {
    await call('user', 'api/accesspoint/removeFromFavorites', { form: { id: entrance } });
    simulator.state.reset();
    expect(await favourites('user')).toEqual(['Main entrance']);
  });
});

describe('doors with BLE readers', () => {
  const bleDoors = (username: string, json: unknown = { pagination: wholeList }) =>
    call(username, 'api/AccessPoint/GetAllDoorsWithBleReaders', { json });

  it.each([
    {
      username: 'admin',
      names: ['Main entrance', 'Office 1A', 'Server room', 'Loading dock', 'Clinic reception'],
    },
    { username: 'user', names: ['Main entrance', 'Office 1A'] },
  ])('lists the doors with a reader that $username may open', async ({ username, names }) => {
    // "Garage gate" is left out because its reader address is null. "Loading dock" is in, since
    // this list asks for a reader and not for an output.
    const { reply } = await bleDoors(username);
    expect(namesOf(rowsOf(reply))).toEqual(names);
  });

  it('names the favourite flag "favorite" and sends the address as stored', async () => {
    const { reply } = await bleDoors('admin');
    // Index 2 is "Server room", whose address is stored in lower case with colons and must arrive
    // that way.
    expect(rowsOf(reply)[2]).toMatchObject({ favorite: false, readerBleMacAddress: 'aa:bb:cc:00:00:04' });
    expect(rowsOf(reply)[0]).not.toHaveProperty('isFavorite');
  });

  it('needs a JSON body with paging', async () => {
    expect((await bleDoors('admin', {})).status).toBe(400);
  });

  it('the exported reader addresses are those of the doors with readers, without colons', () => {
    // The five addresses stand in the same order as the five doors the admin account gets above.
    // Letters become upper case as well: aa:bb:cc:00:00:04 turns into AABBCC000004.
    expect(seededReaderAddresses).toEqual([
      'AABBCC000001',
      'AABBCC000002',
      'AABBCC000004',
      'AABBCC000005',
      'AABBCC000008',
    ]);
  });
});
