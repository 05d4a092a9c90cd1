/*
 * Serves the access log, the look-up lists of its filter, and the users and doors of one client,
 * and can fill the log with generated events. An event stores how many minutes ago it happened,
 * and its time is worked out from the simulator's clock at each request. A log request passes
 * through checks of its shape, of the account's client and of the filter ids before events are
 * filtered, sorted and turned into rows. One table of filter keys decides which ids are valid and
 * a second one which events they match.
 */
import type { Context } from 'hono';
import type { RouteModule } from '../apiRoutes';
import type { SimulatorEnv } from '../auth';
import { generatedMinutesAgo, seedEvent, type SeedEvent, type SeedLookUpEntry } from '../eventLogSeed';
import { errorReply, listReply, noPermissionReply, okReply } from '../envelope';
import { badRequest, readJson } from '../form';
import { minutesBefore, serviceTime } from '../serviceTime';
import type { SimulatorState } from '../state';
import { accessPointRow, clientTitle } from './doors';

/** Generated events per call; enough for the longest list a test scrolls through. */
const maxGenerated = 20_000;

/** A request date: local date-time without a zone, as the app sends its range. */
const localDateTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,7})?$/;

/** The moment of a request date, read in the simulator's own zone (the phone's, on one machine). */
function localMoment(text: unknown): number | undefined {
  // The pattern checks only the shape, and a text with a zone such as a trailing Z does not fit
  // it.
  if (typeof text !== 'string' || !localDateTime.test(text)) return undefined;
  // 23 characters reach exactly to the milliseconds, so 2025-03-10T23:59:59.1234567 is read as
  // 23:59:59.123. A date-time without a zone is taken as local time.
  const ms = new Date(text.slice(0, 23)).getTime();
  // A text can have the right shape and still be no date, such as month 13. It is then treated
  // like a missing one.
  return Number.isNaN(ms) ? undefined : ms;
}

function nameOf(list: readonly SeedLookUpEntry[], id: number | undefined): string | null {
  // Look-up ids are text and event ids are numbers, hence the conversion: 0 is found as "0". An id
  // without an entry, or no id at all, gives a null name.
  return list.find((entry) => entry.id === String(id))?.name ?? null;
}

/** A row of the event log, with its columns in the service's order. */
function eventRow(state: SimulatorState, event: SeedEvent) {
  // The user, door and controller are looked up by id. One that is not found leaves its names null
  // and the row stays in the log.
  const user = state.data.directoryUsers.find((u) => u.id === event.userId);
  const door = state.data.doors.find((d) => d.id === event.accessPointId);
  const controller = state.data.controllers.find((d) => d.id === event.controllerId);
  // A few columns depend on the event: the full name and the event id can be left out as keys,
  // which differs from sending null, and the tag name is filled only for origin 3. The order of
  // the properties is the order in the reply, so new columns need a thought-out place.
  return {
    timeStamp: serviceTime(minutesBefore(state.now(), event.minutesAgo)),
    clientId: event.clientId,
    clientTitle: clientTitle(state, event.clientId),
    userId: event.userId,
    userName: user?.name ?? null,
    userSurname: user?.surname ?? null,
    ...(event.withoutUserFullName ? {} : { userFullName: user ? `${user.name} ${user.surname}` : null }),
    controllerId: event.controllerId,
    controllerName: controller?.name ?? null,
    controllerIsDeleted: false,
    accessPointId: event.accessPointId,
    accessPointName: door?.name ?? null,
    directionId: event.directionId,
    directionName: nameOf(state.data.directions, event.directionId),
    ...(event.eventId === undefined ? {} : { eventId: event.eventId }),
    eventName: nameOf(state.data.eventStatuses, event.eventId),
    originId: event.originId,
    originName: nameOf(state.data.origins, event.originId),
    badgeId: event.badgeNumber === null ? null : `bd-${event.badgeNumber}`,
    badgeNumber: event.badgeNumber,
    isVirtual: event.originId !== 1,
    readerId: null,
    readerName: null,
    nfcTagId: door?.nfcs[0]?.id ?? null,
    nfcTagName: event.originId === 3 ? (door?.nfcs[0]?.name ?? null) : null,
    beaconId: null,
    beaconUuid: null,
    beaconName: null,
    geolocationId: null,
    geolocationName: null,
    geolocationLatitude: null,
    geolocationLongitude: null,
    keyLinkId: null,
    keyLinkRecipient: null,
    keyLinkInternalMessage: null,
    keyLinkEmail: null,
    identifierId: null,
    identifierValue: null,
    id: event.id,
  };
}

