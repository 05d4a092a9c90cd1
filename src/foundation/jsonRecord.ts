import { isJsonObject, type JsonObject } from './json';

/** Reads one field of a JSON object: its value when it has the reader's type, else undefined. */
export type FieldReader<T> = (json: JsonObject, key: string) => T | undefined;

/** The record that a table of field readers yields: each key with its reader's type, or undefined. */
export type RecordOf<Fields extends Record<string, FieldReader<unknown>>> = {
  readonly [K in keyof Fields]: ReturnType<Fields[K]>;
};

export interface RecordType<Fields extends Record<string, FieldReader<unknown>>> {
  /** Each field from the key of its name; anything but an object gives a record of nothing. */
  fromJson(json: unknown): RecordOf<Fields>;
  /** Every key of the table in its order, a missing value as null. */
  toJson(record: RecordOf<Fields>): JsonObject;
}

/**
 * The reader and writer of a record named after the service's keys, from one table of field readers
 * in the keys' order; a missing or mistyped field stays undefined.
 */
export function recordType<Fields extends Record<string, FieldReader<unknown>>>(
  fields: Fields,
): RecordType<Fields> {
  const keys = Object.keys(fields);
  return {
    fromJson(json) {
      const record: Record<string, unknown> = {};
      for (const key of keys) record[key] = isJsonObject(json) ? fields[key]!(json, key) : undefined;
      return record as RecordOf<Fields>;
    },
    toJson(record) {
      const values = record as Record<string, unknown>;
      return Object.fromEntries(keys.map((key) => [key, values[key] ?? null]));
    },
  };
}
