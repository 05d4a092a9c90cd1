/**
 * The long lists at 4× CPU throttling, with 5,000 doors and 5,000 clients added to the
 * administrator: for the access list, the manage list and the client list, the time from the list's
 * reply reaching the page to its rows shown (median of the runs), and the frames while the list is
 * scrolled end to end with the wheel; on the access list, the tap on a door's switch to the opening
 * request's arrival, against a bare `fetch` on a click in the same page. The service is reset at the
 * end, as the added rows would change every other figure.
 */
import type { Browser, Page } from 'playwright';
import {
  addBareFetchButton,
  arrivalAfter,
  bareFetchButton,
  median,
  ms,
  percentile,
  signIn,
  startFrameRecorder,
  stopFrameRecorder,
  tap,
  throttledPage,
  viewport,
  type BenchRow,
  type BenchService,
} from './benchSupport';

const generatedRows = 5_000;
const targets = { shownMs: 300, frameMs: 50, tapOverMs: 16 };

const lists = {
  access: {
    title: 'access list',
    reply: 'GetUserLocations',
    rows: '[data-testid="door-access-list"] [data-door-cell]',
    scroller: '[data-testid="door-access-list"]',
  },
  manage: {
    title: 'manage list',
    reply: 'GetAllManageAccessPoints',
    rows: '[data-testid="door-manage-list"] [data-admin-door-cell]',
    scroller: '[data-testid="door-manage-list"]',
  },
  clients: {
    title: 'client list',
    reply: 'Client/GetGridView',
    rows: '[data-testid="client-list"] [role="button"]',
    scroller: '[data-testid="client-list"]',
  },
} as const;
type ListName = keyof typeof lists;

/**
 * From here on, notes when the rows first stand in the DOM (once `after` was seen, as the list's
 * placeholders stand for its load, and while nothing matches `unless`) and when a frame was painted
 * after.
 */
async function watchRows(
  page: Page,
  { rows, after, unless }: { rows: string; after?: string; unless?: string },
): Promise<void> {
  // As text: the script runner would wrap named functions in a helper the page lacks.
  await page.evaluate(`(() => {
    const watch = { dom: undefined, painted: undefined };
    window.benchRows = watch;
    let armed = ${after === undefined ? 'true' : 'false'};
    const ready = () => {
      armed ||= document.querySelector(${JSON.stringify(after ?? '')}) !== null;
      return (
        armed &&
        document.querySelector(${JSON.stringify(rows)}) !== null &&
        ${unless === undefined ? 'true' : `document.querySelector(${JSON.stringify(unless)}) === null`}
      );
    };
    const seen = () => {
      watch.dom = performance.now();
      // The frame's callbacks run before its paint; a task posted from them runs after it.
      requestAnimationFrame(() => setTimeout(() => (watch.painted = performance.now()), 0));
    };
    if (ready()) return seen();
    const observer = new MutationObserver(() => {
      if (!ready()) return;
      observer.disconnect();
      seen();
    });
    observer.observe(document, { childList: true, subtree: true });
  })()`);
}

/** Milliseconds from the end of the list's last reply before its rows came to the frame that showed them. */
async function shownAfterReply(page: Page, reply: string): Promise<number> {
  await page.waitForFunction(
    () => (window as unknown as { benchRows: { painted?: number } }).benchRows.painted !== undefined,
    undefined,
    { timeout: 60_000 },
  );
  return page.evaluate((path) => {
    const watch = (window as unknown as { benchRows: { dom: number; painted: number } }).benchRows;
    const ends = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.toLowerCase().includes(path.toLowerCase()))
      .map((entry) => (entry as PerformanceResourceTiming).responseEnd)
      .filter((end) => end > 0 && end <= watch.dom);
    if (ends.length === 0) throw new Error(`no reply of ${path} came before the rows`);
    return watch.painted - Math.max(...ends);
  }, reply);
}

interface ScrollFigures {
  gaps: number[];
  longFrames: number[];
  seconds: number;
}

