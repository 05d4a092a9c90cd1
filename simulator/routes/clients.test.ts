/*
 * Checks the client grid and the plain client look-up over HTTP, using a real sign-in for each
 * call that needs one. What comes back depends on the account: admin acts for three clients and
 * user for one. One simulator serves the whole file, with its state reset before each test.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../createSimulator';
import { anyText, signIn } from '../testSupport';

const simulator = await startSimulator({ port: 0 });
afterAll(() => simulator.close());
beforeEach(() => simulator.state.reset());

async function postGrid(username: string, form: Record<string, string>): Promise<Response> {
  // Signs in on each call, so no token is carried from one test to another.
  const { access_token } = await signIn(simulator.url, username);
  return fetch(new URL('api/Client/GetGridView', simulator.url), {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${access_token}`,
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams(form),
  });
}

interface GridReply {
  success: boolean;
  result: { data: Record<string, unknown>[]; totalCount: number };
}

describe('client grid', () => {
  // The search covers name and title, ignores case and trims the text: "CLINIC" finds Alpine by
  // its title, and " offices " finds Northwind Offices. No match is still a success, with an empty
  // list.
  it.each([
    { find: '', names: ['Northwind', 'Harbour', 'Alpine'] },
    { find: 'harb', names: ['Harbour'] },
    { find: 'CLINIC', names: ['Alpine'] },
    { find: ' offices ', names: ['Northwind'] },
    { find: 'nothing like it', names: [] },
  ])('"$find" finds $names among the account\'s clients', async ({ find, names }) => {
    const reply = (await (await postGrid('admin', { find })).json()) as GridReply;
    expect(reply.success).toBe(true);
    expect(reply.result.data.map((row) => row['name'])).toEqual(names);
    expect(reply.result.totalCount).toBe(names.length);
  });

  it('rows carry the grid columns the app reads', async () => {
    const reply = (await (await postGrid('user', { find: '' })).json()) as GridReply;
    // Just these five columns are pinned and others may be present, but the array must hold
    // exactly one row.
    expect(reply.result.data).toEqual([
      expect.objectContaining({
        name: 'Northwind',
        title: 'Northwind Offices',
        id: 'c1a0e7d2-0001-4c5e-8a11-000000000001',
        providerTitle: 'Brantilex Demo Partner',
        disabled: false,
      }),
    ]);
  });

  it('a body without "find" is a bad request', async () => {
    const reply = await postGrid('admin', {});
    expect(reply.status).toBe(400);
    expect(await reply.json()).toMatchObject({ success: false, error: { message: anyText } });
  });

  it('needs a token', async () => {
    // The body lacks "find" as well, so getting 401 and not 400 shows that the token is checked
    // first.
    const reply = await fetch(new URL('api/Client/GetGridView', simulator.url), { method: 'POST' });
    expect(reply.status).toBe(401);
  });
});

describe('clients look-up', () => {
  it.each([
    { username: 'admin', ids: 3 },
    { username: 'user', ids: 1 },
  ])("lists $username's clients without titles", async ({ username, ids }) => {
    const { access_token } = await signIn(simulator.url, username);
    const reply = await fetch(
      new URL('api/data/getClients?addDefaultOption=false&bool=false&boolean=false', simulator.url),
      { headers: { Authorization: `Bearer ${access_token}` } },
    );
    const body = (await reply.json()) as { success: boolean; result: Record<string, unknown>[] };
    expect(body.success).toBe(true);
    expect(body.result).toHaveLength(ids);
    // An exact comparison, unlike the grid's: a title or any other extra key would fail it.
    // Northwind comes first for both accounts.
    expect(body.result[0]).toEqual({
      id: 'c1a0e7d2-0001-4c5e-8a11-000000000001',
      name: 'Northwind',
      disabled: false,
      areaId: anyText,
      clientId: null,
    });
  });
});
