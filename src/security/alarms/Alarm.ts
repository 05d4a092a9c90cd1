import { parseDateTime } from '../../foundation/dateForms';
import { readBool, readInt, readString, type JsonObject } from '../../foundation/json';
import { recordType, type RecordOf } from '../../foundation/jsonRecord';

/** A service time (no zone designator) as a date-time; anything unreadable is none. */
function readDateTime(json: JsonObject, key: string): Date | undefined {
  const text = readString(json, key);
  return text === undefined ? undefined : parseDateTime(text);
}

const alarmFields = {
  controllerId: readString,
  controllerName: readString,
  clientId: readString,
  clientTitle: readString,
  raised: readDateTime,
  closed: readDateTime,
  comment: readString,
  alarmStatusId: readInt,
  alarmStatusName: readString,
  alarmStatus: readInt,
  /** The definition is asked for by this id. */
  alarmId: readString,
  alarmName: readString,
  /** The severity group's id (see `AlarmGroup`). */
  alarmAlarmGroupId: readInt,
  alarmAlarmGroupName: readString,
  alarmAutomaticDeactivation: readBool,
  areaId: readString,
  areaPath: readString,
  alarmDefinitionId: readString,
  /** The title when the alarm has no name. */
  alarmDefinitionName: readString,
  additionalData: readString,
  /** The stack entry's id, sent when the alarm is closed. */
  id: readString,
};

/** One entry of a client's alarm stack. */
export type Alarm = RecordOf<typeof alarmFields>;
export const Alarm = recordType(alarmFields);
