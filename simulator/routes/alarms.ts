/*
 * Serves the alarm stack, the closing of alarms, their definitions and a client's area list from
 * the simulator's state. Each handler checks the shape of the input first and then limits the data
 * to clients the account acts for. Closing writes to the same alarm objects that the grid reads,
 * so a closed alarm is gone from the next grid reply while its definition stays available. Rows
 * are built afresh for each request, with times worked out from the state's clock.
 */
import type { RouteModule } from '../apiRoutes';
import { alarmGroupNames, type SeedAlarm } from '../alarmSeed';
import { errorReply, listReply, noPermissionReply, okReply } from '../envelope';
import { badRequest, readForm, readJson, requireFields } from '../form';
import { minutesBefore, serviceTime } from '../serviceTime';
import type { SimulatorState } from '../state';
import { areaPath, areaWithChildren, clientTitle } from './doors';

/**
 * Zero is a valid severity, so the filter below compares with undefined instead of testing for
 * truth. Set membership is strict: the text "50" is refused.
 */
const severityIds = new Set([0, 10, 50, 100, 200]);

/** A row of the alarm grid, with the grid's columns in the service's order. */
export function alarmRow(state: SimulatorState, alarm: SeedAlarm) {
  // Either look-up may find nothing; the columns taken from it then fall back to null, or to false
  // for automatic deactivation.
  const definition = state.data.alarmDefinitions.find((d) => d.id === alarm.definitionId);
  const controller = state.data.controllers.find((d) => d.id === alarm.controllerId);
  // The closing time is the single source of the three status columns, so they cannot disagree. It
  // is a fixed moment, whereas the raising time is kept as an age: an alarm raised 30 minutes ago
  // reads 11:30 when the clock says 12:00, and moves along with the clock.
  const closed = alarm.closedAt !== null;
  return {
    controllerId: alarm.controllerId,
    controllerName: controller?.name ?? null,
    clientId: alarm.clientId,
    clientTitle: clientTitle(state, alarm.clientId),
    raised: serviceTime(minutesBefore(state.now(), alarm.raisedMinutesAgo)),
    closed: closed ? serviceTime(alarm.closedAt!) : null,
    comment: alarm.comment,
    alarmStatusId: closed ? 2 : 1,
    alarmStatusName: closed ? 'Closed' : 'Active',
    alarmStatus: closed ? 2 : 1,
    alarmId: alarm.alarmId,
    ...(alarm.name === undefined ? {} : { alarmName: alarm.name }),
    alarmAlarmGroupId: definition?.alarmGroupId ?? null,
    alarmAlarmGroupName: alarm.groupName,
    alarmAutomaticDeactivation: definition?.automaticDeactivation ?? false,
    areaId: alarm.areaId,
    areaPath: areaPath(state, alarm.areaId),
    alarmDefinitionId: alarm.definitionId,
    alarmDefinitionName: definition?.name ?? null,
    additionalData: alarm.additionalData,
    id: alarm.id,
  };
}

