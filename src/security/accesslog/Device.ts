import { readBool, readInt, readString } from '../../foundation/json';
import { recordType, type RecordOf } from '../../foundation/jsonRecord';

const deviceFields = {
  /** The controller filters' label. */
  name: readString,
  clientId: readString,
  clientTitle: readString,
  controllerTypeId: readInt,
  controllerType: readInt,
  controllerTypeName: readString,
  status: readBool,
  online: readBool,
  description: readString,
  areaId: readString,
  areaPath: readString,
  areaName: readString,
  deviceId: readString,
  isOffline: readBool,
  lastHeartBeatDateTime: readString,
  deviceSpecificSettings: readString,
  /** The controller filters' value. */
  id: readString,
};

/** A controller device of a client, as the controller grid lists it. */
export type Device = RecordOf<typeof deviceFields>;
export const Device = recordType(deviceFields);
