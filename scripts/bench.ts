/**
 * The speed table in one run, in headless Chromium at 4× CPU throttling: `npm run bench [-- --runs N]`.
 * Each figure is the median of N runs (9 unless told), each against its bare reference in the same
 * Chromium, the app's and the bare runs alternating:
 * - first paint against a bare Vite + React page with a password field, built the same way
 *   (target ≤ 1.2×);
 * - the sign-in form visible on a first start with nobody remembered, against the bare page's
 *   password field (target ≤ 1.5×);
 * - the entry JavaScript, gzip, of the entry chunk and its static imports (target ≤ 100 KB), with the
 *   bare page's own beside it, and no screen of the security desk in it;
 * - from the tap on a door's switch to the request's arrival at the simulated service, against a bare
 *   `fetch` issued on a click in the same page (target ≤ 16 ms over it);
 * - the long lists (scripts/benchLists.ts) and the sign-in rounds (scripts/benchLeak.ts);
 * - scrolling the access log with the wheel through 10,000 generated events, until every page has
 *   come: the longest frame and the 99th percentile, of the gaps between animation frames and of the
 *   long animation frames (target: no frame over 50 ms);
 * - a distance refresh over 500 access doors (half of them placed, 100 with beacons) with 100 beacons
 *   ranged: the longest frame while the position moves and the ranging reports, re-sort and re-render
 *   included (target ≤ 50 ms);
 * - the key-link list holding 10,000 rows at once (one scripted reply), scrolled end to end with the
 *   wheel, then the page appended after them: the longest frame of each (target ≤ 50 ms);
 *   `npm run bench -- --key-links-only` measures only this.
 * Both builds go to a temporary folder and the simulated service runs on a free port, so `dist/` and
 * the end-to-end tests' servers are left alone.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
// playwright-core's chromium, through the package the project declares.
import { chromium, type Browser } from 'playwright';
import { chromiumArgs, findChromium } from './chromium';
import {
  buildApp,
  buildBare,
  initialJsBytes,
  median,
  ms,
  openMenuList,
  percentile,
  serveStatic,
  startFrameRecorder,
  stopFrameRecorder,
  signIn,
  startService,
  throttledPage,
  throttling,
  viewport,
  type BenchService,
  type InitialJs,
  printRows,
  type BenchRow,
} from './benchSupport';
import { benchLeak } from './benchLeak';
import { benchLists } from './benchLists';
import { benchStart } from './benchStart';

const { values } = parseArgs({
  options: { runs: { type: 'string', default: '9' }, 'key-links-only': { type: 'boolean', default: false } },
});
const runs = Math.max(1, Number.parseInt(values.runs, 10) || 9);
const targets = { initialJsKb: 100, frameMs: 50, refreshFrameMs: 50 };
/** The administrator's default client, whose access log the scroll runs through. */
const harbour = 'c1a0e7d2-0002-4c5e-8a11-000000000002';
const generatedEvents = 10_000;

const work = mkdtempSync(join(tmpdir(), 'brantilex-bench-'));
const appDir = join(work, 'app');
const bareDir = join(work, 'bare');

// --- the access log ----------------------------------------------------------------------------

interface ScrollFigures {
  /** Gaps between consecutive animation frames while scrolling, in ms. */
  gaps: number[];
  /** Durations of the long animation frames (over 50 ms) the page reported. */
  longFrames: number[];
  pages: number;
  seconds: number;
}

async function accessLogScroll(
  browser: Browser,
  appUrl: string,
  service: BenchService,
): Promise<ScrollFigures> {
  const generated = await fetch(new URL('__simulator/eventlog/generate', service.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ clientId: harbour, count: generatedEvents }),
  });
  if (!generated.ok) throw new Error(`the simulated service did not generate events: ${generated.status}`);
  const context = await browser.newContext({ viewport, permissions: ['notifications', 'geolocation'] });
  try {
    const { page, list } = await openMenuList(
      context,
      appUrl,
      'Access log',
      'access-log-screen',
      'data-access-log-cell',
    );

    await startFrameRecorder(page);

    const started = Date.now();
    const pagesBefore = service.eventPages.count;
    let lastProgress = { pages: pagesBefore, at: Date.now() };
    for (;;) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(16);
      const pages = service.eventPages.count;
      if (pages !== lastProgress.pages) lastProgress = { pages, at: Date.now() };
      else if (Date.now() - lastProgress.at > 30_000)
        throw new Error(`the scroll stalled after ${pages} pages`);
      // Done once the rows the service holds have all come: the last page left no placeholder row.
      if (pages - pagesBefore < generatedEvents / 10 - 1) continue;
      const done = await list.evaluate(
        (element) =>
          element.getAttribute('aria-busy') === 'false' &&
          element.querySelector('[data-placeholder]') === null &&
          element.scrollHeight - element.scrollTop - element.clientHeight <= 1,
      );
      if (done) break;
    }
    const seconds = (Date.now() - started) / 1000;
    const frames = await stopFrameRecorder(page);
    return { ...frames, pages: service.eventPages.count, seconds };
  } finally {
    await context.close();
  }
}

