/*
 * Checks that the dashboard's numbers, its skeleton and its requests agree for all clients, for
 * one chosen client, after a pull and when two choices overlap. A load asks for controllers,
 * incidents and alarms in that order, and the skeleton stays until the last reply is in. The tests
 * delay one of these replies to hold a load at a known point, then compare the shown numbers with
 * the seeded or scripted ones. The alarm list uses the same path as the alarm count, so the
 * helpers tell the two apart by the paging in the body.
 */
import type { Page } from '@playwright/test';
import { alpine, gridBodies, harbour } from './incidentPages';
import {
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

test.use({ viewport: { width: 390, height: 844 } });

const controllerPath = '/api/Controller/GetControllerStatistics';
const incidentPath = '/api/Incident/GetStatistics';
const alarmPath = '/api/AlarmStack/GetGridView';
const northwind = 'c1a0e7d2-0001-4c5e-8a11-000000000001';

const dashboard = (page: Page) => page.getByTestId('dashboard-screen');
const skeleton = (page: Page) => dashboard(page).getByRole('status');
const chip = (page: Page) => dashboard(page).getByTestId('client-chip');
const section = (page: Page, name: string) => dashboard(page).getByTestId(`dashboard-${name}`);
const tiles = (page: Page, name: string) => section(page, name).locator('[data-dash-tile] span:first-child');
/**
 * The block of tiles is a button too; leaving it out keeps only the bar with the section's total.
 */
const sectionBar = (page: Page, name: string) =>
  section(page, name).locator('[role="button"]:not([data-dash-tiles])');

async function openDashboard(page: Page): Promise<void> {
  await mainScreen(page)
    .getByTestId('bottom-bar')
    .getByRole('tab', { name: text('bottom_bar_dashboard'), exact: true })
    .click();
  await expect(dashboard(page)).toBeVisible();
}

/** The dashboard's statistics calls since the log was cleared: the paged alarm list's are left out. */
async function statisticsCalls(page: Page) {
  // The cast adds the query, which the controller call uses to name its client.
  const logged = (await requests(page)) as {
    path: string;
    query?: Record<string, string>;
    body?: Record<string, unknown>;
  }[];
  return logged
    .filter(
      (r) =>
        r.path === controllerPath ||
        r.path === incidentPath ||
        (r.path === alarmPath && r.body?.['pagination'] === undefined),
    )
    .map(({ path, query, body }) => ({ path, query, body }));
}

/**
 * The paths in the order of their answers, which also shows how far a load has come.
 */
const statisticsPaths = async (page: Page) => (await statisticsCalls(page)).map((call) => call.path);

/** The numbers shown: incident and alarm tiles, and the controller rows. */
async function expectNumbers(
  page: Page,
  { incidents, alarms, controllers }: { incidents: string[]; alarms: string[]; controllers: number[] },
): Promise<void> {
  // While the skeleton is up a load still runs, so the numbers are compared only once it has gone.
  await expect(skeleton(page)).toHaveCount(0);
  await expect(tiles(page, 'incidents')).toHaveText(incidents);
  await expect(tiles(page, 'alarms')).toHaveText(alarms);
  // The totals are worked out from the tiles, so the page's own adding is tested too: 15, 12 and 9
  // must give 36 on the incident bar. The number and its label are joined without a space.
  const sum = (counts: string[]) => counts.reduce((total, count) => total + Number(count), 0);
  await expect(sectionBar(page, 'incidents')).toHaveText(`${sum(incidents)}${text('dashboard_incidents')}`);
  await expect(sectionBar(page, 'alarms')).toHaveText(`${sum(alarms)}${text('dashboard_alarms')}`);
  const total = controllers.reduce((a, b) => a + b, 0);
  await expect(section(page, 'controllers').getByRole('heading')).toHaveText(
    `${total}${text('dashboard_controllers')}`,
  );
  // In the same order as the numbers passed in: online, offline, disabled. For 13, 3 and 2 the
  // heading says 18.
  const labels = [
    'dashboard_controllers_online',
    'dashboard_controllers_offline',
    'dashboard_controllers_disabled',
  ];
  await expect(section(page, 'controllers').locator('[data-controller-row]')).toHaveText(
    controllers.map((count, row) => `${count}${text(labels[row]!)}`),
  );
}

/** Chooses a client on the dashboard's chip; resolves back on the dashboard with it on the chip. */
async function chooseClient(page: Page, title: string, name: string): Promise<void> {
  // Waits for the selection screen to close and the chip to change, but not for the numbers, so a
  // caller can act while the load still runs.
  await chip(page).click();
  const selection = page.getByTestId('client-selection-screen');
  await selection.getByTestId('client-list').getByRole('button').filter({ hasText: title }).click();
  await expect(selection).toHaveCount(0);
  await expect(chip(page)).toHaveText(name);
}

/** A drag down on the dashboard's list with the mouse. */
async function pull(page: Page): Promise<void> {
  await pullDown(dashboard(page));
}

/**
 * Builds an alarm reply with one row per group id, which the dashboard counts into its five tiles.
 * The ids 200 and 10 give 1, 0, 0, 1, 0, and 200 and 50 give 1, 0, 1, 0, 0: the place of a tile
 * does not follow the order of the rows.
 */
const alarmRows = (...groupIds: number[]) => ({
  success: true,
  result: { data: groupIds.map((id) => ({ alarmAlarmGroupId: id })), totalCount: groupIds.length },
});

// The seeded numbers of all the administrator's clients and of Alpine Clinic.
const allClients = {
  incidents: ['15', '12', '9'],
  alarms: ['7', '7', '6', '6', '5'],
  controllers: [13, 3, 2],
};
const alpineNumbers = {
  incidents: ['3', '2', '0'],
  alarms: ['1', '0', '1', '0', '0'],
  controllers: [2, 0, 1],
};

test.beforeEach(async ({ page }) => {
  await resetSimulator(page);
});

test('the page shows the skeleton, then the numbers of all clients, and a tile keeps the selected client', async ({
  page,
  consoleErrors,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  // The first answer comes late, so the skeleton shows.
  await scriptReply(page, controllerPath.slice(1), {
    json: { success: true, result: { onlineDevices: 13, offlineDevices: 3, disabledDevices: 2 } },
    delayMs: 2_000,
  });
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  expect(scripts.filter((url) => url.includes('DashboardScreen'))).toEqual([]);
  await signIn(page, 'admin', 'admin123');
  await openDashboard(page);
  await expect(skeleton(page)).toBeVisible();

  await expectNumbers(page, allClients);
  await expect(chip(page)).toHaveText(text('client_all'));
  // For all clients no request names a client.
  expect(await statisticsPaths(page)).toEqual([controllerPath, incidentPath, alarmPath]);
  // Searching the text of the calls covers query and body at once, wherever a client might be
  // named.
  expect(JSON.stringify(await statisticsCalls(page))).not.toContain('clientId');
  await expectAccessible(page);

  // The incident list opens on the client selected before.
  await sectionBar(page, 'incidents').click();
  await expect(page.getByTestId('incidents-screen')).toBeVisible();
  await expect.poll(async () => (await gridBodies(page)).map((body) => body.clientId)).toEqual([harbour]);
  expect(consoleErrors).toEqual([]);
});

test('a client chosen on the chip loads its numbers, and a tile opens the list on it', async ({ page }) => {
  await signIn(page, 'admin', 'admin123');
  await openDashboard(page);
  await expectNumbers(page, allClients);
  await clearRequests(page);

  await chooseClient(page, 'Alpine Clinic', 'Alpine');
  await expectNumbers(page, alpineNumbers);
  // The controller call names the client in its query with an empty body, the other two in the
  // body with an empty query.
  expect(await statisticsCalls(page)).toEqual([
    { path: controllerPath, query: { clientId: alpine }, body: {} },
    { path: incidentPath, query: {}, body: { clientId: alpine } },
    { path: alarmPath, query: {}, body: { clientId: alpine } },
  ]);

  await section(page, 'alarms').locator('[data-dash-tiles]').click();
  await expect(page.getByTestId('alarms-screen')).toBeVisible();
  await expect
    .poll(async () =>
      (await requests(page))
        .filter((r) => r.path === alarmPath && r.body?.['pagination'] !== undefined)
        .map((r) => r.body?.['clientId']),
    )
    .toEqual([alpine]);
});

test('a pull shows the skeleton until the third reply is in', async ({ page }) => {
  await signIn(page, 'admin', 'admin123');
  await openDashboard(page);
  await expectNumbers(page, allClients);
  // Scripted after the first load has finished, so the pull's alarm call is the one that gets it.
  await scriptReply(page, alarmPath.slice(1), { json: alarmRows(200, 10), delayMs: 1_500 });
  await clearRequests(page);

  await pull(page);
  await expect(skeleton(page)).toBeVisible();
  // The log notes a call once it is answered.
  await expect.poll(() => statisticsPaths(page)).toEqual([controllerPath, incidentPath]);
  // Two of the three replies are in at this point, and the skeleton must still cover the page.
  await expect(skeleton(page)).toBeVisible();
  // Only the alarm tiles differ, as only that reply was scripted; the other two come from the
  // seeded data again.
  await expectNumbers(page, { ...allClients, alarms: ['1', '0', '0', '1', '0'] });
  expect(await statisticsPaths(page)).toEqual([controllerPath, incidentPath, alarmPath]);
});

test("two quick choices: the second client's numbers, and the skeleton until its load ends", async ({
  page,
}) => {
  await signIn(page, 'admin', 'admin123');
  await openDashboard(page);
  await expectNumbers(page, allClients);
  // Northwind's first answer comes after Alpine's load has begun; Alpine's last answer after that.
  await scriptReply(page, controllerPath.slice(1), {
    json: { success: true, result: { onlineDevices: 90, offlineDevices: 90, disabledDevices: 90 } },
    delayMs: 3_000,
  });
  await clearRequests(page);

  await chooseClient(page, 'Northwind Offices', 'Northwind');
  await expect(skeleton(page)).toBeVisible();
  // Northwind's load is still waiting for its controllers and has not asked for alarms, so this
  // reply is left for Alpine's. Its rows give the same tiles as Alpine's seeded numbers.
  await scriptReply(page, alarmPath.slice(1), { json: alarmRows(200, 50), delayMs: 4_000 });
  await chooseClient(page, 'Alpine Clinic', 'Alpine');

  // Northwind's late answer is in, and Alpine's load still runs.
  await expect
    .poll(async () => (await statisticsCalls(page)).filter((call) => call.path === controllerPath).length, {
      timeout: 10_000,
    })
    .toBe(2);
  // The end of the overtaken load must not take away the skeleton that belongs to the newer one.
  await expect(skeleton(page)).toBeVisible();
  // Had Northwind's late reply been used, the controller rows would show 90 each instead of 2, 0
  // and 1.
  await expectNumbers(page, alpineNumbers);
  // Only Alpine's load went on after its controllers.
  const calls = await statisticsCalls(page);
  const controllerClients = calls
    .filter((call) => call.path === controllerPath)
    .map((call) => call.query?.['clientId']);
  // Both sides are sorted because the delayed Northwind call may be logged after Alpine's,
  // although it was sent first.
  expect(controllerClients.sort()).toEqual([northwind, alpine].sort());
  // Exactly one incident and one alarm call, both for Alpine: the overtaken load stopped after its
  // first reply.
  expect(calls.filter((call) => call.path !== controllerPath).map((call) => call.body)).toEqual([
    { clientId: alpine },
    { clientId: alpine },
  ]);
});
