/*
 * Checks scripted replies from both sides: over HTTP, by posting a script and then calling the
 * scripted path, and directly, by giving bad input to the reader. The state is reset before each
 * test, so leftover scripts and logged requests do not reach the next one.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimulator } from './createSimulator';
import { readScriptedReply } from './scriptedReplies';

const simulator = await startSimulator({ port: 0 });
afterAll(() => simulator.close());
beforeEach(() => simulator.state.reset());

const at = (path: string) => new URL(path, simulator.url);
const script = (body: unknown) =>
  fetch(at('__simulator/replies'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('scripted replies', () => {
  // The script names the path with a leading "/" and other letter case than the calls, and still
  // matches. With "times" 2 the first two calls get 503 and the third goes through to the service.
  it('answer the next calls of a path as asked, then the service answers again', async () => {
    expect(
      (await script({ path: '/API/Data/getLanguages', times: 2, status: 503, json: { success: false } }))
        .status,
    ).toBe(204);
    for (let i = 0; i < 2; i++) {
      const reply = await fetch(at('api/data/getlanguages'));
      expect(reply.status).toBe(503);
      expect(await reply.json()).toEqual({ success: false });
    }
    expect((await fetch(at('api/data/getlanguages'))).status).not.toBe(503);
  });

  it('answer with text and are logged like any call', async () => {
    await script({ path: 'api/data/getClients', status: 200, text: 'not json' });
    const reply = await fetch(at('api/data/getClients'));
    expect(await reply.text()).toBe('not json');
    // The log keeps the path as it was called, letter case included, and the call that set up the
    // script is not in it.
    expect(simulator.state.requests.map((r) => [r.path, r.status])).toEqual([['/api/data/getClients', 200]]);
  });

  it('are forgotten at reset', async () => {
    await script({ path: 'api/data/getLanguages', status: 500 });
    await fetch(at('__simulator/reset'), { method: 'POST' });
    expect((await fetch(at('api/data/getLanguages'))).status).not.toBe(500);
  });

  // An empty "text" next to "json" is refused too, because a text counts as given unless it is
  // undefined.
  it.each([
    [null, 'Expected a JSON object'],
    [{ path: '' }, 'path must be a non-empty text'],
    [{ path: 'a', times: 0 }, 'times must be'],
    [{ path: 'a', status: 99 }, 'status must be'],
    [{ path: 'a', json: {}, text: '' }, 'not both'],
    [{ path: 'a', delayMs: -1 }, 'delayMs must be'],
    [{ path: 'a', other: 1 }, 'Unknown keys: other'],
  ])('refuses %j', (body, message) => {
    expect(readScriptedReply(body)).toContain(message);
  });
});
