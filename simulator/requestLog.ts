import type { MiddlewareHandler } from 'hono';
import { splitEnvironment } from './environments';
import { readBody, type JsonBody } from './form';
import type { SimulatorState } from './state';

/**
 * The security calls (incidents, alarms, the access log and its look-ups, the dashboard) and the tag
 * calls, whose parsed
 * bodies the log keeps for tests. Sign-in, account and door calls are not among them: their bodies can
 * carry passwords and door credentials.
 */
const securityPaths = [
  '/api/incident/',
  '/api/alarmstack/',
  '/api/alarmdefinition/',
  '/api/eventlog/',
  '/api/controller/',
  '/api/area/getgridview',
  '/api/accesspoint/getgridview',
  '/api/user/getgridview',
  '/api/data/getareasbyclient',
  '/api/data/getincident',
  // The tag calls: a tag's uid and factory identifier are what any phone reading the tag sees.
  '/api/location/openaccesspointwithnfc',
  '/api/nfc/assign',
  // The manage list's filters, door modes and key links (a mailed token is dropped as a credential).
  '/api/accesspoint/getallmanageaccesspoints',
  '/api/outputmanagement/changestatus',
  '/api/accesspointlink/',
];

// Should a credential ever come along in a security call, its value is still not kept.
const credentialKey = /password|token|secret|credential/i;

const isSecurityPath = (path: string) => {
  const lower = path.toLowerCase();
  return securityPaths.some((prefix) => lower.startsWith(prefix));
};

function withoutCredentials(body: JsonBody): JsonBody {
  return Object.fromEntries(Object.entries(body).filter(([key]) => !credentialKey.test(key)));
}

/**
 * Notes each request the app makes, for tests to inspect: never a header's value, and a body only of a
 * security call, parsed, so no token or password ends up in it. Preflights and the simulator's own
 * endpoints are left out.
 */
export function requestLog(state: SimulatorState): MiddlewareHandler {
  return async (c, next) => {
    const url = new URL(c.req.url);
    const { environment, path } = splitEnvironment(url.pathname);
    // Read before the handlers, which read the same cached text.
    const body = c.req.method === 'POST' && isSecurityPath(path) ? await readBody(c) : undefined;
    await next();
    if (c.req.method === 'OPTIONS' || path.toLowerCase().startsWith('/__simulator/')) return;
    state.logRequest({
      method: c.req.method,
      path,
      environment,
      query: Object.fromEntries(url.searchParams),
      time: new Date(state.now()).toISOString(),
      authorization: c.req.header('Authorization') !== undefined,
      status: c.res.status,
      ...(body === undefined ? {} : { body: withoutCredentials(body) }),
    });
  };
}
