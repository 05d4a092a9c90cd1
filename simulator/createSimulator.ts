import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { getRequestListener } from '@hono/node-server';
import { Hono } from 'hono';
import { getPath } from 'hono/utils/url';
import { apiRoutes, type RouteModule } from './apiRoutes';
import type { SimulatorEnv } from './auth';
import { controlRoutes } from './control';
import { localCors } from './cors';
import { splitEnvironment } from './environments';
import { localRequestsOnly } from './localOnly';
import { requestLog } from './requestLog';
import { routeModules } from './routes';
import { scriptedReplies } from './scriptedReplies';
import { seed as defaultSeed, type Seed } from './seed';
import { SimulatorState } from './state';

export const simulatorHost = '127.0.0.1';
export const defaultSimulatorPort = 8787;

export interface SimulatorOptions {
  seed?: Seed;
  /** The clock that token expiry and the request log use. */
  now?: () => number;
  /** The endpoint modules; all of them unless a test wants others. */
  routes?: readonly RouteModule[];
}

export interface Simulator {
  app: Hono<SimulatorEnv>;
  state: SimulatorState;
}

export function createSimulator(options: SimulatorOptions = {}): Simulator {
  const state = new SimulatorState(options.seed ?? defaultSeed, options.now);
  // The service matches paths without letter case, and the app's paths mix cases ("api/accesspoint/…").
  // Each environment's server is the same service under its own first segment.
  const app = new Hono<SimulatorEnv>({
    getPath: (request) => splitEnvironment(getPath(request)).path.toLowerCase(),
  });

  app.use(localRequestsOnly());
  app.use(localCors());
  app.use(requestLog(state));
  controlRoutes(app, state);
  app.use(scriptedReplies(state));
  const api = apiRoutes(app, state);
  for (const register of options.routes ?? routeModules) register({ app, api, state });

  // The service's front door, where the app's reachability probe knocks.
  app.get('/', (c) => c.body(null, 204));
  app.notFound((c) => c.body(null, 404));
  app.onError((error, c) => {
    console.error('Simulated service failed on', c.req.method, new URL(c.req.url).pathname, error);
    return c.json({ success: false, error: { message: 'Internal error' } }, 500);
  });
  return { app, state };
}

export interface RunningSimulator {
  /** Base URL with its trailing slash, as the app's configuration holds it. */
  url: string;
  state: SimulatorState;
  close(): Promise<void>;
}

/** Serves the simulator on loopback; port 0 picks a free port. */
export async function startSimulator(
  options: SimulatorOptions & { port?: number } = {},
): Promise<RunningSimulator> {
  const { app, state } = createSimulator(options);
  const listener = getRequestListener(app.fetch);
  const server: Server = createServer((request, response) => void listener(request, response));
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? defaultSimulatorPort, simulatorHost, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${simulatorHost}:${port}/`,
    state,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
