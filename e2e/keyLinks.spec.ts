import type { Page } from '@playwright/test';
import {
  clearRequests,
  mainScreen,
  requests,
  resetSimulator,
  scriptReply,
  signIn,
  simulator,
  test,
  pullDown,
  expect,
  expectAccessible,
  expectBanner,
  text,
} from './support';

test.use({
  viewport: { width: 400, height: 800 },
  permissions: ['notifications', 'geolocation'],
  timezoneId: 'Europe/Ljubljana',
});

const gridPath = '/api/AccessPointLink/GetGridView';
const generatePath = '/api/AccessPointLink/Generate';
const sendPath = '/api/AccessPointLink/SendByEmail';

const screen = (page: Page) => page.getByTestId('key-link-list-screen');
const cells = (page: Page) => screen(page).locator('[data-key-link-cell]');
const placeholders = (page: Page) => screen(page).locator('[data-placeholder]');
const list = (page: Page) => screen(page).locator('[data-paged-list]');
const form = (page: Page) => page.getByTestId('door-create-access-link-screen');
const linkDetails = (page: Page) => page.getByTestId('key-link-details-screen');
const button = (page: Page, key: string) => page.getByRole('button', { name: text(key), exact: true });
const field = (page: Page, key: string) => page.getByRole('textbox', { name: text(key), exact: true });

async function bodiesOf(page: Page, path: string): Promise<Record<string, unknown>[]> {
  return (await requests(page)).filter((r) => r.path === path).map((r) => r.body ?? {});
}

const starts = async (page: Page) =>
  (await bodiesOf(page, gridPath)).map((body) => (body['pagination'] as { start: number }).start);

const rowCount = (page: Page) => list(page).evaluate((element) => Number(element.dataset['rowCount']));

async function openList(page: Page): Promise<void> {
  await mainScreen(page)
    .getByTestId('bottom-bar')
    .getByRole('tab', { name: text('bottom_bar_menu') })
    .click();
  await page
    .getByTestId('menu-screen')
    .locator('[role="button"]')
    .filter({ hasText: text('menu_keylink') })
    .click();
  await expect(screen(page)).toBeVisible();
}

async function scrollToEnd(page: Page): Promise<void> {
  await list(page).evaluate((element) => element.scrollTo(0, element.scrollHeight));
}

async function pull(page: Page): Promise<void> {
  await expect(list(page)).toHaveCSS('overflow-y', 'auto');
  await pullDown(screen(page));
}

/** Chooses another client on the list's chip. */
async function chooseClient(page: Page, title: string): Promise<void> {
  await screen(page).getByTestId('client-chip').click();
  await page.getByTestId('client-list').getByRole('button', { name: title }).dblclick();
  await expect(page.getByTestId('client-selection-screen')).toHaveCount(0);
}

/** The key-link form of the administrator's door "Warehouse north". */
async function openForm(page: Page): Promise<void> {
  await signIn(page, 'admin', 'admin123');
  await mainScreen(page)
    .getByRole('tab', { name: text('doors_manage'), exact: true })
    .click();
  await page
    .getByTestId('door-manage-list')
    .locator('[data-door-name]')
    .filter({ hasText: 'Warehouse north' })
    .click();
  await button(page, 'doors_details_keylink').click();
  await expect(form(page)).toBeVisible();
}

async function fillForm(page: Page, email: string): Promise<void> {
  await field(page, 'send_key_link_name').fill('Vera Visitor');
  await field(page, 'send_key_link_email').fill(email);
  await field(page, 'send_key_link_message').fill('Welcome <b>in</b>');
}

const outbox = async (page: Page) =>
  (await (await page.request.get(`${simulator}/__simulator/keylinks/outbox`)).json()) as {
    token: string;
    email: string;
  }[];

test.beforeEach(async ({ page }) => {
  await resetSimulator(page);
});

