import { expect, test, type Page } from '@playwright/test';
import { mainScreen, resetSimulator, signIn, simulator, text } from './support';

test.use({ viewport: { width: 400, height: 800 }, permissions: ['notifications', 'geolocation'] });

const harbour = 'c1a0e7d2-0002-4c5e-8a11-000000000002';
const alpine = 'c1a0e7d2-0003-4c5e-8a11-000000000003';
const facilityTeam = '9a000000-0002-4000-8000-000000000002';
const hugo = 'ad100000-0002-4000-8000-000000000001';
const gridPath = '/api/Incident/GetGridView';

interface GridBody {
  clientId: string | null;
  statusId: string;
  pagination: { start: number };
  adminGroupId?: string;
  adminId?: string;
  priorityId: string | null;
}

/** The bodies of the incident-grid requests logged since the reset, oldest first. */
async function gridBodies(page: Page): Promise<GridBody[]> {
  const logged = (await (await page.request.get(`${simulator}/__simulator/requests`)).json()) as {
    path: string;
    body?: GridBody;
  }[];
  return logged.filter((r) => r.path === gridPath).map((r) => r.body!);
}

/** The grid requests of one status tab as "status@start". */
async function pages(page: Page): Promise<string[]> {
  return (await gridBodies(page)).map((body) => `${body.statusId}@${body.pagination.start}`);
}

async function scriptGrid(page: Page, reply: Record<string, unknown>): Promise<void> {
  const answer = await page.request.post(`${simulator}/__simulator/replies`, {
    data: { path: gridPath, ...reply },
  });
  expect(answer.status()).toBe(204);
}

const screen = (page: Page) => page.getByTestId('incidents-screen');
const panel = (page: Page, tab: number) => page.getByTestId(`incidents-tab-${tab}`);
const cells = (page: Page, tab: number) => panel(page, tab).locator('[data-incident-cell]');
const list = (page: Page, tab: number) => panel(page, tab).locator('[data-paged-list]');
const name = (page: Page, tab: number, shown: string) => cells(page, tab).getByText(shown, { exact: true });
const tabButton = (page: Page, key: string) =>
  screen(page).getByRole('tab', { name: text(key), exact: true });
const button = (page: Page, key: string) => page.getByRole('button', { name: text(key), exact: true });

async function openFromMenu(page: Page): Promise<void> {
  await mainScreen(page)
    .getByTestId('bottom-bar')
    .getByRole('tab', { name: text('bottom_bar_menu'), exact: true })
    .click();
  await page
    .getByTestId('menu-screen')
    .locator('[role="button"]')
    .filter({ hasText: text('menu_incidents') })
    .click();
  await expect(screen(page)).toBeVisible();
}

/** Signs the administrator in and opens the list, whose "New" tab shows its first page. */
async function openAsAdmin(page: Page): Promise<void> {
  await signIn(page, 'admin', 'admin123');
  await openFromMenu(page);
  await expect(cells(page, 0)).toHaveCount(10);
}

/** A drag down on the tab's list with the mouse, once it can be scrolled (no page loading). */
async function pull(page: Page, tab: number): Promise<void> {
  await expect(list(page, tab)).toHaveCSS('overflow-y', 'auto');
  await panel(page, tab)
    .locator('.ptr__children')
    .evaluate((children) => {
      const { left, top } = children.getBoundingClientRect();
      const at = (y: number) => ({ bubbles: true, clientX: left + 20, clientY: top + y });
      children.dispatchEvent(new MouseEvent('mousedown', at(10)));
      children.dispatchEvent(new MouseEvent('mousemove', at(210)));
      children.dispatchEvent(new MouseEvent('mouseup', at(210)));
    });
}

test.beforeEach(async ({ page }) => {
  await resetSimulator(page);
});

