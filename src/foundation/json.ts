import { parseDateTime } from './dateForms';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text at `key`, or undefined when it is missing or not text. */
export function readString(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  return typeof value === 'string' ? value : undefined;
}

export function readBool(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  return typeof value === 'boolean' ? value : undefined;
}

/** A whole number at `key`, or undefined when it is missing or not a whole number. */
export function readInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** An ISO-8601 date-time at `key` (see `parseDateTime`); undefined when it is missing or unreadable. */
export function readDateTime(json: JsonObject, key: string): Date | undefined {
  const text = readString(json, key);
  return text === undefined ? undefined : parseDateTime(text);
}

/** A record that the service sent in a form the app cannot use. */
export class FormatError extends Error {
  override name = 'FormatError';
}

/** A finite number at `key`, whole or not. */
export function readNumber(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}
