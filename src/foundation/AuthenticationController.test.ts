/*
 * Runs the sign-in, token refresh, credential and password calls against a simulated service over
 * real HTTP, and checks what ends up in the secure store, the authentication store and the static
 * state of `HttpService` and `Permissionservice`. One simulator serves the whole run; before each
 * test its state and the HTTP service are reset and a new context is made. Tests of failures
 * script the simulator's next reply for one path, and tests of expiry move the simulator's clock
 * and not the app's.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimulator, type RunningSimulator } from '../../simulator/createSimulator';
import type { AppContext } from '../app/AppContext';
import { logWarning } from '../app/log';
import { captureLog } from '../app/testing/logCapture';
import { ManualClock } from '../app/testing/ManualClock';
import { testPlatform } from '../platform/testing/memoryPlatform';
import { ApiNetworkResponse, ServiceFailedError } from './ApiNetworkResponse';
import { AuthenticationController } from './AuthenticationController';
import { AuthenticationStore } from './AuthenticationStore';
import { BiometricsManager } from './BiometricsManager';
import { parseDateTime } from './dateForms';
import { HttpService } from './HttpService';
import { LanguageController } from './LanguageController';
import { Permissionservice } from './Permissionservice';
import { resetHttpService, testContext } from './testing/testContext';
import { TranslatorManager } from './TranslatorManager';

/**
 * The time as the service sees it. `passTime` moves it on while the app's own date stays, so a
 * token can expire at the service although the app's stored expiry date is still ahead. It is not
 * put back between tests; what counts is the time since a test's own sign-in.
 */
let simulatedNow = Date.now();
let simulator: RunningSimulator;
let context: AppContext;
const anyText: unknown = expect.any(String);
const stored = () => testPlatform().secureStore.values;
/**
 * Counts sign-ins and refreshes alike, since both go to /token; a test that signs in once and
 * refreshes once expects 2.
 */
const tokenCalls = () => simulator.state.requests.filter((r) => r.path === '/token').length;
const passTime = (seconds: number) => (simulatedNow += seconds * 1000);

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the address in use is then read from `simulator.url`.
  simulator = await startSimulator({ port: 0, now: () => simulatedNow });
});
afterAll(() => simulator.close());

beforeEach(async () => {
  simulator.state.reset();
  // The service has to point at the simulator before anything in a test sends a call.
  resetHttpService(simulator.url);
  context = testContext();
  await TranslatorManager.setup(context);
});

/**
 * A function and not a value, because `context` is replaced before each test.
 */
const store = () => context.read(AuthenticationStore);

