/*
 * Checks the environment screen, opened by five taps on the sign-in logo, that selects which
 * server the app talks to. To learn which server is in use, a test signs in and reads the
 * environments the simulator recorded for the requests, emptying that list first where earlier
 * calls would blur the answer. Stored keys show what a save kept or removed. A successful save
 * opens a new sign-in screen and, when the server changes, drops the session data; a refused or
 * failed one stays on the screen and stores nothing.
 */
import type { Page } from '@playwright/test';
import {
  clearRequests,
  expect,
  expectAccessible,
  expectBanner,
  banner,
  mainScreen,
  openMenuRow,
  requests,
  resetSimulator,
  restart,
  setUpPhone,
  storedKeys,
  test,
  text,
} from './support';

test.use({ viewport: { width: 400, height: 800 } });

// The sign-in screen that opened the environment screen stays below the new one: the shown one counts.
const shownLogin = (page: Page) => page.getByTestId('login-screen').filter({ visible: true });
const environmentScreen = (page: Page) => page.getByTestId('set-api-endpoint-screen');
const radio = (page: Page, name: string) => environmentScreen(page).getByRole('radio', { name, exact: true });
const saveButton = (page: Page) => environmentScreen(page).getByRole('button', { name: 'Save environment' });
const addressField = (page: Page) => environmentScreen(page).getByLabel('Custom Endpoint Url');
/**
 * These must match the stored keys letter for letter, `rembemberuser` included. A misspelt name
 * would pass the test that expects them gone; the setup that first demands their presence prevents
 * that.
 */
const signInKeys = [
  'auth_token',
  'expiry_date',
  'refresh_token',
  'virtualbadgetoken',
  'password',
  'rembemberuser',
];

/** Five quick taps on the sign-in screen's logo. */
async function openEnvironments(page: Page): Promise<void> {
  const logo = shownLogin(page).getByRole('button', { name: 'Brantilex', exact: true });
  for (let tap = 0; tap < 5; tap += 1) await logo.click();
  await expect(environmentScreen(page)).toBeVisible();
}

/** Signs in on the shown sign-in screen and answers the biometrics offer (no, unless `biometrics`). */
async function signInHere(
  page: Page,
  { remember = false, biometrics = false }: { remember?: boolean; biometrics?: boolean } = {},
): Promise<void> {
  const login = shownLogin(page);
  const rememberMe = login.getByRole('checkbox');
  // While the box is indeterminate its value is not settled, and `isChecked` below could act on
  // the wrong state.
  await expect.poll(() => rememberMe.evaluate((box: HTMLInputElement) => box.indeterminate)).toBe(false);
  // The form may still replace what was typed, so both fields are filled again until the password
  // holds. The 100 ms limit keeps a failed try short instead of using up the normal assertion
  // timeout.
  await expect(async () => {
    await login.locator('input:not([type="checkbox"])').nth(0).fill('admin');
    await login.locator('input[type="password"]').fill('admin123');
    await expect(login.locator('input[type="password"]')).toHaveValue('admin123', { timeout: 100 });
  }).toPass();
  // The state is read anew before each click, so a box that is already right gets none. Two clicks
  // are the limit; a box that is still wrong then fails the next assertion instead of looping.
  for (let taps = 0; taps < 2 && (await rememberMe.isChecked()) !== remember; taps += 1)
    await rememberMe.click();
  await expect(rememberMe).toBeChecked({ checked: remember });
  // Found by the presence of `aria-busy`, so neither the button's label nor its current busy state
  // matters.
  await login.locator('button[aria-busy]').click();
  // The offer comes at the first sign-in on this phone only.
  const offer = page.getByRole('button', {
    name: text(biometrics ? 'popup_two_factor_yes' : 'popup_two_factor_no'),
    exact: true,
  });
  // `isVisible` answers at once without waiting. Without this wait for either outcome, an offer
  // still on its way would be missed and would then cover the main screen.
  await expect(mainScreen(page).or(offer)).toBeVisible();
  if (await offer.isVisible()) await offer.click();
  await expect(mainScreen(page)).toBeVisible();
}

