/*
 * Registers the routes through which a test inspects and steers a running simulator. Each route
 * works on the one shared state object, so a change made here is seen by the handlers that read
 * that state afterwards. Posted bodies pass through a reader that gives back either a value or an
 * error text, and the text becomes a 400 before any state is touched.
 */
import type { Hono } from 'hono';
import type { SimulatorEnv } from './auth';
import { readScriptedReply } from './scriptedReplies';
import type { SimulatorState } from './state';

// Ten years; beyond that a lifetime is surely a mistake.
const maxTokenLifetimeSeconds = 10 * 365 * 24 * 3600;

function readSettings(body: unknown): { tokenLifetimeSeconds?: number } | string {
  // Arrays and null also have typeof "object", so both need their own test.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'Expected a JSON object';
  const unknownKeys = Object.keys(body).filter((k) => k !== 'tokenLifetimeSeconds');
  if (unknownKeys.length > 0) return `Unknown settings: ${unknownKeys.join(', ')}`;
  const { tokenLifetimeSeconds } = body as Record<string, unknown>;
  // An empty object is valid and changes nothing.
  if (tokenLifetimeSeconds === undefined) return {};
  if (
    typeof tokenLifetimeSeconds !== 'number' ||
    !Number.isInteger(tokenLifetimeSeconds) ||
    tokenLifetimeSeconds < 0 ||
    tokenLifetimeSeconds > maxTokenLifetimeSeconds
  ) {
    return `tokenLifetimeSeconds must be a whole number from 0 to ${maxTokenLifetimeSeconds}`;
  }
  return { tokenLifetimeSeconds };
}

/** The test hooks under "/__simulator/": health, reset, request log, settings, scripted replies. */
export function controlRoutes(app: Hono<SimulatorEnv>, state: SimulatorState): void {
  app.get('/__simulator/health', (c) => c.text('ok'));

  app.post('/__simulator/reset', (c) => {
    state.reset();
    return c.body(null, 204);
  });

  app.get('/__simulator/requests', (c) => c.json(state.requests));
  app.delete('/__simulator/requests', (c) => {
    state.clearRequests();
    return c.body(null, 204);
  });

  app.post('/__simulator/settings', async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return c.json({ error: 'Expected a JSON object' }, 400);
    }
    const settings = readSettings(body);
    if (typeof settings === 'string') return c.json({ error: settings }, 400);
    // Merges into the existing settings object. Token issue reads the lifetime at that moment, so
    // tokens already issued keep their expiry; with 0, a new token is expired from the start.
    Object.assign(state.settings, settings);
    return c.json(state.settings);
  });

  app.post('/__simulator/replies', async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return c.json({ error: 'Expected a JSON object' }, 400);
    }
    const reply = readScriptedReply(body);
    if (typeof reply === 'string') return c.json({ error: reply }, 400);
    state.addScriptedReply(reply);
    return c.body(null, 204);
  });
}