describe('loginUser', () => {
  it('stores the tokens, the credentials and the profile of a user with mobile access', async () => {
    const reply = await AuthenticationController.loginUser(context, 'admin', 'admin123');
    expect(reply).toMatchObject({ success: true, status: 200 });
    expect(reply.noMobileAccess).toBeUndefined();
    // The role may still be on its way into the store when `loginUser` resolves, so the test waits
    // for it before it compares the other entries.
    await vi.waitFor(() => expect(stored().get('userrole_admin')).toBe('Supreme Admin'));
    expect(Object.fromEntries(stored())).toMatchObject({
      auth_token: anyText,
      refresh_token: anyText,
      username: 'admin',
      password: 'admin123',
      userId: 'b0000000-0001-4000-8000-000000000001',
      name: 'Ada Admin',
      language: 'EN',
      mobileaccess_admin: 'true',
    });
    // The stored text has to parse back into a date, and one later than now shows that the token's
    // lifetime was added to the time of reading.
    const expiry = parseDateTime(stored().get('expiry_date')!);
    expect(expiry!.getTime()).toBeGreaterThan(Date.now());
    expect(store()).toMatchObject({ username: 'admin', languageId: 'EN', languageName: 'English' });
    expect(store().id).toBe('ad000000-0001-4000-8000-000000000001');
    expect(Permissionservice.canViewAlarms).toBe(true);
    expect(Permissionservice.hasPermission('api/Incident/GetGridView')).toBe(true);
  });

  it('masks the password in diagnostics from before it is sent, even when the service refuses it', async () => {
    const log = captureLog();
    // The replacement logs the password at the very moment of sending. If masking began only after
    // the reply, or only after a successful one, the captured line would show it in full.
    const post = vi.spyOn(HttpService.prototype, 'post').mockImplementation(() => {
      logWarning('sending wrong-password-1');
      return Promise.resolve(ApiNetworkResponse.refusal());
    });
    await AuthenticationController.loginUser(context, 'admin', 'wrong-password-1');
    expect(post).toHaveBeenCalledOnce();
    // The spy sits on the prototype, so left in place it would answer the calls of every
    // `HttpService` instance with a refusal.
    post.mockRestore();
    expect(log.texts).toEqual(['sending ***']);
  });

  // The refusal comes back with its own status and JSON, so the caller can still read the error
  // code; contrast the failures further down, which throw.
  it('a wrong password is returned as the service refused it, and nothing is stored', async () => {
    const reply = await AuthenticationController.loginUser(context, 'admin', 'wrong');
    expect(reply).toMatchObject({ success: false, status: 400 });
    expect(reply.json).toMatchObject({ error: 'invalid_grant' });
    expect(stored().size).toBe(0);
  });

  it('right credentials without mobile access yield noMobileAccess and keep the tokens', async () => {
    const reply = await AuthenticationController.loginUser(context, 'nomobile', 'nomobile123');
    expect(reply).toMatchObject({ success: false, noMobileAccess: true });
    await vi.waitFor(() => expect(stored().get('mobileaccess_nomobile')).toBe('false'));
    // The token call had already succeeded when the missing access came to light, so its tokens
    // are in the store although `success` is false.
    expect(stored().get('auth_token')).toBeTruthy();
  });

  // Only the profile call is scripted; the token call before it gets its normal reply. A clear
  // "success: false" is an answer about the user and becomes `noMobileAccess`. The other three say
  // nothing about the user, so they throw, and a disturbed service is not reported as missing
  // access.
  it.each([
    { what: 'refused', reply: { status: 200, json: { success: false } }, outcome: 'noMobileAccess' },
    { what: 'a failure of the service', reply: { status: 500, json: {} }, outcome: 'throws' },
    { what: 'unreadable', reply: { status: 200, text: 'not json' }, outcome: 'throws' },
    { what: 'without "result"', reply: { status: 200, json: { success: true } }, outcome: 'throws' },
  ])('a profile call $what after a good token call: $outcome', async ({ reply, outcome }) => {
    captureLog();
    simulator.state.addScriptedReply({ path: 'api/admin/getcurrent', times: 1, delayMs: 0, ...reply });
    const signIn = AuthenticationController.loginUser(context, 'admin', 'admin123');
    if (outcome === 'throws') await expect(signIn).rejects.toThrow(ServiceFailedError);
    else await expect(signIn).resolves.toMatchObject({ success: false, noMobileAccess: true });
    // The tokens of the good token call stay either way.
    await vi.waitFor(() => expect(stored().get('auth_token')).toBeTruthy());
  });

  // The third case is valid JSON and even has an access token, but without "expires_in" no expiry
  // date can be worked out. It must fail before the first write, or a token without an expiry
  // would be left in the store.
  it.each([
    { what: 'a failure of the service', reply: { status: 502, text: 'Bad gateway' } },
    { what: 'an unreadable reply', reply: { status: 200, text: 'not json' } },
    { what: 'a reply without "expires_in"', reply: { status: 200, json: { access_token: 'x' } } },
  ])('a token call with $what throws, and nothing is stored', async ({ reply }) => {
    captureLog();
    simulator.state.addScriptedReply({ path: 'token', times: 1, delayMs: 0, ...reply });
    await expect(AuthenticationController.loginUser(context, 'admin', 'admin123')).rejects.toThrow(
      ServiceFailedError,
    );
    expect(stored().size).toBe(0);
  });

  it('on the first run sets the stored language at the service instead of taking the service one', async () => {
    // With "firstrun" set to "true", the language chosen on the phone wins over the one in the
    // user's profile.
    await testPlatform().secureStore.set('firstrun', 'true');
    await testPlatform().secureStore.set('language', 'SL');
    // The mock keeps the change from reaching the simulator, where the user's language stays EN.
    // That is why the second sign-in below brings EN back, while the first one ends with SL.
    const update = vi.spyOn(LanguageController, 'updateLanguage').mockResolvedValue(true);
    await AuthenticationController.loginUser(context, 'admin', 'admin123');
    expect(update).toHaveBeenCalledWith(context, 'SL');
    expect(store().languageId).toBe('SL');
    expect(TranslatorManager.currentLanguageCode).toBe('sl');
    expect(stored().get('firstrun')).toBe('false');

    // A later sign-in in the same process takes the service's language and sends none.
    await AuthenticationController.loginUser(context, 'admin', 'admin123');
    // Still one call: the first sign-in has set "firstrun" to "false", so the second takes the
    // other branch.
    expect(update).toHaveBeenCalledTimes(1);
    expect(store().languageId).toBe('EN');
    expect(stored().get('language')).toBe('EN');
  });

  // A door credential belongs to one user. Signing in as "admin" after "user" must drop it,
  // whereas the same user signing in again keeps it.
  it.each([
    { what: 'another user', storedUser: 'user', kept: false },
    { what: 'the same user', storedUser: 'admin', kept: true },
  ])('a door credential stored for $what is kept: $kept', async ({ storedUser, kept }) => {
    await testPlatform().secureStore.set('username', storedUser);
    await testPlatform().secureStore.set('virtualbadgetoken', 'credential-of-before');
    // Set by hand to match the stored credential, so that the test can see the flag fall together
    // with it.
    store().setMobileAccessCredentialsToken(true);
    await AuthenticationController.loginUser(context, 'admin', 'admin123');
    // Accepts a removed entry and an emptied one alike, as both mean that no credential is stored.
    expect(stored().get('virtualbadgetoken') ?? '').toBe(kept ? 'credential-of-before' : '');
    expect(store().hasMobileAccessCredentialsToken).toBe(kept);
  });
});

