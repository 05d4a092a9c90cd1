import { recordType, type RecordOf } from '../../foundation/jsonRecord';
import { lookUpEntryFields } from './lookUpEntryFields';

/** An entry of the event look-up: an event kind the access log can be filtered by. */
export type AccessLogStatus = RecordOf<typeof lookUpEntryFields>;
export const AccessLogStatus = recordType(lookUpEntryFields);
