import type { RouteModule } from '../apiRoutes';
import { tokenRoutes } from './token';

/** Every feature's endpoints, one module each; a new feature adds its module here. */
export const routeModules: readonly RouteModule[] = [tokenRoutes];
