/*
 * Checks what a user sees while the app starts, on each simulated platform. For Android and iPhone
 * the configuration request is held open, so the splash stays up long enough to be measured. For
 * macos and web the start-up runs on to its refusal, which must show on the page, in the console
 * and in the crash reports. The platform comes from the address, with Android when none is given.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './support';

const phone = { width: 400, height: 800 };
test.use({ viewport: phone });

/** The start-up waits for its configuration file, so the splash stays while it is looked at. */
async function holdStartUp(page: Page) {
  // The handler neither answers nor continues the request, so it stays pending. It has to be
  // registered before the page is opened.
  await page.route('**/assets/configurations/**', () => {});
}

async function expectSplash(page: Page) {
  const splash = page.getByTestId('splash');
  const logo = splash.getByRole('img', { name: 'Brantilex' });
  await expect(logo).toBeVisible();
  // A broken image also counts as complete, but its natural width is 0; a width above 0 proves
  // that the picture was decoded.
  await expect
    .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);

  await expect(splash).toHaveCSS('background-color', 'rgb(59, 143, 194)');
  // SizeConfig.padding on a 400 wide screen.
  await expect(splash).toHaveCSS('padding', '14px');
  // The splash must cover the whole viewport: origin 0, 0 and size 400 by 800.
  expect(await splash.boundingBox()).toEqual({ x: 0, y: 0, ...phone });
  const box = await logo.boundingBox();
  // The logo takes 60% of the width, give or take 2 pixels for rounding: 400 * 0.6 = 240, so 238
  // to 242 passes.
  expect(box?.width).toBeGreaterThanOrEqual(phone.width * 0.6 - 2);
  expect(box?.width).toBeLessThanOrEqual(phone.width * 0.6 + 2);

  // Nothing on the splash reacts to touch.
  await expect(splash).toHaveCSS('pointer-events', 'none');
  // Checked separately because a child can turn pointer events back on under a parent that has
  // them off.
  await expect(logo).toHaveCSS('pointer-events', 'none');
}

test.describe('start of the app', () => {
  test('shows the splash on a simulated Android phone', async ({ page, consoleErrors }) => {
    await holdStartUp(page);
    await page.goto('/');
    await expect(page).toHaveTitle('Brantilex');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    await expectSplash(page);
    expect(await page.evaluate(() => window.simulatedDevices?.platformKind)).toBe('android');
    await expect(page.locator('body')).toHaveCSS('font-family', /^Inter/);
    // The font comes with the app: its faces load from the app's own files.
    const faces = await page.evaluate(
      async () => (await document.fonts.load('700 16px Inter', 'Brantilex')).length,
    );
    // The load resolves to an empty list when no declared font face matches, so a count above 0
    // shows that the app declares Inter itself.
    expect(faces).toBeGreaterThan(0);
    await expectAccessible(page);
    expect(consoleErrors).toEqual([]);
  });

  test('starts on a simulated iPhone', async ({ page, consoleErrors }) => {
    await holdStartUp(page);
    await page.goto('/?simulatedPlatform=ios');
    await expectSplash(page);
    expect(await page.evaluate(() => window.simulatedDevices?.platformKind)).toBe('ios');
    expect(consoleErrors).toEqual([]);
  });

  for (const { kind, reason } of [
    { kind: 'macos', reason: /not been configured for macOS/ },
    { kind: 'web', reason: /not supported for this platform \("web"\)/ },
  ]) {
    test(`refuses to start on ${kind}`, async ({ page, consoleErrors }) => {
      const lines: string[] = [];
      // Collects console messages of every type, since the reason must be logged but not as an
      // error. Listening starts before the page opens so that early lines are caught.
      page.on('console', (message) => lines.push(message.text()));
      await page.goto(`/?simulatedPlatform=${kind}`);
      await expect(page.getByRole('alert')).toHaveText('This device is not supported.');
      await expect(
        page.getByRole('main').getByRole('heading', { level: 1, name: 'This device is not supported.' }),
      ).toBeVisible();
      await expect(page.getByTestId('splash')).toHaveCount(0);
      await expectAccessible(page);
      expect(consoleErrors).toEqual([]);
      expect(lines.filter((line) => reason.test(line))).toHaveLength(1);
      const reports = await page.evaluate(() => window.simulatedDevices?.crashReports ?? []);
      // Comparing whole arrays also requires that the refusal was reported exactly once.
      expect(reports.map((report) => report.message)).toEqual([expect.stringMatching(reason)]);
    });
  }
});