// --- the key-link list -----------------------------------------------------------------------

const keyLinkRows = 10_000;
const keyLinkGridPath = 'api/AccessPointLink/GetGridView';

/** A key link as the service lists it. */
function benchKeyLink(index: number): Record<string, unknown> {
  const hex = index.toString(16).padStart(12, '0');
  return {
    outputId: '0e000000-0000-4000-8000-000000000022',
    accessPointId: 'd0000000-0000-4000-8000-000000000006',
    accessPointName: 'Warehouse north',
    clientName: 'Harbour',
    token: `bench-${hex}`,
    recipient: `Guest ${index + 1}`,
    internalMessage: '',
    recipientMessage: '',
    email: `guest${index + 1}@example.com`,
    creationTime: '2026-01-01T08:00:00.000',
    creatorAdminId: 'ad000000-0001-4000-8000-000000000001',
    creatorAdminName: 'Ada Admin',
    numberOfActivations: 0,
    isDisabled: false,
    tokenStatus: 'Active',
    validFrom: '2026-01-01T08:00:00.000',
    validTo: '2026-01-03T08:00:00.000',
    id: `fb000000-0000-4000-8000-${hex}`,
  };
}

interface KeyLinkFigures {
  scrollGaps: number[];
  appendGaps: number[];
  longFrames: number[];
}

/**
 * The administrator opens the key-link list, whose first reply holds 10,000 links, scrolls it to
 * the end with the wheel, and the page after them (10 more) is appended; the page notes every frame.
 */
async function keyLinkScroll(browser: Browser, appUrl: string, serviceUrl: string): Promise<KeyLinkFigures> {
  const total = keyLinkRows + 10;
  const rows = Array.from({ length: total }, (_, i) => benchKeyLink(i));
  for (const data of [rows.slice(0, keyLinkRows), rows.slice(keyLinkRows)]) {
    const scripted = await fetch(new URL('__simulator/replies', serviceUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        path: keyLinkGridPath,
        json: { success: true, result: { data, totalCount: total } },
      }),
    });
    if (!scripted.ok) throw new Error(`the simulated service did not take the pages: ${scripted.status}`);
  }
  const context = await browser.newContext({ viewport, permissions: ['notifications', 'geolocation'] });
  try {
    const { page, list } = await openMenuList(
      context,
      appUrl,
      'Key links',
      'key-link-list-screen',
      'data-key-link-cell',
    );
    await startFrameRecorder(page);
    const started = Date.now();
    // Until the end of the 10,000 rows, where the placeholder row asks for the next page.
    for (;;) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(16);
      const atEnd = await list.evaluate(
        (element) => element.scrollHeight - element.scrollTop - element.clientHeight <= 1,
      );
      if (atEnd) break;
      if (Date.now() - started > 600_000) throw new Error('the key-link scroll stalled');
    }
    // The frames noted from here on are the appended page's.
    const appendFrom = await page.evaluate(
      () => (window as unknown as { benchFrames: { gaps: number[] } }).benchFrames.gaps.length,
    );
    for (;;) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(16);
      const done = await list.evaluate(
        (element, count) =>
          Number(element.dataset['rowCount']) === count &&
          element.querySelector('[data-placeholder]') === null &&
          element.scrollHeight - element.scrollTop - element.clientHeight <= 1,
        total,
      );
      if (done) break;
      if (Date.now() - started > 600_000) throw new Error('the appended page did not come');
    }
    // The recorder leaves out the first gap, from its start to the first frame.
    const { gaps, longFrames } = await stopFrameRecorder(page);
    return { scrollGaps: gaps.slice(0, appendFrom - 1), appendGaps: gaps.slice(appendFrom - 1), longFrames };
  } finally {
    await context.close();
  }
}

