/**
 * Fifty rounds in one page: sign in, open a door, visit every tab, sign out. After rounds 1, 5 and
 * 50, on the sign-in form and after the same settle wait, the garbage is collected and the heap,
 * the live event listeners, the pending timeouts, the live intervals and the pending animation
 * frames are read, so that whatever a round starts and never ends shows as growth.
 */
import type { Browser, CDPSession, Page } from 'playwright';
import { signIn, tap, throttledPage, viewport, type BenchRow, type BenchService } from './benchSupport';
import { heapParts, type HeapParts, type HeapSnapshot } from './heapSnapshot';

const rounds = 50;
/**
 * `benchLeak` unpacks the readings as first, fifth and last, so this must hold three ascending
 * rounds, none above `rounds`; with fewer readings, `last` would be undefined despite the cast.
 */
const readAfter = [1, 5, rounds];
/**
 * A one-shot timeout due within this wait has normally fired before the reading and no longer
 * counts as pending; one with a longer delay still does.
 */
const settleMs = 2500;
const heapTolerance = 0.1;
/**
 * Ends in an attribute selector so that `[data-open="false"]` can be appended to it; `:text-is` is
 * Playwright's own, so the string works in locators but not in `document.querySelector`.
 */
const door = '[data-door-cell]:has([data-door-name]:text-is("Main entrance")) [role="button"][data-open]';

/** What the page has started and not yet ended, from the counters the init script keeps. */
interface Live {
  /**
   * Targets that are neither the window, the document nor a node have no count here; they show up
   * in `groups` alone, under the kind `other`.
   */
  listeners: { window: number; document: number; connected: number; detached: number };
  timeouts: number;
  intervals: number;
  frames: number;
  /** Live listeners, timeouts and intervals by kind and where they were started, for the detail. */
  groups: Record<string, number>;
}

interface Reading extends Live {
  round: number;
  /** The engine's heap in use, machine code included. */
  heap: number;
  machineCode: number;
  /** Of the machine code, that of the page's own scripts; the rest is the harness's and the engine's. */
  pageMachineCode: number;
  /** The heap's objects, strings and closures: the heap without compiled code and browser entries. */
  objects: number;
  /**
   * This and the next field are the engine's own counts, a check on the notes kept by the init
   * script.
   */
  nodes: number;
  jsEventListeners: number;
}

/**
 * Runs in the page before its own code: notes every listener, timeout, interval and animation frame
 * while it is live. Targets are held weakly, so that the notes keep nothing alive.
 */
