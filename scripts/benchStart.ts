/**
 * The cold start and the door switch's tap at 4× CPU throttling, each against a bare reference in the
 * same Chromium, the runs alternating between the two: the first paint, the sign-in form's password
 * field on a first start with nobody remembered, and the tap on a door's switch to the opening
 * request's arrival at the service.
 */
import type { Browser } from 'playwright';
import {
  addBareFetchButton,
  arrivalAfter,
  bareFetchButton,
  median,
  ms,
  signIn,
  tap,
  throttledPage,
  viewport,
  type BenchRow,
  type BenchService,
} from './benchSupport';

export const startTargets = { paintRatio: 1.2, signInFormRatio: 1.5, tapOverMs: 16 };

interface StartFigures {
  firstPaint: number;
  signInForm: number;
}

/** What the page logs once the frame that draws the password field has begun. */
const formShownMessage = 'bench: sign-in form shown';

/** One cold start in a fresh context (nothing stored): the first paint and when the password field showed. */
async function coldStart(browser: Browser, url: string): Promise<StartFigures> {
  const context = await browser.newContext({ viewport });
  try {
    const page = await throttledPage(context);
    await page.addInitScript((message) => {
      const field = '[data-testid="login-screen"] input[type="password"]';
      new MutationObserver((_changes, observer) => {
        if (!document.querySelector(field)) return;
        observer.disconnect();
        // Shown with the frame that draws it, and not before the page's first paint.
        requestAnimationFrame((frameAt) => {
          (window as unknown as { signInFormAt: number }).signInFormAt = frameAt;
          console.debug(message);
        });
      }).observe(document, { childList: true, subtree: true });
    }, formShownMessage);
    // Heard from the console: a wait evaluated in the page would run Playwright's own script there
    // (about 100 ms at this throttling) in the middle of the start being measured.
    const formShown = page.waitForEvent('console', {
      predicate: (message) => message.text() === formShownMessage,
      timeout: 60_000,
    });
    await page.goto(url);
    await formShown;
    await page.waitForFunction(() => performance.getEntriesByName('first-paint').length > 0);
    return await page.evaluate(() => ({
      firstPaint: performance.getEntriesByName('first-paint')[0]!.startTime,
      signInForm: Math.max(
        (window as unknown as { signInFormAt: number }).signInFormAt,
        performance.getEntriesByName('first-paint')[0]!.startTime,
      ),
    }));
  } finally {
    await context.close();
  }
}

async function tapToRequest(
  browser: Browser,
  appUrl: string,
  service: BenchService,
  runs: number,
): Promise<{ app: number[]; bare: number[] }> {
  const context = await browser.newContext({ viewport, permissions: ['notifications', 'geolocation'] });
  try {
    const page = await throttledPage(context);
    await page.goto(appUrl);
    await signIn(page);
    const door = '[data-door-cell]:has([data-door-name]:text-is("Main entrance")) [role="button"][data-open]';
    await page.locator(door).waitFor();
    await addBareFetchButton(page, service.url);

    const figures = { app: [] as number[], bare: [] as number[] };
    // The first of each warms the connection and the preflight cache; it is not counted.
    for (let run = 0; run <= runs; run += 1) {
      const bareCount = service.arrivals.bare.length;
      const bareTap = await tap(page, bareFetchButton);
      const bareArrival = await arrivalAfter(service.arrivals.bare, bareCount);

      const appCount = service.arrivals.app.length;
      const appTap = await tap(page, door);
      const appArrival = await arrivalAfter(service.arrivals.app, appCount);
      if (run > 0) {
        figures.bare.push(bareArrival - bareTap);
        figures.app.push(appArrival - appTap);
      }
      // The opening pop-up closes and the switch is back at rest before the next tap.
      await page.locator('[data-door-opening-popup]').waitFor({ state: 'detached', timeout: 15_000 });
      await page.locator(`${door}[data-open="false"]`).waitFor();
    }
    return figures;
  } finally {
    await context.close();
  }
}

const spread = (values: readonly number[]) => values.map((v) => v.toFixed(1)).join(', ');

export async function benchStart(options: {
  browser: Browser;
  appUrl: string;
  bareUrl: string;
  service: BenchService;
  runs: number;
}): Promise<BenchRow[]> {
  const { browser, appUrl, bareUrl, service, runs } = options;
  const app: StartFigures[] = [];
  const bare: StartFigures[] = [];
  // The first start of each warms the servers and the browser's compile cache; it is not counted.
  for (let run = 0; run <= runs; run += 1) {
    const bareStart = await coldStart(browser, bareUrl);
    const appStart = await coldStart(browser, appUrl);
    if (run === 0) continue;
    bare.push(bareStart);
    app.push(appStart);
  }
  const paint = { app: median(app.map((s) => s.firstPaint)), bare: median(bare.map((s) => s.firstPaint)) };
  const form = { app: median(app.map((s) => s.signInForm)), bare: median(bare.map((s) => s.signInForm)) };
  const taps = await tapToRequest(browser, appUrl, service, runs);
  const tapped = { app: median(taps.app), bare: median(taps.bare) };
  return [
    {
      figure: 'first paint',
      app: `${ms(paint.app)} (${(paint.app / paint.bare).toFixed(2)}×)`,
      bare: ms(paint.bare),
      target: `≤ ${startTargets.paintRatio}× the bare page`,
      met: paint.app <= paint.bare * startTargets.paintRatio,
      detail: `runs: app ${spread(app.map((s) => s.firstPaint))}; bare ${spread(bare.map((s) => s.firstPaint))}`,
    },
    {
      figure: 'sign-in form visible, first start',
      app: `${ms(form.app)} (${(form.app / form.bare).toFixed(2)}×)`,
      bare: ms(form.bare),
      target: `≤ ${startTargets.signInFormRatio}× the bare page's password field`,
      met: form.app <= form.bare * startTargets.signInFormRatio,
      detail: `runs: app ${spread(app.map((s) => s.signInForm))}; bare ${spread(bare.map((s) => s.signInForm))}`,
    },
    {
      figure: 'door switch tap → opening request',
      app: `${ms(tapped.app)} (+${ms(tapped.app - tapped.bare)})`,
      bare: `${ms(tapped.bare)} (fetch on a click, same page)`,
      target: `≤ bare + ${startTargets.tapOverMs} ms`,
      met: tapped.app - tapped.bare <= startTargets.tapOverMs,
      detail: `runs: switch ${spread(taps.app)}; fetch ${spread(taps.bare)}`,
    },
  ];
}