/** The servers the sign-in's calls went to. */
async function servers(page: Page): Promise<string[]> {
  // Repeats collapse, so `['develop']` means that no recorded call went elsewhere; one stray call
  // would give a second entry and fail the comparison.
  return [...new Set((await requests(page)).map((r) => r.environment))];
}

async function signOut(page: Page): Promise<void> {
  await openMenuRow(page, 'menu_log_out');
  await expect(shownLogin(page)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await resetSimulator(page);
  await page.goto('/');
  await expect(shownLogin(page)).toBeVisible();
});

test('Develop: a new sign-in screen that talks to the develop server; the doors saved for BLE are gone', async ({
  page,
  consoleErrors,
}) => {
  await signInHere(page);
  // The doors must be stored before the switch, or their absence afterwards would prove nothing.
  await expect.poll(() => storedKeys(page)).toContain('doorswithble');
  expect(await servers(page)).toEqual(['production']);
  await signOut(page);

  await openEnvironments(page);
  await expect(radio(page, 'Production')).toBeChecked();
  // The address field exists just while Custom is chosen.
  await expect(addressField(page)).toHaveCount(0);
  await expectAccessible(page);
  await radio(page, 'Develop').check();
  await saveButton(page).click();

  await expectBanner(page, 'API environment successfully set to DEVELOP', 'success');
  await expect(environmentScreen(page)).toHaveCount(0);
  await expect(shownLogin(page)).toBeVisible();
  expect(await storedKeys(page)).not.toContain('doorswithble');

  // Drops the production calls of the first sign-in, which would otherwise show up beside
  // `develop`.
  await clearRequests(page);
  await signInHere(page);
  expect(await servers(page)).toEqual(['develop']);
  expect(consoleErrors).toEqual([]);
});

test('the back arrow saves nothing', async ({ page }) => {
  await openEnvironments(page);
  await radio(page, 'Develop').check();
  await environmentScreen(page)
    .getByRole('button', { name: text('top_bar_back') })
    .click();
  await expect(environmentScreen(page)).toHaveCount(0);
  await expect(banner(page)).toHaveCount(0);
  // Choosing a radio button has no effect by itself: without a save there is no `Environment` key
  // and the sign-in still goes to production.
  expect(await storedKeys(page)).not.toContain('Environment');
  await signInHere(page);
  expect(await servers(page)).toEqual(['production']);
});

test('Custom: the typed address without blanks and with a final "/", kept after a restart', async ({
  page,
}) => {
  await openEnvironments(page);
  await radio(page, 'Custom').check();
  await addressField(page).fill('  http://127.0.0.1:8787/custom  ');
  await expectAccessible(page);
  await saveButton(page).click();
  await expectBanner(page, 'API environment successfully set to CUSTOM', 'success');
  await clearRequests(page);
  await signInHere(page);
  expect(await servers(page)).toEqual(['custom']);

  await restart(page);
  await expect(shownLogin(page)).toBeVisible();
  await signInHere(page);
  // The request list has not been emptied since the save, so calls made during the restart count
  // here too.
  expect(await servers(page)).toEqual(['custom']);

  await signOut(page);
  await openEnvironments(page);
  await expect(radio(page, 'Custom')).toBeChecked();
  await expect(addressField(page)).toHaveValue('http://127.0.0.1:8787/custom/');
});

