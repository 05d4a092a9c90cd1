/*
 * Mounts lists in a real browser and checks where their rows land, how high the whole list is and
 * how often keys and estimates are asked for. Rows are 50 px high while the estimate varies, so a
 * top tells which of the two it was built from. Heights arrive through a ResizeObserver, so the
 * cases that depend on measuring wait two frames before they read the inline styles.
 */
import { act, useSyncExternalStore } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { clock } from '../app/clock';
import { ChangeNotifier } from '../app/ChangeNotifier';
import { renderView } from '../app/testing/renderView';
import { WindowedList } from './WindowedList';

const rowHeight = 50;

/**
 * A number kept outside React, so that a test can change it once the list is mounted.
 */
class Count extends ChangeNotifier {
  constructor(private _value: number) {
    super();
  }

  get value(): number {
    return this._value;
  }

  set(value: number): void {
    // Stored before the listeners are told, since the render they start reads it.
    this._value = value;
    this.notifyListeners();
  }
}

/**
 * Resolves in a frame's callback, which runs before that frame's layout and resize reports. One
 * call is too early for measured heights; by the second call's callback the first frame's reports
 * are in, and `act` applies the updates they caused.
 */
const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

function renderRows({ count, estimate }: { count: Count; estimate: number }) {
  function Rows() {
    useSyncExternalStore(count.subscribe, count.getRevision);
    return (
      <WindowedList
        count={count.value}
        keyOf={(index) => `row ${index}`}
        estimateSize={() => estimate}
        renderRow={(index) => (
          <div data-row style={{ height: rowHeight }}>
            row {index}
          </div>
        )}
      />
    );
  }
  const view = renderView(<Rows />);
  const rows = () => [...view.container.querySelectorAll<HTMLElement>('[data-index]')];
  return {
    rows,
    tops: () => rows().map((row) => row.style.transform),
    total: () => view.container.querySelector<HTMLElement>('[data-rows]')!.style.height,
  };
}

describe('WindowedList', () => {
  it('a list as high as its rows shows every row it grew by before it is painted', () => {
    const count = new Count(1);
    const list = renderRows({ count, estimate: rowHeight });
    expect(list.rows()).toHaveLength(1);
    // 40 rows of 50 px make 2000 px. No frame is awaited, so the rows must be there as soon as
    // `act` returns.
    act(() => count.set(40));
    expect(list.rows()).toHaveLength(40);
  });

  it.each([
    { estimate: rowHeight, what: 'at its estimate' },
    { estimate: 80, what: 'taller than its rows' },
  ])('rows estimated $what end up at their measured tops', async ({ estimate }) => {
    // At 80 the five rows start at 0, 80, 160, 240 and 320; measured at 50 they move to 0, 50,
    // 100, 150 and 200.
    const list = renderRows({ count: new Count(5), estimate });
    await frame();
    await frame();
    expect(list.tops()).toEqual([0, 1, 2, 3, 4].map((i) => `translateY(${i * rowHeight}px)`));
    expect(list.total()).toBe(`${5 * rowHeight}px`);
  });

  it("a long list places its measured rows without asking every row's key", async () => {
    const keysAsked: number[] = [];
    function Rows() {
      return (
        <WindowedList
          count={5000}
          keyOf={(index) => {
            keysAsked.push(index);
            return `row ${index}`;
          }}
          estimateSize={() => 80}
          renderRow={(index) => (
            <div data-row style={{ height: rowHeight }}>
              row {index}
            </div>
          )}
          testId="long-list"
        />
      );
    }
    const view = renderView(<Rows />);
    // A fixed height keeps about eight rows in view; without it the list would grow as high as its
    // rows.
    view.container.querySelector<HTMLElement>('[data-testid="long-list"]')!.style.cssText =
      'height: 400px; overflow-y: auto;';
    await frame();
    await frame();
    const tops = [...view.container.querySelectorAll<HTMLElement>('[data-index]')].map(
      (row) => row.style.transform,
    );
    expect(tops.slice(0, 3)).toEqual(['translateY(0px)', 'translateY(50px)', 'translateY(100px)']);
    // Few rows are measured, yet the total is 250000 and not near 400000: the others count with
    // the 50 their like measured.
    expect(view.container.querySelector<HTMLElement>('[data-rows]')!.style.height).toBe(
      `${5000 * rowHeight}px`,
    );
    // The rows shown, a few times over; not the other thousands.
    expect(keysAsked.length).toBeLessThan(1000);
  });

  it.each([
    { count: 3, moved: 'three quarters of a pixel', at: 'once the list is at rest' },
    { count: 5, moved: 'a pixel and more', at: 'at once' },
  ])('rows that a quarter pixel each moves by $moved are laid out again $at', async ({ count }) => {
    // The wait for rest is held here; the other timers run.
    const atRest: (() => void)[] = [];
    // Taken before the spy is set, or the short timers passed on would call the mock again without
    // end.
    const setTimer = clock.setTimeout.bind(clock);
    const timers = vi.spyOn(clock, 'setTimeout').mockImplementation((callback, ms) => {
      if (ms < 100) return setTimer(callback, ms);
      atRest.push(callback);
      // The hook reads an undefined handle as no wait pending, so the held timer needs another
      // value.
      return 0;
    });
    try {
      // Three rows move by 0.75 px in sum, under the hook's limit of 1, and keep the tops 0, 49.75
      // and 99.5 until the held callback runs. Five move by 1.25 and do not wait.
      const estimate = rowHeight - 0.25;
      const list = renderRows({ count: new Count(count), estimate });
      await frame();
      await frame();
      const tops = (height: number) => Array.from({ length: count }, (_, i) => `translateY(${i * height}px)`);
      if (count === 3) {
        expect(list.tops()).toEqual(tops(estimate));
        expect(atRest).toHaveLength(1);
        act(() => atRest[0]!());
      }
      expect(list.tops()).toEqual(tops(rowHeight));
    } finally {
      timers.mockRestore();
    }
  });

  it('rows measured at their estimate add up the heights no second time', async () => {
    let estimates = 0;
    function Rows() {
      return (
        <WindowedList
          count={5000}
          keyOf={keyOfRow}
          estimateSize={estimateRow}
          renderRow={renderRow}
          testId="exact-list"
        />
      );
    }
    // Defined outside `Rows`, so each render passes the same functions: a new one would have the
    // heights summed up anew.
    const keyOfRow = (index: number) => `row ${index}`;
    const estimateRow = () => {
      estimates += 1;
      return rowHeight;
    };
    const renderRow = (index: number) => (
      <div data-row style={{ height: rowHeight }}>
        row {index}
      </div>
    );
    const view = renderView(<Rows />);
    view.container.querySelector<HTMLElement>('[data-testid="exact-list"]')!.style.cssText =
      'height: 400px; overflow-y: auto;';
    await frame();
    await frame();
    // One sum of all rows, and an estimate for each row laid out.
    expect(estimates).toBeLessThan(5000 + 200);
  });
});
