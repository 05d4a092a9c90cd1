/*
 * Opens the access log from the menu as a signed-in user and checks both what the screen shows and
 * what it asked the service for. The small locator functions find the parts of the screen, while
 * the request log, read back through the support helpers, shows how often the list loaded and with
 * which filters. Each load from the top has a page start of 0, so counting those bodies counts the
 * reloads. Every test starts from a reset simulator, which the exact counts and the ten expected
 * rows rely on.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  expectAccessible,
  mainScreen,
  requests,
  resetSimulator,
  signIn,
  test,
  text,
} from './support';
import { harbour } from './incidentPages';

test.use({ viewport: { width: 400, height: 800 }, permissions: ['notifications', 'geolocation'] });

/**
 * The id the service must receive when the door named "Loading dock" is chosen; the drop-down
 * itself is operated by label.
 */
const loadingDock = 'd0000000-0000-4000-8000-000000000005';
const eventLogPath = '/api/EventLog/GetAll';

interface EventLogBody {
  clientId: string;
  pagination: { start: number };
  sort: { predicate: string; reverse: boolean };
  fromDate: string;
  toDate: string;
  accessPointId?: string;
  controllerId?: string;
  userId?: string;
}

/**
 * Keeps the log's order, so the tests can read the bodies by position: index 0 is the opening load
 * and later entries follow from later actions.
 */
async function eventLogBodies(page: Page): Promise<EventLogBody[]> {
  return (await requests(page))
    .filter((r) => r.path === eventLogPath)
    .map((r) => r.body as unknown as EventLogBody);
}

/**
 * One entry for each load from the top; pages fetched by scrolling have a higher start and drop
 * out.
 */
const firstPages = async (page: Page) =>
  (await eventLogBodies(page)).filter((body) => body.pagination.start === 0);

const screen = (page: Page) => page.getByTestId('access-log-screen');
const cells = (page: Page) => screen(page).locator('[data-access-log-cell]');
const filterScreen = (page: Page) => page.getByTestId('filter-access-log-screen');
const button = (page: Page, key: string) => page.getByRole('button', { name: text(key), exact: true });

async function openFromMenu(page: Page): Promise<void> {
  await mainScreen(page)
    .getByTestId('bottom-bar')
    .getByRole('tab', { name: text('bottom_bar_menu'), exact: true })
    .click();
  await page
    .getByTestId('menu-screen')
    .locator('[role="button"]')
    .filter({ hasText: text('menu_access_log') })
    .click();
  await expect(screen(page)).toBeVisible();
}

