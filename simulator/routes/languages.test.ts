/*
 * Tests the language list and the reading and changing of a user's record over real HTTP against
 * one simulator shared by all the tests. `call` signs in and sends the request, `body` unpacks the
 * reply, and `current` looks into the simulator's state to see what really changed. Expected
 * values come from `seed`, which stands for the state after each reset.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../createSimulator';
import { seed } from '../seed';
import { signIn } from '../testSupport';

/**
 * Port 0 lets the system pick a free port, so the address must be taken from `simulator.url`.
 */
const simulator = await startSimulator({ port: 0 });
afterAll(() => simulator.close());
// The tests change languages and even permissions, so each needs fresh data; a leftover "SL" would
// break the checks for "EN".
beforeEach(() => simulator.state.reset());

/**
 * Reads the fixed seed, so it also works in the `it.each` tables, which are built before any
 * `beforeEach` runs.
 */
const seeded = (username: string) => seed.users.find((u) => u.username === username)!;
/**
 * Looks the user up anew on every use, so a check after a request sees the live record.
 */
const current = (username: string) => simulator.state.data.users.find((u) => u.username === username)!;

/**
 * Signs in afresh for each request. An undefined `username` leaves the Authorization header out,
 * which the 401 tests rely on.
 */
async function call(
  username: string | undefined,
  method: 'GET' | 'POST',
  path: string,
  form?: Record<string, string>,
): Promise<Response> {
  const headers: Record<string, string> = {};
  if (username !== undefined)
    headers['Authorization'] = `Bearer ${(await signIn(simulator.url, username)).access_token}`;
  // An empty form `{}` still counts as a form, so the tests for missing fields send a proper but
  // empty body.
  if (form !== undefined) headers['Content-Type'] = 'application/x-www-form-urlencoded';
  return fetch(new URL(path, simulator.url), {
    method,
    headers,
    body: form && new URLSearchParams(form),
  });
}

const body = async (reply: Response) => (await reply.json()) as Record<string, unknown>;
/**
 * The defaults make a valid change of "user" from "EN" to "SL"; `fields` is spread last, so a test
 * replaces just the part it is about.
 */
const update = (fields: Record<string, string>) => ({
  userId: seeded('user').userId,
  countryId: 'SI',
  languageId: 'SL',
  ...fields,
});

describe('api/data/getLanguages', () => {
  it('lists the offered languages as {id, name}', async () => {
    const reply = await call('user', 'GET', 'api/data/getLanguages');
    expect(await body(reply)).toEqual({
      success: true,
      result: [
        { id: 'EN', name: 'English' },
        { id: 'SL', name: 'Slovenščina' },
        { id: 'HR', name: 'Hrvatski' },
      ],
    });
  });
});

describe('api/Admin/Get', () => {
  // Covers a user's own record, an administrator's own and an administrator reading someone
  // else's; the fourth pairing is refused in the next table.
  it.each([
    ['user', 'user'],
    ['admin', 'admin'],
    ['admin', 'user'],
  ])('gives %s the record of %s with its country', async (caller, owner) => {
    const reply = await body(await call(caller, 'POST', 'api/Admin/Get', { id: seeded(owner).id }));
    expect(reply).toMatchObject({
      success: true,
      result: { id: seeded(owner).id, userId: seeded(owner).userId, countryId: 'SI', languageId: 'EN' },
    });
    // `toMatchObject` tolerates extra fields, so a leaked password would go unnoticed without this
    // search through the whole reply.
    expect(JSON.stringify(reply)).not.toContain(seeded(owner).password);
  });

  it.each([
    ['another user’s record to a user', 'user', { id: seeded('admin').id }, 'NoPermission'],
    ['an unknown record', 'admin', { id: 'no-such-record' }, 'NotFound'],
  ])('refuses %s', async (_case, caller, form, message) => {
    expect(await body(await call(caller, 'POST', 'api/Admin/Get', form))).toEqual({
      success: false,
      error: { message },
    });
  });

  it('answers a body without "id" as a bad request', async () => {
    expect((await call('admin', 'POST', 'api/Admin/Get', {})).status).toBe(400);
  });
});

