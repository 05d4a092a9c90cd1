import type { RouteModule } from '../apiRoutes';
import { accountRoutes } from './account';
import { alarmRoutes } from './alarms';
import { clientRoutes } from './clients';
import { controllerRoutes } from './controllers';
import { dashboardRoutes } from './dashboard';
import { deviceRoutes } from './devices';
import { doorOpeningRoutes } from './doorOpening';
import { doorRoutes } from './doors';
import { eventLogRoutes } from './eventLog';
import { incidentRoutes } from './incidents';
import { keyLinkRoutes } from './keyLinks';
import { languageRoutes } from './languages';
import { longListRoutes } from './longLists';
import { nfcRoutes } from './nfc';
import { tokenRoutes } from './token';

/** Every feature's endpoints, one module each; a new feature adds its module here. */
export const routeModules: readonly RouteModule[] = [
  tokenRoutes,
  accountRoutes,
  clientRoutes,
  deviceRoutes,
  languageRoutes,
  doorRoutes,
  doorOpeningRoutes,
  incidentRoutes,
  dashboardRoutes,
  controllerRoutes,
  alarmRoutes,
  eventLogRoutes,
  nfcRoutes,
  keyLinkRoutes,
  longListRoutes,
];