/** The alarm stack, closing and alarm definitions, and the client-wide look-ups of the alarm filter. */
export const alarmRoutes: RouteModule = ({ api, state }) => {
  const mayActFor = (user: { clientIds: string[] }, clientId: string) => user.clientIds.includes(clientId);

  // Open alarms, newest first.
  api.post('AlarmStack/GetGridView', async (c) => {
    const body = await readJson(c);
    if (body === undefined) return badRequest(c, 'A JSON object is required');
    const { clientId, pagination, controllerId, areaId, alarmGroupId } = body;
    if (typeof clientId !== 'string') return badRequest(c, '"clientId" is required');
    // The null test is needed because typeof null is "object".
    if (typeof pagination !== 'object' || pagination === null)
      return badRequest(c, '"pagination" is required');
    if (controllerId !== undefined && typeof controllerId !== 'string')
      return badRequest(c, '"controllerId" must be a controller id');
    if (areaId !== undefined && typeof areaId !== 'string')
      return badRequest(c, '"areaId" must be an area id');
    if (alarmGroupId !== undefined && !severityIds.has(alarmGroupId as number))
      return badRequest(c, '"alarmGroupId" must be 0, 10, 50, 100 or 200');
    // Comes after the shape checks, so a malformed body is a bad request whichever client it
    // names, and before the look-ups, so these run just for a client of the account.
    if (!mayActFor(c.var.user, clientId)) return noPermissionReply(c);
    if (
      controllerId !== undefined &&
      !state.data.controllers.some((d) => d.id === controllerId && d.clientId === clientId)
    )
      return errorReply(c, 'ControllerNotFound');
    // An area of another client counts as not found, instead of giving an empty list.
    if (areaId !== undefined && !state.data.areas.some((a) => a.id === areaId && a.clientId === clientId))
      return errorReply(c, 'AreaNotFound');
    // Holds the area together with those below it, so an alarm in a sub-area matches its parent.
    // Undefined means no area filter.
    const areas = areaId === undefined ? undefined : areaWithChildren(state.data.areas, areaId);
    // The filter returns a new array, so the sort leaves the order in the state alone. Ages sort
    // ascending, which puts the newest first: 5 minutes ago comes before 90.
    const rows = state.data.alarms
      .filter(
        (alarm) =>
          alarm.clientId === clientId &&
          alarm.closedAt === null &&
          (controllerId === undefined || alarm.controllerId === controllerId) &&
          (areas === undefined || areas.has(alarm.areaId)) &&
          (alarmGroupId === undefined ||
            state.data.alarmDefinitions.find((d) => d.id === alarm.definitionId)?.alarmGroupId ===
              alarmGroupId),
      )
      .sort((a, b) => a.raisedMinutesAgo - b.raisedMinutesAgo);
    // Gets every matching row along with the requested pagination; no page is cut here.
    return listReply(
      c,
      rows.map((alarm) => alarmRow(state, alarm)),
      pagination,
    );
  });

  api.post('AlarmStack/Close', async (c) => {
    const fields = requireFields(await readForm(c), ['alarmStackId', 'description']);
    if ('missing' in fields) return badRequest(c, `"${fields.missing}" is required`);
    const { alarmStackId, description } = fields.values;
    // Another client's alarm gets the same answer as an unknown id.
    const alarm = state.data.alarms.find((a) => a.id === alarmStackId && mayActFor(c.var.user, a.clientId));
    if (alarm === undefined) return errorReply(c, 'AlarmNotFound');
    // Refusing a second close keeps the time and comment of the first.
    if (alarm.closedAt !== null) return errorReply(c, 'AlarmAlreadyClosed');
    // Changes the alarm held in the state, which is what takes it out of the open list. The change
    // lasts beyond this request.
    alarm.closedAt = state.now();
    alarm.comment = description;
    return okReply(c, true);
  });

  api.post('AlarmDefinition/GetByAlarmId', async (c) => {
    const fields = requireFields(await readForm(c), ['id']);
    if ('missing' in fields) return badRequest(c, `"${fields.missing}" is required`);
    // Matches on alarmId, which is separate from the id that Close expects. Closed alarms are not
    // excluded.
    const alarm = state.data.alarms.find(
      (a) => a.alarmId === fields.values.id && mayActFor(c.var.user, a.clientId),
    );
    // Without an alarm the id compared is undefined and matches no definition, so one error covers
    // both a missing alarm and a missing definition.
    const definition = state.data.alarmDefinitions.find((d) => d.id === alarm?.definitionId);
    if (definition === undefined) return errorReply(c, 'AlarmDefinitionNotFound');
    return okReply(c, {
      name: definition.name,
      clientId: definition.clientId,
      clientTitle: clientTitle(state, definition.clientId),
      alarmTypeId: definition.alarmTypeId,
      alarmTypeName: definition.alarmTypeName,
      alarmType: definition.alarmTypeId,
      alarmGroupId: definition.alarmGroupId,
      alarmGroupName: alarmGroupNames[definition.alarmGroupId] ?? null,
      alarmGroup: definition.alarmGroupId,
      delay: definition.delay,
      reactivationTime: definition.reactivationTime,
      duration: definition.duration,
      automaticDeactivation: definition.automaticDeactivation,
      validFrom: definition.validFrom,
      validTo: definition.validTo,
      id: definition.id,
    });
  });

  // The client's areas by path from its top area down ("Harbour Koper / Site A / Lobby").
  api.get('Data/getAreasByClient', (c) => {
    const clientId = c.req.query('clientId');
    if (clientId === undefined) return badRequest(c, '"clientId" is required');
    if (!mayActFor(c.var.user, clientId)) return noPermissionReply(c);
    // Sorting the filtered copy leaves the state's own order untouched. The full path goes out as
    // the name, which keeps two areas both called "Lobby" apart.
    const areas = state.data.areas
      .filter((area) => area.clientId === clientId)
      .sort((a, b) => a.path.localeCompare(b.path));
    return okReply(
      c,
      areas.map((area) => ({ id: area.id, name: area.path, disabled: false, areaId: null, clientId })),
    );
  });
};
