/*
 * Tests key links below the screens: how a JSON row becomes a KeyLink, how KeyLinkStore merges
 * pages, and what KeyLinkController sends and answers. The controller runs against a simulated
 * service, so a test signs in first, may script a reply for a path, calls the controller, and then
 * inspects the returned value, the store and the request bodies the service received. Dates depend
 * on the process time zone, which some tests set themselves and the clean-up removes again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AccessPoint } from '../../foundation/AccessPoint';
import { Client } from '../../foundation/Client';
import { alpine, harbour, northwind, serviceHarness } from '../../foundation/testing/serviceHarness';
import { KeyLink } from './KeyLink';
import { KeyLinkController } from './KeyLinkController';
import { KeyLinkStore } from './KeyLinkStore';

const service = await serviceHarness();
/**
 * Read afresh at each use, so a test sees the store its current context holds.
 */
const store = () => service.context.read(KeyLinkStore);
const gridPath = 'api/AccessPointLink/GetGridView';
const generatePath = 'api/AccessPointLink/Generate';
const client = (id: string) => new Client('Any', 'Any', id);
const entrance = AccessPoint.fromJSON({
  name: 'Main entrance',
  id: 'd0000000-0000-4000-8000-000000000001',
  outputId: '0e000000-0000-4000-8000-000000000011',
});

/** Local date fields: made into dates only once the test's zone is set. */
const at = (...fields: [number, number, number, number, number]) => fields;

// A frozen clock or a zone left behind would shift the dates of later tests. TZ is deleted, not
// set to undefined, because process.env would store that as the text "undefined".
afterEach(() => {
  vi.useRealTimers();
  delete process.env.TZ;
});

/**
 * Tells the simulator how to answer a request to the path. The status check makes a reply that was
 * not accepted fail here, not later as a puzzling mismatch in the test.
 */
async function scriptReply(path: string, reply: { json?: unknown; status?: number }): Promise<void> {
  const response = await fetch(new URL('__simulator/replies', service.simulator.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, ...reply }),
  });
  expect(response.status).toBe(204);
}

