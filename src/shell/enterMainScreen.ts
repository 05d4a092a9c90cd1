import type { AppContext } from '../app/AppContext';
import { TimeLimitError, withinLimit } from '../app/clock';
import { logFailure } from '../app/log';
import { RouterManager } from '../app/RouterManager';
import { DoorsStore } from '../doors/DoorsStore';
import { KeyLinkStore } from '../doors/keylinks/KeyLinkStore';
import { ServiceFailedError, type ApiNetworkResponse } from '../foundation/ApiNetworkResponse';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { ClientController } from '../foundation/ClientController';
import { HttpService } from '../foundation/HttpService';
import { Preferences } from '../foundation/Preferences';

// The way into the main screen, shared by the start screen and the sign-in screen.

/** The message key for a sign-in the service refused. */
export function refusedSignInKey(reply: ApiNetworkResponse): string {
  return reply.noMobileAccess === true ? 'popup_login_mobileaccess' : 'login_error';
}

/** The message key for a sign-in that failed: a service without a usable answer says nothing of the user. */
export function failedSignInKey(error: unknown): string {
  return error instanceof ServiceFailedError ? 'login_service_failed' : 'login_error';
}

/** How long the way into main waits for each client call; the main screen can open without them. */
const clientsLimitMs = 20_000;

async function clientStep(what: string, work: Promise<void>): Promise<void> {
  try {
    await withinLimit(work, clientsLimitMs);
  } catch (error) {
    if (!(error instanceof TimeLimitError)) throw error;
    logFailure(`The main screen opens without ${what}`, error);
  }
}

/** Loads the clients and the default client, then applies the stored door and key-link settings. */
export async function prepareMainScreen(context: AppContext): Promise<void> {
  await clientStep('the client list', ClientController.getClientsWithSearch(context, { search: '' }));
  await clientStep('the default client', ClientController.setDefaultClient(context));

  // Each read in turn.
  const preferences = new Preferences();
  const doors = context.read(DoorsStore);
  doors.setMinDistance(await preferences.defaultDistance());
  doors.setProximityRadius(await preferences.defaultProximity());
  doors.setProximityNotification(await preferences.proximityNotifications());
  context.read(KeyLinkStore).setKeylinkHour(await preferences.defaultKeylink());
}

/**
 * Pushes "/Main" and marks the user signed in when the profile grants mobile access or there is no
 * connection; false, with nothing done, otherwise.
 */
export function enterMainScreen(context: AppContext): boolean {
  const auth = context.read(AuthenticationStore);
  if (auth.permissionProfile?.hasMobileAccess !== true && auth.hasInternetConnection) return false;
  RouterManager.pushWithRouteName(context);
  HttpService.isLoggedIn = true;
  return true;
}
