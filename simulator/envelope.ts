import type { Context } from 'hono';

/** {"success": true, "result": ...} */
export function okReply(c: Context, result: unknown): Response {
  return c.json({ success: true, result });
}

/** A refused call still answers 200; the message says why. */
export function errorReply(c: Context, message: string): Response {
  return c.json({ success: false, error: { message } });
}

export function noPermissionReply(c: Context): Response {
  return errorReply(c, 'NoPermission');
}

export function actionReply(c: Context, message: string, isSuccess: boolean): Response {
  return okReply(c, { message, isSuccess });
}

export interface Paging {
  start: number;
  /** Rows wanted; undefined means all of them. */
  number: number | undefined;
}

function wholeNumber(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : undefined;
}

/**
 * Reads a request's "pagination": an object (or its JSON text, as form bodies carry it) with "start" and
 * "number" as numbers or texts. Anything missing or unreadable means from the first row, all rows.
 */
export function readPaging(pagination: unknown): Paging {
  let value = pagination;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      value = undefined;
    }
  }
  if (typeof value !== 'object' || value === null) return { start: 0, number: undefined };
  const { start, number } = value as Record<string, unknown>;
  return { start: wholeNumber(start) ?? 0, number: wholeNumber(number) };
}

export interface ListPage<T> {
  data: T[];
  totalCount: number;
}

/** One page of rows; "numberOfPages" is always 1 from the app, so only "start" and "number" count. */
export function pageOf<T>(rows: readonly T[], pagination: unknown): ListPage<T> {
  const { start, number } = readPaging(pagination);
  const end = number === undefined ? undefined : start + number;
  return { data: rows.slice(start, end), totalCount: rows.length };
}

/** {"success": true, "result": {"data": [...], "totalCount": n}} for the requested page. */
export function listReply<T>(c: Context, rows: readonly T[], pagination: unknown): Response {
  return okReply(c, pageOf(rows, pagination));
}
