/*
 * Drives the door management screens in a phone-sized page against a simulator that is reset
 * before each test. A run signs in, opens the manage tab, then goes through a door's details or
 * the filter, and checks what the page shows and, in some tests, what the request log recorded.
 * The helpers at the top follow the screens in order: openDetails and applyFilter both need the
 * manage list on screen, which openManage provides. The log is read only after the page has shown
 * the result, because reading it does not wait for anything.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  expectAccessible,
  expectBanner,
  mainScreen,
  requests,
  resetSimulator,
  scriptReply,
  signIn,
  test,
  text,
} from './support';

// The permissions are granted when the browser context is created, so no test has to answer a
// permission prompt.
test.use({
  viewport: { width: 400, height: 800 },
  permissions: ['notifications', 'geolocation'],
  timezoneId: 'Europe/Ljubljana',
});

/**
 * Compared with the logged path by strict equality, so letter case and the leading slash matter
 * here. The scriptReply calls name their paths without that slash.
 */
const manageListPath = '/api/accessPoint/GetAllManageAccessPoints';
const changeStatusPath = '/api/OutputManagement/ChangeStatus';
/**
 * The area id the list request must carry once the option labelled Harbour Koper is chosen.
 */
const harbourKoper = 'a0000000-0002-4000-8000-000000000002';
/**
 * Handed to the page as an argument of evaluate, so it has to stay plain serialisable data.
 */
const blankTag = { identifier: '04:A2:2B:1A:3C:5D:99', records: ['plain text'] };

const manageList = (page: Page) => page.getByTestId('door-manage-list');
const manageRows = (page: Page) => manageList(page).locator('[data-door-name]');
const details = (page: Page) => page.getByTestId('door-details-screen');
const filter = (page: Page) => page.getByTestId('door-filter-screen');
/**
 * A regular expression makes the name match partial and case-sensitive, so a radio whose
 * accessible name holds more than its label is still found. The label is used as a pattern, so any
 * special character in it would act as one.
 */
const radio = (page: Page, key: string) => details(page).getByRole('radio', { name: new RegExp(text(key)) });
const modePopup = (page: Page) => page.locator('[data-door-mode-popup]');
const back = (page: Page) => page.getByRole('button', { name: text('top_bar_back'), exact: true });
const button = (page: Page, key: string) => page.getByRole('button', { name: text(key), exact: true });

/**
 * Returns only when a first row is visible, so callers can pick a door at once; an account whose
 * list is empty would fail here. It begins with the sign-in, which lets it follow a page reload
 * too.
 */
async function openManage(page: Page, username: string, password: string): Promise<void> {
  await signIn(page, username, password);
  await mainScreen(page)
    .getByRole('tab', { name: text('doors_manage'), exact: true })
    .click();
  await expect(manageRows(page).first()).toBeVisible();
}

async function openDetails(page: Page, door: string): Promise<void> {
  // The text filter matches substrings and the click needs exactly one hit, so the name given must
  // fit a single row.
  await manageRows(page).filter({ hasText: door }).click();
  await expect(details(page)).toBeVisible();
  await expect(details(page).getByRole('heading', { level: 2 })).toHaveText(door);
}

/**
 * Keeps the order of the log, since callers take the last entry as the newest load. A request
 * without a body counts as an empty object, so its fields can be checked without a null test.
 */
async function manageBodies(page: Page) {
  return (await requests(page)).filter((r) => r.path === manageListPath).map((r) => r.body ?? {});
}

/** Chooses the filters and confirms. */
async function applyFilter(page: Page, status: string | undefined, area: string | undefined): Promise<void> {
  await page.getByRole('button', { name: text('top_bar_filter') }).click();
  await expect(filter(page)).toBeVisible();
  // The two drop-downs are told apart by position alone: status first, area second.
  const [statusField, areaField] = [
    filter(page).locator('select').nth(0),
    filter(page).locator('select').nth(1),
  ];
  // Undefined leaves the drop-down as the filter opened it, while 'All' actively selects the
  // widest choice.
  if (status !== undefined) await statusField.selectOption({ label: status });
  if (area !== undefined) await areaField.selectOption({ label: area });
  await button(page, 'doors_filter_confirm').click();
  // Waits for the filter to go, not for the list to reload. Callers cover the reload with
  // assertions on the rows, which retry.
  await expect(filter(page)).toHaveCount(0);
}

// Expected starting points, such as Server room being locked, hold only on a fresh simulator,
// because the tests change door modes and write tags.
test.beforeEach(async ({ page }) => {
  await resetSimulator(page);
});

