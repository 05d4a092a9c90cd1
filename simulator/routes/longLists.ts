import type { RouteModule } from '../apiRoutes';
import type { SeedDoor } from '../doorSeed';
import type { SeedClient, SeedUser } from '../seed';
import type { SimulatorState } from '../state';

/** Rows per call; more than the longest list a test measures. */
const maxGenerated = 10_000;
/** Where the placed doors lie: around the default client's site, a few metres apart. */
const site = { latitude: 45.5469, longitude: 13.7294 };
const metresPerDegree = 111_195;
const generatedBeacons = 'a2f7c6d0-55b1-4c39-9e0b-7b1d2c3e4f50';

const hex = (n: number) => n.toString(16).padStart(12, '0');
const padded = (n: number) => String(n).padStart(5, '0');

/**
 * A generated door of the account's client that the account may open: every one has an output (so
 * the location list sends it), every 25th is a favourite, every 4th is placed, every 10th has a
 * beacon, every 3rd a BLE reader and every 8th an NFC tag; every 7th controller is offline.
 */
function generatedDoor(user: SeedUser, clientId: string, areaIds: readonly string[], n: number): SeedDoor {
  const id = hex(n);
  const placed = n % 4 === 0;
  return {
    id: `d9000000-0000-4000-8000-${id}`,
    name: `Generated door ${padded(n + 1)}`,
    clientId,
    areaId: areaIds[n % areaIds.length]!,
    output: { id: `0e900000-0000-4000-8000-${id}`, name: `Relay ${n + 1}`, statusId: 1 },
    controller: {
      id: `c9000000-0000-4000-8000-${hex(Math.floor(n / 16))}`,
      name: `Generated controller ${Math.floor(n / 16) + 1}`,
      online: Math.floor(n / 16) % 7 !== 6,
    },
    ioDeviceName: `Generated I/O ${n + 1}`,
    readerBleMacAddress: n % 3 === 0 ? `BB:00:${id.slice(4).replace(/(..)(?=.)/g, '$1:')}` : null,
    beacons:
      n % 10 === 0
        ? [{ id: `be9-${id}`, name: `Beacon ${n + 1}`, uuid: generatedBeacons, major: 90, minor: n % 65_536 }]
        : [],
    geolocations: placed
      ? [
          {
            id: `9e9-${id}`,
            name: `Place ${n + 1}`,
            latitude: site.latitude + (n * 5) / metresPerDegree,
            longitude: site.longitude,
            radius: 50,
            locationId: `l-9e9-${id}`,
            locationName: `Place ${n + 1}`,
          },
        ]
      : [],
    nfcs:
      n % 8 === 0
        ? [
            {
              id: `nf9-${id}`,
              name: `Tag ${n + 1}`,
              uid: `5b9e0c7a-0000-4a6e-9d0c-${id}`,
              factoryUid: `04:90:${id.slice(4).replace(/(..)(?=.)/g, '$1:')}`,
            },
          ]
        : [],
    userIds: [user.userId],
    favoriteOf: n % 25 === 0 ? [user.userId] : [],
  };
}

function generatedClient(template: SeedClient, n: number): SeedClient {
  const name = `Generated client ${padded(n + 1)}`;
  return {
    ...template,
    id: `c9a0e7d2-0000-4c5e-8a11-${hex(n)}`,
    name,
    title: `${name} Ltd`,
    company: `${name} Ltd`,
    email: `office${n + 1}@generated.example`,
  };
}

/** Adds `count` doors to the account's default client and `count` clients to the account. */
function generateLists(state: SimulatorState, user: SeedUser, count: number) {
  const clientId = user.permissionProfile.defaultClientId ?? user.clientIds[0]!;
  const areaIds = state.data.areas.filter((area) => area.clientId === clientId).map((area) => area.id);
  const template = state.data.clients.find((client) => client.id === clientId)!;
  const firstDoor = state.data.doors.filter((door) => door.id.startsWith('d9000000-')).length;
  const firstClient = state.data.clients.filter((client) => client.id.startsWith('c9a0e7d2-')).length;
  for (let i = 0; i < count; i += 1) {
    state.data.doors.push(generatedDoor(user, clientId, areaIds, firstDoor + i));
    const client = generatedClient(template, firstClient + i);
    state.data.clients.push(client);
    user.clientIds.push(client.id);
  }
  return { clientId, doors: firstDoor + count, clients: user.clientIds.length };
}

/** A test hook: long door and client lists for one account, to measure the lists with. */
export const longListRoutes: RouteModule = ({ app, state }) => {
  app.post('/__simulator/lists/generate', async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return c.json({ error: 'Expected a JSON object' }, 400);
    }
    const { username, count } = (typeof body === 'object' && body !== null ? body : {}) as Record<
      string,
      unknown
    >;
    const user = typeof username === 'string' ? state.userByName(username) : undefined;
    if (user === undefined) return c.json({ error: '"username" must be a seeded account' }, 400);
    const clientId = user.permissionProfile.defaultClientId ?? user.clientIds[0];
    if (clientId === undefined || !state.data.areas.some((area) => area.clientId === clientId))
      return c.json({ error: 'The account has no client with an area' }, 400);
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > maxGenerated)
      return c.json({ error: `"count" must be a whole number from 1 to ${maxGenerated}` }, 400);
    return c.json({ generated: count, ...generateLists(state, user, count) });
  });
};
