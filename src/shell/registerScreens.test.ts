/*
 * Checks that registerScreens connects the API client to the token refresh and to the menu's
 * sign-out. Each case sends one post through a fake fetch whose first answer is 401, with spies
 * standing in for the refresh and the sign-out. A granted refresh leads to a second request and a
 * successful reply; a denied one leaves a single request, a failed reply and one sign-out.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { AuthenticationController } from '../foundation/AuthenticationController';
import { HttpService } from '../foundation/HttpService';
import { resetHttpService, testContext } from '../foundation/testing/testContext';
import { testPlatform } from '../platform/testing/memoryPlatform';
import { mainScreenModule } from './mainScreenModule';
import { MenuScreen } from './MenuScreen';
import { registerScreens } from './registerScreens';

beforeEach(() => {
  resetHttpService('https://service.test/');
  HttpService.isLoggedIn = true;
  // The API client as it starts, before anything is installed into it.
  HttpService.refreshToken = () => Promise.reject(new Error('no refresh installed'));
  // Rejects, like the refresh above, so that a handler registerScreens left in place can't pass
  // for the installed one.
  HttpService.doLogout = () => Promise.reject(new Error('no sign-out installed'));
  vi.restoreAllMocks();
});

it.each([
  { refreshed: true, success: true, signedOut: false, requests: 2 },
  { refreshed: false, success: false, signedOut: true, requests: 1 },
])(
  'after start a 401 goes to the sign-in refresh (refreshed: $refreshed), then retries or signs out',
  async ({ refreshed, success, signedOut, requests }) => {
    const refresh = vi.spyOn(AuthenticationController, 'refreshToken').mockResolvedValue(refreshed);
    const logout = vi.spyOn(MenuScreen, 'doLogout').mockResolvedValue();
    // Handed out in order: the 200 is reached only by the retry, so it stays unused when the
    // refresh is denied.
    const replies = [new Response('', { status: 401 }), new Response('{"success":true}', { status: 200 })];
    const sent: string[] = [];
    testPlatform().serviceFetch = (url) => {
      sent.push(url);
      return Promise.resolve(replies.shift()!);
    };
    registerScreens();
    const context = testContext();

    const reply = await new HttpService().post(true, {}, context, 'api/Account/Get', {
      checkPermission: false,
    });

    expect(reply.success).toBe(success);
    // The sign-out runs once the main screen's code is there.
    await mainScreenModule.load();
    expect(sent).toHaveLength(requests);
    expect(refresh).toHaveBeenCalledExactlyOnceWith(context);
    expect(logout).toHaveBeenCalledTimes(signedOut ? 1 : 0);
    if (signedOut) expect(logout).toHaveBeenCalledWith(context);
  },
);