describe('KeyLink.fromJson', () => {
  it('reads every field by its key', () => {
    const link = KeyLink.fromJson({
      outputId: 'o',
      accessPointId: 'a',
      accessPointName: 'Door',
      clientName: 'Client',
      token: 't',
      recipient: 'R',
      internalMessage: 'I',
      recipientMessage: 'M',
      email: 'e@x.io',
      creationTime: '2025-03-10T14:05:09.123',
      creatorAdminId: 'c',
      creatorAdminName: 'C',
      numberOfActivations: 2,
      isDisabled: true,
      tokenStatus: 'Active',
      validFrom: '2025-03-10T14:05:09.123',
      validTo: '2025-03-11T14:05:09',
      id: 'k',
    });
    // The two dates are reduced to a day and an hour. The texts carry no zone and are read as
    // local fields, so day 10 and hour 14 come out the same in the zone of any run.
    expect({ ...link, validFrom: link.validFrom?.getDate(), validTo: link.validTo?.getHours() }).toEqual({
      outputId: 'o',
      accessPointId: 'a',
      accessPointName: 'Door',
      clientName: 'Client',
      token: 't',
      recipient: 'R',
      internalMessage: 'I',
      recipientMessage: 'M',
      email: 'e@x.io',
      creationTime: '2025-03-10T14:05:09.123',
      creatorAdminId: 'c',
      creatorAdminName: 'C',
      numberOfActivations: 2,
      isDisabled: true,
      tokenStatus: 'Active',
      validFrom: 10,
      validTo: 14,
      id: 'k',
    });
  });

  // 30 February has a valid shape but is no day. A plain Date would roll it over to 2 March, so
  // the reader has to reject it instead of showing a wrong day.
  it.each([
    { what: 'no dates', json: { id: 'k' } },
    { what: 'unreadable dates', json: { id: 'k', validFrom: 'soon', validTo: '2025-02-30T10:00:00' } },
    { what: 'mistyped dates', json: { id: 'k', validFrom: 17, validTo: null } },
  ])('with $what keeps the row, the dates absent', ({ json }) => {
    const link = KeyLink.fromJson(json);
    expect([link.id, link.validFrom, link.validTo]).toEqual(['k', undefined, undefined]);
  });

  // Null and arrays matter most here, as typeof calls both of them "object".
  it.each([null, 'text', [1], 3])('reads %j as a blank link', (json) => {
    expect(KeyLink.fromJson(json)).toEqual(new KeyLink());
  });

  // Nothing is converted: 1.5 is not cut to 1, and "yes" does not become true.
  it('reads mistyped fields as absent', () => {
    const link = KeyLink.fromJson({ recipient: 5, numberOfActivations: 1.5, isDisabled: 'yes', token: {} });
    expect([link.recipient, link.numberOfActivations, link.isDisabled, link.token]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('KeyLinkStore', () => {
  const link = (id: string | undefined) => Object.assign(new KeyLink(), { id });

  it('appends a page with one notification, leaving out the ids it holds', () => {
    const keyLinks = new KeyLinkStore();
    let notified = 0;
    keyLinks.subscribe(() => (notified += 1));
    keyLinks.addLoadedKeyLinks([link('a'), link('b')]);
    // The first "b" is already held and the second "c" repeats within its own page, so both are
    // dropped. Links without an id cannot be told apart by it, so both stay: 2 held plus 3 new
    // makes 5.
    keyLinks.addLoadedKeyLinks([link('b'), link('c'), link('c'), link(undefined), link(undefined)]);
    keyLinks.addLoadedKeyLinks([]);
    expect(keyLinks.loadedKeyLinks.map((l) => l.id)).toEqual(['a', 'b', 'c', undefined, undefined]);
    // Three calls, three notifications: the empty page counts as well, so listeners learn that a
    // load ended.
    expect(notified).toBe(3);
  });

  it('removes the record it is given, and clears', () => {
    const keyLinks = new KeyLinkStore();
    const [a, b] = [link('a'), link('b')];
    keyLinks.addLoadedKeyLinks([a, b]);
    // Takes the record itself, not its id.
    keyLinks.removeLoadedKeyLink(a);
    expect(keyLinks.loadedKeyLinks).toEqual([b]);
    keyLinks.clearLoadedKeyLinks();
    expect(keyLinks.loadedKeyLinks).toEqual([]);
  });
});

describe('KeyLinkController.getAllKeyLinks', () => {
  it.each([
    { start: 0, zone: 'Europe/Ljubljana' },
    { start: 20, zone: 'Europe/Ljubljana' },
    { start: 10, zone: 'UTC' },
  ])(
    'at start $start sends the window a year either side of now as plain local text',
    async ({ start, zone }) => {
      // Set before the fake time below is built, because new Date with separate fields reads them
      // in the current zone.
      process.env.TZ = zone;
      await service.signInAs('admin');
      // Faking Date alone leaves the real timers running, which the HTTP exchange may need.
      vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 2, 10, 14, 5, 9, 123) });
      // From 10 March 2025, 365 days back is 10 March 2024, as 29 February 2024 lies before the
      // window, and 365 days on is 10 March 2026. All three fall in winter time in Ljubljana, so
      // the clock time stays 14:05.
      await KeyLinkController.getAllKeyLinks(service.context, start, client(northwind));
      const body = {
        clientId: northwind,
        validFrom: '2024-03-10 14:05:09.123',
        validTo: '2026-03-10 14:05:09.123',
        status: 0,
        activated: null,
        pagination: { number: 10, start, numberOfPages: 1 },
      };
      // Comparing the JSON text pins the order of the keys and the null value too, and the
      // one-element array shows that a single request went out.
      expect(JSON.stringify(service.bodiesTo(gridPath))).toBe(JSON.stringify([body]));
    },
  );

  it('appends each page in order with one notification, and answers the total', async () => {
    await service.signInAs('admin');
    const notified: number[] = [];
    store().subscribe(() => notified.push(store().loadedKeyLinks.length));
    expect(await KeyLinkController.getAllKeyLinks(service.context, 0, client(northwind))).toBe(23);
    expect(await KeyLinkController.getAllKeyLinks(service.context, 20, client(northwind))).toBe(23);
    // The client has 23 links and a page holds 10. Start 0 brings 10 rows, start 20 brings the
    // last 3, and the store's length is noted at each notification: 10, then 13.
    expect(notified).toEqual([10, 13]);
    expect(store().loadedKeyLinks[1]).toMatchObject({ recipient: undefined, accessPointName: 'Office 1A' });
    expect(store().loadedKeyLinks[0]!.validTo).toBeInstanceOf(Date);
  });

  it('an empty page appends nothing, notifies once and answers the total', async () => {
    await service.signInAs('admin');
    let notified = 0;
    store().subscribe(() => (notified += 1));
    expect(await KeyLinkController.getAllKeyLinks(service.context, 0, client(harbour))).toBe(0);
    // Start 10 lies past this client's 3 links, so no row comes back while the total still does.
    expect(await KeyLinkController.getAllKeyLinks(service.context, 10, client(alpine))).toBe(3);
    expect([notified, store().loadedKeyLinks.length]).toEqual([2, 0]);
  });

  // Three answers must stay distinct: a number is the service's total, null means the call
  // succeeded without a usable total, and -1 means it failed. "junk" leaves 1 row and not 2, so
  // entries that are no objects are dropped before KeyLink.fromJson could turn them into blank
  // links.
  it.each([
    { what: 'a reply without "data"', json: { success: true, result: { totalCount: 5 } }, total: 5, rows: 0 },
    {
      what: 'a total as text',
      json: { success: true, result: { data: [{ id: 'a' }, 'junk'], totalCount: '5' } },
      total: null,
      rows: 1,
    },
    {
      what: 'a fractional total',
      json: { success: true, result: { data: [], totalCount: 2.5 } },
      total: null,
      rows: 0,
    },
    { what: 'a result that is no object', json: { success: true, result: [] }, total: null, rows: 0 },
    { what: 'a refusal', json: { success: false, error: { message: 'No' } }, total: -1, rows: 0 },
  ])('takes $what as the rows it has and no more', async ({ json, total, rows }) => {
    await service.signInAs('admin');
    await scriptReply(gridPath, { json });
    expect(await KeyLinkController.getAllKeyLinks(service.context, 0, client(northwind))).toBe(total);
    expect(store().loadedKeyLinks).toHaveLength(rows);
  });

  it('answers -1 for a server error and a page no longer wanted, and appends nothing', async () => {
    await service.signInAs('admin');
    await scriptReply(gridPath, { status: 500, json: {} });
    expect(await KeyLinkController.getAllKeyLinks(service.context, 0, client(northwind))).toBe(-1);
    // The scripted failure was used up by the call before, so here a good reply is turned down by
    // stillWanted alone. It is asked after the reply arrives and before the store is touched.
    expect(await KeyLinkController.getAllKeyLinks(service.context, 0, client(northwind), () => false)).toBe(
      -1,
    );
    expect(store().loadedKeyLinks).toHaveLength(0);
  });
});

// Months count from 0, so at(2030, 2, 3, 9, 41) is 3 March. The offset must be the one in force on
// the date sent, not today's: Ljubljana gives +01:00 in March and +02:00 in July. The New York
// case also crosses midnight.
describe('KeyLinkController.generateNewToken', () => {
  it.each([
    {
      zone: 'Europe/Ljubljana',
      from: at(2030, 2, 3, 9, 41),
      to: at(2030, 2, 4, 9, 41),
      texts: ['2030-03-03T09:41:00+01:00', '2030-03-04T09:41:00+01:00'],
    },
    {
      zone: 'Europe/Ljubljana',
      from: at(2030, 6, 1, 8, 0),
      to: at(2030, 6, 1, 10, 0),
      texts: ['2030-07-01T08:00:00+02:00', '2030-07-01T10:00:00+02:00'],
    },
    {
      zone: 'America/New_York',
      from: at(2030, 0, 5, 23, 30),
      to: at(2030, 0, 6, 1, 30),
      texts: ['2030-01-05T23:30:00-05:00', '2030-01-06T01:30:00-05:00'],
    },
  ])('sends the form in order, the dates with the offset of $zone', async ({ zone, from, to, texts }) => {
    // Has to precede the two dates below, which take their meaning from the zone.
    process.env.TZ = zone;
    await service.signInAs('admin');
    // Local dates of the zone set above.
    const [validFrom, validTo] = [new Date(...from), new Date(...to)];
    const made = await KeyLinkController.generateNewToken(
      service.context,
      entrance,
      '',
      'vera@example.com',
      validFrom,
      validTo,
      '',
      'note',
    );
    expect(made.token).toEqual(expect.any(String));
    expect(service.bodiesTo(generatePath)).toEqual([
      {
        outputId: entrance.outputId,
        accessPointId: entrance.id,
        recipient: '',
        recipientMessage: '',
        internalMessage: 'note',
        email: 'vera@example.com',
        validFrom: texts[0],
        validTo: texts[1],
      },
    ]);
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(service.bodiesTo(generatePath)[0] as object)).toEqual([
      'outputId',
      'accessPointId',
      'recipient',
      'recipientMessage',
      'internalMessage',
      'email',
      'validFrom',
      'validTo',
    ]);
  });

  // Both refusals look the same to the caller, a link without token. The number of requests
  // received tells them apart: the gate stops the call before anything is sent, the service
  // answers one that arrived.
  it.each([
    { what: 'refused by the permission gate', user: 'manager', sent: 0 },
    { what: 'refused by the service', user: 'admin', sent: 1, script: true },
  ])('$what gives a link without token', async ({ user, sent, script }) => {
    await service.signInAs(user);
    if (script) await scriptReply(generatePath, { json: { success: false, error: { message: 'No' } } });
    const made = await KeyLinkController.generateNewToken(
      service.context,
      entrance,
      'R',
      'r@example.com',
      new Date(2030, 0, 1),
      new Date(2030, 0, 2),
      '',
      '',
    );
    expect(made.token).toBeUndefined();
    expect(service.bodiesTo(generatePath)).toHaveLength(sent);
  });
});

describe('mailing and revoking', () => {
  it.each([
    { what: 'a known token mails', token: 'kl-f1000000000000', ok: true },
    { what: 'an unknown token fails', token: 'nope', ok: false },
  ])('$what', async ({ token, ok }) => {
    await service.signInAs('admin');
    const link = Object.assign(new KeyLink(), { token });
    expect(await KeyLinkController.sendKeyLinkToEmail(service.context, 'x@example.com', link)).toBe(ok);
    // The request goes out for the unknown token too; it is the service that turns it down.
    expect(service.bodiesTo('api/AccessPointLink/SendByEmail')).toEqual([{ token, email: 'x@example.com' }]);
  });

  it.each([
    { what: 'a known id is revoked', id: 'f1000000-0000-4000-8000-000000000000', ok: true },
    { what: 'an unknown id is not', id: 'nope', ok: false },
    { what: 'no id is not', id: undefined, ok: false },
  ])('$what', async ({ id, ok }) => {
    await service.signInAs('admin');
    expect(await KeyLinkController.revokeKeyLink(service.context, id)).toBe(ok);
    // A missing id is sent as empty text, not held back, so this case also counts one request.
    expect(service.bodiesTo('api/AccessPointLink/Revoke')).toEqual([{ id: id ?? '' }]);
  });
});
