/*
 * Answers the door lists, the area list and the favourite changes from the simulator's in-memory
 * state. The POST handlers first check the shape of the request and answer 400, then check what
 * the account may reach, and finally filter the state, map it to rows and hand these to the reply
 * helpers. Two separate rules decide access: the management and area lists go by the clients of
 * the account, while the location list, the reader list and the favourites go by the user ids on
 * the door. Only the favourite handlers change state, by rewriting the list of user ids kept on a
 * door.
 */
import type { Context } from 'hono';
import type { RouteModule } from '../apiRoutes';
import type { SimulatorEnv } from '../auth';
import type { SeedArea, SeedDoor } from '../doorSeed';
import { actionReply, errorReply, listReply, noPermissionReply, okReply } from '../envelope';
import { badRequest, readForm, readJson, requireFields } from '../form';
import type { SeedUser } from '../seed';
import type { SimulatorState } from '../state';

/**
 * The user ids on the door decide alone; the clients of the account are not consulted.
 */
const opens = (user: SeedUser, door: SeedDoor) => door.userIds.includes(user.userId);
const isFavorite = (user: SeedUser, door: SeedDoor) => door.favoriteOf.includes(user.userId);

export function clientTitle(state: SimulatorState, clientId: string): string | null {
  // An unknown id gives null, so the row keeps its column and the list does not fail.
  return state.data.clients.find((client) => client.id === clientId)?.title ?? null;
}

export function areaPath(state: SimulatorState, areaId: string): string | null {
  return state.data.areas.find((area) => area.id === areaId)?.path ?? null;
}

/** The area and every area below it. */
export function areaWithChildren(areas: readonly SeedArea[], areaId: string): Set<string> {
  // The start id goes in unchecked. An unknown area thus gives a set with just that id, which
  // matches no door and leads to an empty list.
  const ids = new Set([areaId]);
  // One pass is not enough, because a child may stand before its parent in the list. With C under
  // B, B under A and the order C, B, the first pass from A adds B, the second adds C, and the
  // third adds nothing and ends the loop.
  for (let grown = true; grown;) {
    grown = false;
    for (const area of areas) {
      // Skipping areas already in the set is what lets the loop end, even if the parent links form
      // a circle.
      if (area.parentId !== null && ids.has(area.parentId) && !ids.has(area.id)) {
        ids.add(area.id);
        grown = true;
      }
    }
  }
  return ids;
}

/** An element of the user's location list. */
function locationRow(user: SeedUser, door: SeedDoor) {
  // A door marked listedWithoutId keeps its row but has a null id, so a reader of this list cannot
  // count on an id being there.
  return {
    id: door.listedWithoutId === true ? null : door.id,
    name: door.name,
    outputId: door.output?.id ?? null,
    outputName: door.output?.name ?? null,
    controllerOnline: door.controller.online,
    isFavorite: isFavorite(user, door),
    readerBleMacAddress: door.readerBleMacAddress,
    clientId: door.clientId,
    areaId: door.areaId,
    geolocations: door.geolocations,
    beacons: door.beacons,
    nfcs: door.nfcs,
  };
}

/** A row of the access-point lists (management and BLE readers); they name the favourite flag "favorite". */
export function accessPointRow(state: SimulatorState, user: SeedUser, door: SeedDoor) {
  // The event log's door list uses this row too, so a change of columns shows in three lists. The
  // reader address is not part of it; the list of doors with readers adds it.
  return {
    name: door.name,
    clientTitle: clientTitle(state, door.clientId),
    outputId: door.output?.id ?? null,
    areaPath: areaPath(state, door.areaId),
    id: door.id,
    favorite: isFavorite(user, door),
    outputStatusId: door.output?.statusId ?? null,
    clientId: door.clientId,
    outputName: door.output?.name ?? null,
    controllerId: door.controller.id,
    controllerName: door.controller.name,
    areaId: door.areaId,
    ioDeviceName: door.ioDeviceName,
    controllerOnline: door.controller.online,
  };
}

function areaRow(state: SimulatorState, area: SeedArea) {
  return {
    id: area.id,
    name: area.name,
    path: area.path,
    parentId: area.parentId,
    clientId: area.clientId,
    clientTitle: clientTitle(state, area.clientId),
    calendarId: area.calendarId,
    timeZoneId: area.timeZoneId,
    canBeDeleted: false,
  };
}