test.describe('the key-link list', () => {
  test('pages 23 links: 10 and a placeholder, 20 and a placeholder, then 23', async ({
    page,
    consoleErrors,
  }) => {
    await signIn(page, 'manager', 'manager123');
    await openList(page);
    await expect(cells(page)).toHaveCount(10);
    await expect(placeholders(page)).toHaveCount(1);
    // Names, recipients and messages show as text.
    await expect(cells(page).nth(1).locator('[data-key-link-recipient]')).toHaveText('/');
    await expect(cells(page).nth(2).locator('[data-key-link-recipient]')).toHaveText('<b>Bold</b> guest');
    await expectAccessible(page);
    await cells(page).nth(2).click();
    await expect(field(page, 'edit_key_link_message')).toHaveValue(/^<img src=x onerror=/);
    expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
    await page.getByRole('button', { name: text('top_bar_back'), exact: true }).click();
    await expect(linkDetails(page)).toHaveCount(0);
    await scrollToEnd(page);
    await expect.poll(() => rowCount(page)).toBe(21);
    await scrollToEnd(page);
    await expect.poll(() => rowCount(page)).toBe(23);
    await scrollToEnd(page);
    await expect(placeholders(page)).toHaveCount(0);
    expect(await starts(page)).toEqual([0, 10, 20]);
    const [first] = await bodiesOf(page, gridPath);
    expect(Object.keys(first!)).toEqual([
      'clientId',
      'validFrom',
      'validTo',
      'status',
      'activated',
      'pagination',
    ]);
    expect(first!['validFrom']).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    expect(consoleErrors).toEqual([]);
  });

  test('Alpine: 3 links, and one more request 200 ms later; Harbour: none', async ({ page }) => {
    await signIn(page, 'admin', 'admin123');
    await openList(page);
    await expect(screen(page).getByText(text('all_key_links_none'))).toBeVisible();
    await clearRequests(page);
    await chooseClient(page, 'Alpine Clinic');
    await expect(cells(page)).toHaveCount(3);
    await expect.poll(() => starts(page)).toEqual([0, 10]);
    await expect(placeholders(page)).toHaveCount(0);
  });

  test('a failed first page shows the failure row; a pull loads the list', async ({ page }) => {
    await signIn(page, 'manager', 'manager123');
    await scriptReply(page, 'api/AccessPointLink/GetGridView', { status: 500, json: {} });
    await openList(page);
    await expect(screen(page).getByText(text('all_key_links_failed'))).toBeVisible();
    await expect(screen(page).getByText(text('all_key_links_none'))).toHaveCount(0);
    await pull(page);
    await expect(cells(page)).toHaveCount(10);
  });

  test('a failed next page: asked again, no row is missing', async ({ page }) => {
    await signIn(page, 'manager', 'manager123');
    await openList(page);
    await expect(cells(page)).toHaveCount(10);
    await scriptReply(page, 'api/AccessPointLink/GetGridView', { status: 500, json: {} });
    await scrollToEnd(page);
    await expect(screen(page).getByText(text('all_key_links_failed'))).toBeVisible();
    await button(page, 'paged_list_retry').click();
    await expect.poll(() => rowCount(page)).toBe(21);
    expect(await starts(page)).toEqual([0, 10, 10]);
  });

  test('no connection: the status view, and the list again once it is back', async ({ page }) => {
    await signIn(page, 'manager', 'manager123');
    await openList(page);
    await expect(cells(page)).toHaveCount(10);
    await page.evaluate(() => window.simulatedDevices!.setConnected(false));
    await expect(screen(page).getByText(text('no_connection_reconnecting'))).toBeVisible();
    await page.evaluate(() => window.simulatedDevices!.setConnected(true));
    await expect(cells(page)).toHaveCount(10);
    await expect.poll(() => starts(page)).toEqual([0, 0]);
  });
});

