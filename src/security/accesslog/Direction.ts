import { recordType, type RecordOf } from '../../foundation/jsonRecord';
import { lookUpEntryFields } from './lookUpEntryFields';

/** An entry of the direction look-up (in, out). */
export type Direction = RecordOf<typeof lookUpEntryFields>;
export const Direction = recordType(lookUpEntryFields);