describe('token refresh against the service', () => {
  beforeEach(async () => {
    await AuthenticationController.loginUser(context, 'user', 'user123');
    // Set here because these tests call the controller directly; the sign-out test below turns it
    // off again to see a call refused without a refresh.
    HttpService.isLoggedIn = true;
  });

  it('an expired token is refreshed once and the call retried', async () => {
    // Created before the call, so that the timers started during the refresh wait here until the
    // test fires them.
    const clock = new ManualClock();
    passTime(301);
    expect(await AuthenticationController.getMobileAccessCredentialsToken(context)).toBe(true);
    expect(tokenCalls()).toBe(2); // the sign-in and one refresh
    clock.fire(AuthenticationController.refreshWindowMs);
    // The flag is static: if it stayed up after the window, it would still mark a refresh as
    // running for later calls.
    expect(HttpService.isRefreshingToken).toBe(false);
  });

  it('concurrent calls meeting 401 cause exactly one token call', async () => {
    const clock = new ManualClock();
    passTime(301);
    const calls = [1, 2, 3].map(() => AuthenticationController.getMobileAccessCredentialsToken(context));
    // Of three calls one does the refresh and the other two wait on a 5 s timer, hence the length
    // of 2. Firing before both timers are pending could leave a call waiting for good.
    await vi.waitFor(() => expect(clock.pending.filter((ms) => ms === 5_000)).toHaveLength(2));
    await vi.waitFor(() => expect(clock.pending).toContain(AuthenticationController.refreshWindowMs));
    clock.fire(5_000);
    expect(await Promise.all(calls)).toEqual([true, true, true]);
    // One sign-in plus one shared refresh; a refresh for each call would make it 4.
    expect(tokenCalls()).toBe(2);
  });

  it('a refused refresh starts the sign-out and refuses the call', async () => {
    const doLogout = vi.fn(() => Promise.resolve());
    HttpService.doLogout = doLogout;
    passTime(301);
    // With the access token expired and no refresh token known to the service, there is no way to
    // a new token. The call then resolves to false and does not throw.
    simulator.state.refreshTokens.clear();
    expect(await AuthenticationController.getMobileAccessCredentialsToken(context)).toBe(false);
    expect(doLogout).toHaveBeenCalledWith(context);
  });

  it('signing out at the service ends the token', async () => {
    expect(await AuthenticationController.logoutUser(context)).toBe(true);
    HttpService.isLoggedIn = false;
    expect(await AuthenticationController.getMobileAccessCredentialsToken(context)).toBe(false);
    // Only the sign-in is counted, so the refused call did not try to renew the token.
    expect(tokenCalls()).toBe(1);
  });
});