test.describe('a key link', () => {
  test('details read-only at the cell’s local times; a revoke takes the row away and paging misses none', async ({
    page,
  }) => {
    await signIn(page, 'manager', 'manager123');
    await openList(page);
    await expect(cells(page)).toHaveCount(10);
    const cell = cells(page).nth(4);
    const door = await cell.locator('[data-key-link-door]').textContent();
    const recipient = await cell.locator('[data-key-link-recipient]').textContent();
    const expires = await cell.locator('[data-key-link-expires]').textContent();
    await cell.click();
    await expect(linkDetails(page)).toBeVisible();
    await expect(linkDetails(page).getByRole('heading', { level: 2 })).toHaveText(door!);
    await expect(field(page, 'edit_key_link_name')).toHaveValue(recipient!);
    await expect(field(page, 'edit_key_link_name')).not.toBeEditable();
    const pickers = await linkDetails(page)
      .locator('button[aria-labelledby] span:first-child')
      .allTextContents();
    expect(`${pickers[2]}, ${pickers[3]}`).toBe(expires);
    await expectAccessible(page);

    await scriptReply(page, 'api/AccessPointLink/Revoke', {
      json: { success: false, error: { message: 'No' } },
    });
    await button(page, 'edit_key_link_revoke').click();
    await expectBanner(page, 'edit_key_link_revoke_failed', 'error');
    await expect(linkDetails(page)).toBeVisible();

    await button(page, 'edit_key_link_revoke').click();
    await expectBanner(page, 'edit_key_link_revoked', 'success');
    await expect(linkDetails(page)).toHaveCount(0);
    await expect(cells(page).filter({ hasText: recipient! })).toHaveCount(0);
    await expect.poll(() => rowCount(page)).toBe(10);
    await scrollToEnd(page);
    await expect.poll(() => rowCount(page)).toBe(20);
    await scrollToEnd(page);
    await expect.poll(() => rowCount(page)).toBe(22);
    expect(await starts(page)).toEqual([0, 9, 19]);
  });

  test('a malformed e-mail stops it; a valid one makes the link and mails it', async ({
    page,
    consoleErrors,
  }) => {
    await openForm(page);
    await expectAccessible(page);
    await fillForm(page, 'vera@');
    await button(page, 'send_key_link_send').click();
    await expect(form(page).getByText(text('email_validator_null_error'))).toBeVisible();
    expect(await bodiesOf(page, generatePath)).toEqual([]);

    await field(page, 'send_key_link_email').fill('vera@example.com');
    await button(page, 'send_key_link_send').click();
    await expectBanner(page, 'send_key_link_sent', 'success');
    await expect(form(page)).toHaveCount(0);
    const [made] = await bodiesOf(page, generatePath);
    expect(made).toMatchObject({ recipient: 'Vera Visitor', email: 'vera@example.com' });
    expect(made!['validFrom']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00\+0[12]:00$/);
    expect(await bodiesOf(page, sendPath)).toEqual([{ email: 'vera@example.com' }]);
    expect(await outbox(page)).toEqual([
      expect.objectContaining({ email: 'vera@example.com', recipientMessage: 'Welcome <b>in</b>' }),
    ]);
    expect(consoleErrors).toEqual([]);
  });

  test('a refused link keeps the form; a refused mail closes it', async ({ page }) => {
    await openForm(page);
    await fillForm(page, 'vera@example.com');
    await scriptReply(page, 'api/AccessPointLink/Generate', {
      json: { success: false, error: { message: 'No' } },
    });
    await button(page, 'send_key_link_send').click();
    await expectBanner(page, 'send_key_link_failed', 'error');
    await expect(field(page, 'send_key_link_name')).toHaveValue('Vera Visitor');
    await expect(field(page, 'send_key_link_email')).toHaveValue('vera@example.com');

    await scriptReply(page, 'api/AccessPointLink/SendByEmail', {
      json: { success: false, error: { message: 'No' } },
    });
    await button(page, 'send_key_link_send').click();
    await expectBanner(page, 'send_key_link_failed_to_send', 'error');
    await expect(form(page)).toHaveCount(0);
    expect(await outbox(page)).toEqual([]);
  });

  test('a double tap sends once', async ({ page }) => {
    await openForm(page);
    await fillForm(page, 'vera@example.com');
    await scriptReply(page, 'api/AccessPointLink/Generate', {
      delayMs: 800,
      json: {
        success: true,
        result: { token: 'slow-token', id: 'slow' },
      },
    });
    await button(page, 'send_key_link_send').dblclick();
    await expectBanner(page, 'send_key_link_failed_to_send', 'error');
    expect(await bodiesOf(page, generatePath)).toHaveLength(1);
    expect(await bodiesOf(page, sendPath)).toHaveLength(1);
  });
});
