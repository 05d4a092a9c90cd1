import type { AppContext } from '../../app/AppContext';
import { ApiNetworkResponse } from '../../foundation/ApiNetworkResponse';
import { Area } from '../../foundation/Area';
import { HttpService, type RequestBody } from '../../foundation/HttpService';
import { readInt, readString } from '../../foundation/json';
import { ControllerController } from '../accesslog/ControllerController';
import { Alarm } from './Alarm';
import { AlarmDefinition } from './AlarmDefinition';
import { AlarmStore, allAreasLabel } from './AlarmStore';

const alarmGridPath = 'api/AlarmStack/GetGridView';
const definitionPath = 'api/AlarmDefinition/GetByAlarmId';
const areaNamesPath = 'api/data/getAreasByClient';
const areaGridPath = 'api/Area/GetGridView';
const insertIncidentPath = 'api/Incident/Insert';
const closePath = 'api/AlarmStack/Close';

const oddDepthBullet = ' \u25E6  ';
const evenDepthBullet = ' \u2022  ';

/**
 * The area picker's label of an area path ("Site/Hall/Door 2"): three blanks for each level above the
 * area, a hollow bullet on odd depths and a full one on even depths, then the area's own name.
 */
export function areaLabel(path: string): string {
  const parts = path.trim().split('/');
  const depth = parts.length;
  return (
    '   '.repeat(depth - 1) + (depth % 2 === 1 ? oddDepthBullet : evenDepthBullet) + parts[depth - 1]!.trim()
  );
}

/**
 * The area id the alarm grid is filtered by, or none for all areas. The id of the chosen entry goes as
 * it is, since names repeat across sites; a choice without one is found by name among the areas. A
 * choice the client lacks (made for another client, or a name it has no area of) goes back to all.
 */
function chosenAreaId(store: AlarmStore, clientId: string): string | undefined {
  const all = allAreasLabel();
  if (store.selectedArea === all) return undefined;
  const chosenFor = store.selectedAreaClientId;
  const byName = () => {
    const name = store.selectedArea.trim();
    return store.areas.find(
      (area) => area.name?.trim() === name && (area.clientId === undefined || area.clientId === clientId),
    )?.id;
  };
  const id =
    chosenFor !== undefined && chosenFor !== clientId ? undefined : (store.selectedAreaId ?? byName());
  if (id === undefined) store.areaFilter(all);
  return id;
}

/** The alarm-grid body: client and page of 10 from `start`, then each filter that is not "all". */
function alarmGridBody(store: AlarmStore, clientId: string, start: number): RequestBody {
  const body: RequestBody = { clientId, pagination: { number: 10, start, numberOfPages: 1 } };
  if (store.selectedControllerId !== '-1') body['controllerId'] = store.selectedControllerId;
  const areaId = chosenAreaId(store, clientId);
  if (areaId !== undefined) body['areaId'] = areaId;
  if (store.selectedSeverity !== -1) body['alarmGroupId'] = store.selectedSeverity;
  return body;
}

/** The alarm stack of a client, the look-ups of the alarm filter, and the actions on an alarm. */
export class AlarmsController {
  /**
   * Appends the page of 10 alarms from `start` and returns the service's total count (undefined when
   * the reply has none). -1, with the store as it was, when the call failed, the reply has no row list,
   * or `stillWanted` answers false when the reply arrives (a newer first page took over).
   */
  static async getAlarms(
    context: AppContext,
    clientId: string,
    start: number,
    stillWanted: () => boolean = () => true,
  ): Promise<number | undefined> {
    const store = context.read(AlarmStore);
    const body = alarmGridBody(store, clientId, start);
    const reply = await new HttpService().post(true, body, context, alarmGridPath, { isJsonBody: true });
    if (!stillWanted()) return -1;
    const rows = reply.success ? reply.listRows() : undefined;
    if (rows === undefined) return -1;
    for (const row of rows) store.addAlarm(Alarm.fromJson(row));
    return readInt(reply.resultObject()!, 'totalCount');
  }

  /** The definition behind the alarm `alarmId`; undefined when the call failed or has none. */
  static async getAlarmDefinition(
    context: AppContext,
    alarmId: string,
  ): Promise<AlarmDefinition | undefined> {
    const reply = await new HttpService().post(true, { id: alarmId }, context, definitionPath);
    const result = reply.success ? reply.resultObject() : undefined;
    return result === undefined ? undefined : AlarmDefinition.fromJson(result);
  }

  /** The area picker's labels for the client, each with its area's id; a failed look-up keeps the old ones. */
  static async getAreaStrings(context: AppContext, clientId: string): Promise<void> {
    const path = `${areaNamesPath}?clientId=${encodeURIComponent(clientId)}`;
    const reply = await new HttpService().getData(context, path);
    const rows = reply.success ? reply.resultList() : undefined;
    if (rows === undefined) return;
    const labels = [allAreasLabel(), ...rows.map((row) => areaLabel(ApiNetworkResponse.textOf(row['name'])))];
    const ids = [undefined, ...rows.map((row) => readString(row, 'id'))];
    context.read(AlarmStore).setAreaLabels(labels, ids, clientId);
  }

  /** The client's areas, which turn a chosen area name into its id; a failed look-up keeps the old ones. */
  static async getAreas(context: AppContext, clientId: string): Promise<void> {
    const reply = await new HttpService().post(true, { clientId }, context, areaGridPath);
    const rows = reply.success ? reply.listRows() : undefined;
    if (rows !== undefined) context.read(AlarmStore).setAreas(rows.map((row) => Area.fromJSON(row)));
  }

  /** The client's controllers, options of the controller filter; a failed look-up keeps the old ones. */
  static async getDevices(context: AppContext, clientId: string): Promise<void> {
    const devices = await ControllerController.loadDevices(context, clientId);
    if (devices !== undefined) context.read(AlarmStore).setDevices(devices);
  }

  /** Opens an incident about an alarm; yields whether the service took it. */
  static async raiseIncidentFromAlarm(
    context: AppContext,
    clientId: string,
    adminGroupId: string,
    name: string,
    message: string,
    priorityId: number,
  ): Promise<boolean> {
    const body = { name, adminGroupId, clientId, message, priorityId: String(priorityId) };
    return (await new HttpService().post(true, body, context, insertIncidentPath)).success;
  }

  /** Closes the stack entry `alarmStackId` with the user's description; yields whether the service did. */
  static async closeAlarm(context: AppContext, alarmStackId: string, description: string): Promise<boolean> {
    return (await new HttpService().post(true, { alarmStackId, description }, context, closePath)).success;
  }
}