/** "dd.MM.yyyy – kk:mm:ss" as the cell shows it, as a sortable number. */
function shownMoment(shown: string): number {
  // The pattern is anchored at both ends, so a cell with extra text or another format stops the
  // test with its content instead of giving a wrong number.
  const m = /^(\d\d)\.(\d\d)\.(\d{4}) – (\d\d):(\d\d):(\d\d)$/.exec(shown);
  if (!m) throw new Error(`not an event time: ${shown}`);
  const [day, month, year, hour, minute, second] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  // The kk pattern counts hours from 1 to 24, so midnight shows as 24. "05.03.2024 – 24:10:00"
  // must become 00:10 on 5 March; passing 24 to Date would roll over to 6 March and break the
  // order check. Months count from 0 in Date, hence the minus 1.
  return new Date(year, month - 1, day, hour === 24 ? 0 : hour, minute, second).getTime();
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date parts, because toISOString converts to UTC and could give the
 * neighbouring day near midnight.
 */
const isoDay = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

test.beforeEach(async ({ page }) => {
  await resetSimulator(page);
});

test('the menu row opens the list, newest first, with the unidentified user; a cell opens its detail', async ({
  page,
  consoleErrors,
}) => {
  // The listener has to be in place before sign-in: the test first shows that no AccessLogScreen
  // script was fetched by then, and after the menu tap that at least one was.
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  await signIn(page, 'admin', 'admin123');
  expect(scripts.filter((url) => url.includes('AccessLogScreen'))).toEqual([]);
  await openFromMenu(page);
  expect(scripts.filter((url) => url.includes('AccessLogScreen')).length).toBeGreaterThan(0);

  await expect(cells(page)).toHaveCount(10);
  await expect(screen(page).locator('[data-placeholder]')).toHaveCount(1);
  expect(await firstPages(page)).toEqual([
    expect.objectContaining({ clientId: harbour, sort: { predicate: 'TimeStamp', reverse: true } }),
  ]);
  const times = await cells(page).locator('[data-access-log-time]').allTextContents();
  const moments = times.map(shownMoment);
  // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
  // Equal times pass in either order.
  expect(moments).toEqual([...moments].sort((a, b) => b - a));
  await expect(cells(page).getByText(text('access_log_unidentified_user')).first()).toBeVisible();
  await expectAccessible(page);

  // The end of the list brings the next ten.
  await screen(page)
    .locator('[data-paged-list]')
    .evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect.poll(async () => (await eventLogBodies(page)).map((b) => b.pagination.start)).toEqual([0, 10]);

  const first = cells(page).first();
  // Read before the tap, so that the detail can be compared with the very row that was opened.
  const user = await first.locator('[data-access-log-user]').textContent();
  await first.click();
  const detail = page.getByTestId('detailed-access-log-screen');
  await expect(detail).toBeVisible();
  await expect(detail.locator('[data-access-log-user]')).toHaveText(user!);
  // An array makes toHaveText check the number of values too: exactly four, in this order.
  await expect(detail.locator('[data-detail-value]')).toHaveText([
    /\S/,
    /^(In|Out)$/,
    'Harbour Logistics',
    /\S/,
  ]);
  await expectAccessible(page);
  await detail.getByRole('button', { name: text('top_bar_back') }).click();
  await expect(detail).toHaveCount(0);
  await expect(cells(page).first()).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a date range and a door reload once with the calendar bounds and the door; unchanged, nothing', async ({
  page,
  consoleErrors,
}) => {
  await signIn(page, 'admin', 'admin123');
  await openFromMenu(page);
  await expect(cells(page)).toHaveCount(10);
  await screen(page)
    .getByRole('button', { name: text('top_bar_filter') })
    .click();
  await expect(filterScreen(page)).toBeVisible();
  await expectAccessible(page);

  // From two days ago (within this month) to today.
  const today = new Date();
  // The lower limit of 1 keeps the start in the current month, so the picker need not be turned
  // back. On the 15th the range starts on the 13th; on the 2nd it starts on the 1st. On the 1st
  // both ends are the same day, and both taps below hit it.
  const from = new Date(today.getFullYear(), today.getMonth(), Math.max(1, today.getDate() - 2));
  await filterScreen(page)
    .getByRole('button', { name: text('filter_access_log_date_range') })
    .click();
  const picker = page.locator('dialog');
  await picker.locator(`[data-day="${isoDay(from)}"] button`).click();
  await picker.locator(`[data-day="${isoDay(today)}"] button`).click();
  await picker.getByRole('button', { name: text('date_range_picker_confirm'), exact: true }).click();
  await filterScreen(page)
    .getByLabel(text('filter_access_log_door'), { exact: true })
    .selectOption({ label: 'Loading dock' });
  await button(page, 'filter_access_log_confirm').click();
  await expect(filterScreen(page)).toHaveCount(0);

  await expect.poll(async () => (await firstPages(page)).length).toBe(2);
  // Index 1 is the load after the filter. The range must cover whole days, from midnight of the
  // first to 23:59:59 of the last.
  expect((await firstPages(page))[1]).toMatchObject({
    clientId: harbour,
    fromDate: `${isoDay(from)}T00:00:00.000`,
    toDate: `${isoDay(today)}T23:59:59.000`,
    accessPointId: loadingDock,
  });
  await expect(cells(page).first()).toBeVisible();
  for (const door of await cells(page).locator('[data-access-log-door]').allTextContents())
    expect(door).toBe('Loading dock');

  // Confirming again without a change reloads nothing; the choices show as stored.
  await screen(page)
    .getByRole('button', { name: text('top_bar_filter') })
    .click();
  await expect(filterScreen(page).getByLabel(text('filter_access_log_door'), { exact: true })).toHaveValue(
    /\d+/,
  );
  await button(page, 'filter_access_log_confirm').click();
  await expect(filterScreen(page)).toHaveCount(0);
  // Counts all pages, not just first ones, as the mark that the reload after cancel has to pass.
  const before = (await eventLogBodies(page)).length;
  await screen(page)
    .getByRole('button', { name: text('top_bar_filter') })
    .click();
  // Cancel clears the filters and reloads without them.
  await button(page, 'filter_access_log_cancel').click();
  await expect.poll(async () => (await eventLogBodies(page)).length).toBeGreaterThan(before);
  const last = (await firstPages(page)).at(-1)!;
  expect(last.accessPointId).toBeUndefined();
  // Opening, the changed filter and cancel make three. A reload by the unchanged confirm would
  // have made it four.
  expect((await firstPages(page)).length).toBe(3);
  expect(consoleErrors).toEqual([]);
});

test('the guard sees no controller, user or door drop-down', async ({ page }) => {
  await signIn(page, 'guard', 'guard123');
  await openFromMenu(page);
  await expect(cells(page).first()).toBeVisible();
  await screen(page)
    .getByRole('button', { name: text('top_bar_filter') })
    .click();
  const filter = filterScreen(page);
  // Waiting for a field the guard does see proves the form is drawn; without that, the zero counts
  // below could pass on a form not yet there.
  await expect(filter.getByLabel(text('filter_access_log_event'), { exact: true })).toBeVisible();
  for (const key of ['filter_access_log_controller', 'filter_access_log_user', 'filter_access_log_door'])
    await expect(filter.getByLabel(text(key), { exact: true })).toHaveCount(0);
  for (const key of ['filter_access_log_direction', 'filter_access_log_origin'])
    await expect(filter.getByLabel(text(key), { exact: true })).toBeVisible();
  await expectAccessible(page);
});

test('without a connection the no-connection view; once it is back the list reloads', async ({ page }) => {
  await signIn(page, 'admin', 'admin123');
  await openFromMenu(page);
  await expect(cells(page)).toHaveCount(10);
  await page.evaluate(() => window.simulatedDevices!.setConnected(false));
  await expect(screen(page).getByText(text('no_connection_reconnecting'))).toBeVisible();
  // The rows must be gone first, or the count of ten after reconnecting could be met by the old
  // ones.
  await expect(cells(page)).toHaveCount(0);
  await page.evaluate(() => window.simulatedDevices!.setConnected(true));
  await expect(cells(page)).toHaveCount(10);
  await expect.poll(async () => (await firstPages(page)).length).toBe(2);
});
