import { recordType, type RecordOf } from '../../foundation/jsonRecord';
import { lookUpEntryFields } from './lookUpEntryFields';

/** An entry of the origin look-up: how a passage was asked for (card, phone, tag…). */
export type Origin = RecordOf<typeof lookUpEntryFields>;
export const Origin = recordType(lookUpEntryFields);