function installCounters(): void {
  type Note = { target: WeakRef<EventTarget>; type: string; where: string };
  const listeners = new Map<string, Note>();
  const timeouts = new Map<number, string>();
  const intervals = new Map<number, string>();
  const frames = new Set<number>();
  // Numbers stand in for objects in the string keys. They are not reused, so a new target cannot
  // match the leftover key of a collected one.
  const ids = new WeakMap<object, number>();
  let nextId = 1;
  const idOf = (value: object) => {
    let id = ids.get(value);
    if (id === undefined) {
      id = nextId++;
      ids.set(value, id);
    }
    return id;
  };
  // The first frame of the stack outside this script, to group what was started where.
  const where = () => {
    const lines = (new Error().stack ?? '').split('\n').slice(3, 7);
    return lines.map((l) => l.trim().replace(/\(?https?:\/\/[^/]+\//, '(')).join(' < ');
  };
  // From the caller's listener to the function really registered for it, by key.
  // `removeEventListener` needs this, as the DOM knows just the registered one.
  const wrapped = new WeakMap<object, Map<string, EventListener>>();
  const proto = EventTarget.prototype;
  // Called on each target in turn: binding them would fix one.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const add = proto.addEventListener;
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const remove = proto.removeEventListener;
  const captureOf = (options: unknown) =>
    typeof options === 'boolean' ? options : Boolean((options as { capture?: boolean } | undefined)?.capture);
  proto.addEventListener = function (this: EventTarget, type, listener, options) {
    // A null listener registers nothing, and `idOf` could not number it, since a WeakMap takes no
    // null key.
    if (!listener) return add.call(this, type, listener, options);
    // The DOM tells registrations apart by target, type, callback and capture flag, not by `once`
    // or `passive`. The same click handler added for capture and for bubbling thus gets two notes,
    // and `removeEventListener` must build the key the same way to find them.
    const key = `${idOf(this)}|${type}|${idOf(listener)}|${captureOf(options)}`;
    const once = typeof options === 'object' && options?.once === true;
    const signal = typeof options === 'object' ? options?.signal : undefined;
    // With a signal already aborted the DOM adds nothing, so a note here would count a listener
    // that does not exist.
    if (signal?.aborted) return add.call(this, type, listener, options);
    if (!listeners.has(key)) {
      listeners.set(key, { target: new WeakRef(this), type, where: where() });
      // This goes through the replaced method too, so the abort listener gets a note of its own.
      // Its target is a signal, so it falls under `other` and stays out of the listener sum.
      signal?.addEventListener('abort', () => listeners.delete(key), { once: true });
    }
    if (!once) return add.call(this, type, listener, options);
    // The browser drops a `once` listener without calling `removeEventListener`, so the note has
    // to go when the event fires. A function keeps the `this` it was called with; an object is
    // called through its `handleEvent`.
    const call: EventListener = function (this: unknown, event) {
      listeners.delete(key);
      return typeof listener === 'function' ? listener.call(this, event) : listener.handleEvent(event);
    };
    let byKey = wrapped.get(listener);
    if (!byKey) wrapped.set(listener, (byKey = new Map<string, EventListener>()));
    byKey.set(key, call);
    return add.call(this, type, call, options);
  };
  proto.removeEventListener = function (this: EventTarget, type, listener, options) {
    if (!listener) return remove.call(this, type, listener, options);
    const key = `${idOf(this)}|${type}|${idOf(listener)}|${captureOf(options)}`;
    listeners.delete(key);
    const call = wrapped.get(listener)?.get(key);
    if (call) {
      wrapped.get(listener)!.delete(key);
      remove.call(this, type, call, options);
    }
    // Runs even after the wrapper was removed, as the same listener may also stand there
    // unwrapped; removing one that is not registered does nothing.
    return remove.call(this, type, listener, options);
  };
  // The native functions are taken before the assignments below; looked up later, each name would
  // lead the wrapper back to itself.
  const setT = window.setTimeout.bind(window);
  const clearT = window.clearTimeout.bind(window);
  const setI = window.setInterval.bind(window);
  const clearI = window.clearInterval.bind(window);
  const raf = window.requestAnimationFrame.bind(window);
  const caf = window.cancelAnimationFrame.bind(window);
  window.setTimeout = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) => {
    const id: number = setT(
      (...args: unknown[]) => {
        // The callback runs after `setT` has returned, so `id` is set by then. The note goes
        // before the handler runs, so a handler that throws leaves none behind, and one that
        // starts a new timeout gets a fresh note under the new id.
        timeouts.delete(id);
        if (typeof handler === 'function') (handler as (...a: unknown[]) => void)(...args);
      },
      timeout,
      ...rest,
    );
    timeouts.set(id, where());
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) timeouts.delete(id);
    clearT(id);
  }) as typeof window.clearTimeout;
  window.setInterval = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) => {
    // The handler is passed on unwrapped: firing does not end an interval, so its note stays until
    // it is cleared.
    const id = setI(handler, timeout, ...rest);
    intervals.set(id, where());
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) intervals.delete(id);
    clearI(id);
  }) as typeof window.clearInterval;
  window.requestAnimationFrame = (callback) => {
    const id = raf((at) => {
      // Dropped before the callback, so a loop that requests its next frame from within the
      // callback holds the count at one: frame 7 leaves, frame 8 enters.
      frames.delete(id);
      callback(at);
    });
    frames.add(id);
    return id;
  };
  window.cancelAnimationFrame = (id) => {
    frames.delete(id);
    caf(id);
  };
  // Put on the window so that `read` can call it through `page.evaluate`. Besides counting, it
  // drops the notes of collected targets.
  (window as unknown as { benchLive: () => Live }).benchLive = () => {
    const counts = { window: 0, document: 0, connected: 0, detached: 0 };
    const groups: Record<string, number> = {};
    const count = (group: string) => (groups[group] = (groups[group] ?? 0) + 1);
    for (const [key, note] of listeners) {
      const target = note.target.deref();
      // Deleting the current entry while iterating a Map is allowed and skips no other.
      if (!target) {
        listeners.delete(key);
        continue;
      }
      // Targets already collected were skipped above, so `detached` means an element out of the
      // document whose memory has not been freed, which after a forced collection points to
      // something still holding it.
      const kind =
        target === window
          ? 'window'
          : target === document
            ? 'document'
            : target instanceof Node
              ? target.isConnected
                ? 'connected'
                : 'detached'
              : 'other';
      if (kind in counts) counts[kind as keyof typeof counts] += 1;
      // The first word of each group is what `grown` filters by, here and in the two lines below.
      count(`listener ${kind} ${note.type} ${note.where}`);
    }
    for (const at of timeouts.values()) count(`timeout ${at}`);
    for (const at of intervals.values()) count(`interval ${at}`);
    return {
      listeners: counts,
      timeouts: timeouts.size,
      intervals: intervals.size,
      frames: frames.size,
      groups,
    };
  };
}

