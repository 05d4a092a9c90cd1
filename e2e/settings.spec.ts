/*
 * Exercises the settings and about screens, both reached from the menu. A changed setting is
 * followed from its control to its effect, on the simulated phone or in the requests the service
 * received, and in several tests through a restart as well. Tests that restart sign in with
 * `remember`, so that the app comes back to the main screen without a new sign-in. The request
 * list is emptied just before the step under test, and prompt counts are compared with a baseline
 * taken beforehand.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { seedDoors } from '../simulator/doorSeed';
import { signIn as serviceSignIn } from '../simulator/testSupport';
import {
  clearRequests,
  expect,
  expectAccessible,
  loginScreen,
  mainScreen,
  openMenuRow,
  requests,
  resetSimulator,
  restart,
  setUpPhone,
  signIn,
  simulator,
  test,
  text,
} from './support';

// Granted up front, so that no browser permission question interrupts the proximity code.
test.use({ viewport: { width: 400, height: 800 }, permissions: ['notifications', 'geolocation'] });

/**
 * The expected texts come from the app's own translation file, so rewording it needs no change
 * here. The path is relative, so the tests must run from the project's root.
 */
const slovenian = JSON.parse(readFileSync('public/assets/translations/sl.json', 'utf8')) as Record<
  string,
  string
>;

const settings = (page: Page) => page.getByTestId('settings-screen');
const title = (page: Page) => settings(page).getByRole('heading', { level: 1 });
const languageField = (page: Page) => settings(page).getByRole('combobox');
const switchOf = (page: Page, key: string) => settings(page).getByRole('switch', { name: text(key) });
/**
 * Matches on part of the text, because the row's button holds its current value as well as its
 * label, and the value changes during a test.
 */
const valueRow = (page: Page, key: string) =>
  settings(page)
    .getByRole('button')
    .filter({ hasText: text(key) });
/**
 * Counts the prompts since the page loaded. A restart begins at zero again, which is why later
 * checks expect 1 or 0 and not a sum.
 */
const prompts = (page: Page) => page.evaluate(() => window.simulatedDevices!.biometrics.prompts.length);
/**
 * Taken from the simulator's own door seed, so the phone's position stays at this door if the seed
 * moves it.
 */
const mainEntrance = seedDoors.find((door) => door.name === 'Main entrance')!;
const entrancePlace = mainEntrance.geolocations[0]! as { latitude: number; longitude: number };

async function openSettings(page: Page): Promise<void> {
  await openMenuRow(page, 'menu_settings');
  await expect(settings(page)).toBeVisible();
}

