import { expect, test } from '@playwright/test';
import {
  alpine,
  button,
  cells,
  facilityTeam,
  gridBodies,
  harbour,
  hugo,
  list,
  name,
  openAsAdmin,
  openFromMenu,
  pages,
  panel,
  pull,
  screen,
  scriptGrid,
  tabButton,
} from './incidentPages';
import { resetSimulator, signIn, text } from './support';

test.use({ viewport: { width: 400, height: 800 }, permissions: ['notifications', 'geolocation'] });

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