function reportKeyLinks(figures: KeyLinkFigures): void {
  const verdict = (ok: boolean) => (ok ? 'within target' : 'OVER TARGET');
  const scrollLongest = Math.max(0, ...figures.scrollGaps);
  const appendLongest = Math.max(0, ...figures.appendGaps);
  console.log(`Key-link list (${keyLinkRows} rows held, then one page appended)`);
  console.log(
    `  scroll end to end   longest frame ${ms(scrollLongest)}   p99 ${ms(percentile(figures.scrollGaps, 99))} (target ≤ ${targets.frameMs} ms: ${verdict(scrollLongest <= targets.frameMs)})`,
  );
  console.log(
    `  appended page       longest frame ${ms(appendLongest)} (target ≤ ${targets.frameMs} ms: ${verdict(appendLongest <= targets.frameMs)})`,
  );
  const over = figures.scrollGaps.filter((gap) => gap > targets.frameMs).length;
  console.log(
    `  ${over} of ${figures.scrollGaps.length} scroll frames over 50 ms; long animation frames ${figures.longFrames.length} over 50 ms`,
  );
}

const benchOrigin = { latitude: 46.05, longitude: 14.47 };
const benchBeaconUuid = 'e2c56db5-dffb-48d2-b060-d0f5a71096e0';

/** 500 doors as the location list sends them: every second one placed, the first 100 with a beacon. */
function manyDoors(): Record<string, unknown>[] {
  return Array.from({ length: 500 }, (_, i) => ({
    id: `d0000000-0009-4000-8000-${String(i).padStart(12, '0')}`,
    name: `Bench door ${String(i + 1).padStart(3, '0')}`,
    outputId: `0e000000-0009-4000-8000-${String(i).padStart(12, '0')}`,
    outputName: 'Relay',
    controllerOnline: true,
    isFavorite: i % 50 === 0,
    readerBleMacAddress: null,
    geolocations:
      i % 2 === 0
        ? [{ latitude: benchOrigin.latitude + (i * 20) / 111_195, longitude: benchOrigin.longitude }]
        : [],
    beacons: i < 100 ? [{ uuid: benchBeaconUuid, major: 9, minor: i }] : [],
    nfcs: [],
  }));
}

/**
 * Signs in with the 500 doors listed, ranges 100 beacons and walks the phone along the doors; the
 * frames are timed while the distances refresh (at most one position and one ranging result per 3 s).
 */
async function distanceRefresh(
  browser: Browser,
  appUrl: string,
  serviceUrl: string,
): Promise<{ longestFrameMs: number; framesOver: number; frames: number; refreshes: number }> {
  const reply = await fetch(new URL('__simulator/replies', serviceUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      path: 'api/Location/GetUserLocations',
      times: 1000,
      status: 200,
      json: { success: true, result: manyDoors() },
    }),
  });
  if (!reply.ok) throw new Error(`the scripted reply was refused: ${reply.status}`);
  const context = await browser.newContext({ viewport });
  try {
    const page = await throttledPage(context);
    await page.goto(appUrl);
    // The simulated phone is installed once its lazily loaded code has come, which may be after "load".
    await page.waitForFunction(() => window.simulatedDevices !== undefined);
    await page.evaluate(
      (at) => window.simulatedDevices!.location.setPosition(at.latitude, at.longitude),
      benchOrigin,
    );
    await signIn(page);
    await page.locator('[data-door-cell]').first().waitFor();
    await page.evaluate((uuid) => {
      for (let minor = 0; minor < 100; minor += 1)
        window.simulatedDevices!.beacons.add({
          proximityUUID: uuid,
          major: 9,
          minor,
          accuracy: 1 + minor / 10,
        });
    }, benchBeaconUuid);
    // Settled: the first position and ranging results are in.
    await page.waitForTimeout(4000);
    // The compiler names the functions below with a helper of its own, which the page lacks.
    await page.evaluate('window.__name = (f) => f');
    const figures = await page.evaluate(
      async ({ origin, walkMs }) => {
        const durations: number[] = [];
        let refreshes = 0;
        const list = document.querySelector('[data-testid="door-access-list"]');
        const observer = new MutationObserver(() => (refreshes += 1));
        if (list) observer.observe(list, { childList: true, subtree: true, characterData: true });
        let last = performance.now();
        let running = true;
        const frame = (now: number) => {
          durations.push(now - last);
          last = now;
          if (running) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
        const points = Array.from({ length: 10 }, (_, i) => ({
          latitude: origin.latitude + (i * 150) / 111_195,
          longitude: origin.longitude,
        }));
        window.simulatedDevices!.location.moveAlong(points, 1000);
        await new Promise((done) => setTimeout(done, walkMs));
        running = false;
        observer.disconnect();
        // The first delta spans the wait for the first frame.
        const frames = durations.slice(1);
        return {
          longestFrameMs: Math.max(...frames),
          framesOver: frames.filter((d) => d > 50).length,
          frames: frames.length,
          refreshes,
        };
      },
      { origin: benchOrigin, walkMs: 10_000 },
    );
    return figures;
  } finally {
    await context.close();
  }
}

