/*
 * Tests the key link endpoints over HTTP: listing, making, mailing and revoking links, together
 * with the simulator's own hooks for the outbox and for bulk links. `post` signs in and picks the
 * encoding from the type of the body, while `gridBody` and `generateForm` give valid requests that
 * a test alters in one place. The endpoints are strict about the form of a request, down to the
 * order of its keys, so both builders keep that order. State is reset before each test, and some
 * tests read it directly to show that a refusal stored nothing.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from '../createSimulator';
import { seedDoors } from '../doorSeed';
import { signIn } from '../testSupport';

const simulator = await startSimulator({ port: 0 });
afterAll(() => simulator.close());
beforeEach(() => simulator.state.reset());

const northwind = 'c1a0e7d2-0001-4c5e-8a11-000000000001';
const harbour = 'c1a0e7d2-0002-4c5e-8a11-000000000002';
const alpine = 'c1a0e7d2-0003-4c5e-8a11-000000000003';
/**
 * The forms below are built while the tests are being collected, so a seed without this door would
 * fail the whole suite and not a single test.
 */
const entrance = seedDoors.find((d) => d.name === 'Main entrance')!;

type Row = Record<string, unknown>;
/**
 * A cast for what the JSON may hold. The intersection lets a test read either a list page or the
 * text fields of a link, without a check at run time.
 */
interface Reply {
  success: boolean;
  /** A list page, a link or a flag, as the call answers. */
  result: { data: Row[]; totalCount: number } & Record<string, string>;
}

/**
 * Signs in anew for each request, so one test can act as several users. A string is sent as a form
 * as it stands; an object is sent as JSON.
 */
