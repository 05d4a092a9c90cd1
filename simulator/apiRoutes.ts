import type { Context, Hono } from 'hono';
import { bearer, requirePermission, type SimulatorEnv } from './auth';
import { permissionName } from './permissionName';
import type { SimulatorState } from './state';

export type ServiceHandler = (c: Context<SimulatorEnv>) => Response | Promise<Response>;

export interface ApiRouteOptions {
  /** False for the calls every signed-in user may make (the profile, sign-out). Default true. */
  permission?: boolean;
}

/** Registers "api/Resource/Action" endpoints behind the bearer check and the action's permission. */
export interface ApiRoutes {
  get(path: string, handler: ServiceHandler, options?: ApiRouteOptions): void;
  post(path: string, handler: ServiceHandler, options?: ApiRouteOptions): void;
}

/** What each route module gets to register its endpoints with. */
export interface RouteContext {
  /** For endpoints outside "api/"; register their paths in lower case (the router matches lower-cased paths). */
  app: Hono<SimulatorEnv>;
  api: ApiRoutes;
  state: SimulatorState;
}

export type RouteModule = (routes: RouteContext) => void;

export function apiRoutes(app: Hono<SimulatorEnv>, state: SimulatorState): ApiRoutes {
  const checkBearer = bearer(state);
  const register = (
    method: 'GET' | 'POST',
    path: string,
    handler: ServiceHandler,
    options?: ApiRouteOptions,
  ) => {
    const [resource, action, ...rest] = path.split('/');
    if (!resource || !action || rest.length > 0)
      throw new Error(`API route must be "Resource/Action": ${path}`);
    const route = `/api/${path.toLowerCase()}`;
    if (options?.permission === false) app.on(method, route, checkBearer, handler);
    else app.on(method, route, checkBearer, requirePermission(permissionName(resource, action)), handler);
  };
  return {
    get: (path, handler, options) => register('GET', path, handler, options),
    post: (path, handler, options) => register('POST', path, handler, options),
  };
}