/** The door lists, areas and favourites of door access. */
export const doorRoutes: RouteModule = ({ api, state }) => {
  // Only doors with an output can be opened through the service, so only those are listed.
  api.get('Location/GetUserLocations', (c) => {
    const user = c.var.user;
    const doors = state.data.doors.filter((door) => opens(user, door) && door.output !== null);
    return okReply(
      c,
      doors.map((door) => locationRow(user, door)),
    );
  });

  api.post('accessPoint/GetAllManageAccessPoints', async (c) => {
    const body = await readJson(c);
    // Anything readJson cannot give as an object ends here, so the destructuring below has a value
    // to work on.
    if (body === undefined) return badRequest(c, 'A JSON object is required');
    const { clientId, pagination, areaId, controllerStatus } = body;
    if (typeof clientId !== 'string') return badRequest(c, '"clientId" is required');
    // typeof null is also 'object', hence the second test. The fields inside are not checked here
    // but passed on as they came.
    if (typeof pagination !== 'object' || pagination === null)
      return badRequest(c, '"pagination" is required');
    // A missing area and null both mean all areas. The id "-1" is text but is refused, so a client
    // has to leave the filter out instead.
    if (areaId !== undefined && areaId !== null && (typeof areaId !== 'string' || areaId === '-1'))
      return badRequest(c, '"areaId" must be an area id or null');
    if (controllerStatus !== undefined && controllerStatus !== 0 && controllerStatus !== 1)
      return badRequest(c, '"controllerStatus" must be 1 (online) or 0 (offline)');
    const user = c.var.user;
    // This comes after the checks of the shape, so a malformed body gets 400 even when it names a
    // client the account lacks.
    if (!user.clientIds.includes(clientId)) return noPermissionReply(c);
    // Undefined stands for no area filter, which differs from a set that matches no door.
    const areas = typeof areaId === 'string' ? areaWithChildren(state.data.areas, areaId) : undefined;
    // Status 1 turns the last test into online === true, status 0 into online === false. All
    // conditions must hold, and the doors keep their stored order.
    const rows = state.data.doors.filter(
      (door) =>
        door.clientId === clientId &&
        (areas === undefined || areas.has(door.areaId)) &&
        (controllerStatus === undefined || door.controller.online === (controllerStatus === 1)),
    );
    // All matching rows are handed over together with the paging, since the reply also reports the
    // total before the cut.
    return listReply(
      c,
      rows.map((door) => accessPointRow(state, user, door)),
      pagination,
    );
  });

  // The door filter asks for the areas of every client of the account ("pagination"); the alarm
  // filter for those of one client ("clientId").
  api.post('Area/GetGridView', async (c) => {
    const form = await readForm(c);
    const pagination = form.get('pagination');
    const clientId = form.get('clientId');
    // Only a field that is absent gives null; one that is present without content passes.
    if (pagination === null && clientId === null) return badRequest(c, '"pagination" is required');
    const user = c.var.user;
    if (clientId !== null && !user.clientIds.includes(clientId)) return noPermissionReply(c);
    // The test on the account's clients is needed when no client is named: it keeps the areas of
    // other clients out of the full list.
    const areas = state.data.areas.filter(
      (area) => user.clientIds.includes(area.clientId) && (clientId === null || area.clientId === clientId),
    );
    return listReply(
      c,
      areas.map((area) => areaRow(state, area)),
      pagination ?? undefined,
    );
  });

  // Builds the handler for both directions, so adding and removing share the same checks and
  // differ only in the last steps.
  const setFavorite = (favorite: boolean) => async (c: Context<SimulatorEnv>) => {
    const fields = requireFields(await readForm(c), ['id']);
    if ('missing' in fields) return badRequest(c, `"${fields.missing}" is required`);
    const user = c.var.user;
    // Looking for the id and the right to open in one step gives the same error for an unknown
    // door and for one the account cannot open.
    const door = state.data.doors.find((d) => d.id === fields.values.id && opens(user, d));
    if (door === undefined) return errorReply(c, 'AccessPointNotFound');
    // The user is taken out first in both directions. Adding twice therefore leaves one entry, and
    // removing a door that was no favourite still succeeds.
    door.favoriteOf = door.favoriteOf.filter((id) => id !== user.userId);
    if (favorite) door.favoriteOf.push(user.userId);
    return actionReply(c, favorite ? 'Added to favorites' : 'Removed from favorites', true);
  };
  api.post('accesspoint/addToFavorites', setFavorite(true));
  api.post('accesspoint/removeFromFavorites', setFavorite(false));

  api.post('AccessPoint/GetAllDoorsWithBleReaders', async (c) => {
    const body = await readJson(c);
    if (body === undefined) return badRequest(c, 'A JSON object is required');
    const { pagination } = body;
    if (typeof pagination !== 'object' || pagination === null)
      return badRequest(c, '"pagination" is required');
    const user = c.var.user;
    // A null address and an empty one both count as having no reader. Whether the door has an
    // output plays no part here.
    const doors = state.data.doors.filter(
      (door) => opens(user, door) && (door.readerBleMacAddress ?? '') !== '',
    );
    return listReply(
      c,
      doors.map((door) => ({
        ...accessPointRow(state, user, door),
        readerBleMacAddress: door.readerBleMacAddress,
      })),
      pagination,
    );
  });
};
