/*
 * Serves the key-link calls on lists kept in the simulator's state. The `api` routes check the
 * request's shape first, then look up what it names, then test the caller's `clientIds`, and only
 * then read or change `state.data.keyLinks`. Listing and making a link both answer through
 * `keyLinkRow`, so a new link looks the same as a listed one. Mailing sends nothing: it records an
 * entry in `state.data.keyLinkMails`, which the outbox route hands to tests. The two
 * `/__simulator` routes do not look at a user.
 */
import { randomUUID } from 'node:crypto';
import type { RouteModule } from '../apiRoutes';
import { errorReply, listReply, noPermissionReply, okReply } from '../envelope';
import { badRequest, readForm, readJson } from '../form';
import { momentMs, seedKeyLink, type SeedKeyLink } from '../keyLinkSeed';
import { serviceTime } from '../serviceTime';
import type { SimulatorState } from '../state';

/**
 * The order counts here and in the next two lists, because requests are compared with them as
 * joined text.
 */
const gridKeys = ['clientId', 'validFrom', 'validTo', 'status', 'activated', 'pagination'];
const pagingKeys = ['number', 'start', 'numberOfPages'];
const generateFields = [
  'outputId',
  'accessPointId',
  'recipient',
  'recipientMessage',
  'internalMessage',
  'email',
  'validFrom',
  'validTo',
];
/** The list's window: local date, a blank, time with three (or six) fraction digits. */
const plainLocalTime = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;
/** A chosen moment: local date and time to the second with the UTC offset. */
const zonedTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Limits one call of the bulk hook, not the list's total length; several calls may go beyond it.
 */
const maxGenerated = 20_000;

/**
 * Joining the keys checks names, number and order at once: `{ start, number, numberOfPages }`
 * gives "start&number&numberOfPages" and fails against `pagingKeys`.
 */
const sameKeys = (value: object, keys: readonly string[]) => Object.keys(value).join('&') === keys.join('&');
/**
 * Zero passes; -1, 1.5, NaN and the text "0" do not.
 */
const wholeNumber = (value: unknown) =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** A link as the list and the generation answer it: the service's fields in its order. */
function keyLinkRow(state: SimulatorState, link: SeedKeyLink) {
  // One clock reading serves the whole row, so the status and the printed times cannot disagree.
  const now = state.now();
  const door = state.data.doors.find((d) => d.id === link.accessPointId);
  const client = state.data.clients.find((c) => c.id === link.clientId);
  // Kept as a number for the status below. "Disabled" wins over "Expired", a link ending exactly
  // now is still "Active", and so is one whose `validFrom` lies ahead.
  const validTo = momentMs(link.validTo, now);
  return {
    outputId: link.outputId,
    accessPointId: link.accessPointId,
    accessPointName: door?.name ?? null,
    clientName: client?.name ?? null,
    token: link.token,
    recipient: link.recipient,
    internalMessage: link.internalMessage,
    recipientMessage: link.recipientMessage,
    email: link.email,
    creationTime: serviceTime(momentMs(link.created, now)),
    creatorAdminId: link.creatorAdminId,
    creatorAdminName: link.creatorAdminName,
    numberOfActivations: link.numberOfActivations,
    isDisabled: link.isDisabled,
    tokenStatus: link.isDisabled ? 'Disabled' : validTo < now ? 'Expired' : 'Active',
    validFrom: serviceTime(momentMs(link.validFrom, now)),
    validTo: serviceTime(validTo),
    id: link.id,
  };
}

/** The window's text read as UTC: the service cannot know the phone's zone, an hour is nothing in a year. */
const windowMs = (text: string) => Date.parse(`${text.replace(' ', 'T').slice(0, 23)}Z`);

