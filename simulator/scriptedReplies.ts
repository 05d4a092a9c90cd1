import type { MiddlewareHandler } from 'hono';
import { splitEnvironment } from './environments';
import type { SimulatorState } from './state';

/** How the next calls of one path are answered, in place of the simulated service's own answer. */
export interface ScriptedReply {
  /** The call's path without its leading "/", matched without letter case ("api/data/getClients"). */
  path: string;
  /** How many of the next calls get this answer. */
  times: number;
  status: number;
  json?: unknown;
  text?: string;
  /** Held this long before answering (at most a minute). */
  delayMs: number;
}

const maxDelayMs = 60_000;
const maxTimes = 1000;

/** Reads a test's request for scripted replies; a text says what is wrong with it. */
export function readScriptedReply(body: unknown): ScriptedReply | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'Expected a JSON object';
  const known = ['path', 'times', 'status', 'json', 'text', 'delayMs'];
  const unknownKeys = Object.keys(body).filter((key) => !known.includes(key));
  if (unknownKeys.length > 0) return `Unknown keys: ${unknownKeys.join(', ')}`;
  const { path, times = 1, status = 200, json, text, delayMs = 0 } = body as Record<string, unknown>;
  if (typeof path !== 'string' || path.replace(/^\/+/, '') === '') return 'path must be a non-empty text';
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1 || times > maxTimes)
    return `times must be a whole number from 1 to ${maxTimes}`;
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599)
    return 'status must be an HTTP status from 200 to 599';
  if (text !== undefined && typeof text !== 'string') return 'text must be a text';
  if (text !== undefined && json !== undefined) return 'give json or text, not both';
  if (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0 || delayMs > maxDelayMs)
    return `delayMs must be from 0 to ${maxDelayMs}`;
  return { path: path.replace(/^\/+/, '').toLowerCase(), times, status, json, text, delayMs };
}

/** Answers a call from the scripted replies while any are left for its path. */
export function scriptedReplies(state: SimulatorState): MiddlewareHandler {
  return async (c, next) => {
    // Scripted for every environment's server alike.
    const path = splitEnvironment(new URL(c.req.url).pathname).path.replace(/^\/+/, '').toLowerCase();
    if (c.req.method === 'OPTIONS' || path.startsWith('__simulator/')) return next();
    const reply = state.takeScriptedReply(path);
    if (!reply) return next();
    if (reply.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    if (reply.text !== undefined) return c.body(reply.text, reply.status as 200);
    if (reply.json !== undefined) return c.json(reply.json, reply.status as 200);
    return c.body(null, reply.status as 200);
  };
}
