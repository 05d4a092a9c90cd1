import { expect, test, type Page } from '@playwright/test';

const simulator = 'http://127.0.0.1:8787';
test.use({ viewport: { width: 400, height: 800 } });

interface LoggedRequest {
  method: string;
  path: string;
}

async function requests(page: Page, path: string): Promise<LoggedRequest[]> {
  const response = await page.request.get(`${simulator}/__simulator/requests`);
  const all = (await response.json()) as LoggedRequest[];
  return all.filter((r) => r.path.toLowerCase().endsWith(path.toLowerCase()));
}

/** Signs the administrator in on the sign-in screen and waits for the main screen. */
async function signInAsAdmin(page: Page) {
  await page.goto('/');
  const login = page.getByTestId('login-screen');
  await expect(login).toBeVisible();
  await login.locator('input:not([type="checkbox"])').nth(0).fill('admin');
  await login.locator('input[type="password"]').fill('admin123');
  // The sign-in button is the screen's only busy-aware button.
  await login.locator('button[aria-busy]').click();
  const main = page.getByTestId('main-screen');
  const biometricsNo = page.getByRole('button', { name: /^(popup_two_factor_no|No)$/ });
  await expect(main.or(biometricsNo)).toBeVisible();
  if (await biometricsNo.isVisible()) await biometricsNo.click();
  await expect(main).toBeVisible();
  // The client chip is on the doors page's manage tab.
  await main.getByRole('tab', { name: /^(doors_manage|Manage)$/ }).click();
}

test.beforeEach(async ({ page }) => {
  const reset = await page.request.post(`${simulator}/__simulator/reset`);
  expect(reset.ok()).toBe(true);
});

test('the administrator searches the clients and picks one with a double tap', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInAsAdmin(page);

  // The default client of the administrator's profile.
  const chip = page.getByTestId('client-chip');
  await expect(chip).toHaveText('Harbour');
  await chip.click();

  const screen = page.getByTestId('client-selection-screen');
  await expect(screen).toBeVisible();
  const rows = screen.getByTestId('client-list').getByRole('button');
  await expect(rows).toHaveText(['Northwind Offices', 'Harbour Logistics', 'Alpine Clinic']);
  const gridLoads = (await requests(page, 'api/Client/GetGridView')).length;

  await screen.getByRole('textbox').fill('alp');
  await expect(rows).toHaveText(['Alpine Clinic']);
  expect(await requests(page, 'api/Client/GetGridView')).toHaveLength(gridLoads + 1);

  const doorLoads = (await requests(page, 'accessPoint/GetAllManageAccessPoints')).length;
  await rows.first().dblclick();

  // Popped once: back on the main screen, not past it.
  await expect(screen).toHaveCount(0);
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await expect(chip).toHaveText('Alpine');
  const doorRequests = (await requests(page, 'accessPoint/GetAllManageAccessPoints')).slice(doorLoads);
  expect(doorRequests.length).toBeGreaterThanOrEqual(1);
  expect(doorRequests.every((r) => r.method === 'POST')).toBe(true);
  expect(errors).toEqual([]);
});

test('the back arrow leaves the selection as it was', async ({ page }) => {
  await signInAsAdmin(page);
  const chip = page.getByTestId('client-chip');
  await chip.click();
  const screen = page.getByTestId('client-selection-screen');
  await expect(screen.getByTestId('client-list').getByRole('button')).toHaveCount(3);
  await screen.getByRole('button', { name: /^(top_bar_back|Back)$/ }).click();
  await expect(screen).toHaveCount(0);
  await expect(chip).toHaveText('Harbour');
});