describe('credentials token', () => {
  it('stores the reply text and marks it as stored', async () => {
    await AuthenticationController.loginUser(context, 'user', 'user123');
    expect(await AuthenticationController.getMobileAccessCredentialsToken(context)).toBe(true);
    expect(stored().get('virtualbadgetoken')).toMatch(/^[\w-]{20,}$/);
    expect(store().hasMobileAccessCredentialsToken).toBe(true);
  });

  it('is refused without the permission', async () => {
    await AuthenticationController.loginUser(context, 'user', 'user123');
    // Has to follow the sign-in, which loads the user's own permissions and would overwrite an
    // empty list set earlier.
    Permissionservice.setPermissions([]);
    expect(await AuthenticationController.getMobileAccessCredentialsToken(context)).toBe(false);
    expect(stored().has('virtualbadgetoken')).toBe(false);
  });

  // An entry with an empty text counts as no token; only the stored value decides, and the service
  // is not asked.
  it('the stored flag follows whether a token is stored', async () => {
    await testPlatform().secureStore.set('virtualbadgetoken', '');
    await AuthenticationController.getMobileAccessCredentialsTokenFromStorage(context);
    expect(store().hasMobileAccessCredentialsToken).toBe(false);
    await testPlatform().secureStore.set('virtualbadgetoken', 'x');
    await AuthenticationController.getMobileAccessCredentialsTokenFromStorage(context);
    expect(store().hasMobileAccessCredentialsToken).toBe(true);
  });
});

describe('password screens', () => {
  // Reads the reset token from a route of the simulator with a plain `fetch`, so the request does
  // not pass through the app's own HTTP service.
  async function resetToken(username: string): Promise<string> {
    const reply = await fetch(new URL(`__simulator/passwordreset/${username}`, simulator.url));
    return ((await reply.json()) as { token: string }).token;
  }

  it('request, check and set a password with the reset token', async () => {
    expect(await AuthenticationController.sendForgottenPassword(context, 'nomobile')).toBe(true);
    const token = await resetToken('nomobile');
    // A wrong token does not use up the right one, and neither does a successful check: the same
    // token passes the next check and then still sets the password.
    expect(await AuthenticationController.checkForgottenTokenValidity(context, 'nomobile', 'wrong')).toBe(
      false,
    );
    expect(await AuthenticationController.checkForgottenTokenValidity(context, 'nomobile', token)).toBe(true);
    expect(await AuthenticationController.checkIfAcceptedTermsOfUse(context, 'nomobile')).toBe(false);
    expect(await AuthenticationController.checkIfAcceptedTermsOfUse(context, 'admin')).toBe(true);

    // The terms count as not accepted before this call and as accepted after it. The sign-in that
    // follows proves the new password by its status 200, even though this user has no mobile
    // access.
    const set = await AuthenticationController.setPassword(true, context, 'nomobile', 'new-secret', token);
    expect(set.success).toBe(true);
    expect(await AuthenticationController.checkIfAcceptedTermsOfUse(context, 'nomobile')).toBe(true);
    expect(await AuthenticationController.loginUser(context, 'nomobile', 'new-secret')).toMatchObject({
      status: 200,
      noMobileAccess: true,
    });
  });

  it('the account calls carry no token and need no permission', async () => {
    await AuthenticationController.sendForgottenPassword(context, 'admin');
    // Takes the first request recorded since the reset. No sign-in comes before it in this test,
    // so the call has to work without stored tokens or loaded permissions.
    const [request] = simulator.state.requests;
    expect(request).toMatchObject({
      path: '/api/Account/RequestPassword',
      authorization: false,
      status: 200,
    });
  });
});

// A refusal and a phone without biometrics both yield false, so callers cannot tell them apart by
// the result; only the second leaves a line in the log. The prompt is the same in all three cases
// and also allows the device's own credential.
describe('BiometricsManager', () => {
  it.each([
    { answer: 'confirm', confirmed: true },
    { answer: 'refuse', confirmed: false },
    { answer: 'unavailable', confirmed: false },
  ] as const)('the phone answering $answer yields $confirmed', async ({ answer, confirmed }) => {
    const biometrics = testPlatform().biometrics;
    biometrics.answer = answer;
    const log = captureLog();
    expect(await BiometricsManager.authenticateUser()).toBe(confirmed);
    expect(biometrics.prompts).toEqual([
      { reason: 'Please authenticate to continue', allowDeviceCredential: true },
    ]);
    expect(log.lines).toHaveLength(answer === 'unavailable' ? 1 : 0);
  });
});
