/** What the benchmark's parts share: builds, servers, a throttled page, signing in, taps and medians. */
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, posix, resolve, sep } from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { BrowserContext, Locator, Page } from 'playwright';
import { build } from 'vite';
import { getRequestListener } from '@hono/node-server';
import { createSimulator, simulatorHost } from '../simulator/createSimulator';

export const throttling = 4;
export const viewport = { width: 400, height: 800 };
export const root = resolve(import.meta.dirname, '..');

export const wallNow = () => performance.timeOrigin + performance.now();

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;

// --- builds -------------------------------------------------------------------------------------

export async function buildApp(outDir: string): Promise<void> {
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'development',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

export async function buildBare(outDir: string): Promise<void> {
  await build({
    root: join(root, 'scripts/benchBare'),
    configFile: false,
    // The same mode as the app's build, so both carry the same React build.
    mode: 'development',
    plugins: [react()],
    publicDir: join(root, 'public'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

export interface InitialJs {
  files: string[];
  raw: number;
  gzip: number;
}

/** Static `import … from "./x.js"` and `import "./x.js"` of a built chunk; `import("…")` is lazy. */
const staticImport = /(?:^|[;\s}])(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+\.js)["']/g;

/**
 * The entry script, its module preloads and every chunk they import statically: what the browser
 * loads before any lazy chunk.
 */
export function initialJsBytes(dir: string): InitialJs {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const pending = [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((match) => match[1]!.replace(/^\//, ''));
  const files: string[] = [];
  let raw = 0;
  let gzip = 0;
  while (pending.length > 0) {
    const file = pending.shift()!;
    if (files.includes(file)) continue;
    files.push(file);
    const bytes = readFileSync(join(dir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
    for (const match of bytes.toString('utf8').matchAll(staticImport)) {
      pending.push(posix.normalize(posix.join(posix.dirname(file), match[1]!)));
    }
  }
  return { files, raw, gzip };
}

// --- servers ------------------------------------------------------------------------------------

export const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** Serves a built site on loopback; unknown paths get its index page, as the preview server does. */
export async function serveStatic(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir + sep)) file = join(dir, 'index.html');
    try {
      if (!statSync(file).isFile()) file = join(dir, 'index.html');
    } catch {
      file = join(dir, 'index.html');
    }
    response.writeHead(200, { 'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return { url: await listen(server), server };
}

export async function listen(server: Server): Promise<string> {
  await new Promise<void>((done) => server.listen(0, simulatorHost, done));
  return `http://${simulatorHost}:${(server.address() as AddressInfo).port}/`;
}

export const barePath = '/__bench/ping';
export const openDoorPath = /\/api\/location\/opendooronlocation$/i;
export const eventLogPath = /\/api\/EventLog\/GetAll$/i;

/**
 * The simulated service, with the arrival time of every door-opening request and of the bare
 * fetches noted before anything else handles them.
 */
export interface BenchService {
  url: string;
  server: Server;
  arrivals: { app: number[]; bare: number[] };
  /** Event-log pages asked for so far. */
  eventPages: { count: number };
}

export async function startService(): Promise<BenchService> {
  const { app } = createSimulator();
  const listener = getRequestListener(app.fetch);
  const arrivals = { app: [] as number[], bare: [] as number[] };
  const eventPages = { count: 0 };
  const answerBare = (request: IncomingMessage, response: ServerResponse) => {
    const origin = request.headers.origin ?? '*';
    response.writeHead(request.method === 'OPTIONS' ? 204 : 200, {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Allow-Methods': 'GET, POST',
      'Access-Control-Allow-Headers': 'Authorization, Content-Type',
      'Access-Control-Max-Age': '600',
      'Content-Type': 'application/json',
    });
    response.end(request.method === 'OPTIONS' ? undefined : '{"success":true}');
  };
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    if (path === barePath) {
      if (request.method === 'POST') arrivals.bare.push(wallNow());
      answerBare(request, response);
      return;
    }
    if (request.method === 'POST' && openDoorPath.test(path)) arrivals.app.push(wallNow());
    if (request.method === 'POST' && eventLogPath.test(path)) eventPages.count += 1;
    void listener(request, response);
  });
  return { url: await listen(server), server, arrivals, eventPages };
}

export async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
  return page;
}

export async function signIn(page: Page): Promise<void> {
  const login = page.getByTestId('login-screen');
  await login.waitFor();
  const remember = login.getByRole('checkbox');
  await page.waitForFunction(
    () =>
      !(document.querySelector('[data-testid="login-screen"] input[type="checkbox"]') as HTMLInputElement)
        ?.indeterminate,
  );
  const username = login.locator('input:not([type="checkbox"])').nth(0);
  const password = login.locator('input[type="password"]');
  // The screen may still empty its fields just after it has read the stored sign-in.
  for (let attempt = 0; attempt < 20; attempt += 1) {
    await username.fill('admin');
    await password.fill('admin123');
    await page.waitForTimeout(100);
    if ((await username.inputValue()) === 'admin' && (await password.inputValue()) === 'admin123') break;
  }
  if (await remember.isChecked()) await remember.click();
  await login.locator('button[aria-busy]').click();
  const no = page.getByRole('button', { name: 'No', exact: true });
  const main = page.getByTestId('main-screen');
  await main.or(no).first().waitFor();
  if (await no.isVisible()) await no.click();
  await main.waitFor();
}

export const bareFetchButton = '#bare-fetch';

/**
 * The tap's bare reference: a button whose click only calls `fetch`, added to the page under test so
 * that it shares its throttled renderer, its connection and its preflight cache.
 */
export async function addBareFetchButton(page: Page, serviceUrl: string): Promise<void> {
  await page.evaluate(
    ({ url, id }) => {
      const button = document.createElement('button');
      button.id = id;
      button.textContent = 'fetch';
      button.style.cssText = 'position:fixed;top:0;left:0;width:60px;height:40px;z-index:100000';
      button.addEventListener('click', () => {
        void fetch(url, {
          method: 'POST',
          headers: { Authorization: 'Bearer bench', 'Content-Type': 'application/x-www-form-urlencoded' },
          body: 'accessPointId=a&outputId=b',
        });
      });
      document.body.append(button);
    },
    { url: new URL(barePath, serviceUrl).href, id: bareFetchButton.slice(1) },
  );
}

/** Taps the element's centre as a finger would, and yields when the tap's click event was created. */
export async function tap(page: Page, selector: string): Promise<number> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on the screen`);
  await page.evaluate(() => {
    window.addEventListener(
      'click',
      (event) => {
        (window as unknown as { tappedAt: number }).tappedAt = performance.timeOrigin + event.timeStamp;
      },
      { capture: true, once: true },
    );
  });
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return page.evaluate(() => (window as unknown as { tappedAt: number }).tappedAt);
}

export async function arrivalAfter(list: number[], count: number): Promise<number> {
  const started = Date.now();
  while (list.length <= count) {
    if (Date.now() - started > 10_000) throw new Error('the request did not arrive');
    await new Promise((done) => setTimeout(done, 5));
  }
  return list[count]!;
}

/** The p-th percentile (0–100) by the nearest rank. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/**
 * Signs in, opens a paged list from the menu and waits for its first row, with the mouse over it
 * for the wheel.
 */
export async function openMenuList(
  context: BrowserContext,
  appUrl: string,
  menuRow: string,
  screenTestId: string,
  cellAttribute: string,
): Promise<{ page: Page; list: Locator }> {
  const page = await throttledPage(context);
  await page.goto(appUrl);
  await signIn(page);
  await page.getByTestId('bottom-bar').getByRole('tab', { name: 'Menu', exact: true }).click();
  await page.locator('[data-testid="menu-screen"] [role="button"]').filter({ hasText: menuRow }).click();
  const list = page.locator(`[data-testid="${screenTestId}"] [data-paged-list]`);
  await list.locator(`[${cellAttribute}]`).first().waitFor();
  const box = await list.boundingBox();
  if (!box) throw new Error(`the list of "${menuRow}" is not on the screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  return { page, list };
}

/**
 * The administrator opens the access log of a client with 10,000 generated events and scrolls down
 * with the wheel until the last page has come, while the page notes every animation frame.
 */

/** One printed row of the benchmark's table: the app's figure beside its bare reference and target. */
export interface BenchRow {
  figure: string;
  app: string;
  bare?: string;
  target: string;
  met: boolean;
  /** Runs, spreads and counts behind the figure. */
  detail?: string;
}

export function printRows(title: string, rows: readonly BenchRow[]): void {
  console.log(title);
  for (const row of rows) {
    const bare = row.bare === undefined ? '' : `   bare ${row.bare}`;
    console.log(
      `  ${row.figure}: app ${row.app}${bare}   target ${row.target}: ${row.met ? 'met' : 'NOT MET'}`,
    );
    if (row.detail) console.log(`    ${row.detail}`);
  }
}

/**
 * Notes the gap between every two animation frames and every long animation frame the page reports,
 * until `stopFrameRecorder`. As text: the script runner would wrap named functions in a helper the
 * page lacks.
 */
export async function startFrameRecorder(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const frames = { gaps: [], longFrames: [], running: true };
    window.benchFrames = frames;
    let last = performance.now();
    requestAnimationFrame(function tick(at) {
      frames.gaps.push(at - last);
      last = at;
      if (frames.running) requestAnimationFrame(tick);
    });
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) frames.longFrames.push(entry.duration);
    }).observe({ type: 'long-animation-frame' });
  })()`);
}

/** Stops the recorder and gives the frame gaps (without the one up to the first frame) and long frames. */
export async function stopFrameRecorder(page: Page): Promise<{ gaps: number[]; longFrames: number[] }> {
  return page.evaluate(() => {
    const recorded = (
      window as unknown as { benchFrames: { gaps: number[]; longFrames: number[]; running: boolean } }
    ).benchFrames;
    recorded.running = false;
    return { gaps: recorded.gaps.slice(1), longFrames: recorded.longFrames };
  });
}