/** The entry JavaScript's row: the app's, with the bare page's beside it and the security desk's screens left out. */
function entryRow(app: InitialJs, bare: InitialJs): BenchRow {
  const kb = app.gzip / 1000;
  const securityScreens = /(Incidents|Incident|Alarms|Alarm|AccessLog|Dashboard)\w*Screen/;
  const eagerScreens = app.files.filter((file) => securityScreens.test(file));
  return {
    figure: 'entry JavaScript, gzip',
    app: `${kb.toFixed(1)} KB`,
    bare: `${(bare.gzip / 1000).toFixed(1)} KB`,
    target: `≤ ${targets.initialJsKb} KB, no security-desk screen`,
    met: kb <= targets.initialJsKb && eagerScreens.length === 0,
    detail: `${app.files.join(', ')}: ${(app.raw / 1000).toFixed(1)} KB raw; security screens in it: ${eagerScreens.length === 0 ? 'none' : eagerScreens.join(', ')}`,
  };
}

// --- the run ------------------------------------------------------------------------------------

const servers: Server[] = [];
let browser: Browser | undefined;
try {
  console.log(`Building into ${work} …`);
  await buildApp(appDir);
  await buildBare(bareDir);

  const service = await startService();
  servers.push(service.server);
  // The app's default environment points at the service: here, at this run's own.
  const configuration = join(appDir, 'assets/configurations/application.production-configuration.json');
  const settings = JSON.parse(readFileSync(configuration, 'utf8')) as Record<string, unknown>;
  writeFileSync(configuration, JSON.stringify({ ...settings, endpoint: service.url }));
  const app = await serveStatic(appDir);
  const bare = await serveStatic(bareDir);
  servers.push(app.server, bare.server);

  browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs(), headless: true });
  console.log(`Chromium ${browser.version()}, CPU throttled ${throttling}×, ${runs} runs each\n`);
  if (values['key-links-only']) {
    reportKeyLinks(await keyLinkScroll(browser, app.url, service.url));
    await browser.close();
    for (const server of servers) {
      server.closeAllConnections();
      server.close();
    }
    rmSync(work, { recursive: true, force: true });
    process.exit(0);
  }

  const options = { browser, appUrl: app.url, service, runs };
  printRows('Start-up and tap (median)', [
    ...(await benchStart({ ...options, bareUrl: bare.url })),
    entryRow(initialJsBytes(appDir), initialJsBytes(bareDir)),
  ]);
  console.log();
  printRows('Long lists', await benchLists(options));
  console.log();
  printRows('Sign-in rounds', await benchLeak(options));
  console.log();

  const scroll = await accessLogScroll(browser, app.url, service);
  const refresh = await distanceRefresh(browser, app.url, service.url);
  const keyLinks = await keyLinkScroll(browser, app.url, service.url);

  const verdict = (ok: boolean) => (ok ? 'within target' : 'OVER TARGET');
  console.log('Distance refresh (500 doors, 100 beacons ranged, the phone walking for 10 s)');
  console.log(
    `  longest frame ${ms(refresh.longestFrameMs)} (target ≤ ${targets.refreshFrameMs} ms: ${verdict(refresh.longestFrameMs <= targets.refreshFrameMs)}); ${refresh.framesOver} of ${refresh.frames} frames over 50 ms; the list changed ${refresh.refreshes} times`,
  );
  const longestGap = Math.max(0, ...scroll.gaps);
  const longestLongFrame = Math.max(0, ...scroll.longFrames);
  console.log(
    `Access-log scroll (${generatedEvents} generated events, ${scroll.pages} pages, ${scroll.gaps.length} frames in ${scroll.seconds.toFixed(1)} s)`,
  );
  console.log(
    `  animation-frame gaps      longest ${ms(longestGap)}   p99 ${ms(percentile(scroll.gaps, 99))}   median ${ms(median(scroll.gaps))} (target ≤ ${targets.frameMs} ms: ${verdict(longestGap <= targets.frameMs)})`,
  );
  console.log(
    `  long animation frames     ${scroll.longFrames.length} over 50 ms   longest ${ms(longestLongFrame)}   p99 ${ms(percentile(scroll.longFrames, 99))} (target none: ${verdict(scroll.longFrames.length === 0)})`,
  );
  reportKeyLinks(keyLinks);
} finally {
  await browser?.close();
  for (const server of servers) {
    server.closeAllConnections();
    server.close();
  }
  rmSync(work, { recursive: true, force: true });
}
