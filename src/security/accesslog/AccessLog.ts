import { readBool, readInt, readNumber, readString } from '../../foundation/json';
import { recordType, type RecordOf } from '../../foundation/jsonRecord';

const accessLogFields = {
  /** ISO-8601 without a zone designator, kept as text; the cell reads it. */
  timeStamp: readString,
  clientId: readString,
  clientTitle: readString,
  userId: readString,
  userName: readString,
  userSurname: readString,
  userFullName: readString,
  controllerId: readString,
  controllerName: readString,
  controllerIsDeleted: readBool,
  accessPointId: readString,
  accessPointName: readString,
  directionId: readInt,
  directionName: readString,
  /** Tells a granted passage from a refused one. */
  eventId: readInt,
  eventName: readString,
  originId: readInt,
  originName: readString,
  badgeId: readString,
  badgeNumber: readString,
  isVirtual: readBool,
  readerId: readString,
  readerName: readString,
  nfcTagId: readString,
  nfcTagName: readString,
  beaconId: readString,
  beaconUuid: readString,
  beaconName: readString,
  geolocationId: readString,
  geolocationName: readString,
  geolocationLatitude: readNumber,
  geolocationLongitude: readNumber,
  keyLinkId: readString,
  keyLinkRecipient: readString,
  keyLinkInternalMessage: readString,
  keyLinkEmail: readString,
  identifierId: readString,
  identifierValue: readString,
  id: readString,
};

/** One door event of the access log: who passed which door, when, how and with what result. */
export type AccessLog = RecordOf<typeof accessLogFields>;
export const AccessLog = recordType(accessLogFields);
