import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';

export const simulator = 'http://127.0.0.1:8787';

const english = JSON.parse(readFileSync('public/assets/translations/en.json', 'utf8')) as Record<
  string,
  string
>;
/** What the app shows for `key`: its English text, or the key while the language lacks it. */
export const text = (key: string) => english[key] ?? key;

export interface LoggedRequest {
  method: string;
  path: string;
}

export async function requests(page: Page): Promise<LoggedRequest[]> {
  const response = await page.request.get(`${simulator}/__simulator/requests`);
  return (await response.json()) as LoggedRequest[];
}

export async function requestPaths(page: Page): Promise<string[]> {
  return (await requests(page)).map((r) => `${r.method} ${r.path}`);
}

export async function clearRequests(page: Page): Promise<void> {
  expect((await page.request.delete(`${simulator}/__simulator/requests`)).ok()).toBe(true);
}

export async function resetSimulator(page: Page): Promise<void> {
  expect((await page.request.post(`${simulator}/__simulator/reset`)).ok()).toBe(true);
}

/** The simulated phone's state before the next loads of the page. */
export async function setUpPhone(page: Page, setup: Record<string, unknown>): Promise<void> {
  await page.addInitScript((given) => {
    window.simulatedDevicesSetup = given;
  }, setup);
}

export const loginScreen = (page: Page) => page.getByTestId('login-screen');
export const mainScreen = (page: Page) => page.getByTestId('main-screen');
export const banner = (page: Page) => page.locator('[data-info-popup]');
export const signInButton = (page: Page) => loginScreen(page).locator('button[aria-busy]');

/**
 * Signs in on the sign-in screen (opened at `/` unless it already shows) and answers the biometrics
 * offer with no; resolves on the main screen.
 */
export async function signIn(
  page: Page,
  username: string,
  password: string,
  { remember = false }: { remember?: boolean } = {},
): Promise<void> {
  const login = loginScreen(page);
  if (!(await login.isVisible())) await page.goto('/');
  await expect(login).toBeVisible();
  const rememberMe = login.getByRole('checkbox');
  const usernameField = login.locator('input:not([type="checkbox"])').nth(0);
  const passwordField = login.locator('input[type="password"]');
  // The stored sign-in, read late, never replaces what is typed here.
  await usernameField.fill(username);
  await passwordField.fill(password);
  // The box shows the stored choice once the sign-in state is read; unset, then off, then on.
  await expect.poll(() => rememberMe.evaluate((box: HTMLInputElement) => box.indeterminate)).toBe(false);
  for (let taps = 0; taps < 2 && (await rememberMe.isChecked()) !== remember; taps += 1) {
    await rememberMe.click();
  }
  await expect(rememberMe).toBeChecked({ checked: remember });
  await signInButton(page).click();
  const main = mainScreen(page);
  const noBiometrics = page.getByRole('button', { name: text('popup_two_factor_no'), exact: true });
  await expect(main.or(noBiometrics)).toBeVisible();
  if (await noBiometrics.isVisible()) await noBiometrics.click();
  await expect(main).toBeVisible();
}
