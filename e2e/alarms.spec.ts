/*
 * Takes the alarm list and its detail through their work: paging, pulling, filtering, retrying,
 * closing an alarm, raising an incident from it and opening the list from a notification. Most
 * tests open the list through one helper, act on the screen, then compare the logged request
 * bodies with what the action should have sent. Scripted replies stand in for a single answer of
 * the service to make it slow or failing, and the next call gets the normal one. Where a test
 * cares only about the calls of one action, it empties the log just before it.
 */
import type { Page } from '@playwright/test';
import {
  banner,
  clearRequests,
  mainScreen,
  requests,
  resetSimulator,
  scriptReply,
  signIn,
  test,
  pullDown,
  expect,
  expectAccessible,
  text,
} from './support';
import { harbour } from './incidentPages';

test.use({ viewport: { width: 400, height: 800 }, permissions: ['notifications', 'geolocation'] });

const dockController = 'c0000000-0000-4000-8000-000000000021';
const lobbyB = 'a0000000-0002-4000-8000-000000000024';
const tamperStackId = '5a000000-0000-4000-8000-000000000001';
const gridPath = '/api/AlarmStack/GetGridView';
const closePath = '/api/AlarmStack/Close';

/**
 * The three filter fields are optional because an unfiltered load leaves them out of the body
 * altogether.
 */
interface GridBody {
  clientId: string;
  pagination: { start: number };
  controllerId?: string;
  areaId?: string;
  alarmGroupId?: number;
}

const screen = (page: Page) => page.getByTestId('alarms-screen');
const cells = (page: Page) => screen(page).locator('[data-alarm-cell]');
const placeholders = (page: Page) => screen(page).locator('[data-placeholder]');
const list = (page: Page) => screen(page).locator('[data-paged-list]');
const detail = (page: Page) => page.getByTestId('edit-alarm-screen');
const filter = (page: Page) => page.getByTestId('filter-alarms-screen');
const card = (page: Page) => page.getByRole('dialog', { name: text('popup_close_alarm_title') });
/**
 * Looks inside the card only, so a button of the same name on the screen beneath cannot match.
 */
const cardButton = (page: Page, key: string) =>
  card(page).getByRole('button', { name: text(key), exact: true });
const button = (page: Page, key: string) => page.getByRole('button', { name: text(key), exact: true });

/**
 * A call logged without a body counts as an empty one, so the callers can read fields without a
 * null check.
 */
async function bodiesOf(page: Page, path: string): Promise<Record<string, unknown>[]> {
  return (await requests(page)).filter((r) => r.path === path).map((r) => r.body ?? {});
}

// The dashboard page counts alarms on the same path without paging: only the list's pages count here.
const gridBodies = async (page: Page) =>
  ((await bodiesOf(page, gridPath)) as unknown as GridBody[]).filter((body) => body.pagination !== undefined);
const firstPages = async (page: Page) =>
  (await gridBodies(page)).filter((body) => body.pagination.start === 0);
/**
 * The page starts in log order, with repeats. [0, 0, 10] means two loads from the top and then one
 * further page.
 */
const starts = async (page: Page) => (await gridBodies(page)).map((body) => body.pagination.start);

async function openFromMenu(page: Page): Promise<void> {
  await mainScreen(page)
    .getByTestId('bottom-bar')
    .getByRole('tab', { name: text('bottom_bar_menu'), exact: true })
    .click();
  await page
    .getByTestId('menu-screen')
    .locator('[role="button"]')
    .filter({ hasText: text('menu_alarm') })
    .click();
  await expect(screen(page)).toBeVisible();
}

/**
 * Waiting for the ten rows means the first page has been answered. A test can then clear the log
 * or script a reply without that first load getting mixed in.
 */
async function openAs(page: Page, username: string, password: string): Promise<void> {
  await signIn(page, username, password);
  await openFromMenu(page);
  await expect(cells(page)).toHaveCount(10);
}

/** A drag down on the list with the mouse, once it can be scrolled. */
async function pull(page: Page): Promise<void> {
  await expect(list(page)).toHaveCSS('overflow-y', 'auto');
  await pullDown(screen(page));
}

/** Opens the detail of the alarm shown under that title. */
async function openDetail(page: Page, title: string): Promise<void> {
  await cells(page).filter({ hasText: title }).first().click();
  await expect(detail(page)).toBeVisible();
}

