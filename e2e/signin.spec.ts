/*
 * Drives the sign-in screen against the simulated service, covering online success, refusals and
 * offline use of a remembered sign-in. Tests open the page, wait in openSignIn until the stored
 * state has been read, submit through signIn, and answer the biometrics offer where one appears.
 * They then compare the screens with the simulator's request log, which lives outside the browser
 * and outlasts a page load. That log and the registered phones are shared state, so the simulator
 * is reset before each test. The offline tests first sign in online, because the stored
 * credentials have to exist before the connection is cut.
 */
import type { Page } from '@playwright/test';
import {
  clearRequests,
  expect,
  expectAccessible,
  expectBanner,
  loginScreen,
  mainScreen,
  requestPaths,
  resetSimulator,
  restart,
  setUpPhone,
  signInButton,
  test,
  text,
} from './support';

test.use({ viewport: { width: 400, height: 800 } });

const usernameField = (page: Page) => loginScreen(page).getByLabel(text('login_username'));
/**
 * Label lookup matches substrings by default; the exact match keeps out other controls whose label
 * merely contains the password text.
 */
const passwordField = (page: Page) => loginScreen(page).getByLabel(text('login_password'), { exact: true });
const offerCard = (page: Page) => page.locator('[data-popup-card]');
/**
 * The prompt list belongs to the loaded page, so after a restart the count covers the new start
 * only.
 */
const biometricPrompts = (page: Page) =>
  page.evaluate(() => window.simulatedDevices?.biometrics.prompts.length);

/** The sign-in screen is shown and has read the stored sign-in into its fields. */
async function openSignIn(page: Page): Promise<void> {
  await expect(loginScreen(page)).toBeVisible();
  const rememberMe = loginScreen(page).getByRole('checkbox');
  // The box stays indeterminate until the stored choice is known. Polling the DOM property is
  // needed because isChecked cannot tell "not read yet" from "off".
  await expect.poll(() => rememberMe.evaluate((box: HTMLInputElement) => box.indeterminate)).toBe(false);
}

async function signIn(
  page: Page,
  username: string,
  password: string,
  { remember = false }: { remember?: boolean } = {},
): Promise<void> {
  await usernameField(page).fill(username);
  await passwordField(page).fill(password);
  const rememberMe = loginScreen(page).getByRole('checkbox');
  // One click is enough because openSignIn has already waited out the indeterminate state. With
  // the box off, remember = true clicks once and remember = false clicks not at all.
  if ((await rememberMe.isChecked()) !== remember) await rememberMe.click();
  await expect(rememberMe).toBeChecked({ checked: remember });
  await signInButton(page).click();
}

async function answerOffer(page: Page, yes: boolean): Promise<void> {
  await expect(offerCard(page)).toBeVisible();
  await offerCard(page)
    .getByRole('button', { name: text(yes ? 'popup_two_factor_yes' : 'popup_two_factor_no'), exact: true })
    .click();
}

test.beforeEach(async ({ page }) => {
  // Phones registered by an earlier test would otherwise count against the phone limit, and its
  // requests would show up in the exact request lists.
  await resetSimulator(page);
});

