import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { WindowedList } from './WindowedList';

const estimate = 50;
const realHeight = 80;
const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

let root: Root | undefined;
let container: HTMLElement | undefined;
afterEach(() => {
  if (root) act(() => root!.unmount());
  container?.remove();
  root = undefined;
});

/** A list of `count` rows, each `realHeight` high though estimated at `estimate`; counts the rows built. */
function renderList(count: number, built: number[] = []) {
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
    expect(rows.getBoundingClientRect().height).toBe(1_000 * realHeight);
  });

  it('builds the rows beyond the visible part once its first frame was painted', async () => {
    const built: number[] = [];
    const { shownRows } = renderList(1_000, built);
    // Before the list is laid out the window's height stands for it: the rows it holds, and one.
    expect(Math.max(...built)).toBe(Math.floor(window.innerHeight / estimate) + 1);
    await frame();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await frame();
    // Five rows of 80 px fill the 400 px list; eight follow them.
    expect(shownRows().at(-1)).toBe('Row 13');
  });

  it('a scroll that moves no row in or out builds no row again', async () => {
    const built: number[] = [];
    const { list } = renderList(1_000, built);
    await frame();
    await frame();
    built.length = 0;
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
    rerender(2_000);
    await frame();
    expect(list.scrollTop).toBe(100 * realHeight);
    expect(shownRows()).toContain('Row 100');
  });
});
