import { createAppContext, type AppContext } from '../../app/AppContext';
import { Navigator } from '../../app/Navigator';
import { StoreRegistry } from '../../app/StoreRegistry';
import { testStoreTypes } from '../../app/testing/testStores';
import { AuthenticationController } from '../AuthenticationController';
import { HttpService } from '../HttpService';
import { Permissionservice } from '../Permissionservice';

/** A context over a fresh registry, as a screen would hand it to controllers. */
export function testContext(): AppContext {
  return createAppContext(new StoreRegistry(testStoreTypes()), new Navigator(null));
}

/** The API client's process-wide values back at their start values, the refresh installed as at start. */
export function resetHttpService(baseUrl?: string): void {
  HttpService.baseUrl = baseUrl;
  HttpService.isLoggedIn = false;
  HttpService.isRefreshingToken = false;
  HttpService.refreshToken = (context) => AuthenticationController.refreshToken(context);
  HttpService.doLogout = () => Promise.resolve();
  Permissionservice.setPermissions([]);
}
