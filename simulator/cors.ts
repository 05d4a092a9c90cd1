/*
 * Answers preflights from local origins itself and adds CORS headers to other replies for them.
 * The header is set after the later handlers have run, so it lands on whatever reply they
 * produced.
 */
import type { MiddlewareHandler } from 'hono';
import { isLocalOrigin } from './localOnly';

/** CORS for local origins only; any other origin gets no CORS headers at all. */
export function localCors(): MiddlewareHandler {
  return async (c, next) => {
    const origin = c.req.header('Origin');
    if (!isLocalOrigin(origin)) {
      await next();
      return;
    }
    // An OPTIONS request without this header is no preflight and goes on to the handlers.
    if (c.req.method === 'OPTIONS' && c.req.header('Access-Control-Request-Method') !== undefined) {
      return new Response(null, {
        status: 204,
        headers: {
          'Access-Control-Allow-Origin': origin,
          'Access-Control-Allow-Methods': 'GET, POST',
          'Access-Control-Allow-Headers': 'Authorization, Content-Type',
          'Access-Control-Max-Age': '600',
          Vary: 'Origin',
        },
      });
    }
    await next();
    c.res.headers.set('Access-Control-Allow-Origin', origin);
    c.res.headers.append('Vary', 'Origin');
  };
}
