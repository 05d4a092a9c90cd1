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

test.use({ viewport: { width: 400, height: 800 } });

/** The logged calls whose path ends with `path` (letter case aside). */
async function callsTo(page: Page, path: string) {
  return (await requests(page)).filter((r) => r.path.toLowerCase().endsWith(path.toLowerCase()));
}

/** The doors page's client chip; the dashboard page, hidden beside it, has one of its own. */
const doorChip = (page: Page) => page.getByTestId('door-screen').getByTestId('client-chip');

/** Signs the administrator in and opens the doors page's manage tab, which holds the client chip. */
async function signInAsAdmin(page: Page) {
  await signIn(page, 'admin', 'admin123');
  await mainScreen(page)
    .getByRole('tab', { name: text('doors_manage'), exact: true })
    .click();
}

test.beforeEach(async ({ page }) => {
  await resetSimulator(page);
});

test('the administrator searches the clients and picks one of several with a double tap', async ({
  page,
  consoleErrors,
}) => {
  await signInAsAdmin(page);

  // The default client of the administrator's profile.
  const chip = doorChip(page);
  await expect(chip).toHaveText('Harbour');
  await chip.click();

  const screen = page.getByTestId('client-selection-screen');
  await expect(screen).toBeVisible();
  const rows = screen.getByTestId('client-list').getByRole('button');
  await expect(rows).toHaveText(['Northwind Offices', 'Harbour Logistics', 'Alpine Clinic']);
  // The rows fade in one after another.
  await expect(rows.last()).toHaveCSS('opacity', '1');
  await expectAccessible(page);
  const gridLoads = (await callsTo(page, 'api/Client/GetGridView')).length;

  await screen.getByRole('textbox').fill('o');
  await expect(rows).toHaveText(['Northwind Offices', 'Harbour Logistics']);
  expect(await callsTo(page, 'api/Client/GetGridView')).toHaveLength(gridLoads + 1);

  const doorLoads = (await callsTo(page, 'accessPoint/GetAllManageAccessPoints')).length;
  await rows.first().dblclick();

  // Popped once: back on the main screen, not past it, with the tapped client.
  await expect(screen).toHaveCount(0);
  await expect(mainScreen(page)).toBeVisible();
  await expect(chip).toHaveText('Northwind');
  const doorRequests = (await callsTo(page, 'accessPoint/GetAllManageAccessPoints')).slice(doorLoads);
  expect(doorRequests.length).toBeGreaterThanOrEqual(1);
  expect(doorRequests.every((r) => r.method === 'POST')).toBe(true);
  expect(consoleErrors).toEqual([]);
});

test('the back arrow leaves the selection as it was', async ({ page }) => {
  await signInAsAdmin(page);
  const chip = doorChip(page);
  await chip.click();
  const screen = page.getByTestId('client-selection-screen');
  await expect(screen.getByTestId('client-list').getByRole('button')).toHaveCount(3);
  await screen.getByRole('button', { name: text('top_bar_back'), exact: true }).click();
  await expect(screen).toHaveCount(0);
  await expect(chip).toHaveText('Harbour');
});

test('a search that finds one client leaves the selection to a tap', async ({ page }) => {
  await signInAsAdmin(page);
  const chip = doorChip(page);
  await chip.click();
  const screen = page.getByTestId('client-selection-screen');
  const rows = screen.getByTestId('client-list').getByRole('button');
  await expect(rows).toHaveCount(3);
  await screen.getByRole('textbox').fill('alp');
  await expect(rows).toHaveText(['Alpine Clinic']);
  await screen.getByRole('button', { name: text('top_bar_back'), exact: true }).click();
  await expect(screen).toHaveCount(0);
  await expect(chip).toHaveText('Harbour');
});