/**
 * Puts the alarm's name in the place of the first @ of the translated text, as the banner is
 * expected to show it.
 */
const closedText = (key: string, name: string) => text(key).replace('@', name);

test.beforeEach(async ({ page }) => {
  await resetSimulator(page);
});

test('the menu row loads the list code, shows placeholders, pages on and colours by severity', async ({
  page,
  consoleErrors,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  await signIn(page, 'admin', 'admin123');
  expect(scripts.filter((url) => url.includes('AlarmsScreen'))).toEqual([]);

  // A tall screen holds all 20 placeholder rows of the first load, which is held back a while.
  await page.setViewportSize({ width: 400, height: 2200 });
  // Ten rows fill one page, while the total of 23 tells the list that more follow, which is why
  // one placeholder stays below them. The made-up names set these rows apart from the ones the
  // pull brings later.
  const rows = Array.from({ length: 10 }, (_, i) => ({ id: `s${i}`, alarmName: `Scripted alarm ${i}` }));
  // Scripted before the list opens, since it answers the next call to that path. The path is given
  // without its leading slash.
  await scriptReply(page, gridPath.slice(1), {
    delayMs: 2500,
    json: { success: true, result: { data: rows, totalCount: 23 } },
  });
  await openFromMenu(page);
  expect(scripts.filter((url) => url.includes('AlarmsScreen')).length).toBeGreaterThan(0);
  await expect(placeholders(page)).toHaveCount(20);
  await expect(cells(page)).toHaveCount(0);
  // Back to phone height before the rows arrive, so that the list is long enough to scroll and the
  // end is out of view.
  await page.setViewportSize({ width: 400, height: 800 });
  await expect(cells(page)).toHaveCount(10);
  await expect(placeholders(page)).toHaveCount(1);
  await expectAccessible(page);

  // A pull brings the service's own page; the severity dots follow the exact names.
  await pull(page);
  await expect(cells(page).first()).toContainText('Tamper: Lobby A reader');
  // Runs in the page because the colour is the computed one, not an attribute. Each of the first
  // six rows gives its severity name and dot colour as one string.
  const dots = await cells(page).evaluateAll((shown) =>
    shown.slice(0, 6).map((cell) => {
      const name = cell.querySelector('[data-alarm-severity]')!.textContent;
      return `${name} ${getComputedStyle(cell.querySelector('[data-severity-dot]')!).backgroundColor}`;
    }),
  );
  // The lower-case "critical" is orange while "Critical" is red, so matching without regard to
  // case would fail here. Info and Low share the same grey.
  expect(dots).toEqual([
    'Critical rgb(255, 119, 114)',
    'High rgb(255, 193, 7)',
    'Medium rgb(59, 143, 194)',
    'Info rgb(212, 220, 227)',
    'critical rgb(255, 152, 0)',
    'Low rgb(212, 220, 227)',
  ]);
  // The alarm without a name shows its definition's.
  await expect(cells(page).nth(2).locator('[data-alarm-title]')).toHaveText('Door held open');

  // The end of the list asks for the rows from 10.
  await list(page).evaluate((element) => element.scrollTo(0, element.scrollHeight));
  // The scripted load, the pull and the scroll, in that order.
  await expect.poll(() => starts(page)).toEqual([0, 0, 10]);
  expect((await gridBodies(page)).every((body) => body.clientId === harbour)).toBe(true);
  expect(consoleErrors).toEqual([]);
});

test('the filter reloads once with its choices, not when nothing changed; cancel reloads without them', async ({
  page,
}) => {
  await openAs(page, 'admin', 'admin123');
  // The area labels have come, so the picker lists the client's areas.
  await expect
    .poll(async () => (await requests(page)).some((r) => /getAreasByClient$/.test(r.path)))
    .toBe(true);
  const openFilter = async () => {
    await screen(page)
      .getByRole('button', { name: text('top_bar_filter') })
      .click();
    await expect(filter(page)).toBeVisible();
  };

  await openFilter();
  await expectAccessible(page);
  await filter(page).getByLabel(text('filter_alarm_controller')).selectOption('Dock controller');
  await filter(page).getByLabel(text('filter_alarm_severity')).selectOption('Info');
  await filter(page)
    .getByRole('button', { name: new RegExp(`^${text('filter_alarm_area')} `) })
    .click();
  const areaList = page.getByRole('dialog');
  const labels = await areaList.getByRole('button').allTextContents();
  // More than one site can have a Lobby, so the first one listed after Site B is taken. With the
  // labels Site A, Lobby, Site B, Lobby, siteB is 2 and lobby is 3. The labels are trimmed and
  // matched by their end, so whatever stands before the name does not matter.
  const siteB = labels.findIndex((label) => label.trim().endsWith('Site B'));
  const lobby = labels.findIndex((label, i) => i > siteB && label.trim().endsWith('Lobby'));
  await areaList.getByRole('button').nth(lobby).click();
  await button(page, 'filter_alarm_confirm').click();
  await expect(filter(page)).toHaveCount(0);
  await expect.poll(async () => (await firstPages(page)).length).toBe(2);
  // Compares the whole body, so an unexpected extra field fails as well. Info is group 0, which
  // has to be sent: a check for a truthy value would drop this filter.
  expect((await firstPages(page))[1]).toEqual({
    clientId: harbour,
    pagination: { number: 10, start: 0, numberOfPages: 1 },
    controllerId: dockController,
    areaId: lobbyB,
    alarmGroupId: 0,
  });

  await openFilter();
  // The drop-down's own value for Info is 1 although the request carries 0; the option value is
  // not the group id.
  await expect(filter(page).getByLabel(text('filter_alarm_severity'))).toHaveValue('1');
  await button(page, 'filter_alarm_confirm').click();
  await expect(filter(page)).toHaveCount(0);
  // That nothing was sent cannot be waited for, so the pull supplies a load that can. Opening,
  // filter and pull make three; a reload by the unchanged confirm would add one more.
  await pull(page);
  // The pull is the only first page after that confirm.
  await expect.poll(async () => (await firstPages(page)).length).toBe(3);

  await openFilter();
  await button(page, 'filter_alarm_cancel').click();
  await expect(filter(page)).toHaveCount(0);
  await expect.poll(async () => (await firstPages(page)).length).toBe(4);
  // With the filters cleared the body holds only the client and the paging, with no empty filter
  // fields.
  expect((await firstPages(page))[3]).toEqual({
    clientId: harbour,
    pagination: { number: 10, start: 0, numberOfPages: 1 },
  });
  await expect(cells(page)).toHaveCount(10);
});

test('a failed first page shows the retry row, whose retry loads it', async ({ page }) => {
  await signIn(page, 'admin', 'admin123');
  // Fails the first call only, so the retry is answered normally.
  await scriptReply(page, gridPath.slice(1), { status: 500, json: { success: false } });
  await openFromMenu(page);
  await expect(screen(page).getByRole('alert')).toHaveText(text('paged_list_load_failed'));
  await screen(page)
    .getByRole('button', { name: text('paged_list_retry') })
    .click();
  await expect(cells(page)).toHaveCount(10);
  // The retry asks for the same page again rather than going on to the next; the failed call is in
  // the log too.
  expect(await starts(page)).toEqual([0, 0]);
});

test.describe('the alarm detail', () => {
  test('a close with a comment: the banner, the list reloaded, 2 s later banner and detail gone', async ({
    page,
    consoleErrors,
  }) => {
    await openAs(page, 'admin', 'admin123');
    await openDetail(page, 'Tamper: Lobby A reader');
    await expectAccessible(page);
    // From here on the log holds only what closing causes, so a single 0 below means exactly one
    // reload from the top.
    await clearRequests(page);
    await button(page, 'edit_alarm_close').click();
    await expect(card(page)).toBeVisible();
    await expect(card(page)).toContainText('"Tamper: Lobby A reader"');
    await expectAccessible(page);
    await card(page).getByLabel(text('popup_close_alarm_message_placeholder')).fill('Reader cover refitted');
    await cardButton(page, 'popup_close_alarm_confirm').click();

    await expect(banner(page)).toHaveText(closedText('edit_alarm_closed_success', 'Tamper: Lobby A reader'));
    await expect(banner(page)).toHaveAttribute('data-info-popup', 'success');
    // Read once without polling: the success banner above already shows that the service has
    // answered the close.
    expect(await bodiesOf(page, closePath)).toEqual([
      { alarmStackId: tamperStackId, description: 'Reader cover refitted' },
    ]);
    await expect.poll(() => starts(page)).toEqual([0]);
    await expect(detail(page)).toHaveCount(0);
    await expect(banner(page)).toHaveCount(0);
    // The list behind the detail must be the reloaded one, where the closed alarm no longer leads.
    await expect(cells(page).first()).not.toContainText('Tamper: Lobby A reader');
    expect(consoleErrors).toEqual([]);
  });

  test('a refused close shows the failure banner and keeps the detail', async ({ page }) => {
    await openAs(page, 'admin', 'admin123');
    await openDetail(page, 'Door held open');
    // Set after the detail is open and used by the next close call only.
    await scriptReply(page, closePath.slice(1), { status: 500, json: { success: false } });
    await clearRequests(page);
    await button(page, 'edit_alarm_close').click();
    await cardButton(page, 'popup_close_alarm_confirm').click();
    // Without a name the alarm is told by its definition's.
    await expect(banner(page)).toHaveText(closedText('edit_alarm_closed_failed', 'Door held open'));
    await expect(banner(page)).toHaveAttribute('data-info-popup', 'error');
    // The wait matters: after a success the detail leaves along with the banner, so only once the
    // banner has gone does a visible detail show that it stays after a failure.
    await expect(banner(page)).toHaveCount(0);
    await expect(detail(page)).toBeVisible();
    expect(await starts(page)).toEqual([]);
  });

  test('cancel, the close icon and the backdrop send nothing', async ({ page }) => {
    await openAs(page, 'admin', 'admin123');
    await openDetail(page, 'Tamper: Lobby A reader');
    // Kept as functions, because each one can act only while the card is open and the loop opens
    // it anew each time. The backdrop is clicked near its corner, since its centre lies under the
    // card.
    const dismissals = [
      () => cardButton(page, 'popup_close_alarm_cancel').click(),
      () => cardButton(page, 'popup_close').click(),
      () => page.locator('[data-popup-scrim]').click({ position: { x: 10, y: 10 } }),
    ];
    for (const dismiss of dismissals) {
      await button(page, 'edit_alarm_close').click();
      await expect(card(page)).toBeVisible();
      await dismiss();
      await expect(card(page)).toHaveCount(0);
    }
    // Checked once after all three ways out, so a close sent by any of them would show.
    expect(await bodiesOf(page, closePath)).toEqual([]);
    await expect(banner(page)).toHaveCount(0);
    await expect(detail(page)).toBeVisible();
  });

  test('a guard sees only the raise button', async ({ page }) => {
    await openAs(page, 'guard', 'guard123');
    await openDetail(page, 'Tamper: Lobby A reader');
    // Seeing the raise button first proves the detail's buttons are drawn before the close button
    // is counted as absent.
    await expect(button(page, 'edit_alarm_raise')).toBeVisible();
    await expect(button(page, 'edit_alarm_close')).toHaveCount(0);
  });

  test("an incident raised from the alarm goes with the alarm's client and pops without a reload", async ({
    page,
  }) => {
    await openAs(page, 'admin', 'admin123');
    await openDetail(page, 'Tamper: Lobby A reader');
    await clearRequests(page);
    await button(page, 'edit_alarm_raise').click();
    const form = page.getByTestId('raise-incident-screen');
    // Waits until an assignee is preselected; the test then leaves that choice as it is.
    await expect(form.getByRole('combobox', { name: text('new_incident_assign') })).toHaveValue(/\d/);
    await expect(form.getByLabel(text('new_incident_description'))).toHaveValue(/Tamper/);
    await form.getByLabel(text('new_incident_subject')).fill('Reader tampered with');
    await form.getByRole('button', { name: text('new_incident_confirm'), exact: true }).click();
    await expect(form).toHaveCount(0);
    await expect(detail(page)).toBeVisible();
    // Takes the first insert call. If none was logged this is undefined, and the comparison below
    // fails.
    const [insert] = await bodiesOf(page, '/api/Incident/Insert');
    expect(insert).toMatchObject({ clientId: harbour, name: 'Reader tampered with' });
    // Raising an incident does not change the alarm list, so unlike a close it must not load it
    // again.
    expect(await starts(page)).toEqual([]);
  });
});

test('a tapped notification about alarms opens the list', async ({ page }) => {
  await signIn(page, 'admin', 'admin123');
  // The tap carries its target as JSON text. It comes while the main screen is open, so the list
  // must appear without going through the menu.
  await page.evaluate(() => window.simulatedDevices!.localNotifications.tap('{"url":"app/alarms"}'));
  await expect(screen(page)).toBeVisible();
  await expect(cells(page)).toHaveCount(10);
});