for (const address of ['http://example.org', '']) {
  test(`Custom "${address}" is refused with a banner and nothing is stored`, async ({ page }) => {
    await openEnvironments(page);
    await radio(page, 'Custom').check();
    await addressField(page).fill(address);
    await saveButton(page).click();
    await expect(banner(page)).toContainText('The custom endpoint must be a full https address');
    await expect(banner(page)).toHaveAttribute('data-info-popup', 'error');
    await expect(environmentScreen(page)).toBeVisible();
    // The button must leave its busy state after a refusal, so that the user can correct the
    // address and save again.
    await expect(saveButton(page)).toHaveAttribute('aria-busy', 'false');
    // Read after the banner, when the save has ended. Neither the choice nor the address may be
    // kept, or the next start could pick up half a setting.
    const keys = await storedKeys(page);
    expect(keys).not.toContain('Environment');
    expect(keys).not.toContain('customEndpoint');
  });
}

test.describe('a remembered admin whose prompt at start was refused', () => {
  test.beforeEach(async ({ page }) => {
    // Accepting biometrics makes the next start prompt. Refusing that prompt is what brings a
    // remembered user to the sign-in screen with the session data still stored.
    await signInHere(page, { remember: true, biometrics: true });
    await expect.poll(() => storedKeys(page)).toEqual(expect.arrayContaining(signInKeys));
    await setUpPhone(page, { biometricAnswer: 'refuse' });
    await restart(page);
    await expect(shownLogin(page)).toBeVisible();
    await expect(shownLogin(page).getByTestId('password-remembered')).toBeVisible();
    // The refusal itself removes nothing; both tests below rely on this to attribute a loss to the
    // save.
    expect(await storedKeys(page)).toEqual(expect.arrayContaining(signInKeys));
  });

  test('another server forgets the tokens and the remembered password', async ({ page }) => {
    await openEnvironments(page);
    await radio(page, 'Release').check();
    await saveButton(page).click();
    await expectBanner(page, 'API environment successfully set to RELEASE', 'success');
    await expect(shownLogin(page)).toBeVisible();
    const keys = await storedKeys(page);
    for (const key of signInKeys) expect(keys).not.toContain(key);
    // The new sign-in screen must agree with the storage: no remembered password on offer and the
    // box cleared.
    await expect(shownLogin(page).getByTestId('password-remembered')).toHaveCount(0);
    await expect(shownLogin(page).getByRole('checkbox')).not.toBeChecked();
  });

  test('the same server keeps them', async ({ page }) => {
    await openEnvironments(page);
    await expect(radio(page, 'Production')).toBeChecked();
    // Saving the server already in use still reports success and opens a sign-in screen, but must
    // not cost the user the session.
    await saveButton(page).click();
    await expectBanner(page, 'API environment successfully set to PRODUCTION', 'success');
    await expect(shownLogin(page)).toBeVisible();
    expect(await storedKeys(page)).toEqual(expect.arrayContaining(signInKeys));
    await expect(shownLogin(page).getByTestId('password-remembered')).toBeVisible();
  });
});

test('a develop file that fails to load: an error banner, the spinner ends, Production stays', async ({
  page,
}) => {
  // The route has to be in place before the save, which is when the configuration file is
  // requested.
  await page.route('**/assets/configurations/application.develop-configuration.json', (route) =>
    route.fulfill({ status: 500, body: '' }),
  );
  await openEnvironments(page);
  await radio(page, 'Develop').check();
  await saveButton(page).click();
  await expectBanner(page, 'Could not load the configuration of DEVELOP', 'error');
  await expect(saveButton(page)).toHaveAttribute('aria-busy', 'false');
  await expect(environmentScreen(page)).toBeVisible();
  expect(await storedKeys(page)).not.toContain('Environment');

  await environmentScreen(page)
    .getByRole('button', { name: text('top_bar_back') })
    .click();
  // Opened afresh, the screen shows the server in force and not the Develop choice that failed.
  await openEnvironments(page);
  await expect(radio(page, 'Production')).toBeChecked();
  await environmentScreen(page)
    .getByRole('button', { name: text('top_bar_back') })
    .click();
  await clearRequests(page);
  await signInHere(page);
  expect(await servers(page)).toEqual(['production']);
});