test.describe('online sign-in of the administrator', () => {
  for (const yes of [true, false]) {
    test(`calls the service in order, offers biometrics, answer ${yes ? 'yes' : 'no'}, then main`, async ({
      page,
      consoleErrors,
    }) => {
      await page.goto('/');
      await openSignIn(page);
      await expect(signInButton(page)).toHaveText(text('login_login'));
      await expectAccessible(page);
      // Drops what the start-up itself requested, so the list compared below begins with the
      // sign-in's own first call.
      await clearRequests(page);

      await signIn(page, 'admin', 'admin123');
      await expect(offerCard(page)).toBeVisible();
      // Loading is off while the offer waits.
      await expect(signInButton(page)).toHaveAttribute('aria-busy', 'false');
      // The comparison covers order and completeness: an extra, missing or swapped call fails it.
      // HEAD probes are already filtered out by requestPaths, since they may come at any moment.
      expect(await requestPaths(page)).toEqual([
        'POST /token',
        'POST /api/Admin/GetCurrent',
        // The first run hands the phone's language to the service.
        'POST /api/Admin/Get',
        'POST /api/Admin/Update',
        'POST /api/User/GetMobileAccessCredentialsToken',
        'POST /api/UserDevice/IsDeviceRegistered',
        'POST /api/UserDevice/Register',
        'POST /api/Client/GetGridView',
        'GET /api/data/getClients',
      ]);
      // The calls are all done by now, yet main must wait for the answer to the offer.
      await expect(mainScreen(page)).toHaveCount(0);
      await expectAccessible(page);

      await answerOffer(page, yes);
      await expect(page.locator('[data-route="/Main"]')).toBeVisible();
      await expect(mainScreen(page).getByTestId('door-screen')).toBeVisible();
      await expectAccessible(page);
      // Accepting the offer raises one biometric prompt straight away; declining raises none.
      expect(await biometricPrompts(page)).toBe(yes ? 1 : 0);
      expect(consoleErrors).toEqual([]);
    });
  }

  for (const yes of [true, false]) {
    test(`a second sign-in after answering ${yes ? 'yes' : 'no'} is not offered biometrics again`, async ({
      page,
    }) => {
      await page.goto('/');
      await openSignIn(page);
      await signIn(page, 'admin', 'admin123');
      await answerOffer(page, yes);
      await expect(mainScreen(page)).toBeVisible();

      // Not remembered: the next start opens the sign-in screen.
      await restart(page);
      await openSignIn(page);
      await signIn(page, 'admin', 'admin123');
      await expect(mainScreen(page)).toBeVisible();
      // Checked only once main is visible. Any earlier, a count of zero could simply mean that the
      // offer had not appeared yet.
      await expect(offerCard(page)).toHaveCount(0);
      // Biometrics chosen: the sign-in asks for them every time.
      expect(await biometricPrompts(page)).toBe(yes ? 1 : 0);
      // The restart emptied the log, so these paths belong to the second sign-in alone and one
      // token call is expected, not two.
      const paths = await requestPaths(page);
      expect(paths.filter((p) => p === 'POST /token')).toHaveLength(1);
      // The language went to the service once, at the first run only.
      expect(paths).not.toContain('POST /api/Admin/Update');
    });
  }
});

test.describe('refused sign-ins', () => {
  // The message is a translation key, not the shown text. The optional before step runs on an open
  // sign-in screen and has to end on one again, because the test types there straight after it.
  const cases: {
    what: string;
    username: string;
    password: string;
    message: string;
    before?: (page: Page) => Promise<void>;
  }[] = [
    { what: 'a wrong password', username: 'admin', password: 'wrong', message: 'login_error' },
    {
      what: 'an account without mobile access',
      username: 'nomobile',
      password: 'nomobile123',
      message: 'popup_login_mobileaccess',
    },
    {
      what: 'a second phone past the phone limit',
      username: 'user',
      password: 'user123',
      message: 'login_number_of_devices_exceeded',
      before: async (page) => {
        // The ordinary user may register one phone: this one takes it.
        await signIn(page, 'user', 'user123');
        await answerOffer(page, false);
        await expect(mainScreen(page)).toBeVisible();
        // Restarting without remember-me leads back to the sign-in screen while the simulator
        // keeps the first phone's registration.
        await restart(page);
        await openSignIn(page);
        // Changes the id in the running page, after the restart, so the next sign-in comes from a
        // phone the service has not registered for this user.
        await page.evaluate(() => window.simulatedDevices!.phone.setId('second-phone-of-user'));
      },
    },
  ];

  for (const { what, username, password, message, before } of cases) {
    test(`${what}: "${message}" and no main screen`, async ({ page }) => {
      await page.goto('/');
      await openSignIn(page);
      await before?.(page);
      await signIn(page, username, password, { remember: true });
      // Waiting for the banner first means the refusal has arrived, which gives the checks for an
      // absent offer and main screen their meaning.
      await expectBanner(page, message, 'error');
      await expect(signInButton(page)).toHaveAttribute('aria-busy', 'false');
      await expect(offerCard(page)).toHaveCount(0);
      await expect(mainScreen(page)).toHaveCount(0);
      await expect(loginScreen(page)).toBeVisible();
      await expectAccessible(page);
    });
  }

  test('after a refused phone, a restart does not sign in silently past the limit', async ({ page }) => {
    await page.goto('/');
    await openSignIn(page);
    // Reuses the phone-limit case by its position, so that case has to stay third in the array.
    await cases[2]!.before!(page);
    await signIn(page, 'user', 'user123', { remember: true });
    await expectBanner(page, 'login_number_of_devices_exceeded', 'error');

    await restart(page);
    await openSignIn(page);
    // The refused sign-in was sent with remember-me ticked; an unticked box here shows that the
    // choice was not kept.
    await expect(loginScreen(page).getByRole('checkbox')).not.toBeChecked();
    await expect(mainScreen(page)).toHaveCount(0);
    // The log began empty at the restart, so an empty list rules out a silent token call as well
    // as any other non-probe request.
    expect(await requestPaths(page)).toEqual([]);
  });
});

