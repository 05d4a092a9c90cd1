/*
 * Describes a user record for the access log's user filter: each field name is paired with the
 * reader for its type, and the record type and its runtime counterpart both come from that one
 * table.
 */
import { readBool, readInt, readString } from '../../foundation/json';
import { recordType, type RecordOf } from '../../foundation/jsonRecord';

const userFields = {
  /** The user filter's label. */
  title: readString,
  name: readString,
  surname: readString,
  unitPath: readString,
  unitName: readString,
  unitId: readString,
  clientId: readString,
  clientTitle: readString,
  clientCountryId: readString,
  adminId: readString,
  adminUsername: readString,
  adminIsActivated: readBool,
  adminIsActivatedName: readString,
  accountStatus: readString,
  contactId: readString,
  hasConfiguredPin: readBool,
  numberOfMobileDevices: readInt,
  country: readString,
  address: readString,
  city: readString,
  phoneNumber: readString,
  /** The user filter's value. */
  id: readString,
};

/** An entry of the service's user directory. */
export type User = RecordOf<typeof userFields>;
/**
 * Shares its name with the type above, so one import serves both as the type and as the value
 * whose fromJson builds records.
 */
export const User = recordType(userFields);