/** Scrolls the list from its top to its end with the wheel while the page notes every frame. */
async function scrollEndToEnd(page: Page, scroller: string): Promise<ScrollFigures> {
  const list = page.locator(scroller);
  const box = await list.boundingBox();
  if (!box) throw new Error(`${scroller} is not on the screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await startFrameRecorder(page);
  const started = Date.now();
  for (let step = 1; ; step += 1) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(16);
    // Asking the page every step would double the run.
    if (step % 8 !== 0) continue;
    const atEnd = await list.evaluate(
      (element) =>
        element.scrollTop > 0 && element.scrollHeight - element.scrollTop - element.clientHeight <= 1,
    );
    if (atEnd) break;
    if (Date.now() - started > 300_000) throw new Error(`the scroll of ${scroller} stalled`);
  }
  const seconds = (Date.now() - started) / 1000;
  const frames = await stopFrameRecorder(page);
  // Back to the top for the next measurement.
  await list.evaluate((element) => element.scrollTo(0, 0));
  return { ...frames, seconds };
}

/** Taps on the first door's switch, each time after a tap on a bare fetch button in the same page. */
async function tapsOnLongList(
  page: Page,
  service: BenchService,
  runs: number,
): Promise<{ app: number[]; bare: number[] }> {
  const door = `${lists.access.rows} [role="button"][data-open]`;
  await addBareFetchButton(page, service.url);
  const figures = { app: [] as number[], bare: [] as number[] };
  // The first of each warms the connection and the preflight cache; it is not counted.
  for (let run = 0; run <= runs; run += 1) {
    const bareCount = service.arrivals.bare.length;
    const bareTap = await tap(page, bareFetchButton);
    const bareArrival = await arrivalAfter(service.arrivals.bare, bareCount);
    const appCount = service.arrivals.app.length;
    const appTap = await tap(page, `:nth-match(${door}, 1)`);
    const appArrival = await arrivalAfter(service.arrivals.app, appCount);
    if (run > 0) {
      figures.bare.push(bareArrival - bareTap);
      figures.app.push(appArrival - appTap);
    }
    await page.locator('[data-door-opening-popup]').waitFor({ state: 'detached', timeout: 15_000 });
    await page.locator(`:nth-match(${door}, 1)[data-open="false"]`).waitFor();
  }
  await page.evaluate((button) => document.querySelector(button)?.remove(), bareFetchButton);
  return figures;
}

interface RunFigures {
  shown: Record<ListName, number>;
  scrolls?: Record<ListName, ScrollFigures>;
  taps?: { app: number[]; bare: number[] };
}

/**
 * One administrator session: sign-in (the access list), the client list from the manage tab's chip,
 * the manage list after picking the default client again; the first run also scrolls each list and
 * taps the access list's doors.
 */
async function oneRun(
  browser: Browser,
  appUrl: string,
  service: BenchService,
  runs: number,
  scrolledAndTapped: boolean,
): Promise<RunFigures> {
  const context = await browser.newContext({ viewport, permissions: ['notifications', 'geolocation'] });
  try {
    const page = await throttledPage(context);
    await page.goto(appUrl);
    await page.waitForFunction(() => document.querySelector('[data-testid="login-screen"]') !== null);
    await watchRows(page, { rows: lists.access.rows });
    await signIn(page);
    const access = await shownAfterReply(page, lists.access.reply);
    // The manage list comes after the access list and the doors saved for BLE.
    await page.locator(lists.manage.rows).first().waitFor({ state: 'attached', timeout: 60_000 });

    const scrolls = {} as Record<ListName, ScrollFigures>;
    if (scrolledAndTapped) scrolls.access = await scrollEndToEnd(page, lists.access.scroller);

    const main = page.getByTestId('main-screen');
    await main.getByRole('tab', { name: 'Manage', exact: true }).click();
    await page.locator(lists.manage.rows).first().waitFor();
    await page.evaluate(() => performance.clearResourceTimings());
    await watchRows(page, { rows: lists.clients.rows, after: '[data-testid="client-placeholders"]' });
    await page.getByTestId('door-screen').getByTestId('client-chip').click();
    const clients = await shownAfterReply(page, lists.clients.reply);
    if (scrolledAndTapped) scrolls.clients = await scrollEndToEnd(page, lists.clients.scroller);

    // Picking the client loads its manage list, which shows once the selection screen is gone.
    await page.evaluate(() => performance.clearResourceTimings());
    await watchRows(page, {
      rows: lists.manage.rows,
      after: '[data-testid="door-manage-page"] [data-testid="door-placeholders"]',
      unless:
        '[data-testid="client-selection-screen"], [data-testid="door-manage-page"] [data-testid="door-placeholders"]',
    });
    await page
      .getByTestId('client-list')
      .getByRole('button', { name: 'Harbour Logistics', exact: true })
      .click();
    const manage = await shownAfterReply(page, lists.manage.reply);
    if (scrolledAndTapped) scrolls.manage = await scrollEndToEnd(page, lists.manage.scroller);

    let taps;
    if (scrolledAndTapped) {
      await main.getByRole('tab', { name: 'Access', exact: true }).click();
      await page.locator(`${lists.access.rows} [role="button"][data-open]`).first().waitFor();
      taps = await tapsOnLongList(page, service, runs);
    }
    return { shown: { access, manage, clients }, scrolls: scrolledAndTapped ? scrolls : undefined, taps };
  } finally {
    await context.close();
  }
}

function scrollRows(name: ListName, figures: ScrollFigures): BenchRow[] {
  const longest = Math.max(0, ...figures.gaps);
  const longestLong = Math.max(0, ...figures.longFrames);
  return [
    {
      figure: `${lists[name].title}: longest frame while scrolling end to end`,
      app: ms(longest),
      target: `≤ ${targets.frameMs} ms`,
      met: longest <= targets.frameMs,
      detail: `median frame ${ms(median(figures.gaps))}, p99 ${ms(percentile(figures.gaps, 99))}, ${figures.gaps.filter((gap) => gap > targets.frameMs).length} of ${figures.gaps.length} frames over ${targets.frameMs} ms in ${figures.seconds.toFixed(1)} s; long animation frames: ${figures.longFrames.length}, longest ${ms(longestLong)}`,
    },
  ];
}

export async function benchLists(options: {
  browser: Browser;
  appUrl: string;
  service: BenchService;
  runs: number;
}): Promise<BenchRow[]> {
  const { browser, appUrl, service, runs } = options;
  // Each run signs in from a new phone: a fresh service keeps the account under its phone limit.
  const seed = async () => {
    await fetch(new URL('__simulator/reset', service.url), { method: 'POST' });
    const generated = await fetch(new URL('__simulator/lists/generate', service.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'admin', count: generatedRows }),
    });
    if (!generated.ok) throw new Error(`the simulated service did not add the rows: ${generated.status}`);
  };
  try {
    const results: RunFigures[] = [];
    for (let run = 0; run < runs; run += 1) {
      await seed();
      results.push(await oneRun(browser, appUrl, service, runs, run === 0));
    }
    const first = results[0]!;
    const rows: BenchRow[] = [];
    for (const name of Object.keys(lists) as ListName[]) {
      const values = results.map((result) => result.shown[name]);
      const shown = median(values);
      rows.push({
        figure: `${lists[name].title}: rows shown after the reply (${generatedRows} rows)`,
        app: ms(shown),
        target: `≤ ${targets.shownMs} ms`,
        met: shown <= targets.shownMs,
        detail: `runs ${values.map((v) => v.toFixed(1)).join(', ')}`,
      });
      rows.push(...scrollRows(name, first.scrolls![name]));
    }
    const taps = first.taps!;
    const over = median(taps.app) - median(taps.bare);
    rows.push({
      figure: `access list (${generatedRows} doors): tap on a switch to the request's arrival`,
      app: ms(median(taps.app)),
      bare: ms(median(taps.bare)),
      target: `≤ bare + ${targets.tapOverMs} ms`,
      met: over <= targets.tapOverMs,
      detail: `over ${ms(over)}; runs: switch ${taps.app.map((v) => v.toFixed(1)).join(', ')}; fetch ${taps.bare.map((v) => v.toFixed(1)).join(', ')}`,
    });
    return rows;
  } finally {
    await fetch(new URL('__simulator/reset', service.url), { method: 'POST' });
  }
}