async function snapshotParts(cdp: CDPSession): Promise<HeapParts> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  // The snapshot comes as pieces of one JSON text, sent before the command's reply, so the list is
  // complete once `send` resolves. The handler must be on before the command, and off afterwards
  // so that the next snapshot does not feed this list too.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return heapParts(JSON.parse(chunks.join('')) as HeapSnapshot);
}

async function read(page: Page, cdp: CDPSession, round: number): Promise<Reading> {
  await page.waitForTimeout(settleMs);
  // The debugging session keeps every console message with its arguments.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  // Read after the collection, so that it drops its notes of the targets collected, before the heap.
  const live = await page.evaluate(() => (window as unknown as { benchLive: () => Live }).benchLive());
  // Clears what the evaluation above allocated and the notes it dropped, so that the reading does
  // not count itself.
  await cdp.send('HeapProfiler.collectGarbage');
  // Taken before the snapshot, so that the work of taking one stays out of this reading's figure.
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { objects, machineCode, pageMachineCode } = await snapshotParts(cdp);
  const counters = await cdp.send('Memory.getDOMCounters');
  return {
    round,
    heap: usedSize,
    machineCode,
    pageMachineCode,
    objects,
    nodes: counters.nodes,
    jsEventListeners: counters.jsEventListeners,
    ...live,
  };
}

/**
 * Starts and ends on the sign-in form, so that rounds can follow each other without a reload.
 */
async function round(page: Page): Promise<void> {
  await signIn(page);
  await page.locator(`${door}[data-open="false"]`).waitFor();
  await tap(page, door);
  // Waiting for the pop-up to appear comes first: a wait for `detached` alone would pass at once
  // if the pop-up were not up yet.
  await page.locator('[data-door-opening-popup]').waitFor();
  await page.locator('[data-door-opening-popup]').waitFor({ state: 'detached', timeout: 15_000 });
  await page.locator(`${door}[data-open="false"]`).waitFor();

  const doors = page.getByTestId('door-screen');
  await doors.getByRole('tab', { name: 'Manage', exact: true }).click();
  // Waits for a row, so that the manage list has really been loaded and drawn before the round
  // moves on.
  await doors.locator('[data-admin-door-cell]').first().waitFor();
  await doors.getByRole('tab', { name: 'Access', exact: true }).click();

  const bar = page.getByTestId('bottom-bar');
  await bar.getByRole('tab', { name: 'Dashboard', exact: true }).click();
  await page.getByTestId('dashboard-list').waitFor();
  await bar.getByRole('tab', { name: 'Menu', exact: true }).click();
  await page.locator('[data-testid="menu-screen"] [role="button"]').filter({ hasText: 'Sign out' }).click();
  await page.getByTestId('login-screen').locator('input[type="password"]').waitFor();
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/** What grew between two readings, largest first. */
function grown(before: Reading, after: Reading, kind: string): string | undefined {
  // A group absent from the earlier reading counts from 0: 2 before and 5 after gives +3, none
  // before and 4 after gives +4. Groups that shrank or held still are left out, so a kind whose
  // total is unchanged can still list places that grew.
  const rows = Object.entries(after.groups)
    .filter(([group]) => group.startsWith(kind))
    .map(([group, count]) => [group, count - (before.groups[group] ?? 0)] as const)
    .filter(([, more]) => more > 0)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8);
  return rows.length === 0
    ? undefined
    : `grown: ${rows.map(([group, more]) => `+${more} ${group}`).join('; ')}`;
}

