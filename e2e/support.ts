import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import type { InfoPopupKind } from '../src/ui/InfoPopup';

export const simulator = 'http://127.0.0.1:8787';

const english = JSON.parse(readFileSync('public/assets/translations/en.json', 'utf8')) as Record<
  string,
  string
>;
/** What the app shows for `key`: its English text, or the key while the language lacks it. */
export const text = (key: string) => english[key] ?? key;

export { expect };

export const test = base.extend<{
  /** What the page printed as console errors, and its uncaught errors, since the test began. */
  consoleErrors: string[];
}>({
  consoleErrors: async ({ page }, provide) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
    await provide(errors);
  },
});

export interface LoggedRequest {
  method: string;
  path: string;
  /** The server it went to: "production", "develop", "release" or "custom". */
  environment: string;
  status: number;
  /** The parsed body of a security call (JSON or form fields); none for other calls. */
  body?: Record<string, unknown>;
}

export interface RequestLogOptions {
  /** Keeps the connectivity listener's reachability probes (HEAD of the base URL), left out by default. */
  probes?: boolean;
}

/** The requests the simulated service logged since its last reset or clear, in order. */
export async function requests(
  page: Page,
  { probes = false }: RequestLogOptions = {},
): Promise<LoggedRequest[]> {
  const response = await page.request.get(`${simulator}/__simulator/requests`);
  const logged = (await response.json()) as LoggedRequest[];
  // The probes come at any moment, so a test asks for them when it counts them.
  return probes ? logged : logged.filter((r) => r.method !== 'HEAD');
}

/**
 * Resolves once the page's next reachability probe (HEAD of the service's base URL) is answered,
 * and what the page printed about it has come in too. Start it before the probe is made.
 */
export async function nextProbe(page: Page): Promise<void> {
  await page.waitForResponse((response) => response.request().method() === 'HEAD');
  // The page reports a reply as it reads it: one round trip later its console lines are here.
  await page.evaluate(() => undefined);
}

/** The logged requests as "METHOD /path". */
export async function requestPaths(page: Page, options?: RequestLogOptions): Promise<string[]> {
  return (await requests(page, options)).map((r) => `${r.method} ${r.path}`);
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

/** The app starts again on the same phone: its secure store is kept; the request log starts empty. */
/**
 * Starts the app again on the same address. The old page is left first and its last requests are
 * let settle, so none of them lands in the log of the new start.
 */
export async function restart(page: Page): Promise<void> {
  const address = page.url();
  await page.goto('about:blank');
  let before = -1;
  for (let tries = 0; tries < 20; tries += 1) {
    const count = (await requests(page, { probes: true })).length;
    if (count === before) break;
    before = count;
    await page.waitForTimeout(100);
  }
  await clearRequests(page);
  await page.goto(address);
}

export const loginScreen = (page: Page) => page.getByTestId('login-screen');
export const mainScreen = (page: Page) => page.getByTestId('main-screen');
/** The message banner at the bottom of the screen; its `data-info-popup` holds its kind. */
export const bannerSelector = '[data-info-popup]';
export const banner = (page: Page) => page.locator(bannerSelector);

/** The banner shows the text of `key` as a banner of `kind`. */
export async function expectBanner(page: Page, key: string, kind: InfoPopupKind): Promise<void> {
  await expect(banner(page)).toHaveText(text(key));
  await expect(banner(page)).toHaveAttribute('data-info-popup', kind);
}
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

/**
 * Text and background colors that the design fixes, below the 4.5:1 that axe asks of text:
 * [text, background, contrast ratio, where]. Any other color pair must reach 4.5:1.
 */
const designedColorPairs: readonly (readonly [string, string, number, string])[] = [
  ['#ffffff', '#3b8fc2', 3.56, 'white on the brand blue: top bars, filled buttons, the sign-in screen'],
  ['#3b8fc2', '#ffffff', 3.56, 'brand blue on white: outlined buttons, the selected tab, field errors'],
  ['#d8e9f3', '#3b8fc2', 2.86, 'the unselected-control white (80%) on the brand blue: an unselected tab'],
  ['#8ca0ab', '#ffffff', 2.72, 'grey-blue on white: an unselected bottom-bar tab'],
  ['#ffffff', '#3684b2', 4.12, 'white on black at 8% over the brand blue: the sign-in fields'],
  ['#3b8fc2', '#b6e4ff', 2.63, 'the information banner'],
  ['#3bc299', '#ebf8f4', 2.06, 'the success banner'],
  ['#f43939', '#fdecec', 3.35, 'the error banner'],
  ['#ff7772', '#ffffff', 2.58, 'the failure red on white: a door that did not open'],
  ['#7c94a5', '#ffffff', 3.16, 'the empty-list title'],
  ['#6c89a4', '#ffffff', 3.65, 'dark blue at 60% on white: a radio card description'],
  ['#ffffff', '#ff7772', 2.58, "white on the failure red: the dashboard's top and critical tiles"],
  ['#ffffff', '#ffc107', 1.63, "white on amber: the dashboard's high tiles"],
  ['#ffffff', '#d4dce3', 1.39, "white on light grey: the dashboard's low and info alarm tiles"],
];

/** A violation as a line to read: rule, impact, element, and the colors for a contrast failure. */
interface Finding {
  rule: string;
  impact: string;
  target: string;
  html: string;
  detail: string;
}

function isDesignedPair(data: Record<string, unknown>): boolean {
  return designedColorPairs.some(
    ([text, background]) => data.fgColor === text && data.bgColor === background,
  );
}

/**
 * Runs axe on the page as it shows now and fails on any serious or critical violation, but for
 * the colors the design fixes.
 */
export async function expectAccessible(page: Page): Promise<void> {
  // Fades and slides end first: a half-faded text is no color the user reads.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const results = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const impact = node.impact ?? violation.impact ?? 'unknown';
      if (impact !== 'serious' && impact !== 'critical') continue;
      const data = (node.any[0]?.data ?? {}) as Record<string, unknown>;
      if (violation.id === 'color-contrast' && isDesignedPair(data)) continue;
      const target = node.target.join(' ');
      findings.push({
        rule: violation.id,
        impact,
        target,
        html: node.html.slice(0, 160),
        detail:
          violation.id === 'color-contrast'
            ? `${String(data.fgColor)} on ${String(data.bgColor)}: ${String(data.contrastRatio)}`
            : (node.failureSummary ?? '').replace(/\s+/g, ' '),
      });
    }
  }
  expect(findings).toEqual([]);
}

