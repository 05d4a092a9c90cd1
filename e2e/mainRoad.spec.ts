import type { Page } from '@playwright/test';
import { seededReaderAddresses } from '../simulator/doorSeed';
import { credentialsTokenOf } from '../simulator/routes/account';
import { seed } from '../simulator/seed';
import {
  banner,
  bannerSelector,
  clearRequests,
  expect,
  expectAccessible,
  expectBanner,
  loginScreen,
  mainScreen,
  requestPaths,
  resetSimulator,
  signIn,
  signInButton,
  simulator,
  test,
  text,
} from './support';

// The user of this phone has allowed notifications and location before: the main screen's permission
// request answers at once, and the Bluetooth state follows right after.
test.use({ viewport: { width: 400, height: 800 }, permissions: ['notifications', 'geolocation'] });

const admin = seed.users.find((u) => u.username === 'admin')!;
const hqController = 'c0000000-0000-4000-8000-000000000011';
// The readers of Main entrance and Office 1A (both on the HQ controller).
const mainEntranceReader = seededReaderAddresses[0]!;
const officeReader = seededReaderAddresses[1]!;

const doorList = (page: Page) => page.getByTestId('door-access-list');
const doorCell = (page: Page, name: string) =>
  doorList(page)
    .locator('[data-door-cell]')
    .filter({ has: page.locator('[data-door-name]', { hasText: name }) });
const openingPopup = (page: Page) => page.locator('[data-door-opening-popup]');
const tab = (page: Page, key: string) =>
  page.getByTestId('bottom-bar').getByRole('tab', { name: text(key), exact: true });
const menuRows = (page: Page) => page.getByTestId('menu-screen').locator('[role="button"]');

/** The access list as shown: section titles and door names, in order. */
async function listRows(page: Page): Promise<string[]> {
  return doorList(page).evaluate((list) =>
    // A windowed list wraps its rows; the empty list holds its one row itself.
    [...(list.querySelector(':scope > [data-rows]') ?? list).children].map((row) => {
      const name = row.querySelector('[data-door-name]');
      return name ? (name.textContent ?? '') : `# ${row.textContent ?? ''}`;
    }),
  );
}

/** The doors page has loaded its lists, the doors saved for BLE among them (stored before the manage list). */
async function doorListsLoaded(page: Page): Promise<void> {
  await expect(doorList(page)).toBeVisible();
  await expect
    .poll(async () => (await requestPaths(page)).some((p) => /GetAllManageAccessPoints$/i.test(p)))
    .toBe(true);
}

async function addReaders(page: Page, addresses: string[]): Promise<void> {
  await page.evaluate((given) => {
    const ble = window.simulatedDevices!.ble;
    ble.setAdapterState('on');
    for (const address of given) ble.addReader({ address });
  }, addresses);
}

/** The credentials each reader decrypted ("Jwt" of the packet), once every packet is judged. */
async function credentialsReceived(page: Page, address: string): Promise<(string | undefined)[]> {
  return page.evaluate(async (at) => {
    const reader = window.simulatedDevices!.ble.reader(at);
    if (!reader) return [];
    await reader.settled();
    return reader.received.map((record) =>
      'json' in record ? (JSON.parse(record.json) as { Jwt?: string }).Jwt : `rejected: ${record.rejected}`,
    );
  }, address);
}

async function setConnected(page: Page, connected: boolean): Promise<void> {
  await page.evaluate((value) => window.simulatedDevices!.setConnected(value), connected);
}

/** Keeps every banner text the page shows from now on, in order. */
async function recordBanners(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate((selector) => {
    const seen: string[] = [];
    (window as unknown as { bannersSeen: string[] }).bannersSeen = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          const shown = node.matches(selector) ? [node] : [...node.querySelectorAll(selector)];
          for (const element of shown) seen.push(element.textContent ?? '');
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  }, bannerSelector);
  return () => page.evaluate(() => [...(window as unknown as { bannersSeen: string[] }).bannersSeen]);
}

/** The names kept in the browser's secure store (the values are sealed; the names are not). */
function secureStoreKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('brantilex-secure-store');
        open.onerror = () => reject(new Error('no secure store'));
        open.onsuccess = () => {
          const keys = open.result.transaction('values').objectStore('values').getAllKeys();
          keys.onsuccess = () => {
            resolve(keys.result.map(String));
            open.result.close();
          };
        };
      }),
  );
}

test.beforeEach(async ({ page }) => {
  await resetSimulator(page);
});