/** Opens the row's wheel, turns it to the row of `value` and closes the sheet. */
async function pick(page: Page, rowKey: string, choices: number[], value: number): Promise<void> {
  await valueRow(page, rowKey).click();
  const sheet = page.locator('[data-wheel-picker]');
  await expect(sheet).toBeVisible();
  // Rows are addressed by position: 300 in `metres` is row 5. A value missing from `choices` gives
  // row -1, which matches nothing. The event is dispatched directly, without the visibility and
  // scrolling steps of a real click, so a row outside the visible part of the wheel can be chosen
  // too.
  await sheet.locator(`[data-wheel-row="${choices.indexOf(value)}"]`).dispatchEvent('click');
  await page.getByRole('button', { name: text('popup_picker_done'), exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

/**
 * Runs from 50 to 1000 in steps of 50, and `hours` from 1 to 24. Both must list the values in the
 * order of the app's wheels, since `pick` uses the index.
 */
const metres = Array.from({ length: 20 }, (_, i) => (i + 1) * 50);
const hours = Array.from({ length: 24 }, (_, i) => i + 1);

test.beforeEach(async ({ page }) => {
  await resetSimulator(page);
});

test('the wheels and the proximity switch apply at once, reach the geofences and stay after a restart', async ({
  page,
  consoleErrors,
}) => {
  // This phone's user turned proximity notifications on before; the phone stands at the main entrance.
  await setUpPhone(page, { storedValues: { proximityEnabled: 'true' } });
  await page.goto('/');
  await expect(loginScreen(page)).toBeVisible();
  // The position is set before signing in, so the first geofences are already worked out around
  // the entrance.
  await page.evaluate(
    (at) => window.simulatedDevices!.location.setPosition(at.latitude, at.longitude),
    entrancePlace,
  );
  await signIn(page, 'admin', 'admin123', { remember: true });
  const geofences = () =>
    page.evaluate(() => window.simulatedDevices!.nativeSide.geofences.map((g) => g.radius));
  // The radius before any change is 100. Seeing it first makes its disappearance below meaningful.
  await expect.poll(geofences, { timeout: 10_000 }).toContainEqual(100);

  await clearRequests(page);
  await openSettings(page);
  await expect
    .poll(async () => (await requests(page)).map((r) => `${r.method} ${r.path}`))
    .toContain('GET /api/data/getLanguages');
  // The order matters: the dropdown's values are positions in this list, so English is '0' and
  // Slovenščina is '1'.
  await expect(languageField(page).locator('option')).toHaveText(['English', 'Slovenščina', 'Hrvatski']);
  await expect(languageField(page)).toHaveValue('0');
  await expect(switchOf(page, 'settings_notification_proximity_switch')).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expectAccessible(page);

  await pick(page, 'settings_notification_prximity_radius', metres, 300);
  await expect(valueRow(page, 'settings_notification_prximity_radius')).toContainText('300');
  // Waits until the old geofences are gone, so that the single reading below does not catch a
  // mixture of radii.
  await expect.poll(geofences).not.toContain(100);
  const radii = await geofences();
  // An empty list would also contain no 100, so at least one geofence must have been registered
  // again.
  expect(radii.length).toBeGreaterThan(0);
  expect(radii.length).toBeLessThanOrEqual(20);
  // As a set, the radii must shrink to the single value 300; one geofence left at another radius
  // would fail.
  expect(new Set(radii)).toEqual(new Set([300]));

  await pick(page, 'settings_doors_proximity_default', metres, 100);
  await pick(page, 'settings_key_link_validity_default', hours, 6);
  await switchOf(page, 'settings_notification_proximity_switch').click();
  await expect(switchOf(page, 'settings_notification_proximity_switch')).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await expect(valueRow(page, 'settings_doors_proximity_default')).toContainText('100');
  await expect(valueRow(page, 'settings_key_link_validity_default')).toContainText('6');

  // The phone starts again with what the app stored, not the values it was set up with.
  await setUpPhone(page, {});
  await restart(page);
  await expect(mainScreen(page)).toBeVisible();
  await openSettings(page);
  await expect(valueRow(page, 'settings_notification_prximity_radius')).toContainText('300');
  await expect(valueRow(page, 'settings_doors_proximity_default')).toContainText('100');
  await expect(valueRow(page, 'settings_key_link_validity_default')).toContainText('6');
  await expect(switchOf(page, 'settings_notification_proximity_switch')).toHaveAttribute(
    'aria-checked',
    'false',
  );
  expect(consoleErrors).toEqual([]);
});

test.describe('the language', () => {
  test('Slovenščina, confirmed: the texts switch, the doors and the service follow, and it stays after a restart', async ({
    page,
  }) => {
    await signIn(page, 'admin', 'admin123', { remember: true });
    await openSettings(page);
    // The list has to arrive before the requests are cleared, so that its own call does not land
    // among those checked later.
    await expect(languageField(page).locator('option')).toHaveCount(3);
    await clearRequests(page);

    await languageField(page).selectOption({ label: 'Slovenščina' });
    const card = page.getByRole('dialog');
    // The translation holds `{}` where the language's name goes, so it is filled in before
    // comparing.
    await expect(card).toContainText(
      text('settings_change_language_confirm').replaceAll('{}', 'Slovenščina'),
    );
    await expectAccessible(page);
    await card.getByRole('button', { name: text('filter_access_log_confirm'), exact: true }).click();

    // The title changes without a restart, so the new texts must reach a screen that is already
    // open.
    await expect(title(page)).toHaveText(slovenian['settings_title']!);
    await expect(languageField(page)).toHaveValue('1');
    await expect
      .poll(async () => (await requests(page)).map((r) => `${r.method} ${r.path}`))
      .toEqual(
        expect.arrayContaining([
          'GET /api/Location/GetUserLocations',
          'POST /api/Admin/Get',
          'POST /api/Admin/Update',
        ]),
      );
    const paths = (await requests(page)).map((r) => r.path);
    // `arrayContaining` ignores order, so it is checked here: the profile is fetched before it is
    // updated. Both paths are known to be present by now; a missing one would give -1 and make the
    // comparison meaningless.
    expect(paths.indexOf('/api/Admin/Get')).toBeLessThan(paths.indexOf('/api/Admin/Update'));
    await expectAccessible(page);

    await restart(page);
    await expect(mainScreen(page)).toBeVisible();
    // Looking the tab up by its Slovenian name already proves that the language survived the
    // restart.
    await page.getByTestId('bottom-bar').getByRole('tab', { name: slovenian['bottom_bar_menu'] }).click();
    await expect(page.getByTestId('menu-screen')).toContainText(slovenian['menu_settings']!);
  });

  test('dismissing the card changes nothing', async ({ page }) => {
    await signIn(page, 'admin', 'admin123');
    await openSettings(page);
    await expect(languageField(page).locator('option')).toHaveCount(3);
    await clearRequests(page);
    await languageField(page).selectOption({ label: 'Slovenščina' });
    await page.getByRole('button', { name: text('popup_close_alarm_cancel'), exact: true }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(title(page)).toHaveText(text('settings_title'));
    // Choosing the option had moved the dropdown to '1', so the dismissal must put it back as well
    // as send no update.
    await expect(languageField(page)).toHaveValue('0');
    expect((await requests(page)).map((r) => r.path)).not.toContain('/api/Admin/Update');
  });

  test('a language without a translation file: the texts stay, the service records it', async ({ page }) => {
    await signIn(page, 'admin', 'admin123');
    await openSettings(page);
    await expect(languageField(page).locator('option')).toHaveCount(3);
    // The first sign-in on this phone has told the service its language already.
    await clearRequests(page);
    await languageField(page).selectOption({ label: 'Hrvatski' });
    await page
      .getByRole('dialog')
      .getByRole('button', { name: text('filter_access_log_confirm') })
      .click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The exact list demands a single update that succeeded; a second one or a failed try would
    // add an entry.
    await expect
      .poll(async () =>
        (await requests(page)).filter((r) => r.path === '/api/Admin/Update').map((r) => r.status),
      )
      .toEqual([200]);
    await expect(title(page)).toHaveText(text('settings_title'));

    // Asks the service through a sign-in of its own, so the answer shows what was recorded and not
    // what the page believes.
    const tokens = await serviceSignIn(`${simulator}/`, 'admin');
    const profile = await page.request.post(`${simulator}/api/Admin/GetCurrent`, {
      headers: { Authorization: `Bearer ${tokens.access_token}` },
    });
    expect(((await profile.json()) as { result: { languageId: string } }).result.languageId).toBe('HR');
  });

  // One case answers with an error status, the other gives no answer at all; the screen must treat
  // both alike.
  for (const failure of ['a 500', 'an abort'] as const) {
    test(`a language list that fails with ${failure}: an empty dropdown`, async ({ page, consoleErrors }) => {
      await signIn(page, 'admin', 'admin123');
      // Placed after the sign-in and before the settings open, because opening them is what
      // requests the list.
      await page.route('**/api/data/getLanguages', (route) =>
        failure === 'a 500' ? route.fulfill({ status: 500, body: '' }) : route.abort(),
      );
      await openSettings(page);
      await expect(title(page)).toHaveText(text('settings_title'));
      // Hidden options are left out of the count, so a placeholder that the user cannot choose
      // does not matter.
      await expect(languageField(page).locator('option:not([hidden])')).toHaveCount(0);
      await expectAccessible(page);
      // The page's own failed request is all the console shows.
      expect(
        consoleErrors.filter((line) => !line.includes('getLanguages') && !/Failed to load/.test(line)),
      ).toEqual([]);
    });
  }
});

test.describe('biometrics at start', () => {
  test('on and confirmed: the next start prompts', async ({ page }) => {
    await signIn(page, 'admin', 'admin123', { remember: true });
    await openSettings(page);
    // A baseline, so that a prompt shown before this point is not mistaken for the one the switch
    // causes.
    const before = await prompts(page);
    await switchOf(page, 'settings_two_factor_switch').click();
    await expect.poll(() => prompts(page)).toBe(before + 1);
    await expect(switchOf(page, 'settings_two_factor_switch')).toHaveAttribute('aria-checked', 'true');

    await restart(page);
    await expect(mainScreen(page)).toBeVisible();
    // The one prompt belongs to the new start, and reaching the main screen shows that it was
    // accepted.
    expect(await prompts(page)).toBe(1);
  });

  test('on and refused: the switch goes back off, and the next start does not prompt', async ({ page }) => {
    await signIn(page, 'admin', 'admin123', { remember: true });
    await openSettings(page);
    // Changed after the sign-in, so the refusal meets the prompt of the switch and not an earlier
    // one.
    await page.evaluate(() => {
      window.simulatedDevices!.biometrics.answer = 'refuse';
    });
    const before = await prompts(page);
    await switchOf(page, 'settings_two_factor_switch').click();
    await expect.poll(() => prompts(page)).toBe(before + 1);
    // The switch must follow the outcome of the prompt and not the click, or it would show a
    // protection that the next start does not apply.
    await expect(switchOf(page, 'settings_two_factor_switch')).toHaveAttribute('aria-checked', 'false');

    await restart(page);
    await expect(mainScreen(page)).toBeVisible();
    expect(await prompts(page)).toBe(0);
  });

  test('turned off: no prompt now or at the next start', async ({ page }) => {
    await signIn(page, 'admin', 'admin123', { remember: true });
    await openSettings(page);
    const initial = await prompts(page);
    await switchOf(page, 'settings_two_factor_switch').click();
    await expect(switchOf(page, 'settings_two_factor_switch')).toHaveAttribute('aria-checked', 'true');
    // Turning it on asks once; that prompt may be counted after the switch shows on.
    await expect.poll(() => prompts(page)).toBe(initial + 1);
    const before = await prompts(page);
    await switchOf(page, 'settings_two_factor_switch').click();
    await expect(switchOf(page, 'settings_two_factor_switch')).toHaveAttribute('aria-checked', 'false');
    // Turning it off asks for no confirmation, so the count stays where it was.
    expect(await prompts(page)).toBe(before);

    await restart(page);
    await expect(mainScreen(page)).toBeVisible();
    expect(await prompts(page)).toBe(0);
    // Without the prompt the remembered user must still get straight in, not be sent to sign in
    // again.
    await expect(loginScreen(page)).toHaveCount(0);
  });
});

test.describe('about', () => {
  const about = (page: Page) => page.getByTestId('about-screen');

  for (const { username, password, name, role } of [
    { username: 'admin', password: 'admin123', name: 'Ada Admin', role: 'Supreme Admin' },
    { username: 'user', password: 'user123', name: 'Uma User', role: 'Basic User' },
  ]) {
    test(`${username}: who is signed in, the role, the year and the version`, async ({ page }) => {
      await signIn(page, username, password);
      // Set after the sign-in, so the session is created with the real time. Months count from
      // zero, so this is 15 June 2031; a date in mid-year stays in 2031 in whatever time zone the
      // test runs.
      await page.clock.setFixedTime(new Date(2031, 5, 15, 12, 0, 0));
      await openMenuRow(page, 'menu_info');
      await expect(about(page)).toBeVisible();
      const values = about(page).locator('dd');
      // The values are read by position: name, user name, role. Reordering the rows on the screen
      // breaks these lines.
      await expect(values.nth(0)).toHaveText(name);
      await expect(values.nth(1)).toHaveText(username);
      await expect(values.nth(2)).toHaveText(role);
      await expect(about(page)).toContainText(`${text('info_velmora')}2031`);
      // The version is written out here, so this line must change whenever the version shown by
      // the app does.
      await expect(about(page).locator('strong')).toHaveText('0.1.0');
      await expectAccessible(page);
    });
  }

  test('in offline mode: the stored name', async ({ page }) => {
    await signIn(page, 'admin', 'admin123', { remember: true });
    await expect(mainScreen(page).getByTestId('door-screen')).toBeVisible();
    // The connection is cut before the restart, so the name has to come from what the online
    // session stored on the phone.
    await setUpPhone(page, { connected: false });
    await restart(page);
    await expect(mainScreen(page)).toBeVisible();
    await openMenuRow(page, 'menu_info');
    const values = page.getByTestId('about-screen').locator('dd');
    await expect(values.nth(0)).toHaveText('Ada Admin');
    await expect(values.nth(1)).toHaveText('admin');
  });
});