test.describe('offline sign-in with the stored credentials', () => {
  /**
   * Signs in online with remember-me and biometrics, then starts again with the prompt refused:
   * the start screen hands over to the sign-in screen, which fills in the remembered user.
   */
  async function rememberedUserOnSignIn(page: Page): Promise<void> {
    await page.goto('/');
    await openSignIn(page);
    await signIn(page, 'admin', 'admin123', { remember: true });
    await answerOffer(page, true);
    await expect(mainScreen(page)).toBeVisible();

    // Takes effect through an init script at the next page load, so it has to come before the
    // restart.
    await setUpPhone(page, { biometricAnswer: 'refuse' });
    await restart(page);
    await openSignIn(page);
    await expect(usernameField(page)).toHaveValue('admin');
    // The remembered password is used but never put into the field.
    await expect(passwordField(page)).toHaveValue('');
    await expect(page.getByTestId('password-remembered')).toBeVisible();
    await expect(signInButton(page)).toHaveText(text('login_login'));
  }

  const cases = [
    { what: 'the remembered password', password: undefined, message: 'offline_mode_enabled' },
    { what: 'the right password typed', password: 'admin123', message: 'offline_mode_enabled' },
    { what: 'a wrong password', password: 'wrong', message: 'login_error' },
  ];

  for (const { what, password, message } of cases) {
    test(`after the connection is cut, with ${what}: "${message}"`, async ({ page }) => {
      await rememberedUserOnSignIn(page);
      // Cuts the connection in the page already open; setUpPhone would act only on a later load.
      await page.evaluate(() => window.simulatedDevices!.setConnected(false));
      await expect(signInButton(page)).toHaveText(text('login_offline'));
      // The start was set up to refuse the prompt. The live answer is switched so that the offline
      // sign-in is decided by the password and not by a refusal.
      await page.evaluate(() => {
        window.simulatedDevices!.biometrics.answer = 'confirm';
      });
      // The start before the cut was online and may have logged calls, which must not count as
      // offline traffic.
      await clearRequests(page);

      // Undefined leaves the field untouched, so the sign-in falls back on the remembered
      // password.
      if (password !== undefined) await passwordField(page).fill(password);
      await signInButton(page).click();
      // The expected message decides the outcome: offline_mode_enabled means a success banner and
      // main, while login_error means an error banner and staying on the sign-in screen.
      const entered = message === 'offline_mode_enabled';
      await expectBanner(page, message, entered ? 'success' : 'error');
      if (entered) {
        await expect(mainScreen(page)).toBeVisible();
        await expect(mainScreen(page).getByTestId('door-screen')).toBeVisible();
      } else {
        await expect(signInButton(page)).toHaveAttribute('aria-busy', 'false');
        await expect(mainScreen(page)).toHaveCount(0);
      }
      await expectAccessible(page);
      // Offline, nothing is asked of the service.
      expect(await requestPaths(page)).toEqual([]);
    });
  }
});