/**
 * These keys are also the names of the fields in the request body. Both tables below are typed by
 * this union, so a new key does not compile until each has an entry for it.
 */
type FilterKey = 'controllerId' | 'eventStatusId' | 'directionId' | 'accessPointId' | 'originId' | 'userId';

/** The access log: its events, the look-ups of its filter, and the users and doors of a client. */
export const eventLogRoutes: RouteModule = ({ app, api, state }) => {
  /** Whether an id of a filter names something of the client (or a look-up entry). */
  const known: Record<FilterKey, (id: string, clientId: string) => boolean> = {
    // Controllers, doors and users must belong to the client asked for, so an id of another client
    // counts as unknown. The look-up entries are shared by all clients and ignore the second
    // argument.
    controllerId: (id, clientId) =>
      state.data.controllers.some((d) => d.id === id && d.clientId === clientId),
    eventStatusId: (id) => state.data.eventStatuses.some((entry) => entry.id === id),
    directionId: (id) => state.data.directions.some((entry) => entry.id === id),
    accessPointId: (id, clientId) => state.data.doors.some((d) => d.id === id && d.clientId === clientId),
    originId: (id) => state.data.origins.some((entry) => entry.id === id),
    userId: (id, clientId) => state.data.directoryUsers.some((u) => u.id === id && u.clientId === clientId),
  };
  const matches: Record<FilterKey, (event: SeedEvent, id: string) => boolean> = {
    controllerId: (event, id) => event.controllerId === id,
    // Event, direction and origin ids are numbers in the event and text in the filter, so they are
    // compared as text.
    eventStatusId: (event, id) => String(event.eventId) === id,
    directionId: (event, id) => String(event.directionId) === id,
    accessPointId: (event, id) => event.accessPointId === id,
    originId: (event, id) => String(event.originId) === id,
    userId: (event, id) => event.userId === id,
  };

  api.post('EventLog/GetAll', async (c) => {
    const body = await readJson(c);
    if (body === undefined) return badRequest(c, 'A JSON object is required');
    const { clientId, pagination, sort } = body;
    if (typeof clientId !== 'string') return badRequest(c, '"clientId" is required');
    if (typeof pagination !== 'object' || pagination === null)
      return badRequest(c, '"pagination" is required');
    const from = localMoment(body['fromDate']);
    const to = localMoment(body['toDate']);
    if (from === undefined) return badRequest(c, '"fromDate" must be a local date-time');
    if (to === undefined) return badRequest(c, '"toDate" must be a local date-time');
    const filters: [FilterKey, string][] = [];
    // Goes over the known keys and not over the body, so other fields of the request are ignored.
    for (const key of Object.keys(known) as FilterKey[]) {
      const id = body[key];
      // Only a missing field means no filter. Null goes on to the next check and is refused,
      // unlike the null area of the management list.
      if (id === undefined) continue;
      if (typeof id !== 'string' || id === '-1') return badRequest(c, `"${key}" must be an id`);
      filters.push([key, id]);
    }
    if (!c.var.user.clientIds.includes(clientId)) return noPermissionReply(c);
    // Runs after the check of the client, so ids are looked up only for a client the account acts
    // for. The first key that fails gives its name to the error.
    const unknown = filters.find(([key, id]) => !known[key](id, clientId));
    if (unknown) return errorReply(c, `Unknown ${unknown[0]}`);
    // Newest first is the default: only an explicit reverse of false turns the order round. The
    // predicate is not read, so the sort is always by time.
    const oldestFirst =
      typeof sort === 'object' && sort !== null && (sort as { reverse?: unknown }).reverse === false;
    // Read once before the filter, so that all events are compared against the same moment.
    const now = state.now();
    // filter returns a new array, so the sort does not reorder the stored events. Fewer minutes
    // ago means newer: with 5 and 60, the default a - b puts 5 first.
    const rows = state.data.events
      .filter((event) => {
        if (event.clientId !== clientId) return false;
        // Minutes become milliseconds, so 1,440 minutes ago is 86,400,000 ms before now. Both ends
        // of the range are included.
        const at = now - event.minutesAgo * 60_000;
        return at >= from && at <= to && filters.every(([key, id]) => matches[key](event, id));
      })
      .sort((a, b) => (oldestFirst ? b.minutesAgo - a.minutesAgo : a.minutesAgo - b.minutesAgo));
    return listReply(
      c,
      rows.map((event) => eventRow(state, event)),
      pagination,
    );
  });

  // Takes a function and not the list itself, so state.data is read at each request. A list passed
  // directly would be fixed when the route is set up and could be out of date after a reset.
  const lookUp = (list: () => readonly SeedLookUpEntry[]) => (c: Context<SimulatorEnv>) =>
    okReply(
      c,
      list().map((entry) => ({ ...entry, disabled: false, areaId: null, clientId: null })),
    );
  api.get(
    'EventLog/getOrigins',
    lookUp(() => state.data.origins),
  );
  api.get(
    'EventLog/getDirections',
    lookUp(() => state.data.directions),
  );
  api.get(
    'EventLog/GetEventLogStatuses',
    lookUp(() => state.data.eventStatuses),
  );

  /** The client of a JSON body with "clientId", or the reply to a malformed or foreign one. */
  const clientOf = async (c: Context<SimulatorEnv>) => {
    const body = await readJson(c);
    if (body === undefined) return badRequest(c, 'A JSON object is required');
    const { clientId, pagination } = body;
    if (typeof clientId !== 'string') return badRequest(c, '"clientId" is required');
    if (!c.var.user.clientIds.includes(clientId)) return noPermissionReply(c);
    // The result is either this object or a finished reply, so callers must test for Response
    // before using it. The paging is passed on unchecked and may be undefined.
    return { clientId, pagination };
  };

  api.post('User/GetGridView', async (c) => {
    const request = await clientOf(c);
    if (request instanceof Response) return request;
    const users = state.data.directoryUsers.filter((user) => user.clientId === request.clientId);
    // All rows belong to the same client, so it is looked up once. If it is missing, the columns
    // taken from it are null.
    const client = state.data.clients.find((entry) => entry.id === request.clientId);
    // The admin columns all follow from adminUsername: without one the id is null and the account
    // reads "No account" and "None"; with one it counts as active.
    return listReply(
      c,
      users.map((user) => ({
        title: `${user.name} ${user.surname}`,
        name: user.name,
        surname: user.surname,
        unitPath: user.unitPath,
        unitName: user.unitName,
        unitId: null,
        clientId: user.clientId,
        clientTitle: client?.title ?? null,
        clientCountryId: client?.countryId ?? null,
        adminId: user.adminUsername === null ? null : `ad-${user.id}`,
        adminUsername: user.adminUsername,
        adminIsActivated: user.adminUsername !== null,
        adminIsActivatedName: user.adminUsername === null ? 'No account' : 'Active',
        accountStatus: user.adminUsername === null ? 'None' : 'Active',
        contactId: null,
        hasConfiguredPin: false,
        numberOfMobileDevices: user.numberOfMobileDevices,
        country: client?.countryName ?? null,
        address: null,
        city: client?.city ?? null,
        phoneNumber: user.phoneNumber,
        id: user.id,
      })),
      request.pagination,
    );
  });

  api.post('AccessPoint/GetGridView', async (c) => {
    const request = await clientOf(c);
    if (request instanceof Response) return request;
    // Lists every door of the client, whether or not the account may open it. The asking user
    // matters only for the favourite flag in the row.
    const doors = state.data.doors.filter((door) => door.clientId === request.clientId);
    return listReply(
      c,
      doors.map((door) => accessPointRow(state, c.var.user, door)),
      request.pagination,
    );
  });

  // For tests and the benchmark: a long access log for one client, inside the default seven days.
  app.post('/__simulator/eventlog/generate', async (c) => {
    let body: unknown;
    try {
      // json() throws on a body that is not JSON, so the error is caught here and answered with
      // 400.
      body = await c.req.json();
    } catch {
      return c.json({ error: 'Expected a JSON object' }, 400);
    }
    // A body that is JSON but no object, such as null or a number, becomes an empty object and
    // then fails the check of the client below.
    const { clientId, count } = (typeof body === 'object' && body !== null ? body : {}) as Record<
      string,
      unknown
    >;
    if (!state.data.clients.some((client) => client.id === clientId))
      return c.json({ error: '"clientId" must be a seeded client' }, 400);
    // isInteger refuses 2.5, and the bounds refuse 0 and 20,001. The check comes before the loop,
    // so a refused call adds no event.
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > maxGenerated)
      return c.json({ error: `"count" must be a whole number from 1 to ${maxGenerated}` }, 400);
    // Taken before the loop because each push makes the list longer. Numbering goes on from the
    // present length, so a second call does not repeat the indexes of the first.
    const first = state.data.events.length;
    for (let i = 0; i < count; i++) {
      const index = first + i;
      state.data.events.push(
        seedEvent(clientId as string, index, generatedMinutesAgo(index), 'e9000000-0000-4000-8000-'),
      );
    }
    // The total counts this client's events of any age, while the index above runs over the events
    // of all clients.
    return c.json({
      generated: count,
      total: state.data.events.filter((e) => e.clientId === clientId).length,
    });
  });
};