test.describe('the door mode', () => {
  test('a locked door made unlocked: the pop-up, the service’s output, and the mode on reopening', async ({
    page,
    consoleErrors,
  }) => {
    await openManage(page, 'manager', 'manager123');
    await openDetails(page, 'Server room');
    // Pins the starting mode, so that the unlocked state found later is a result of the click.
    await expect(radio(page, 'doors_details_mode_locked')).toHaveAttribute('aria-checked', 'true');
    await expectAccessible(page);
    await radio(page, 'doors_details_mode_unlocked').click();
    await expect(modePopup(page).locator('[data-status-line]')).toHaveText(
      text('popup_door_mode_change_status'),
    );
    await expect(modePopup(page)).toContainText(text('popup_door_mode_change_unlocked'));
    // The pop-up leaves without being clicked, so this wait gets its own limit of ten seconds.
    await expect(modePopup(page)).toHaveCount(0, { timeout: 10_000 });
    const sent = (await requests(page)).filter((r) => r.path === changeStatusPath).map((r) => r.body);
    // Comparing the whole filtered log proves that one click sent exactly one change, with the
    // status as the string '3'.
    expect(sent).toEqual([{ id: '0e000000-0000-4000-8000-000000000014', statusId: '3' }]);

    // The list's record changed in place; a reload brings the service's mode.
    await back(page).click();
    await openDetails(page, 'Server room');
    await expect(radio(page, 'doors_details_mode_unlocked')).toHaveAttribute('aria-checked', 'true');
    await back(page).click();
    await page.reload();
    await openManage(page, 'manager', 'manager123');
    await openDetails(page, 'Server room');
    await expect(radio(page, 'doors_details_mode_unlocked')).toHaveAttribute('aria-checked', 'true');
    expect(consoleErrors).toEqual([]);
  });

  test('a door on an offline controller keeps its mode', async ({ page }) => {
    await openManage(page, 'manager', 'manager123');
    // The default list omits doors on offline controllers, so the status is widened to All before
    // this door can be opened.
    await applyFilter(page, 'All', undefined);
    await openDetails(page, 'Garage gate');
    await radio(page, 'doors_details_mode_locked').click();
    await expect(modePopup(page)).toContainText(text('popup_opening_door_offline'));
    await expect(radio(page, 'doors_details_mode_normal')).toHaveAttribute('aria-checked', 'true');
    await expect(radio(page, 'doors_details_mode_locked')).toHaveAttribute('aria-checked', 'false');
  });

  test('a refused change shows the failure and the old mode', async ({ page }) => {
    await openManage(page, 'manager', 'manager123');
    await openDetails(page, 'Main entrance');
    // The outer success is true and only the inner isSuccess is false, so the page must look at
    // the inner flag to notice the refusal.
    await scriptReply(page, 'api/OutputManagement/ChangeStatus', {
      json: { success: true, result: { message: 'Refused.', isSuccess: false } },
    });
    await radio(page, 'doors_details_mode_locked').click();
    await expect(modePopup(page)).toContainText(text('popup_door_mode_change_failed'));
    await expect(radio(page, 'doors_details_mode_normal')).toHaveAttribute('aria-checked', 'true');
  });
});