test('the list loads its code when opened, pages, keeps each tab and reloads on a pull', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  await signIn(page, 'admin', 'admin123');
  expect(scripts.filter((url) => url.includes('IncidentsScreen'))).toEqual([]);
  await openFromMenu(page);
  expect(scripts.filter((url) => url.includes('IncidentsScreen')).length).toBeGreaterThan(0);

  // New: ten cells and a placeholder row while more remain.
  await expect(cells(page, 0)).toHaveCount(10);
  await expect(panel(page, 0).locator('[data-placeholder]')).toHaveCount(1);
  await expect(screen(page).getByRole('button', { name: text('incidents_add') })).toBeVisible();
  expect(await gridBodies(page)).toEqual([
    expect.objectContaining({
      clientId: harbour,
      statusId: '0',
      pagination: expect.objectContaining({ start: 0 }),
    }),
  ]);

  // The end of the list brings the next ten.
  await list(page, 0).evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect.poll(() => pages(page)).toEqual(['0@0', '0@10']);
  await expect(name(page, 0, 'Tailgating at the gate #11')).toBeVisible();
  await list(page, 0).evaluate((element) => element.scrollTo(0, 300));
  const scrolled = await list(page, 0).evaluate((element) => element.scrollTop);
  expect(scrolled).toBe(300);

  // Assigned loads when first shown, New keeps its rows and scroll position.
  await tabButton(page, 'incidents_tab_assigned').click();
  await expect.poll(() => pages(page)).toEqual(['0@0', '0@10', '1@0']);
  await expect(cells(page, 1)).toHaveCount(3);
  await tabButton(page, 'incidents_tab_new').click();
  await expect(tabButton(page, 'incidents_tab_new')).toHaveAttribute('aria-selected', 'true');
  expect(await list(page, 0).evaluate((element) => element.scrollTop)).toBe(scrolled);
  await expect(name(page, 0, 'Badge reported lost #12')).toBeVisible();
  expect(await pages(page)).toEqual(['0@0', '0@10', '1@0']);

  // A pull at the top reloads the tab from 0.
  await list(page, 0).evaluate((element) => element.scrollTo(0, 0));
  await pull(page, 0);
  await expect.poll(() => pages(page)).toEqual(['0@0', '0@10', '1@0', '0@0']);
  await expect(cells(page, 0)).toHaveCount(10);

  // Back pops the list.
  await screen(page)
    .getByRole('button', { name: text('top_bar_back') })
    .click();
  await expect(screen(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('another client from the chip reloads the shown tabs with its id; its empty tab says so', async ({
  page,
}) => {
  await openAsAdmin(page);
  await screen(page).getByTestId('client-chip').click();
  const selection = page.getByTestId('client-selection-screen');
  await selection.getByTestId('client-list').getByRole('button', { name: 'Alpine Clinic' }).click();
  await expect(selection).toHaveCount(0);
  await expect(screen(page).getByTestId('client-chip')).toHaveText('Alpine');
  const firstPages = async () => (await gridBodies(page)).filter((body) => body.pagination.start === 0);
  await expect.poll(async () => (await firstPages()).map((body) => body.clientId)).toEqual([harbour, alpine]);
  await expect(cells(page, 0)).toHaveCount(1);

  await tabButton(page, 'incidents_tab_closed').click();
  await expect(panel(page, 3).getByText(text('incidents_empty'), { exact: true })).toBeVisible();
  expect((await firstPages()).at(-1)).toMatchObject({ clientId: alpine, statusId: '3' });
  // The empty list asks once more 200 ms later, as rows that do not fill the list do.
  await expect.poll(() => pages(page)).toContain('3@10');
  // A pull still works on the empty list.
  await pull(page, 3);
  await expect.poll(async () => (await pages(page)).filter((p) => p === '3@0')).toHaveLength(2);
  await expect(panel(page, 3).getByText(text('incidents_empty'), { exact: true })).toBeVisible();
});

test('a failed first page shows the retry row; without a connection the tab waits and reloads', async ({
  page,
}) => {
  await signIn(page, 'admin', 'admin123');
  await scriptGrid(page, { status: 500, json: { success: false } });
  await openFromMenu(page);
  await expect(panel(page, 0).getByRole('alert')).toHaveText(text('paged_list_load_failed'));
  await panel(page, 0)
    .getByRole('button', { name: text('paged_list_retry') })
    .click();
  await expect(cells(page, 0)).toHaveCount(10);
  expect(await pages(page)).toEqual(['0@0', '0@0']);

  await page.evaluate(() => window.simulatedDevices!.setConnected(false));
  await expect(panel(page, 0).getByText(text('no_connection_reconnecting'))).toBeVisible();
  await page.evaluate(() => window.simulatedDevices!.setConnected(true));
  await expect(cells(page, 0)).toHaveCount(10);
  await expect.poll(() => pages(page)).toEqual(['0@0', '0@0', '0@0']);
});

test('the filter reloads the shown tabs once with what changed, nothing when nothing did', async ({
  page,
}) => {
  await openAsAdmin(page);
  await tabButton(page, 'incidents_tab_assigned').click();
  // First pages only: a tab whose rows do not fill it asks for one more page, as rows that fit do.
  const firstPages = async () => (await pages(page)).filter((p) => p.endsWith('@0'));
  const reloads = async () => (await gridBodies(page)).filter((body) => body.pagination.start === 0);
  await expect.poll(firstPages).toEqual(['0@0', '1@0']);
  const filter = page.getByTestId('filter-incidents-screen');
  const openFilter = async () => {
    await screen(page)
      .getByRole('button', { name: text('top_bar_filter') })
      .click();
    await expect(filter).toBeVisible();
  };

  await openFilter();
  await filter.getByLabel(text('filter_incidents_select_group')).selectOption('Harbour facility team');
  await filter.getByLabel(text('filter_incidents_select_user')).selectOption('Hugo Harbour');
  await filter.getByLabel(text('filter_incidents_priority')).selectOption('High');
  await button(page, 'filter_incidents_confirm').click();
  await expect(filter).toHaveCount(0);
  await expect.poll(firstPages).toEqual(['0@0', '1@0', '0@0', '1@0']);
  for (const body of (await reloads()).slice(2)) {
    expect(body).toMatchObject({ adminGroupId: facilityTeam, adminId: hugo, priorityId: '1' });
  }

  await openFilter();
  await expect(filter.getByLabel(text('filter_incidents_priority'))).toHaveValue('2');
  await button(page, 'filter_incidents_confirm').click();
  await expect(filter).toHaveCount(0);
  // A pull on the shown tab is the only first page after that confirm.
  await pull(page, 1);
  await expect.poll(firstPages).toEqual(['0@0', '1@0', '0@0', '1@0', '1@0']);

  await openFilter();
  await button(page, 'filter_incidents_cancel').click();
  await expect(filter).toHaveCount(0);
  await expect.poll(firstPages).toEqual(['0@0', '1@0', '0@0', '1@0', '1@0', '0@0', '1@0']);
  for (const body of (await reloads()).slice(5)) {
    expect(body.priorityId).toBeNull();
    expect(body).not.toHaveProperty('adminGroupId');
    expect(body).not.toHaveProperty('adminId');
  }
  // The New tab, kept beside the shown one, never asked for a further page.
  expect(await pages(page)).not.toContain('0@10');
});

test('a guard sees the list without the add button', async ({ page }) => {
  await signIn(page, 'guard', 'guard123');
  await openFromMenu(page);
  await expect(cells(page, 0)).toHaveCount(10);
  await expect(screen(page).getByRole('button', { name: text('incidents_add') })).toHaveCount(0);
});

test('a tapped notification about incidents opens the list', async ({ page }) => {
  await signIn(page, 'admin', 'admin123');
  await page.evaluate(() => window.simulatedDevices!.localNotifications.tap('{"url":"app/incidents"}'));
  await expect(screen(page)).toBeVisible();
  await expect(cells(page, 0)).toHaveCount(10);
});
