import type { MiddlewareHandler } from 'hono';
import type { SimulatorState } from './state';

/**
 * Notes each request the app makes, for tests to inspect: never a header's value and never a body,
 * so no token or password ends up in it. Preflights and the simulator's own endpoints are left out.
 */
export function requestLog(state: SimulatorState): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const url = new URL(c.req.url);
    if (c.req.method === 'OPTIONS' || url.pathname.toLowerCase().startsWith('/__simulator/')) return;
    state.logRequest({
      method: c.req.method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      time: new Date(state.now()).toISOString(),
      authorization: c.req.header('Authorization') !== undefined,
      status: c.res.status,
    });
  };
}
