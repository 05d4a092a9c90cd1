import type { Context } from 'hono';

/** The request's form body; anything but a form reads as empty. */
export async function readForm(c: Context): Promise<URLSearchParams> {
  const type = c.req.header('Content-Type') ?? '';
  if (!type.toLowerCase().startsWith('application/x-www-form-urlencoded')) return new URLSearchParams();
  return new URLSearchParams(await c.req.text());
}

/** The named fields, or the first missing name; the service rejects a body without its keys. */
export function requireFields<K extends string>(
  form: URLSearchParams,
  keys: readonly K[],
): { values: Record<K, string> } | { missing: K } {
  const values = {} as Record<K, string>;
  for (const key of keys) {
    const value = form.get(key);
    if (value === null) return { missing: key };
    values[key] = value;
  }
  return { values };
}

/** 400 with an error object, as the service answers a malformed request. */
export function badRequest(c: Context, message: string): Response {
  return c.json({ success: false, error: { message } }, 400);
}

/** The request's JSON object; undefined when the body is no JSON object. */
export async function readJson(c: Context): Promise<Record<string, unknown> | undefined> {
  const type = c.req.header('Content-Type') ?? '';
  if (!type.toLowerCase().startsWith('application/json')) return undefined;
  try {
    const body: unknown = JSON.parse(await c.req.text());
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}