test.describe('the tiles', () => {
  test('the manager may neither make key links nor assign tags; without NFC the phone says so', async ({
    page,
  }) => {
    await openManage(page, 'manager', 'manager123');
    await openDetails(page, 'Main entrance');
    await button(page, 'doors_details_keylink').click();
    await expectBanner(page, 'doors_details_key_link_permission', 'information');
    await button(page, 'doors_details_nfc').click();
    await expectBanner(page, 'doors_details_nfc_permission', 'information');
    await page.evaluate(() => {
      // Switched off after the permission banners were seen. The same tile then reports the
      // missing hardware instead, so for this user the support check takes precedence over the
      // permission.
      window.simulatedDevices!.nfc.supported = false;
    });
    await button(page, 'doors_details_nfc').click();
    await expectBanner(page, 'nfc_read_unavaliable', 'error');
  });

  test('the NFC tile writes and assigns a tag, which then opens the door', async ({
    page,
    consoleErrors,
  }) => {
    await openManage(page, 'admin', 'admin123');
    await openDetails(page, 'Warehouse north');
    await button(page, 'doors_details_nfc').click();
    await expect(page.getByTestId('nfc-generate-screen')).toBeVisible();
    // The tag may be presented only once the page is waiting for a read, and that state is polled
    // from the simulated device.
    await expect.poll(() => page.evaluate(() => window.simulatedDevices!.nfc.readsWaiting)).toBe(1);
    await page.evaluate((tag) => window.simulatedDevices!.nfc.present(tag), blankTag);
    await button(page, 'popup_tag_validity_yes').click();
    await expectBanner(page, 'nfc_generate_success', 'success');
    await expect(page.getByTestId('nfc-generate-screen')).toHaveCount(0);

    await back(page).click();
    await page.getByRole('button', { name: text('bottom_bar_nfc') }).click();
    // Exactly 1 also shows that the writing screen left no read of its own pending, which would
    // make it 2.
    await expect.poll(() => page.evaluate(() => window.simulatedDevices!.nfc.readsWaiting)).toBe(1);
    // The same tag again, holding what was written to it.
    await page.evaluate(() => {
      const nfc = window.simulatedDevices!.nfc;
      // Renamed because text is also the name of the imported label helper, which does not exist
      // inside the browser.
      const { identifier, text: written } = nfc.written.at(-1)!;
      nfc.present({ identifier, records: [written] });
    });
    const opening = page.locator('[data-door-opening-popup]');
    await expect(opening.getByRole('heading')).toHaveText('Warehouse north');
    await expect(opening.locator('[data-message]')).toHaveText(text('popup_opening_door_opened'));
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('the door filter', () => {
  test('offline doors of one area: the request carries both, and the list follows', async ({ page }) => {
    await openManage(page, 'admin', 'admin123');
    await expect(manageRows(page)).toHaveText(['Warehouse north', 'Loading dock']);
    await page.getByRole('button', { name: text('top_bar_filter') }).click();
    await expect(filter(page)).toBeVisible();
    await expectAccessible(page);
    const areas = await filter(page).locator('select').nth(1).locator('option').allTextContents();
    expect(areas[0]).toBe('All');
    expect(areas).toContain('Harbour Koper');
    expect(areas).not.toContain('Northwind HQ');
    // Leaves without confirming, because applyFilter opens the filter itself from the list.
    await back(page).click();

    await applyFilter(page, text('dashboard_controllers_offline'), 'Harbour Koper');
    await expect(manageRows(page)).toHaveText(['Warehouse south']);
    // Extra fields in the body are allowed, but the offline status must arrive as the number 0,
    // not as a string.
    expect((await manageBodies(page)).at(-1)).toMatchObject({ areaId: harbourKoper, controllerStatus: 0 });
  });

  test('clear stores all at once; the list waits for confirm', async ({ page }) => {
    await openManage(page, 'admin', 'admin123');
    await applyFilter(page, text('dashboard_controllers_offline'), undefined);
    await expect(manageRows(page)).toHaveText(['Warehouse south']);
    // Remembers the number of loads so far; finding the same number after clear and back proves
    // that neither asked for the list again.
    const loads = (await manageBodies(page)).length;
    await page.getByRole('button', { name: text('top_bar_filter') }).click();
    await button(page, 'doors_filter_cancel').click();
    await expect(filter(page).locator('select').nth(0).locator('option:checked')).toHaveText('All');
    await expect(filter(page).locator('select').nth(1).locator('option:checked')).toHaveText('All');
    await back(page).click();
    await expect(manageRows(page)).toHaveText(['Warehouse south']);
    expect(await manageBodies(page)).toHaveLength(loads);
    // What clear stored is what the filter opens with.
    await page.getByRole('button', { name: text('top_bar_filter') }).click();
    await expect(filter(page).locator('select').nth(0).locator('option:checked')).toHaveText('All');
    await button(page, 'doors_filter_confirm').click();
    // Confirming the cleared values untouched turns the single offline door into all three.
    await expect(manageRows(page)).toHaveText(['Warehouse north', 'Loading dock', 'Warehouse south']);
  });

  test("a client change drops the old client's area", async ({ page }) => {
    await openManage(page, 'admin', 'admin123');
    await applyFilter(page, 'All', 'Harbour Koper');
    await expect(manageRows(page)).toHaveCount(3);
    await page.getByTestId('door-screen').getByTestId('client-chip').click();
    await page.getByTestId('client-list').getByRole('button', { name: 'Northwind Offices' }).dblclick();
    // The count going from 3 to 4 is the signal that the new client's list has arrived, so the
    // last logged body is the right one.
    await expect(manageRows(page)).toHaveCount(4);
    const last = (await manageBodies(page)).at(-1)!;
    expect(last['clientId']).toBe('c1a0e7d2-0001-4c5e-8a11-000000000001');
    // The key itself must be absent; an areaId sent as null would fail.
    expect(last).not.toHaveProperty('areaId');
  });
});
