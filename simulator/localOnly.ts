import type { MiddlewareHandler } from 'hono';

// The names of this machine's loopback interface, on any port.
const loopbackHost = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;
// The dev server, the preview server and Vitest's browser mode all run on loopback, on any port.
const localOrigin = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

export function isLocalOrigin(origin: string | undefined): origin is string {
  return origin !== undefined && localOrigin.test(origin);
}

/**
 * Refuses every request a page of another site could make (a form post needs no CORS, and would
 * still sign in, reset or reconfigure) and every request addressed to another host name (a DNS
 * rebinding page). Requests without an origin, from tests and tools, come from this machine.
 */
export function localRequestsOnly(): MiddlewareHandler {
  return async (c, next) => {
    const origin = c.req.header('Origin');
    const host = c.req.header('Host');
    if ((origin !== undefined && !isLocalOrigin(origin)) || host === undefined || !loopbackHost.test(host)) {
      return c.body(null, 403);
    }
    await next();
  };
}