test('sign in, the doors page with its sections, a door opened through the service, back to idle', async ({
  page,
  consoleErrors,
}) => {
  await signIn(page, 'admin', 'admin123');
  await doorListsLoaded(page);
  expect(await listRows(page)).toEqual([
    `# ${text('doors_cell_favorites')}`,
    'Main entrance',
    'Warehouse north',
    `# ${text('doors_cell_other')}`,
    'Office 1A',
    'Garage gate',
    'Server room',
    'Warehouse south',
    'Clinic reception',
  ]);
  await expectAccessible(page);

  await clearRequests(page);
  const lock = doorCell(page, 'Main entrance').getByRole('button').last();
  await lock.click();
  await expect(openingPopup(page)).toBeVisible();
  await expect(openingPopup(page).locator('[data-message]')).toHaveText(text('popup_opening_door_opened'));
  await expectAccessible(page);
  expect(await requestPaths(page)).toContain('POST /api/Location/OpenDoorOnLocation');
  // 2.5 s later the outcome is reset and the pop-up closes; the switch is back at rest.
  await expect(openingPopup(page)).toHaveCount(0, { timeout: 6_000 });
  await expect(lock).toHaveAttribute('data-open', 'false');
  await expectAccessible(page);
  expect(consoleErrors).toEqual([]);
});

test('a door whose controller is offline opens over BLE with the credentials token', async ({ page }) => {
  await signIn(page, 'admin', 'admin123');
  await doorListsLoaded(page);
  const offline = await page.request.post(`${simulator}/__simulator/controllers/${hqController}`, {
    data: { online: false },
  });
  expect(offline.status()).toBe(204);
  await addReaders(page, [officeReader]);

  await doorCell(page, 'Office 1A').getByRole('button').last().click();
  await expect(openingPopup(page).locator('[data-message]')).toHaveText(
    text('popup_opening_door_ble_success'),
    { timeout: 10_000 },
  );
  expect(await credentialsReceived(page, officeReader)).toEqual([credentialsTokenOf(admin)]);
  expect(await requestPaths(page)).toContain('POST /api/Location/OpenDoorOnLocation');
});

test('connection lost while remembered: offline mode, the doors the BLE scan found, opened without the service', async ({
  page,
}) => {
  await signIn(page, 'admin', 'admin123', { remember: true });
  await doorListsLoaded(page);
  await addReaders(page, [mainEntranceReader, officeReader]);
  const bannersSeen = await recordBanners(page);

  await setConnected(page, false);
  await expectBanner(page, 'popup_offline_mode_enabled', 'information');
  await expect(
    page.getByTestId('door-screen').getByText(text('offline_mode'), { exact: true }),
  ).toBeVisible();
  await expectAccessible(page);
  // Only the saved doors whose readers the scan found, in the sections of the page.
  await expect
    .poll(() => listRows(page))
    .toEqual([
      `# ${text('doors_cell_favorites')}`,
      'Main entrance',
      `# ${text('doors_cell_other')}`,
      'Office 1A',
    ]);

  await clearRequests(page);
  await doorCell(page, 'Main entrance').getByRole('button').last().click();
  await expect(openingPopup(page).locator('[data-message]')).toHaveText(
    text('popup_opening_door_ble_success'),
    { timeout: 10_000 },
  );
  expect(await credentialsReceived(page, mainEntranceReader)).toEqual([credentialsTokenOf(admin)]);
  // Offline, not even a reachability probe gets through.
  expect(await requestPaths(page, { probes: true })).toEqual([]);

  await setConnected(page, true);
  await expect(banner(page)).toHaveText(text('popup_connectivity_detected'));
  // The connection flaps: the notice does not come again, and offline mode stays on.
  await clearRequests(page);
  for (const connected of [false, true, false, true]) await setConnected(page, connected);
  // Each return of the connection is checked against the service's address.
  await expect
    .poll(
      async () => (await requestPaths(page, { probes: true })).filter((p) => p.startsWith('HEAD ')).length,
      {
        timeout: 10_000,
      },
    )
    .toBe(2);
  // The last check's answer reaches the app a moment after the service logged it.
  await page.waitForTimeout(300);
  const notices = (await bannersSeen()).filter((t) => t === text('popup_connectivity_detected'));
  expect(notices).toHaveLength(1);
  expect((await bannersSeen()).filter((t) => t === text('popup_offline_mode_enabled'))).toHaveLength(1);
  await expect(
    page.getByTestId('door-screen').getByText(text('offline_mode'), { exact: true }),
  ).toBeVisible();
});

test('a favourite on and off', async ({ page }) => {
  await signIn(page, 'admin', 'admin123');
  await doorListsLoaded(page);
  const star = doorCell(page, 'Office 1A').locator('[data-favorite-star]');
  await expect(star).toHaveAttribute('aria-pressed', 'false');

  await star.click();
  await expect
    .poll(() => listRows(page))
    .toEqual([
      `# ${text('doors_cell_favorites')}`,
      'Main entrance',
      'Office 1A',
      'Warehouse north',
      `# ${text('doors_cell_other')}`,
      'Garage gate',
      'Server room',
      'Warehouse south',
      'Clinic reception',
    ]);
  await expect(star).toHaveAttribute('aria-pressed', 'true');

  await star.click();
  await expect.poll(() => listRows(page)).toContain(`# ${text('doors_cell_other')}`);
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  const rows = await listRows(page);
  expect(rows.indexOf('Office 1A')).toBeGreaterThan(rows.indexOf(`# ${text('doors_cell_other')}`));
  const favouriteCalls = (await requestPaths(page)).filter((p) => /Favorites$/i.test(p));
  expect(favouriteCalls).toEqual([
    'POST /api/accesspoint/addToFavorites',
    'POST /api/accesspoint/removeFromFavorites',
  ]);
});