async function post(path: string, body: string | object, username = 'admin') {
  const { access_token } = await signIn(simulator.url, username);
  const json = typeof body !== 'string';
  const response = await fetch(new URL(`api/AccessPointLink/${path}`, simulator.url), {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${access_token}`,
      'Content-Type': json ? 'application/json' : 'application/x-www-form-urlencoded',
    },
    body: json ? JSON.stringify(body) : body,
  });
  // The body is parsed for refusals too, so those also have to answer in JSON.
  return { status: response.status, reply: (await response.json()) as Reply };
}

/**
 * The order of the keys is part of what is tested. Spreading `change` last replaces values but
 * leaves existing keys in their place, so an altered body stays in order. The window from 2020 to
 * 2040 is wide enough for the seeded and the newly made links.
 */
const gridBody = (clientId: string, start = 0, change: Record<string, unknown> = {}) => ({
  clientId,
  validFrom: '2020-01-01 00:00:00.000',
  validTo: '2040-01-01 00:00:00.000',
  status: 0,
  activated: null,
  pagination: { number: 10, start, numberOfPages: 1 },
  ...change,
});

/**
 * Overrides keep the field order here as well. `URLSearchParams` writes the "+" of an offset as
 * "%2B"; a bare "+" would be read back as a space.
 */
const generateForm = (change: Record<string, string> = {}) =>
  new URLSearchParams({
    outputId: entrance.output!.id,
    accessPointId: entrance.id,
    recipient: 'Vera Visitor',
    recipientMessage: 'Welcome',
    internalMessage: 'Audit',
    email: 'vera@example.com',
    validFrom: '2030-03-03T09:41:00+01:00',
    validTo: '2030-03-04T09:41:00+01:00',
    ...change,
  }).toString();

describe('"api/AccessPointLink/GetGridView"', () => {
  // Starting at row 20 of 23 leaves 3. A client without links gets an empty page with a total of
  // 0, not an error.
  it.each([
    { client: northwind, start: 0, rows: 10, total: 23 },
    { client: northwind, start: 20, rows: 3, total: 23 },
    { client: alpine, start: 0, rows: 3, total: 3 },
    { client: harbour, start: 0, rows: 0, total: 0 },
  ])(
    'pages the links of a client: start $start gives $rows of $total',
    async ({ client, start, rows, total }) => {
      const { reply } = await post('GetGridView', gridBody(client, start));
      expect(reply.result.data).toHaveLength(rows);
      expect(reply.result.totalCount).toBe(total);
    },
  );

  it('sends every field in order, service times without zone designator', async () => {
    const { reply } = await post('GetGridView', gridBody(northwind));
    // The cast names the first four rows of the page, whose seeded links differ: a missing
    // recipient, markup in the message and a disabled link are checked below.
    const [first, second, third, fourth] = reply.result.data as [Row, Row, Row, Row];
    // The list of keys pins their order in the reply, not just their presence.
    expect(Object.keys(first)).toEqual([
      'outputId',
      'accessPointId',
      'accessPointName',
      'clientName',
      'token',
      'recipient',
      'internalMessage',
      'recipientMessage',
      'email',
      'creationTime',
      'creatorAdminId',
      'creatorAdminName',
      'numberOfActivations',
      'isDisabled',
      'tokenStatus',
      'validFrom',
      'validTo',
      'id',
    ]);
    expect(first.validTo).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(second.recipient).toBeNull();
    // The markup comes back as text, neither stripped nor escaped.
    expect(third.recipientMessage).toContain('<img');
    expect(fourth.isDisabled).toBe(true);
  });

  it('keeps the links outside the window out', async () => {
    const { reply } = await post(
      'GetGridView',
      gridBody(northwind, 0, { validFrom: '2000-01-01 00:00:00.000', validTo: '2001-01-01 00:00:00.000' }),
    );
    expect(reply.result.totalCount).toBe(0);
  });

  // Each body differs from a valid one in a single respect. The reversed one has the same keys and
  // values, which shows that order alone is enough for a refusal.
  it.each([
    { what: 'a form body', body: 'clientId=x' },
    {
      what: 'the keys in another order',
      body: Object.fromEntries(Object.entries(gridBody(northwind)).reverse()),
    },
    { what: 'a date with "T"', body: gridBody(northwind, 0, { validFrom: '2020-01-01T00:00:00.000' }) },
    { what: 'a date without fraction', body: gridBody(northwind, 0, { validTo: '2040-01-01 00:00:00' }) },
    { what: 'status 1', body: gridBody(northwind, 0, { status: 1 }) },
    { what: 'activated false', body: gridBody(northwind, 0, { activated: false }) },
    {
      what: 'paging numbers as texts',
      body: gridBody(northwind, 0, { pagination: { number: '10', start: '0', numberOfPages: '1' } }),
    },
  ])('refuses $what', async ({ body }) => {
    expect((await post('GetGridView', body)).status).toBe(400);
  });

  it("refuses another client's links", async () => {
    // Alpine has links, as the paging test shows, so it is the user that makes the difference
    // here.
    expect((await post('GetGridView', gridBody(alpine), 'manager')).reply.success).toBe(false);
  });
});

describe('making, mailing and revoking a link', () => {
  it('a made link is listed first, its token mails, and a revoke takes it off the list', async () => {
    const made = await post('Generate', generateForm());
    expect(made.reply.success).toBe(true);
    const link = made.reply.result as Record<string, string>;
    expect(link).toMatchObject({ recipient: 'Vera Visitor', accessPointName: 'Main entrance' });
    // 09:41 at +01:00 is 08:41 in UTC; the service answers in UTC without saying so in the text.
    expect(link['validFrom']).toBe('2030-03-03T08:41:00.000');
    const list = await post('GetGridView', gridBody(northwind));
    // The 23 seeded links and the new one, which comes first although its validity lies in 2030.
    expect(list.reply.result.totalCount).toBe(24);
    expect(list.reply.result.data[0]!['id']).toBe(link.id);

    const mail = await post(
      'SendByEmail',
      new URLSearchParams({ token: link['token']!, email: 'vera@example.com' }).toString(),
    );
    expect(mail.reply.success).toBe(true);
    // Read without signing in, through the simulator's hook. The exact comparison shows that one
    // mail was sent, and that its door and message come from the link, since the request held just
    // token and address.
    const outbox: unknown = await (await fetch(new URL('__simulator/keylinks/outbox', simulator.url))).json();
    expect(outbox).toEqual([
      {
        token: link.token,
        email: 'vera@example.com',
        accessPointName: 'Main entrance',
        recipientMessage: 'Welcome',
      },
    ]);

    // A revoked link leaves the list, so the total falls from 24 back to 23.
    expect((await post('Revoke', `id=${link['id']}`)).reply.success).toBe(true);
    expect((await post('GetGridView', gridBody(northwind))).reply.result.totalCount).toBe(23);
  });

  // Errors of form get 400; a well-formed request that names an unknown door, a forbidden client
  // or a reversed period gets 200 with `success: false`. In the last case an extra `email` in
  // front breaks the order of the fields.
  it.each([
    { what: 'a malformed e-mail', form: generateForm({ email: 'vera' }), status: 400 },
    { what: 'a date without offset', form: generateForm({ validTo: '2030-03-04T09:41:00' }), status: 400 },
    {
      what: 'valid-to before valid-from',
      form: generateForm({ validTo: '2030-03-02T09:41:00+01:00' }),
      status: 200,
    },
    { what: 'an unknown door', form: generateForm({ accessPointId: 'nope' }), status: 200 },
    { what: 'a door of a client not permitted', form: generateForm(), user: 'guard', status: 200 },
    { what: 'the fields in another order', form: `email=a@b.cd&${generateForm()}`, status: 400 },
  ])('Generate refuses $what', async ({ form, user, status }) => {
    // Taken before the request, so the comparison afterwards shows that a refused form added no
    // link.
    const before = simulator.state.data.keyLinks.length;
    const result = await post('Generate', form, user ?? 'admin');
    expect(result.status).toBe(status);
    expect(result.reply.success).toBe(false);
    expect(simulator.state.data.keyLinks).toHaveLength(before);
  });

  // The two rights are separate: the same user is refused the one action and granted the other.
  it('the manager may not make a link, but may revoke one', async () => {
    expect((await post('Generate', generateForm(), 'manager')).reply.success).toBe(false);
    const id = simulator.state.data.keyLinks[0]!.id;
    expect((await post('Revoke', `id=${id}`, 'manager')).reply.success).toBe(true);
  });

  // "%40" is an encoded "@", so the address is well formed and the token alone is at fault.
  it.each([
    { what: 'an unknown token', path: 'SendByEmail', form: 'token=nope&email=a%40b.cd' },
    { what: 'an unknown id', path: 'Revoke', form: 'id=nope' },
  ])('refuses $what', async ({ path, form }) => {
    const { reply } = await post(path, form);
    expect(reply.success).toBe(false);
    expect(simulator.state.data.keyLinkMails).toEqual([]);
  });

  it('the hook adds links to a client', async () => {
    const response = await fetch(new URL('__simulator/keylinks/generate', simulator.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ clientId: harbour, count: 30 }),
    });
    // Harbour starts without links, so the number made equals the total.
    expect(await response.json()).toEqual({ generated: 30, total: 30 });
    const { reply } = await post('GetGridView', gridBody(harbour, 20));
    // Rows 20 to 29 of 30 fill the last page completely.
    expect(reply.result.data).toHaveLength(10);
  });
});
