import { readBool, readString } from '../../foundation/json';

/** The fields of an entry of the event, direction and origin look-ups; their ids are texts. */
export const lookUpEntryFields = {
  id: readString,
  name: readString,
  disabled: readBool,
  areaId: readString,
  clientId: readString,
};