test.describe('the manage tab', () => {
  for (const { username, password, shown } of [
    { username: 'admin', password: 'admin123', shown: true },
    { username: 'user', password: 'user123', shown: false },
  ]) {
    test(`${shown ? 'is' : 'is not'} there for ${username}`, async ({ page }) => {
      await signIn(page, username, password);
      await expect(doorList(page)).toBeVisible();
      const manageTab = page.getByTestId('door-screen').getByRole('tab', { name: text('doors_manage') });
      await expect(manageTab).toHaveCount(shown ? 1 : 0);
      if (!shown) return;
      await manageTab.click();
      await expect(page.getByTestId('door-manage-page')).toBeInViewport();
      await expectAccessible(page);
    });
  }
});

test.describe('the menu', () => {
  const adminRows = [
    'menu_access_log',
    'menu_incidents',
    'menu_alarm',
    'menu_keylink',
    'menu_settings',
    'menu_info',
    'menu_support',
    'menu_log_out',
  ];
  const userRows = ['menu_access_log', 'menu_settings', 'menu_info', 'menu_support', 'menu_log_out'];

  for (const { username, password, rows, tabs } of [
    {
      username: 'admin',
      password: 'admin123',
      rows: adminRows,
      tabs: ['bottom_bar_doors', 'bottom_bar_dashboard', 'bottom_bar_menu'],
    },
    { username: 'user', password: 'user123', rows: userRows, tabs: ['bottom_bar_doors', 'bottom_bar_menu'] },
  ]) {
    test(`rows by permission: ${username}`, async ({ page }) => {
      await signIn(page, username, password);
      await expect(page.getByTestId('bottom-bar').getByRole('tab')).toHaveText(tabs.map(text));
      await tab(page, 'bottom_bar_menu').click();
      await expect(page.getByTestId('menu-screen')).toBeVisible();
      await expect(tab(page, 'bottom_bar_menu')).toHaveAttribute('aria-selected', 'true');
      await expect(menuRows(page)).toHaveText(rows.map(text));
      await expectAccessible(page);
    });
  }

  test('in offline mode: about and sign-out only, and the dashboard refused', async ({ page }) => {
    await signIn(page, 'admin', 'admin123', { remember: true });
    await doorListsLoaded(page);
    await setConnected(page, false);
    await expect(banner(page)).toHaveText(text('popup_offline_mode_enabled'));

    await tab(page, 'bottom_bar_menu').click();
    await expect(menuRows(page)).toHaveText(['menu_info', 'menu_log_out'].map(text));

    await tab(page, 'bottom_bar_dashboard').click();
    await expectBanner(page, 'popup_menu_disabled_in_offline', 'error');
    await expectAccessible(page);
    // The menu page stays, and so does the bar's highlight.
    await expect(page.getByTestId('menu-screen')).toBeVisible();
    await expect(tab(page, 'bottom_bar_menu')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'bottom_bar_dashboard')).toHaveAttribute('aria-selected', 'false');
  });
});

test('sign-out: the sign-in screen, the tokens gone, no way back, and the connection still followed', async ({
  page,
}) => {
  await signIn(page, 'admin', 'admin123', { remember: true });
  await doorListsLoaded(page);
  expect(await secureStoreKeys(page)).toEqual(expect.arrayContaining(['auth_token', 'refresh_token']));
  // The browser's back does not leave the main screen either.
  await page.goBack();
  await expect(mainScreen(page)).toBeVisible();

  await tab(page, 'bottom_bar_menu').click();
  await menuRows(page)
    .filter({ hasText: text('menu_log_out') })
    .click();
  await expect(loginScreen(page)).toBeVisible();
  await expect(mainScreen(page)).toHaveCount(0);
  const keys = await secureStoreKeys(page);
  expect(keys).not.toContain('auth_token');
  expect(keys).not.toContain('refresh_token');
  expect(await requestPaths(page)).toContain('POST /api/Account/Logout');

  await page.goBack();
  await expect(loginScreen(page)).toBeVisible();
  await expect(mainScreen(page)).toHaveCount(0);

  await expect(signInButton(page)).toHaveText(text('login_login'));
  await setConnected(page, false);
  await expect(signInButton(page)).toHaveText(text('login_offline'));
});
