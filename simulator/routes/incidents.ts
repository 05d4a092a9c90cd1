/*
 * Serves the incident desk of the simulator: listing, look-ups, the conversation and the changes
 * to an incident. Handlers share one pattern: read the body, check its form with `requireTexts`,
 * resolve the incident through `incidentOf` or the client by the user's client list, and then
 * answer or change `state.data` in place. Malformed input gets a 400, while unknown or foreign ids
 * get an error envelope. Seeded times are stored as ages in minutes and turned into moments on
 * reading, so they follow the simulator's clock; later changes store a real moment that takes
 * precedence.
 */
import { randomUUID } from 'node:crypto';
import type { Context } from 'hono';
import type { RouteModule } from '../apiRoutes';
import type { SimulatorEnv } from '../auth';
import { actionReply, errorReply, listReply, noPermissionReply, okReply } from '../envelope';
import { badRequest, readBody, readForm, readJson, type JsonBody } from '../form';
import {
  incidentStatusNames,
  type SeedIncident,
  type SeedIncidentAdmin,
  type SeedReply,
} from '../incidentSeed';
import type { SeedUser } from '../seed';
import { minutesBefore, serviceTime } from '../serviceTime';
import type { SimulatorState } from '../state';

type Ctx = Context<SimulatorEnv>;

/**
 * Ids arrive as text and are compared as text before `Number` is applied, so '01' or '' is refused
 * although it would convert. The same list serves for the substatus.
 */
const statusIds = ['0', '1', '2', '3'];

/**
 * Gives null both for no id and for an id without an entry, so a row can be built even when a name
 * is unknown. Groups and administrators share the entry type, so it serves both.
 */
const nameOf = (list: readonly SeedIncidentAdmin[], id: string | null) =>
  id === null ? null : (list.find((entry) => entry.id === id)?.name ?? null);

/**
 * Rows are built per request, so a change of assignment, priority or message shows in the next
 * list. Names are resolved from their ids here, not stored with the incident.
 */
function incidentRow(state: SimulatorState, incident: SeedIncident) {
  // Read once, so that the creation and modification times of a row are measured from the same
  // moment.
  const now = state.now();
  return {
    name: incident.name,
    adminId: incident.adminId,
    adminName: nameOf(state.data.incidentAdmins, incident.adminId),
    adminGroupId: incident.adminGroupId,
    adminGroupName: nameOf(state.data.incidentAdminGroups, incident.adminGroupId),
    assignedAdminId: incident.assignedAdminId,
    assignedAdminName: nameOf(state.data.incidentAdmins, incident.assignedAdminId),
    clientId: incident.clientId,
    clientTitle: state.data.clients.find((client) => client.id === incident.clientId)?.title ?? null,
    message: incident.message,
    statusId: incident.status,
    status: incident.status,
    statusName: incidentStatusNames[incident.status] ?? null,
    subStatusId: incident.subStatusId,
    priorityId: incident.priorityId,
    creationTime: serviceTime(minutesBefore(now, incident.createdMinutesAgo)),
    lastModificationTime: serviceTime(incident.modifiedAt ?? minutesBefore(now, incident.modifiedMinutesAgo)),
    id: incident.id,
  };
}

/**
 * A stored moment wins over the age. A reply sent while the simulator runs thus keeps its time as
 * the clock moves on, whereas a seeded one stays equally old.
 */
const replyMoment = (state: SimulatorState, reply: SeedReply) =>
  reply.createdAt ?? minutesBefore(state.now(), reply.createdMinutesAgo);

/**
 * Mixes two administrators: `adminId` is the author of the reply, `assignedAdminId` the one now
 * assigned to the incident. The latter is therefore the same in all rows of a conversation.
 */
function replyRow(state: SimulatorState, incident: SeedIncident, reply: SeedReply) {
  return {
    incidentId: incident.id,
    incidentName: incident.name,
    adminId: reply.adminId,
    adminName: nameOf(state.data.incidentAdmins, reply.adminId),
    message: reply.message,
    creationTime: serviceTime(replyMoment(state, reply)),
    assignedAdminId: incident.assignedAdminId,
    assignedAdminName: nameOf(state.data.incidentAdmins, incident.assignedAdminId),
    id: reply.id,
  };
}

