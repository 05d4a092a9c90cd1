/*
 * Checks the two password screens against the simulated service: asking for a reset e-mail, and
 * setting a new password from a link. The link reaches the app either at launch or while it is
 * running, and carries the user name and a token. Tests that need a valid token first have the
 * service issue one and read it back, then build the link from it. Screens, banners and the number
 * of calls to the service are compared, so that a rejected input or a double tap cannot cause an
 * extra request.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  expectAccessible,
  expectBanner,
  loginScreen,
  mainScreen,
  namedPage,
  requests,
  resetSimulator,
  scriptReply,
  setUpPhone,
  signIn,
  signOutFromMenu,
  simulator,
  test,
  text,
} from './support';

test.use({ viewport: { width: 400, height: 800 } });

/**
 * A seeded account that is still asked to accept the terms, whereas admin gets no checkbox. The
 * set-password tests use both to cover the two layouts.
 */
const newcomer = 'nina.newcomer@northwind.example';
const setPasswordScreen = (page: Page) => namedPage(page, 'SetPasswordScreen');
const resetScreen = (page: Page) => namedPage(page, 'ResetPasswordScreen');
/**
 * The user name and token are the last two segments after the #, in that order; the user name is
 * inserted without encoding.
 */
const link = (username: string, token: string) =>
  `https://app.brantilex.example/setpassword/#/setpassword/${username}/${token}`;

/** The calls of `path` (without letter case) the service got. */
const callsOf = async (page: Page, path: string) =>
  (await requests(page)).filter((r) => r.path.toLowerCase() === `/${path.toLowerCase()}`);

/** Asks the service for a reset e-mail of `username` and reads the token that e-mail would carry. */
async function resetToken(page: Page, username: string): Promise<string> {
  // Posted by the test itself, so a token exists before the app is opened.
  const asked = await page.request.post(`${simulator}/api/account/requestpassword`, {
    form: { username, culture: 'en-US' },
  });
  expect(asked.ok()).toBe(true);
  // The token is fetched from the simulator's own endpoint in place of a mailbox. The user name
  // can contain an @, so it is encoded for the path.
  const answer = await page.request.get(
    `${simulator}/__simulator/passwordreset/${encodeURIComponent(username)}`,
  );
  return ((await answer.json()) as { token: string }).token;
}

const setButton = (page: Page) =>
  setPasswordScreen(page).getByRole('button', { name: text('registration_set_password_btn') });
const passwordField = (page: Page) =>
  setPasswordScreen(page).getByLabel(text('registration_new_password'), { exact: true });

/** Opens the app with a launching set-password link; resolves once the terms question was answered. */
async function launchWith(page: Page, username: string, token: string): Promise<void> {
  // The launch link is set before the page loads, because the app receives it as it starts.
  await setUpPhone(page, { launchUrl: link(username, token) });
  await page.goto('/');
  await expect(setPasswordScreen(page)).toBeVisible();
  // The answer to this call decides whether the checkbox is shown. Without the wait, a check for
  // no checkbox could pass merely because the question had not been asked yet.
  await expect
    .poll(async () => (await callsOf(page, 'api/account/CheckIfAcceptedTermsOfUse')).length)
    .toBeGreaterThan(0);
}

// Tests set new passwords and request tokens, so the service is reset before each one.
test.beforeEach(async ({ page }) => {
  await resetSimulator(page);
});

test.describe('a link into the running app', () => {
  test('on the main screen, a set-password link opens its screen once, after two sign-ins; another link nothing', async ({
    page,
  }) => {
    // Signing in twice enters the main screen twice. If the first visit left a link listener
    // behind, the link below would open two screens, which the count of 1 would reveal.
    await signIn(page, 'admin', 'admin123');
    await signOutFromMenu(page);
    await signIn(page, 'admin', 'admin123');
    // A link of the same host but another path must leave the main screen as it is.
    await page.evaluate(() =>
      window.simulatedDevices!.openLink('https://app.brantilex.example/keylinks/#/x/y'),
    );
    await expect(mainScreen(page)).toBeVisible();
    await expect(setPasswordScreen(page)).toHaveCount(0);

    // The token is not valid, yet the screen must open and show the user name taken from the link.
    await page.evaluate((url) => window.simulatedDevices!.openLink(url), link('admin', 'stale'));
    await expect(setPasswordScreen(page)).toBeVisible();
    await expect(setPasswordScreen(page)).toHaveCount(1);
    await expect(setPasswordScreen(page).getByTestId('set-password-username')).toHaveText('admin');
  });
});

