/*
 * Drives the windowed list in a real browser, where rows have true heights and scrolling happens.
 * Rows are 80 px high but estimated at 50, so a result resting on the estimate differs from one
 * resting on measurement. `renderList` mounts the list and hands back ways to render again and
 * read the rows present. The tests then step frame by frame, some with a manual clock, because
 * rows beyond the visible part arrive over several frames.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../app/testing/ManualClock';
import { WindowedList } from './WindowedList';

const estimate = 50;
const realHeight = 80;
/**
 * Waiting inside `act` lets React apply the state updates that the frame causes before the test
 * reads the DOM.
 */
const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
/** A frame, and what it posted on the app's clock to follow its paint. */
const paintedFrame = async (timers: ManualClock) => {
  // The frame must come first: the work fired next is posted while it runs.
  await frame();
  act(() => void timers.fire(0));
};
const rowNames = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `Row ${from + i}`);

let root: Root | undefined;
let container: HTMLElement | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  // The unmount runs inside `act` so that effect cleanups finish before the next test. `root` is
  // then cleared, since an unmounted root cannot render again.
  if (root) act(() => root!.unmount());
  container?.remove();
  root = undefined;
});

/** A list of `count` rows, each `realHeight` high though estimated at `estimate`; counts the rows built. */
function renderList(count: number, built: number[] = []) {
  // The container element is reused between tests but is taken out of the page after each, so it
  // is appended again here.
  container ??= document.createElement('div');
  document.body.append(container);
  root ??= createRoot(container);
  const render = (rows: number) =>
    act(() =>
      root!.render(
        <WindowedList
          count={rows}
          keyOf={(i) => `row-${i}`}
          estimateSize={() => estimate}
          renderRow={(i) => {
            // Records each call of `renderRow`, repeats included, so a rebuilt row shows up as
            // well as a new one.
            built.push(i);
            return <div style={{ height: realHeight }}>Row {i}</div>;
          }}
          className="scroller"
          testId="list"
        />,
      ),
    );
  render(count);
  const list = container.querySelector<HTMLElement>('[data-testid="list"]')!;
  // The height is set only after the first render, so that render cannot know the 400 px.
  list.style.cssText = 'height: 400px; overflow-y: auto;';
  return {
    list,
    rerender: render,
    shownRows: () => [...list.querySelectorAll('[data-rows] > div')].map((row) => row.textContent),
  };
}

describe('WindowedList', () => {
  it('places the rows not built yet at the height the built ones measured', async () => {
    const { list } = renderList(1_000);
    await frame();
    await frame();
    const rows = list.querySelector<HTMLElement>('[data-rows]')!;
    // 1,000 rows at 80 px make 80,000 px, though few of them are built. Had the others kept their
    // estimate of 50 px, the box would be near 50,000 px.
    expect(rows.getBoundingClientRect().height).toBe(1_000 * realHeight);
  });

  it('builds the rows beyond the visible part a few with each frame once its first frame was painted', async () => {
    const timers = new ManualClock();
    const built: number[] = [];
    const { shownRows } = renderList(1_000, built);
    // Before the list is laid out the window's height stands for it: the rows it holds, and one.
    expect(Math.max(...built)).toBe(Math.floor(window.innerHeight / estimate) + 1);
    await paintedFrame(timers);
    const lastRows: number[] = [];
    for (let i = 0; i < 8; i += 1) {
      await paintedFrame(timers);
      lastRows.push(Number(shownRows().at(-1)!.replace('Row ', '')));
    }
    // Rows 0 to 5 meet the 400 px list (80 px each); eight follow them, no more than two a frame.
    expect(lastRows.at(-1)).toBe(13);
    // Going from row 5 to 13 by at most two rows a frame takes several steps; more than two
    // distinct last rows show that they did not arrive at once.
    expect(new Set(lastRows).size).toBeGreaterThan(2);
    for (let i = 1; i < lastRows.length; i += 1)
      expect(lastRows[i]! - lastRows[i - 1]!).toBeLessThanOrEqual(2);
  });

  it('a scroll that leaps past the visible part builds only the visible rows until it slows down or rests', async () => {
    const timers = new ManualClock();
    const scrollBy = async (px: number) => {
      // `list` is declared further down, which works because this helper is first called after
      // that declaration has run.
      list.scrollTop += px;
      await paintedFrame(timers);
      await paintedFrame(timers);
    };
    const { list, shownRows } = renderList(1_000);
    for (let i = 0; i < 6; i += 1) await paintedFrame(timers);
    expect(shownRows()).toEqual(rowNames(0, 13));
    await scrollBy(100 * realHeight);
    // At 8,000 px the 400 px list spans rows 100 to 105, the last one touching its lower edge. No
    // row around them is built yet.
    expect(shownRows()).toEqual(rowNames(100, 105));
    // Still fast: two rows of the 400 px list in a frame.
    await scrollBy(2 * realHeight);
    expect(shownRows()).toEqual(rowNames(102, 107));
    // At rest: the rows around follow, two a frame.
    act(() => void timers.fire(150));
    await paintedFrame(timers);
    // Rows 102 to 107 are visible; one frame adds two on each side, giving 100 to 109.
    expect(shownRows()).toEqual(rowNames(100, 109));
    for (let i = 0; i < 4; i += 1) await paintedFrame(timers);
    // Growth ends at eight rows on each side: 102 - 8 = 94 and 107 + 8 = 115.
    expect(shownRows()).toEqual(rowNames(94, 115));
    // Slowed down after a leap: the rows around follow without waiting for rest.
    await scrollBy(200 * realHeight);
    expect(shownRows()).toEqual(rowNames(302, 307));
    // Half a row is 40 px, a small step after the leap. The clock's 150 ms timer is not fired
    // here, so the rows that follow cannot come from the rest.
    await scrollBy(realHeight / 2);
    for (let i = 0; i < 4; i += 1) await paintedFrame(timers);
    expect(shownRows()).toEqual(rowNames(294, 315));
  });

  it('a scroll that moves no row in or out builds no row again', async () => {
    const timers = new ManualClock();
    const built: number[] = [];
    const { list } = renderList(1_000, built);
    for (let i = 0; i < 6; i += 1) await paintedFrame(timers);
    // Emptied in place, because `renderRow` keeps pushing to this same array.
    built.length = 0;
    // At 10 px the visible part ends at 410 px, still inside row 5 (400 to 480 px), so the visible
    // rows stay 0 to 5.
    list.scrollTop = 10;
    await frame();
    await frame();
    expect(built).toEqual([]);
    list.scrollTop = 40 * realHeight;
    await frame();
    await frame();
    expect(built.length).toBeGreaterThan(0);
    expect(built).toContain(40);
  });

  it('keeps its scroll position and the rows shown when rows are added', async () => {
    const { list, rerender, shownRows } = renderList(1_000);
    await frame();
    list.scrollTop = 100 * realHeight;
    await frame();
    await frame();
    expect(shownRows()).toContain('Row 100');
    // Renders into the same root, so the scrolling element stays and `list` still points at it.
    rerender(2_000);
    await frame();
    expect(list.scrollTop).toBe(100 * realHeight);
    expect(shownRows()).toContain('Row 100');
  });
});