/** Answers the next calls of `path` (no leading "/") with `reply` instead of the simulated service. */
export async function scriptReply(page: Page, path: string, reply: Record<string, unknown>): Promise<void> {
  const answer = await page.request.post(`${simulator}/__simulator/replies`, { data: { path, ...reply } });
  expect(answer.status()).toBe(204);
}

/** The names kept in the browser's secure store (the values are sealed; the names are not). */
export function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('brantilex-secure-store');
        open.onerror = () => reject(new Error('no secure store'));
        open.onsuccess = () => {
          const keys = open.result.transaction('values').objectStore('values').getAllKeys();
          keys.onsuccess = () => {
            resolve(keys.result.map(String));
            open.result.close();
          };
        };
      }),
  );
}

/** The app's menu page, from the bottom bar, and one of its rows by its text key. */
export async function openMenuRow(page: Page, key: string): Promise<void> {
  await page
    .getByTestId('bottom-bar')
    .getByRole('tab', { name: text('bottom_bar_menu'), exact: true })
    .click();
  await page
    .getByTestId('menu-screen')
    .locator('[role="button"]')
    .filter({ hasText: text(key) })
    .click();
}

/** Signs out through the menu's sign-out row; resolves on the sign-in screen. */
export async function signOutFromMenu(page: Page): Promise<void> {
  await openMenuRow(page, 'menu_log_out');
  await expect(loginScreen(page)).toBeVisible();
}

/** The page opened by name as `name` (its `data-screen` mark). */
export const namedPage = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

/** A drag down with the mouse on the pull-to-refresh area inside `scope`, far enough to refresh. */
export async function pullDown(scope: Locator): Promise<void> {
  await scope.locator('[data-pull-area]').evaluate((area) => {
    const { left, top } = area.getBoundingClientRect();
    const at = (y: number) => ({ bubbles: true, clientX: left + 20, clientY: top + y });
    area.dispatchEvent(new MouseEvent('mousedown', at(10)));
    area.dispatchEvent(new MouseEvent('mousemove', at(210)));
    area.dispatchEvent(new MouseEvent('mouseup', at(210)));
  });
}