/** Key links: the client's list, making, mailing and revoking links; the outbox for tests. */
export const keyLinkRoutes: RouteModule = ({ app, api, state }) => {
  api.post('AccessPointLink/GetGridView', async (c) => {
    const body = await readJson(c);
    if (body === undefined) return badRequest(c, 'A JSON object is required');
    // Must pass before the values are taken out: a missing, extra or misplaced key ends the
    // request here.
    if (!sameKeys(body, gridKeys))
      return badRequest(c, `The keys must be ${gridKeys.map((k) => `"${k}"`).join(', ')}, in this order`);
    const { clientId, validFrom, validTo, status, activated, pagination } = body;
    if (typeof clientId !== 'string') return badRequest(c, '"clientId" must be a client id');
    for (const [key, value] of [
      ['validFrom', validFrom],
      ['validTo', validTo],
    ] as const) {
      // The pattern checks only the shape, so month 13 would pass it; the NaN test catches that.
      // Without it every comparison in the filter would be false and the list silently empty.
      if (typeof value !== 'string' || !plainLocalTime.test(value) || Number.isNaN(windowMs(value)))
        return badRequest(c, `"${key}" must be a local date and time like "2025-03-10 14:05:09.123"`);
    }
    // Neither `status` nor `activated` takes part in the filter below, so other values are refused
    // instead of being ignored.
    if (status !== 0) return badRequest(c, '"status" must be 0');
    if (activated !== null) return badRequest(c, '"activated" must be null');
    // `typeof null` is "object", so null needs its own test before `sameKeys`, where
    // `Object.keys(null)` would throw. An array gets past both tests but fails on its keys.
    if (
      typeof pagination !== 'object' ||
      pagination === null ||
      !sameKeys(pagination, pagingKeys) ||
      !pagingKeys.every((key) => wholeNumber((pagination as Record<string, unknown>)[key]))
    )
      return badRequest(c, '"pagination" must hold the numbers "number", "start" and "numberOfPages"');
    // An unknown client id gets the same answer as another account's client, since only the
    // caller's own list is consulted.
    if (!c.var.user.clientIds.includes(clientId)) return noPermissionReply(c);
    // The casts are needed because the checks in the loop do not narrow these variables. A
    // six-digit fraction is cut to milliseconds: "14:05:09.123456" counts as 14:05:09.123.
    const from = windowMs(validFrom as string);
    const to = windowMs(validTo as string);
    const now = state.now();
    // Keeps links whose validity overlaps the window, both ends included. For a window from 10 to
    // 20 March, a link that ends at the window's first instant stays, as does one running from 1
    // to 31 March; one starting on 21 March drops out.
    const links = state.data.keyLinks.filter(
      (link) =>
        link.clientId === clientId &&
        momentMs(link.validTo, now) >= from &&
        momentMs(link.validFrom, now) <= to,
    );
    return listReply(
      c,
      links.map((link) => keyLinkRow(state, link)),
      pagination,
    );
  });

  api.post('AccessPointLink/Generate', async (c) => {
    const form = await readForm(c);
    if ([...form.keys()].join('&') !== generateFields.join('&'))
      return badRequest(
        c,
        `The fields must be ${generateFields.map((k) => `"${k}"`).join(', ')}, in this order`,
      );
    // The field check above has already made every key present, so the fallback mainly satisfies
    // the type. Empty texts are accepted for the recipient and both messages.
    const value = (key: string) => form.get(key) ?? '';
    if (!emailPattern.test(value('email'))) return badRequest(c, '"email" must be an e-mail address');
    const validFrom = value('validFrom');
    const validTo = value('validTo');
    if (!zonedTime.test(validFrom) || !zonedTime.test(validTo))
      return badRequest(c, 'The dates must be like "2025-03-10T14:05:09+01:00"');
    // The offset is applied here, so instants are compared, not clock faces: 01:30+01:00 is 00:30
    // UTC and 03:15+02:00 is 01:15 UTC, 45 minutes apart.
    const fromMs = Date.parse(validFrom);
    const toMs = Date.parse(validTo);
    // Must come before the order check, because a comparison with NaN is false and would let an
    // impossible date through.
    if (Number.isNaN(fromMs) || Number.isNaN(toMs)) return badRequest(c, 'The dates must be real dates');
    if (toMs <= fromMs) return errorReply(c, 'ValidToMustBeAfterValidFrom');
    // The door and its output must belong together; an unknown door, one without an output and a
    // wrong output id all get the same error.
    const door = state.data.doors.find((d) => d.id === value('accessPointId'));
    if (door === undefined || door.output === null || door.output.id !== value('outputId'))
      return errorReply(c, 'AccessPointNotFound');
    const user = c.var.user;
    // The client comes from the door, not from the form, so a caller cannot claim a door for a
    // client of their own.
    if (!user.clientIds.includes(door.clientId)) return noPermissionReply(c);
    // `id` and `token` are separate random values: revoking finds the link by `id`, mailing by
    // `token`. Without its four dashes the token has 32 hex digits.
    const link: SeedKeyLink = {
      id: randomUUID(),
      token: randomUUID().replaceAll('-', ''),
      clientId: door.clientId,
      accessPointId: door.id,
      outputId: door.output.id,
      recipient: value('recipient'),
      email: value('email'),
      recipientMessage: value('recipientMessage'),
      internalMessage: value('internalMessage'),
      created: { ms: state.now() },
      creatorAdminId: user.id,
      creatorAdminName: user.name,
      numberOfActivations: 0,
      isDisabled: false,
      validFrom: { ms: fromMs },
      validTo: { ms: toMs },
    };
    // The newest link first, as the service lists them.
    state.data.keyLinks.unshift(link);
    return okReply(c, keyLinkRow(state, link));
  });

  api.post('AccessPointLink/SendByEmail', async (c) => {
    const form = await readForm(c);
    const token = form.get('token');
    const email = form.get('email');
    if (token === null || email === null) return badRequest(c, '"token" and "email" are required');
    if (!emailPattern.test(email)) return badRequest(c, '"email" must be an e-mail address');
    const link = state.data.keyLinks.find((l) => l.token === token);
    if (link === undefined) return errorReply(c, 'KeyLinkNotFound');
    if (!c.var.user.clientIds.includes(link.clientId)) return noPermissionReply(c);
    const door = state.data.doors.find((d) => d.id === link.accessPointId);
    // The address is the one in this request, which may differ from the link's own `email`; the
    // link itself stays unchanged.
    state.data.keyLinkMails.push({
      token,
      email,
      accessPointName: door?.name ?? '',
      recipientMessage: link.recipientMessage,
    });
    return okReply(c, true);
  });

  api.post('AccessPointLink/Revoke', async (c) => {
    const id = (await readForm(c)).get('id');
    if (id === null) return badRequest(c, '"id" is required');
    const link = state.data.keyLinks.find((l) => l.id === id);
    if (link === undefined) return errorReply(c, 'KeyLinkNotFound');
    if (!c.var.user.clientIds.includes(link.clientId)) return noPermissionReply(c);
    // The link is taken out of the list, not marked `isDisabled`, so revoking it again answers
    // "KeyLinkNotFound". Mails already recorded stay in the outbox.
    state.data.keyLinks.splice(state.data.keyLinks.indexOf(link), 1);
    return okReply(c, true);
  });

  // For tests: the mails sent with key links.
  app.get('/__simulator/keylinks/outbox', (c) => c.json(state.data.keyLinkMails));

  // For tests and the benchmark: many more links for one client, after its own.
  app.post('/__simulator/keylinks/generate', async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return c.json({ error: 'Expected a JSON object' }, 400);
    }
    // JSON such as `null` or `5` parses without error, so it is replaced by an empty object and
    // then refused for its missing `clientId`.
    const { clientId, count } = (typeof body === 'object' && body !== null ? body : {}) as Record<
      string,
      unknown
    >;
    // `find` does not narrow the type, which is why `output` is tested for null again on the next
    // line.
    const door = state.data.doors.find((d) => d.clientId === clientId && d.output !== null);
    if (door === undefined || door.output === null)
      return c.json({ error: '"clientId" must be a seeded client with a door' }, 400);
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > maxGenerated)
      return c.json({ error: `"count" must be a whole number from 1 to ${maxGenerated}` }, 400);
    // Read once before the loop, because each push lengthens the list: with 12 links the new
    // numbers are 12, 13, 14, whereas reading it inside would give 12, 14, 16.
    const first = state.data.keyLinks.length;
    const target = { clientId: door.clientId, accessPointId: door.id, outputId: door.output.id };
    for (let i = 0; i < count; i++)
      state.data.keyLinks.push(seedKeyLink(target, first + i, 'f9000000-0000-4000-8000-'));
    return c.json({
      generated: count,
      total: state.data.keyLinks.filter((l) => l.clientId === clientId).length,
    });
  });
};