test.describe('the reset-password screen', () => {
  async function openReset(page: Page): Promise<void> {
    await page.goto('/');
    await loginScreen(page)
      .getByRole('button', { name: text('login_forgot_password') })
      .click();
    await expect(resetScreen(page)).toBeVisible();
  }
  const emailField = (page: Page) => resetScreen(page).getByLabel(text('forgot_email'), { exact: true });
  const resetButton = (page: Page) =>
    resetScreen(page).getByRole('button', { name: text('forgot_reset_password') });

  test('a malformed address: the validator text and no request', async ({ page, consoleErrors }) => {
    await openReset(page);
    await expectAccessible(page);
    // The address has no domain after the @, so the app's validator must stop it before any
    // request is made.
    await emailField(page).fill('nina@');
    await resetButton(page).click();
    await expect(resetScreen(page)).toContainText(text('email_validator_null_error'));
    expect(await callsOf(page, 'api/Account/RequestPassword')).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  // Both causes must look the same to the user, so one body of checks serves both.
  for (const way of ['an unknown user name', 'no connection'] as const) {
    test(`${way}: the failure banner and the unknown-user box, page 0 stays`, async ({ page }) => {
      await openReset(page);
      // The connection is cut only after the screen is open. The seeded user name is then filled
      // in, so the missing connection is the only possible cause of the failure.
      if (way === 'no connection') await page.evaluate(() => window.simulatedDevices!.setConnected(false));
      await emailField(page).fill(way === 'no connection' ? newcomer : 'nobody@northwind.example');
      await resetButton(page).click();
      await expectBanner(page, 'forgot_password_reset_falied', 'error');
      await expect(resetScreen(page).getByTestId('reset-password-unknown')).toHaveText(
        text('forgot_unknown_username'),
      );
      // Page 0 is the form and page 1 the confirmation, so the user can correct the name and try
      // again.
      await expect(resetScreen(page).getByTestId('reset-password-screen')).toHaveAttribute('data-page', '0');
      await expectAccessible(page);
    });
  }

  test('the seeded account: one request for a double tap, the confirmation page, and back to the sign-in screen', async ({
    page,
  }) => {
    await openReset(page);
    await emailField(page).fill(newcomer);
    // The second click comes while the first request may still be under way; the count below must
    // nevertheless be 1.
    await resetButton(page).dblclick();
    await expectBanner(page, 'forgot_password_reset_success', 'success');
    await expect(resetScreen(page).getByTestId('reset-password-screen')).toHaveAttribute('data-page', '1');
    await expect(resetScreen(page)).toContainText(text('forgot_password_sent'));
    expect(await callsOf(page, 'api/Account/RequestPassword')).toHaveLength(1);
    await expectAccessible(page);
    await resetScreen(page)
      .getByRole('button', { name: text('forgot_login') })
      .click();
    await expect(loginScreen(page)).toBeVisible();
    await expect(resetScreen(page)).toHaveCount(0);
  });
});

test.describe('the set-password screen', () => {
  test('launched for the seeded account: terms, the validator, then the new password signs in', async ({
    page,
    consoleErrors,
  }) => {
    const token = await resetToken(page, newcomer);
    await launchWith(page, newcomer, token);
    await expect(setPasswordScreen(page).getByTestId('set-password-username')).toHaveText(newcomer);
    await expectAccessible(page);
    // A function, not a value: it asks again at each step, so the same check can find no calls
    // twice and one call at the end.
    const sent = () => callsOf(page, 'api/account/setPasswordWithToken');

    // A password that is accepted later, so the unticked checkbox is the only thing holding the
    // request back.
    await passwordField(page).fill('Newcomer#2026');
    await setButton(page).click();
    await expectBanner(page, 'registration_checkbox_required', 'information');
    expect(await sent()).toEqual([]);

    await setPasswordScreen(page).getByRole('checkbox').check();
    // Now the terms are accepted and only the length is wrong: "weak" has 4 characters where the
    // message, with {0} filled in, asks for 8.
    await passwordField(page).fill('weak');
    await setButton(page).click();
    await expect(setPasswordScreen(page)).toContainText(
      text('password_validator_length_error').replace('{0}', '8'),
    );
    expect(await sent()).toEqual([]);

    await setPasswordScreen(page)
      .getByRole('button', { name: text('registration_terms_of_use') })
      .click();
    // The terms open through the phone's browser, which the simulator records as a list of
    // addresses, so the app's own page stays where it is.
    await expect
      .poll(() => page.evaluate(() => window.simulatedDevices!.browser.opened))
      .toEqual(['https://www.brantilex.example/terms-of-use/']);

    // The field still holds the rejected "weak" and must be filled again. The double click then
    // checks that a repeated tap sends a single request.
    await passwordField(page).fill('Newcomer#2026');
    await setButton(page).dblclick();
    await expectBanner(page, 'registration_successful_response_message', 'information');
    await expect(loginScreen(page)).toBeVisible();
    expect(await sent()).toHaveLength(1);

    // Signing in with the new password shows that the service really stored it, beyond the success
    // banner.
    await signIn(page, newcomer, 'Newcomer#2026');
    await expect(mainScreen(page)).toBeVisible();
    // The way out is the sign-out, whose service call has nobody signed in to sign out.
    expect(consoleErrors.filter((line) => !line.includes('401 (Unauthorized)'))).toEqual([]);
  });

  test("the administrator's link with a wrong token: no checkbox, the dialog once; a tap beside it stays", async ({
    page,
  }) => {
    // The token was never issued, which brings up the dialog. For admin no checkbox may appear.
    await launchWith(page, 'admin', 'wrong');
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(text('registration_token_error_title'));
    await expectAccessible(page);
    await expect(setPasswordScreen(page).getByRole('checkbox')).toHaveCount(0);
    // A click aims at the centre by default, where the dialog could be in the way, so a point near
    // the corner is used. Closing the dialog this way must not leave the screen, unlike its button
    // in the next test.
    await page.locator('[data-dialog-barrier]').click({ position: { x: 10, y: 10 } });
    await expect(dialog).toHaveCount(0);
    await expect(setPasswordScreen(page)).toBeVisible();
    // A redraw does not bring it back.
    await setPasswordScreen(page)
      .getByRole('button', { name: /password/i })
      .first()
      .click();
    await expect(dialog).toHaveCount(0);
  });

  test('the dialog button leads to the sign-in screen', async ({ page }) => {
    await launchWith(page, 'admin', 'wrong');
    await page
      .getByRole('alertdialog')
      .getByRole('button', { name: text('registration_token_error_button') })
      .click();
    await expect(loginScreen(page)).toBeVisible();
    await expect(setPasswordScreen(page)).toHaveCount(0);
  });

  test("a refused request: the failure banner and the service's message as text", async ({ page }) => {
    // A valid token keeps the token dialog out of the way, so the scripted reply is the only cause
    // of failure.
    const token = await resetToken(page, 'admin');
    await launchWith(page, 'admin', token);
    await scriptReply(page, 'api/account/setPasswordWithToken', {
      json: { success: false, error: { message: '<b>Too weak</b> for us' } },
    });
    await passwordField(page).fill('Admin#2026x');
    await setButton(page).click();
    await expectBanner(page, 'registration_unsuccessful_response_message', 'information');
    // The service's message must appear literally, tags included; the check for no b element
    // confirms that it was not inserted as HTML.
    await expect(setPasswordScreen(page).getByTestId('set-password-error')).toHaveText(
      '<b>Too weak</b> for us',
    );
    await expect(setPasswordScreen(page).locator('b')).toHaveCount(0);
    await expectAccessible(page);
  });

  for (const failure of ['status 500', 'aborted'] as const) {
    test(`a request that is ${failure}: the failure banner and the failure text in the box`, async ({
      page,
    }) => {
      const token = await resetToken(page, 'admin');
      await launchWith(page, 'admin', token);
      // Intercepts this one call in the browser, after the launch is complete, so the other calls
      // still reach the simulator.
      await page.route('**/api/account/setPasswordWithToken', (route) =>
        failure === 'aborted' ? route.abort() : route.fulfill({ status: 500, body: 'Internal Server Error' }),
      );
      await passwordField(page).fill('Admin#2026x');
      await setButton(page).click();
      await expectBanner(page, 'registration_unsuccessful_response_message', 'information');
      // Neither failure carries a message from the service, so the box falls back to the same text
      // as the banner.
      await expect(setPasswordScreen(page).getByTestId('set-password-error')).toHaveText(
        text('registration_unsuccessful_response_message'),
      );
      await expect(setPasswordScreen(page)).toBeVisible();
    });
  }
});
