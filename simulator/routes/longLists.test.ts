/*
 * Checks the hook that fills one account with thousands of doors and clients, by reading the lists
 * back through the service's own calls. Each test generates rows, picks them out by their
 * "Generated" name prefix and compares counts, ids and names. The state is reset before each test,
 * because generated rows stay in the shared simulator until then.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../createSimulator';
import { callService, type ServiceReply } from '../testSupport';

const simulator = await startSimulator({ port: 0 });
afterAll(() => simulator.close());
beforeEach(() => simulator.state.reset());

const harbour = 'c1a0e7d2-0002-4c5e-8a11-000000000002';

/**
 * A string goes out as it is, so "not json" reaches the server as broken JSON; `JSON.stringify`
 * would turn it into a valid JSON string.
 */
const generate = (body: unknown, headers: Record<string, string> = {}) =>
  fetch(new URL('__simulator/lists/generate', simulator.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

type Row = Record<string, unknown>;
/**
 * Some lists answer with a bare array and others wrap it in `data`; both come out as plain rows.
 */
const rowsOf = ({ reply }: { reply: ServiceReply }): Row[] => {
  const result = reply.result as Row[] | { data: Row[] };
  return Array.isArray(result) ? result : result.data;
};

const accessList = () => callService(simulator.url, 'admin', 'api/Location/GetUserLocations');
/**
 * The page must have room for the 5,000 generated doors besides the seeded ones, or the comparison
 * of ids below fails.
 */
const manageList = () =>
  callService(simulator.url, 'admin', 'api/accessPoint/GetAllManageAccessPoints', {
    json: { clientId: harbour, pagination: { number: '10000', start: '0', numberOfPages: '1' } },
  });
const clientList = () =>
  callService(simulator.url, 'admin', 'api/Client/GetGridView', { form: { find: '' } });

describe('generated lists', () => {
  it("adds doors to the account's default client and clients to the account, until the reset", async () => {
    // Taken before generating, so the later checks rest on differences and not on the number of
    // seeded rows.
    const [doorsBefore, manageBefore, clientsBefore] = await Promise.all([
      accessList(),
      manageList(),
      clientList(),
    ]);
    const answer = await generate({ username: 'admin', count: 5_000 });
    expect(answer.status).toBe(200);
    expect(await answer.json()).toMatchObject({ generated: 5_000, clientId: harbour });

    const doors = rowsOf(await accessList()).filter((row) => String(row['name']).startsWith('Generated'));
    const manage = rowsOf(await manageList()).filter((row) => String(row['name']).startsWith('Generated'));
    const clients = rowsOf(await clientList());
    expect(doors).toHaveLength(5_000);
    // Compares order as well as content: both lists must give the generated doors in the same
    // sequence.
    expect(manage.map((row) => row['id'])).toEqual(doors.map((row) => row['id']));
    expect(new Set(doors.map((row) => row['name'])).size).toBe(5_000);
    expect(new Set(doors.map((row) => row['id'])).size).toBe(5_000);
    expect(clients).toHaveLength(rowsOf(clientsBefore).length + 5_000);
    expect(new Set(clients.map((row) => row['title'])).size).toBe(clients.length);

    // Every section and mark of the lists has its share.
    const share = (test: (row: Row) => boolean) => doors.filter(test).length;
    // With n running from 0 to 4,999, every 25th door gives 200, every 4th 1,250, every 10th 500
    // and every 8th 625. Every 3rd gives 1,667 and not 1,666, because n = 0 counts too.
    expect(share((row) => row['isFavorite'] === true)).toBe(200);
    expect(share((row) => (row['geolocations'] as unknown[]).length > 0)).toBe(1_250);
    expect(share((row) => (row['beacons'] as unknown[]).length > 0)).toBe(500);
    expect(share((row) => (row['nfcs'] as unknown[]).length > 0)).toBe(625);
    expect(share((row) => typeof row['readerBleMacAddress'] === 'string')).toBe(1_667);
    // Sixteen doors share a controller and every seventh controller is offline, so the first
    // offline doors are n = 96 to 111.
    expect(share((row) => row['controllerOnline'] === false)).toBeGreaterThan(0);

    simulator.state.reset();
    expect(rowsOf(await accessList())).toHaveLength(rowsOf(doorsBefore).length);
    expect(rowsOf(await manageList())).toHaveLength(rowsOf(manageBefore).length);
    expect(rowsOf(await clientList())).toHaveLength(rowsOf(clientsBefore).length);
  });

  it('a second call adds rows with their own ids and names', async () => {
    await generate({ username: 'admin', count: 3 });
    // `doors` is the running total, 3 + 3, not the number this call added; the second call goes on
    // numbering at n = 3.
    expect(await (await generate({ username: 'admin', count: 3 })).json()).toMatchObject({ doors: 6 });
    const doors = rowsOf(await accessList()).filter((row) => String(row['name']).startsWith('Generated'));
    expect(new Set(doors.map((row) => row['id'])).size).toBe(6);
    expect(new Set(doors.map((row) => row['name'])).size).toBe(6);
  });

  // 10,001 is one above the limit, and "10" is refused because text is not converted to a number.
  it.each([
    { username: 'admin', count: 0 },
    { username: 'admin', count: 10_001 },
    { username: 'admin', count: 2.5 },
    { username: 'admin', count: '10' },
    { username: 'nobody', count: 10 },
    { count: 10 },
    'not json',
  ])('refuses %j', async (body) => {
    expect((await generate(body)).status).toBe(400);
    // Makes sure that a refused call has not added some doors first.
    expect(simulator.state.data.doors.some((door) => door.name.startsWith('Generated'))).toBe(false);
  });

  it("refuses another site's page", async () => {
    // The body is valid, so the foreign Origin header is the only reason left for a refusal.
    const answer = await generate({ username: 'admin', count: 1 }, { Origin: 'https://example.com' });
    expect(answer.status).toBe(403);
  });
});
