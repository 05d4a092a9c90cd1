/*
 * Checks which screen the app opens at start, depending on the stored sign-in, token age,
 * biometrics, connection and launch link. Most cases first sign in with remember-me, then change
 * the phone or the clock, and then restart. The restart keeps the phone's store but empties the
 * request log, so later assertions on requests describe the new start alone. Phone setup acts at
 * page load and therefore comes before the load it is meant for.
 */
import type { Page } from '@playwright/test';
import {
  banner,
  expect,
  expectAccessible,
  loginScreen,
  mainScreen,
  namedPage,
  nextProbe,
  requests,
  resetSimulator,
  restart,
  setUpPhone,
  test,
  text,
} from './support';

test.use({ viewport: { width: 400, height: 800 } });

const tokenCalls = async (page: Page) => (await requests(page)).filter((r) => r.path === '/token');

/** Signs in on the sign-in screen with remember-me ticked; answers the biometrics offer. */
async function signInRemembered(page: Page, { biometrics = false } = {}): Promise<void> {
  await page.goto('/');
  const login = loginScreen(page);
  await expect(login).toBeVisible();
  const rememberMe = login.getByRole('checkbox');
  // The screen fills its fields from the stored sign-in when that is read: type after it.
  await expect.poll(() => rememberMe.evaluate((box: HTMLInputElement) => box.indeterminate)).toBe(false);
  // Takes the first input that is not a checkbox, so the username has to stay ahead of the
  // password in the page.
  const username = login.locator('input:not([type="checkbox"])').nth(0);
  const password = login.locator('input[type="password"]');
  // The screen may still empty its fields just after that; type again until the text stays.
  await expect(async () => {
    await username.fill('admin');
    await password.fill('admin123');
    // The short timeouts make a wiped field fail quickly, so the surrounding block soon types
    // again instead of waiting out the default timeout.
    await expect(username).toHaveValue('admin', { timeout: 100 });
    await expect(password).toHaveValue('admin123', { timeout: 100 });
  }).toPass();
  // Unset, then off, then on.
  for (let taps = 0; taps < 2 && !(await rememberMe.isChecked()); taps += 1) await rememberMe.click();
  await expect(rememberMe).toBeChecked();
  await login.locator('button[aria-busy]').click();
  const offer = page.getByRole('button', { name: biometrics ? 'Yes' : 'No', exact: true });
  await expect(offer).toBeVisible();
  await offer.click();
  await expect(mainScreen(page)).toBeVisible();
  await expect(mainScreen(page).getByTestId('door-screen')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await resetSimulator(page);
});

test('first start: the sign-in screen without a message', async ({ page, consoleErrors }) => {
  // Begins listening before the page opens, because a response that came earlier would be missed.
  // It is awaited only at the end, so that the probe's console output is in before the errors are
  // compared.
  const probe = nextProbe(page);
  await page.goto('/');
  await expect(loginScreen(page)).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect(banner(page)).toHaveCount(0);
  expect(await tokenCalls(page)).toEqual([]);
  // The screens are the page's main part; with nothing shown above them, no layer covers them.
  await expect(page.getByRole('main')).toContainText(text('login_login'));
  await expect(page.locator('[data-overlay-host]')).toBeHidden();
  await probe;
  expect(consoleErrors).toEqual([]);
});

test('a remembered user with a valid token reaches main without a token call', async ({
  page,
  consoleErrors,
}) => {
  await signInRemembered(page);
  // Created after the first sign-in and before the restart, ready for a probe of the new start.
  const probe = nextProbe(page);
  await restart(page);
  await expect(mainScreen(page)).toBeVisible();
  await expect(mainScreen(page).getByTestId('door-screen')).toBeVisible();
  await expect(loginScreen(page)).toHaveCount(0);
  // Lower-casing makes the check independent of how the app spells the path, so
  // /api/Admin/GetCurrent matches too.
  const paths = (await requests(page)).map((r) => r.path.toLowerCase());
  expect(paths).toContain('/api/admin/getcurrent');
  expect(paths).not.toContain('/token');
  await probe;
  expect(consoleErrors).toEqual([]);
});

test('a remembered user with an expired token is signed in silently', async ({ page }) => {
  // The fake clock has to be in place before the page loads, so that the token's age is measured
  // by it. The later jump of 10:00 is ten minutes, or 600 s, twice the token's lifetime.
  await page.clock.install();
  await signInRemembered(page);
  // Past the token's lifetime (300 s at the simulator).
  await page.clock.fastForward('10:00');
  await restart(page);
  await expect(mainScreen(page)).toBeVisible();
  // The interactive sign-in's token call was cleared by the restart, so this single call is the
  // silent renewal.
  expect(await tokenCalls(page)).toHaveLength(1);
});

test('biometrics on and the prompt refused: the sign-in screen, not signed in', async ({ page }) => {
  await signInRemembered(page, { biometrics: true });
  // The refusal is set only now, because the sign-in above needed the prompt confirmed.
  await setUpPhone(page, { biometricAnswer: 'refuse' });
  await restart(page);
  await expect(loginScreen(page)).toBeVisible();
  await expect(mainScreen(page)).toHaveCount(0);
  expect(await page.evaluate(() => window.simulatedDevices?.biometrics.prompts.length)).toBe(1);
  // The refused prompt must stop the start before a token is requested, even though a remembered
  // sign-in exists.
  expect(await tokenCalls(page)).toEqual([]);
});

test('offline cold start of a remembered user: offline mode and main, nothing asked of the service', async ({
  page,
}) => {
  await signInRemembered(page);
  // Signing in needed the service, so the phone goes offline only for the next load.
  await setUpPhone(page, { connected: false });
  await restart(page);
  await expect(mainScreen(page)).toBeVisible();
  await expect(mainScreen(page).getByTestId('door-screen')).toBeVisible();
  expect(await requests(page)).toEqual([]);
  await expectAccessible(page);
});

test('launched by a set-password link: its screen, whose back arrow leads to the sign-in screen', async ({
  page,
}) => {
  // Set before the first load, since the app has to find the link at launch.
  await setUpPhone(page, { launchUrl: 'https://brantilex.example/setpassword/#/setpassword/admin/t0ken' });
  await page.goto('/');
  await expect(namedPage(page, 'SetPasswordScreen')).toBeVisible();
  // No sign-in screen lies underneath at this point, so the back arrow below has to bring one up.
  await expect(loginScreen(page)).toHaveCount(0);
  // The token is refused: a tap beside the dialog leaves the screen shown.
  await page.locator('[data-dialog-barrier]').click({ position: { x: 10, y: 10 } });
  await page.getByRole('button', { name: text('top_bar_back') }).click();
  await expect(loginScreen(page)).toBeVisible();
  await expect(namedPage(page, 'SetPasswordScreen')).toHaveCount(0);
});