/** The texts under `keys`, or a 400 naming the first one missing or not text. */
function requireTexts<K extends string>(
  c: Ctx,
  body: JsonBody | undefined,
  keys: readonly K[],
): Record<K, string> | Response {
  // `body` is undefined when the request held no usable JSON object.
  if (body === undefined) return badRequest(c, 'A JSON object or a form is required');
  // The cast holds once the loop is through: a key that fails ends the function, so a partly
  // filled object is not returned.
  const values = {} as Record<K, string>;
  for (const key of keys) {
    const value = body[key];
    // A missing key and a wrong type get different messages; null counts as a wrong type. An empty
    // string passes, so callers that need content test for it themselves.
    if (value === undefined) return badRequest(c, `"${key}" is required`);
    if (typeof value !== 'string') return badRequest(c, `"${key}" must be text`);
    values[key] = value;
  }
  return values;
}

/** The incident of that id among the user's clients. */
function incidentOf(state: SimulatorState, user: SeedUser, id: string): SeedIncident | undefined {
  // An incident of a client outside the user's list gives undefined just like an unknown id, so
  // callers answer both with the same "IncidentNotFound".
  return state.data.incidents.find(
    (incident) => incident.id === id && user.clientIds.includes(incident.clientId),
  );
}

/** A request date: local date-time with its offset; undefined when absent, null when unreadable. */
function readMoment(value: unknown): number | undefined | null {
  // Null in the request means "no limit", the same as leaving the field out; the null returned
  // below means "unreadable".
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') return null;
  // The offset in the text is taken into account, so '2026-03-05T14:00:00+01:00' and
  // '2026-03-05T13:00:00+00:00' give the same moment. 'yesterday' gives NaN and so null.
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

/** The incident desk: the grid, look-ups, replies and the actions on an incident. */
export const incidentRoutes: RouteModule = ({ api, state }) => {
  api.post('Incident/GetGridView', async (c) => {
    const body = await readJson(c);
    const fields = requireTexts(c, body, ['clientId', 'statusId']);
    // A `Response` here is the finished refusal; past this line both fields are known to be text.
    if (fields instanceof Response) return fields;
    const { clientId, statusId } = fields;
    // The `!` holds because `requireTexts` has already refused an undefined body. These optional
    // fields are still of unknown type and are checked below.
    const { pagination, adminGroupId, adminId, priorityId, fromDate, toDate } = body!;
    if (!statusIds.includes(statusId)) return badRequest(c, '"statusId" must be "0" to "3"');
    if (pagination !== undefined && (typeof pagination !== 'object' || pagination === null))
      return badRequest(c, '"pagination" must be an object');
    // Null is accepted beside text because it stands for "no filter"; a number such as 0 is
    // refused rather than converted.
    for (const [key, value] of Object.entries({ adminGroupId, adminId, priorityId }))
      if (value !== undefined && value !== null && typeof value !== 'string')
        return badRequest(c, `"${key}" must be text or null`);
    const from = readMoment(fromDate);
    const to = readMoment(toDate);
    // Undefined passes and leaves that end of the range open.
    if (from === null || to === null) return badRequest(c, '"fromDate" and "toDate" must be date-times');

    const user = c.var.user;
    // An unknown client is reported as such; one that exists but is not among the user's gets the
    // permission reply.
    if (!state.data.clients.some((client) => client.id === clientId)) return errorReply(c, 'ClientNotFound');
    if (!user.clientIds.includes(clientId)) return noPermissionReply(c);
    // Passes when no id was sent. Otherwise the id has to exist under this client, so another
    // client's group is an error and not an empty list.
    const ofClient = (list: readonly SeedIncidentAdmin[], id: unknown) =>
      typeof id !== 'string' || list.some((entry) => entry.id === id && entry.clientId === clientId);
    if (!ofClient(state.data.incidentAdminGroups, adminGroupId)) return errorReply(c, 'AdminGroupNotFound');
    if (!ofClient(state.data.incidentAdmins, adminId)) return errorReply(c, 'AdminNotFound');
    if (typeof priorityId === 'string' && !state.data.incidentPriorities.some((p) => p.id === priorityId))
      return errorReply(c, 'PriorityNotFound');

    const now = state.now();
    // `filter` makes a new array, so the sort does not reorder the stored incidents. Sorting by
    // age, smallest first, puts the newest on top.
    const rows = state.data.incidents
      .filter((incident) => {
        const created = minutesBefore(now, incident.createdMinutesAgo);
        // An administrator matches as the one who raised the incident or as the one assigned.
        // Filters that are null or absent let the row pass. The start of the range is inclusive;
        // an end of 13:07:09.000 admits what was created up to 13:07:09.999.
        return (
          incident.clientId === clientId &&
          incident.status === Number(statusId) &&
          (typeof adminGroupId !== 'string' || incident.adminGroupId === adminGroupId) &&
          (typeof adminId !== 'string' ||
            incident.adminId === adminId ||
            incident.assignedAdminId === adminId) &&
          (typeof priorityId !== 'string' || incident.priorityId === Number(priorityId)) &&
          (from === undefined || created >= from) &&
          // The app's moments go to the second: an end takes in the whole of its second.
          (to === undefined || created < to + 1000)
        );
      })
      .sort((a, b) => a.createdMinutesAgo - b.createdMinutesAgo);
    // Takes the full list with the paging, since the total has to count the rows that the page
    // leaves out.
    return listReply(
      c,
      rows.map((incident) => incidentRow(state, incident)),
      pagination,
    );
  });

  // Priorities belong to no client, so unlike the two look-ups below this list is not narrowed by
  // the user.
  api.get('data/getIncidentPriority', (c) => okReply(c, state.data.incidentPriorities));

  // Copies the three fields in a fixed order, which is the order they have in the JSON reply. A
  // user sees the entries of their own clients.
  const ofUsersClients = (list: readonly SeedIncidentAdmin[], user: SeedUser) =>
    list
      .filter((entry) => user.clientIds.includes(entry.clientId))
      .map(({ clientId, name, id }) => ({ clientId, name, id }));
  api.get('data/getIncidentAdminGroups', (c) =>
    okReply(c, ofUsersClients(state.data.incidentAdminGroups, c.var.user)),
  );
  api.get('data/getIncidentAdmins', (c) => okReply(c, ofUsersClients(state.data.incidentAdmins, c.var.user)));

  api.post('Incident/GetAllReplies', async (c) => {
    const fields = requireTexts(c, await readJson(c), ['id']);
    if (fields instanceof Response) return fields;
    const incident = incidentOf(state, c.var.user, fields.id);
    if (incident === undefined) return errorReply(c, 'IncidentNotFound');
    // Oldest first, the reverse of the grid. The filter's new array keeps the sort away from the
    // stored replies.
    const replies = state.data.incidentReplies
      .filter((reply) => reply.incidentId === incident.id)
      .sort((a, b) => replyMoment(state, a) - replyMoment(state, b));
    return okReply(
      c,
      replies.map((reply) => replyRow(state, incident, reply)),
    );
  });

  // A new incident, blank or raised from an alarm; the app sends a form.
  api.post('Incident/Insert', async (c) => {
    // The form's pairs become a plain object, so the same check serves forms and JSON; if a field
    // is repeated, its last value counts.
    const fields = requireTexts(c, Object.fromEntries(await readForm(c)), [
      'name',
      'adminGroupId',
      'clientId',
      'message',
      'priorityId',
    ]);
    if (fields instanceof Response) return fields;
    // Whitespace alone counts as empty. The message has no such check and may be blank.
    if (fields.name.trim() === '') return badRequest(c, '"name" must not be empty');
    // Unlike in the grid, a client that exists but is not the user's gets the same answer as an
    // unknown one.
    if (!c.var.user.clientIds.includes(fields.clientId)) return errorReply(c, 'ClientNotFound');
    // The group has to belong to the client of the form, not just exist, or the incident would sit
    // with another client's desk.
    const group = state.data.incidentAdminGroups.find(
      (entry) => entry.id === fields.adminGroupId && entry.clientId === fields.clientId,
    );
    if (group === undefined) return errorReply(c, 'AdminGroupNotFound');
    if (!state.data.incidentPriorities.some((priority) => priority.id === fields.priorityId))
      return errorReply(c, 'PriorityNotFound');
    // Starts as new and unassigned, raised by the signed-in user. The priority becomes a number,
    // as the grid's filter compares it.
    const incident: SeedIncident = {
      id: randomUUID(),
      name: fields.name,
      clientId: fields.clientId,
      adminGroupId: fields.adminGroupId,
      adminId: c.var.user.id,
      assignedAdminId: null,
      message: fields.message,
      status: 0,
      subStatusId: 0,
      priorityId: Number(fields.priorityId),
      createdMinutesAgo: 0,
      modifiedMinutesAgo: 0,
      modifiedAt: state.now(),
    };
    state.data.incidents.push(incident);
    return actionReply(c, 'Incident created', true);
  });

  api.post('Incident/InsertReply', async (c) => {
    const fields = requireTexts(c, await readJson(c), ['incidentId', 'message']);
    if (fields instanceof Response) return fields;
    const incident = incidentOf(state, c.var.user, fields.incidentId);
    if (incident === undefined) return errorReply(c, 'IncidentNotFound');
    // Tested after the look-up, so a blank message to an unknown incident is answered with
    // "IncidentNotFound" and not with a 400.
    if (fields.message.trim() === '') return badRequest(c, '"message" must not be empty');
    // `createdAt` fixes the moment of sending; `replyMoment` uses it instead of the age, which
    // puts the reply after the seeded ones.
    const reply: SeedReply = {
      id: randomUUID(),
      incidentId: incident.id,
      adminId: c.var.user.id,
      message: fields.message,
      createdMinutesAgo: 0,
      createdAt: state.now(),
    };
    state.data.incidentReplies.push(reply);
    return okReply(c, replyRow(state, incident, reply));
  });

  api.post('incident/assignAdmin', async (c) => {
    const fields = requireTexts(c, Object.fromEntries(await readForm(c)), ['adminId', 'incidentId']);
    if (fields instanceof Response) return fields;
    const incident = incidentOf(state, c.var.user, fields.incidentId);
    if (incident === undefined) return errorReply(c, 'IncidentNotFound');
    // The administrator has to belong to the incident's client. That the signed-in user may see
    // both clients is not enough.
    const admin = state.data.incidentAdmins.find(
      (entry) => entry.id === fields.adminId && entry.clientId === incident.clientId,
    );
    if (admin === undefined) return errorReply(c, 'AdminNotFound');
    incident.assignedAdminId = admin.id;
    // Assigning takes a new incident out of the new ones, with status and substatus both at 1. An
    // incident at 2 stays there and just changes its administrator.
    if (incident.status === 0) incident.status = incident.subStatusId = 1;
    incident.modifiedAt = state.now();
    return actionReply(c, 'Administrator assigned', true);
  });

  // The app sends the accept as a form and the close as JSON.
  api.post('Incident/SetStatus', async (c) => {
    // `readBody` takes both encodings; the other actions here read one kind each. All four keys
    // are required, though the message may be empty.
    const fields = requireTexts(c, await readBody(c), ['incidentId', 'statusId', 'substatusId', 'message']);
    if (fields instanceof Response) return fields;
    if (!statusIds.includes(fields.statusId) || !statusIds.includes(fields.substatusId))
      return badRequest(c, '"statusId" and "substatusId" must be "0" to "3"');
    const incident = incidentOf(state, c.var.user, fields.incidentId);
    if (incident === undefined) return errorReply(c, 'IncidentNotFound');
    // Closed is final: a later change, even to 3 again, is answered as a failed action and not as
    // an error, and the incident stays untouched.
    if (incident.status === 3) return actionReply(c, 'The incident is closed', false);
    // No order is enforced among the open statuses: 0 may go straight to 3, and 2 may go back to
    // 1.
    incident.status = Number(fields.statusId);
    incident.subStatusId = Number(fields.substatusId);
    incident.modifiedAt = state.now();
    return actionReply(c, 'Status changed', true);
  });

  api.post('Incident/SetPriority', async (c) => {
    const body = await readJson(c);
    const fields = requireTexts(c, body, ['incidentId']);
    if (fields instanceof Response) return fields;
    // Both are optional here, so they are read from the body itself; a null is refused because
    // undefined alone means "leave as it is".
    const { priorityId, message } = body!;
    if (priorityId !== undefined && typeof priorityId !== 'string')
      return badRequest(c, '"priorityId" must be text');
    if (message !== undefined && typeof message !== 'string') return badRequest(c, '"message" must be text');
    const incident = incidentOf(state, c.var.user, fields.incidentId);
    if (incident === undefined) return errorReply(c, 'IncidentNotFound');
    // Checked before the first assignment, so an update with priority '7' and a new message
    // changes neither.
    if (priorityId !== undefined && !state.data.incidentPriorities.some((p) => p.id === priorityId))
      return errorReply(c, 'PriorityNotFound');
    if (priorityId !== undefined) incident.priorityId = Number(priorityId);
    // The test is for undefined and not for an empty text, so sending '' clears the message.
    if (message !== undefined) incident.message = message;
    incident.modifiedAt = state.now();
    return actionReply(c, 'Incident updated', true);
  });

  api.post('Incident/SendToEmail', async (c) => {
    const fields = requireTexts(c, Object.fromEntries(await readForm(c)), ['incidentId', 'email']);
    if (fields instanceof Response) return fields;
    // The incident itself is not needed further; this just refuses an id the user has no incident
    // for.
    if (incidentOf(state, c.var.user, fields.incidentId) === undefined)
      return errorReply(c, 'IncidentNotFound');
    const valid = /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(fields.email);
    return actionReply(c, valid ? 'Incident sent' : 'Invalid e-mail address', valid);
  });
};
