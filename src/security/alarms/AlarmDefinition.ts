/*
 * Pairs the keys of an alarm definition with the readers for their JSON values, and derives both
 * the static type and the runtime record from that one table, so the two cannot drift apart.
 */
import { readBool, readInt, readString } from '../../foundation/json';
import { recordType, type RecordOf } from '../../foundation/jsonRecord';

const alarmDefinitionFields = {
  name: readString,
  clientId: readString,
  clientTitle: readString,
  alarmTypeId: readInt,
  alarmTypeName: readString,
  alarmType: readInt,
  alarmGroupId: readInt,
  alarmGroupName: readString,
  alarmGroup: readInt,
  delay: readInt,
  reactivationTime: readInt,
  duration: readInt,
  automaticDeactivation: readBool,
  validFrom: readString,
  validTo: readString,
  id: readString,
};

/** The definition behind an alarm. */
export type AlarmDefinition = RecordOf<typeof alarmDefinitionFields>;
export const AlarmDefinition = recordType(alarmDefinitionFields);