describe('api/Admin/Update', () => {
  it("changes the user's language", async () => {
    // Sent in lower case on purpose: the record must end up with the list's own spelling, "SL".
    const reply = await call('user', 'POST', 'api/Admin/Update', update({ languageId: 'sl' }));
    expect(await body(reply)).toEqual({ success: true, result: true });
    expect(current('user')).toMatchObject({ languageId: 'SL', languageName: 'Slovenščina' });
    // Reads the change back through another route, to show that it reaches the profile as well.
    const profile = await body(await call('user', 'POST', 'api/Admin/GetCurrent', {}));
    expect(profile).toMatchObject({ result: { languageId: 'SL', languageName: 'Slovenščina' } });
  });

  it('lets a system administrator change another user', async () => {
    await call('admin', 'POST', 'api/Admin/Update', update({}));
    expect(current('user').languageId).toBe('SL');
  });

  // Each row spoils one thing and leaves the rest valid, so the expected message can come from
  // that check alone. The country is the text "null", since a form carries only text.
  it.each([
    ['another user by a user', 'user', update({ userId: seeded('admin').userId }), 'NoPermission'],
    ['an unknown user', 'admin', update({ userId: 'no-such-user' }), 'NotFound'],
    ['an unknown language', 'user', update({ languageId: 'XX' }), 'UnknownLanguage'],
    ['an unknown country', 'user', update({ countryId: 'null' }), 'UnknownCountry'],
  ])('refuses %s and changes nothing', async (_case, caller, form, message) => {
    expect(await body(await call(caller, 'POST', 'api/Admin/Update', form))).toEqual({
      success: false,
      error: { message },
    });
    // Comparing all users also catches a partial write, such as a country stored before the
    // language was refused.
    expect(simulator.state.data.users).toEqual(seed.users);
  });

  it.each(['userId', 'countryId', 'languageId'])(
    'answers a body without "%s" as a bad request',
    async (key) => {
      const form = update({});
      // `update` returns a new object each time, so the deletion does not spill into other cases;
      // the cast is there because TypeScript refuses to delete a required property.
      delete (form as Record<string, string>)[key];
      expect((await call('user', 'POST', 'api/Admin/Update', form)).status).toBe(400);
      expect(current('user').languageId).toBe('EN');
    },
  );
});

describe('the bearer and permission checks', () => {
  it.each([
    ['GET', 'api/data/getLanguages', undefined],
    ['POST', 'api/Admin/Get', { id: seeded('user').id }],
    ['POST', 'api/Admin/Update', update({})],
  ] as const)('%s %s needs a token', async (method, path, form) => {
    expect((await call(undefined, method, path, form)).status).toBe(401);
  });

  it.each([
    ['GET', 'api/data/getLanguages', undefined],
    ['POST', 'api/Admin/Get', { id: seeded('user').id }],
    ['POST', 'api/Admin/Update', update({})],
  ] as const)('%s %s needs its permission', async (method, path, form) => {
    // The token is fetched before the permissions are emptied, which `call` could not do as it
    // signs in itself. The refusal thus shows that permissions are read at each request, not fixed
    // at sign-in.
    const token = (await signIn(simulator.url, 'user')).access_token;
    current('user').permissions = [];
    const reply = await fetch(new URL(path, simulator.url), {
      method,
      headers: {
        Authorization: `Bearer ${token}`,
        ...(form && { 'Content-Type': 'application/x-www-form-urlencoded' }),
      },
      body: form && new URLSearchParams(form),
    });
    expect(await body(reply)).toEqual({ success: false, error: { message: 'NoPermission' } });
    expect(current('user').languageId).toBe('EN');
  });
});