export async function benchLeak(options: {
  browser: Browser;
  appUrl: string;
  service: BenchService;
  runs: number;
}): Promise<BenchRow[]> {
  // Permissions are granted up front, so no prompt can hold up a round.
  const context = await options.browser.newContext({
    viewport,
    permissions: ['notifications', 'geolocation'],
  });
  try {
    // The compiler names the script's functions with a helper of its own, which the page lacks.
    await context.addInitScript('window.__name = (f) => f');
    // Playwright sends the function as source text, so it can use nothing from this module's
    // scope. It runs anew in each document, which would empty the counters; hence one `goto` for
    // all the rounds.
    await context.addInitScript(installCounters);
    const page = await throttledPage(context);
    const cdp = await context.newCDPSession(page);
    await page.goto(options.appUrl);
    const readings: Reading[] = [];
    for (let done = 1; done <= rounds; done += 1) {
      await round(page);
      if (readAfter.includes(done)) readings.push(await read(page, cdp, done));
    }
    const [first, fifth, last] = readings as [Reading, Reading, Reading];
    const heapOf = (r: Reading) => r.heap - r.machineCode;
    // Takes off just the machine code that is not the page's. With a heap of 30,000 KB, 8,000 of
    // it machine code and 3,000 of that the page's, this gives 25,000 KB, while `heapOf` gives
    // 22,000.
    const pageHeapOf = (r: Reading) => r.heap - (r.machineCode - r.pageMachineCode);
    // Growth relative to the earlier value: 22,000 against 20,000 gives `10.0 %`, and a shrinking
    // heap gives a negative figure.
    const over = (after: number, before: number) => `${((after / before - 1) * 100).toFixed(1)} %`;
    const listenerSum = (r: Reading) =>
      r.listeners.window + r.listeners.document + r.listeners.connected + r.listeners.detached;
    const counts = (r: Reading) =>
      `window ${r.listeners.window}, document ${r.listeners.document}, elements ${r.listeners.connected} (+${r.listeners.detached} detached); ` +
      `engine ${r.jsEventListeners} listeners, ${r.nodes} nodes`;
    const grownListeners = grown(first, last, 'listener');
    // In these rows `bare` holds the earlier reading of the same page. The two heap rows compare
    // with round 5 and allow a tenth more; the others compare with round 1 and allow no growth.
    // The listener row also needs the engine's count not to rise, so it can fail while its two
    // shown figures are equal.
    const rows: BenchRow[] = [
      {
        figure: `heap without machine code after round ${rounds} vs round 5`,
        app: kb(heapOf(last)),
        bare: kb(heapOf(fifth)),
        target: `within ${heapTolerance * 100} %`,
        met: heapOf(last) <= heapOf(fifth) * (1 + heapTolerance),
        detail:
          `round 1 ${kb(heapOf(first))}; ${over(heapOf(last), heapOf(fifth))} over round 5; ` +
          `with machine code ${kb(first.heap)} / ${kb(fifth.heap)} / ${kb(last.heap)} (${over(last.heap, fifth.heap)}); ` +
          `machine code ${kb(first.machineCode)} / ${kb(fifth.machineCode)} / ${kb(last.machineCode)}, of it the page's scripts' ` +
          `${kb(first.pageMachineCode)} / ${kb(fifth.pageMachineCode)} / ${kb(last.pageMachineCode)}; ` +
          `with the page's machine code only ${kb(pageHeapOf(fifth))} / ${kb(pageHeapOf(last))} (${over(pageHeapOf(last), pageHeapOf(fifth))}); ` +
          `DOM nodes ${first.nodes} / ${fifth.nodes} / ${last.nodes}`,
      },
      {
        figure: `heap objects (no compiled code, no browser entries) after round ${rounds} vs round 5`,
        app: kb(last.objects),
        bare: kb(fifth.objects),
        target: `within ${heapTolerance * 100} %`,
        met: last.objects <= fifth.objects * (1 + heapTolerance),
        detail: `round 1 ${kb(first.objects)}; ${((last.objects / fifth.objects - 1) * 100).toFixed(1)} % over round 5`,
      },
      {
        figure: `event listeners after round ${rounds} vs round 1`,
        app: String(listenerSum(last)),
        bare: String(listenerSum(first)),
        target: 'the count after round 1',
        met: listenerSum(last) <= listenerSum(first) && last.jsEventListeners <= first.jsEventListeners,
        detail: `round 1: ${counts(first)}; round ${rounds}: ${counts(last)}${grownListeners ? `; ${grownListeners}` : ''}`,
      },
      {
        figure: `pending timeouts after round ${rounds} vs round 1`,
        app: String(last.timeouts),
        bare: String(first.timeouts),
        target: 'the count after round 1',
        met: last.timeouts <= first.timeouts,
        detail: grown(first, last, 'timeout'),
      },
      {
        figure: `live intervals after round ${rounds} vs round 1`,
        app: String(last.intervals),
        bare: String(first.intervals),
        target: 'the count after round 1',
        met: last.intervals <= first.intervals,
        detail: grown(first, last, 'interval'),
      },
      {
        figure: `pending animation frames after round ${rounds} vs round 1`,
        app: String(last.frames),
        bare: String(first.frames),
        target: 'the count after round 1',
        met: last.frames <= first.frames,
      },
    ];
    return rows;
  } finally {
    // Runs when a round throws as well, so a failed run leaves no context open in the shared
    // browser.
    await context.close();
  }
}
