/*
 * Checks PagedList and usePagedList together through a small List component that shows the rows of
 * a RowStore. Each page the list asks for lands in calls and stays open until the test answers or
 * fails it, so replies can come late, out of order or after unmount. A wanted reply first appends
 * rows to the store, then resolves with the total; what the list then shows is read from the page.
 * Frames and scrolling belong to the browser, while the fill check waits on a ManualClock and runs
 * when a test fires it.
 */
import { act, useSyncExternalStore } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ChangeNotifier } from '../app/ChangeNotifier';
import { ManualClock } from '../app/testing/ManualClock';
import { renderView, type RenderedView } from '../app/testing/renderView';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { ClientSkeletonCell } from './ClientSkeletonCell';
import { PagedList } from './PagedList';
import { pullDown } from './testing/pullDown';
import { fillCheckMs, usePagedList } from './usePagedList';

/**
 * Each test row has this height, so the host height decides how many fit: 300 px holds six rows,
 * 600 px twelve.
 */
const rowHeight = 50;

/** The caller's store of the rows. */
class RowStore extends ChangeNotifier {
  private _rows: string[] = [];

  get rows(): readonly string[] {
    return this._rows;
  }

  /**
   * Builds a new array instead of pushing, so an array handed out earlier stays as it was.
   */
  addRows(rows: readonly string[]): void {
    this._rows = [...this._rows, ...rows];
    this.notifyListeners();
  }

  removeFirst(): void {
    this._rows = this._rows.slice(1);
    this.notifyListeners();
  }

  clearRows(): void {
    this._rows = [];
    this.notifyListeners();
  }
}

/** One page asked for; a controller appends its rows only while the page is still wanted. */
interface PageCall {
  start: number;
  /**
   * Asked at the time of the reply, not of the request: it turns false once a newer first page was
   * asked for or the list was unmounted.
   */
  stillWanted: () => boolean;
  /** `count` rows from `start`, with the total the reply reports. */
  answer(count: number, total: number | null): Promise<void>;
  /**
   * Resolves the page with -1 as its total and appends nothing.
   */
  fail(): Promise<void>;
}

interface Harness extends RenderedView {
  calls: PageCall[];
  /**
   * Both loading flags as the list sets them, logged as text in one shared order, such as "loading
   * true".
   */
  flags: string[];
  /** The rows built by `renderRow`, in order. */
  built: string[];
  auth: AuthenticationStore;
  list(): HTMLElement;
  host(): HTMLElement;
  /** The texts of the rows in the page, in order. */
  texts(): string[];
  placeholders(): number;
  /** What the rows in the page are, in order: row texts, "placeholder", "empty" or "retry". */
  kinds(): string[];
}

let clock: ManualClock;

beforeEach(() => {
  clock = new ManualClock();
});

afterEach(() => vi.restoreAllMocks());

/**
 * Waits inside act, so state changes made during the frame are drawn before the test reads the
 * page.
 */
const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

function renderList({
  clearBeforeFirstPage = false,
  lockWhileLoading = false,
  height = 300,
  held = [] as string[],
  estimateRowHeight = rowHeight,
  failedText = undefined as string | undefined,
} = {}): Harness {
  const store = new RowStore();
  // Added before the first render, like rows kept from an earlier visit.
  store.addRows(held);
  const calls: PageCall[] = [];
  const flags: string[] = [];
  const built: string[] = [];
  const loadPage = (start: number, stillWanted: () => boolean) =>
    new Promise<number | null>((resolve) => {
      // act keeps waiting for the extra task, so what follows from the resolved promise, flags and
      // new rows included, is done before the test goes on.
      const settle = (total: number | null) =>
        act(async () => {
          resolve(total);
          // One task later, the list has taken the reply in.
          await new Promise<void>((done) => setTimeout(done, 0));
        });
      calls.push({
        start,
        stillWanted,
        // Rows are appended only while wanted, but the total is resolved either way, so dropping a
        // late total is left to the list itself. answer(10, 25) for start 10 adds row 10 to row
        // 19.
        answer(count, total) {
          if (stillWanted()) store.addRows(Array.from({ length: count }, (_, i) => `row ${start + i}`));
          return settle(total);
        },
        fail: () => settle(-1),
      });
    });

  function List() {
    // Renders List again on each store change; the hook reads the rows through a function, which
    // alone would trigger no render.
    useSyncExternalStore(store.subscribe, store.getRevision);
    const paging = usePagedList({
      loadPage,
      rows: () => store.rows,
      clearRows: () => store.clearRows(),
      setLoading: (loading) => flags.push(`loading ${loading}`),
      setLoadingNextPage: (loading) => flags.push(`next page ${loading}`),
      clearBeforeFirstPage,
      lockWhileLoading,
    });
    return (
      <>
        <button type="button" onClick={() => paging.refresh()}>
          start over
        </button>
        <button
          type="button"
          onClick={() => {
            // The row leaves the store first and paging.rowRemoved follows, so that the total and
            // the next offset are lowered to match.
            store.removeFirst();
            paging.rowRemoved();
          }}
        >
          remove the first row
        </button>
        <div data-testid="host" style={{ height }}>
          <PagedList
            paging={paging}
            renderRow={(row) => {
              // Logs each build, so a test can tell a row built again from one left alone.
              built.push(row);
              return (
                <div data-row style={{ height: rowHeight }}>
                  {row}
                </div>
              );
            }}
            placeholder={<ClientSkeletonCell />}
            emptyText="nothing here"
            failedText={failedText}
            estimateRowHeight={estimateRowHeight}
          />
        </div>
      </>
    );
  }

  const view = renderView(<List />);
  const list = () => view.container.querySelector<HTMLElement>('[data-paged-list]')!;
  const items = () => [...list().querySelectorAll<HTMLElement>('[data-index]')];
  return {
    ...view,
    calls,
    flags,
    built,
    auth: view.registry.read(AuthenticationStore),
    list,
    host: () => view.container.querySelector<HTMLElement>('[data-testid="host"]')!,
    texts: () => [...list().querySelectorAll('[data-row]')].map((row) => row.textContent ?? ''),
    placeholders: () => list().querySelectorAll('[data-placeholder]').length,
    kinds: () =>
      items().map((item) => {
        // An item that fits none of the kinds comes back with a leading question mark, so a
        // comparison fails and shows its text.
        if (item.querySelector('[data-placeholder]')) return 'placeholder';
        if (item.querySelector('[role="alert"]')) return 'retry';
        if (item.querySelector('[data-row]')) return item.textContent ?? '';
        return item.textContent === 'nothing here' ? 'empty' : `? ${item.textContent}`;
      }),
  };
}

async function scrollToEnd(list: HTMLElement): Promise<void> {
  // The browser cuts this down to the largest possible offset, which puts the last item at the
  // lower edge.
  list.scrollTop = list.scrollHeight;
  // The scroll event comes with the next frame; the virtualizer builds the rows it reaches.
  await frame();
  await frame();
}

const rowsFrom = (from: number, count: number) => Array.from({ length: count }, (_, i) => `row ${from + i}`);

describe('PagedList', () => {
  describe('placeholder rows', () => {
    // The counts follow what was shown just before: two held rows and four placeholders make 6,
    // ten rows and their placeholder make 11. After 3 of 3 rows, or when the paging is cleared, it
    // is 20.
    it.each([
      { clearBeforeFirstPage: false, firstPage: 6, afterAll: 20, afterSome: 11 },
      { clearBeforeFirstPage: true, firstPage: 20, afterAll: 20, afterSome: 20 },
    ])(
      'clearing the paging: $clearBeforeFirstPage → held rows before the first frame, then $firstPage placeholders; starting over shows $afterAll (no more rows) or $afterSome (more rows)',
      async ({ clearBeforeFirstPage, firstPage, afterAll, afterSome }) => {
        // 2000 px leaves room for the longest run of placeholders, so the count is not cut by the
        // visible part.
        const list = renderList({ clearBeforeFirstPage, height: 2000, held: ['earlier 1', 'earlier 2'] });
        // Rows of an earlier visit show until the first page is asked for.
        expect(list.kinds()).toEqual(['earlier 1', 'earlier 2', ...Array<string>(4).fill('placeholder')]);
        expect(list.calls).toEqual([]);

        await frame();
        expect(list.calls.map((call) => call.start)).toEqual([0]);
        expect(list.texts()).toEqual([]);
        expect(list.placeholders()).toBe(firstPage);
        expect(list.list().style.overflowY).toBe('hidden');
        expect(list.list().getAttribute('aria-busy')).toBe('true');

        await list.calls[0]!.answer(3, 3);
        expect(list.kinds()).toEqual(rowsFrom(0, 3));
        await page.getByRole('button', { name: 'start over' }).click();
        expect(list.placeholders()).toBe(afterAll);

        await list.calls[1]!.answer(10, 25);
        expect(list.kinds()).toEqual([...rowsFrom(0, 10), 'placeholder']);
        await page.getByRole('button', { name: 'start over' }).click();
        expect(list.placeholders()).toBe(afterSome);
        // The third page is left unanswered, so the log ends without a last "loading false".
        expect(list.flags).toEqual([
          'loading true',
          'next page false',
          'loading false',
          'loading true',
          'next page false',
          'loading false',
          'loading true',
          'next page false',
        ]);
      },
    );
  });

  it('pages 25 rows as 10 and a placeholder, 20 and a placeholder, then 25; appended rows keep the scroll position', async () => {
    const list = renderList({ height: 300 });
    await frame();
    await list.calls[0]!.answer(10, 25);
    expect(list.kinds()).toEqual([...rowsFrom(0, 10), 'placeholder']);
    expect(list.list().style.overflowY).toBe('auto');

    await scrollToEnd(list.list());
    expect(list.calls.map((call) => call.start)).toEqual([0, 10]);
    // The scroll offset alone would not show a jump if rows above changed height, so the row under
    // the top edge is compared as well.
    const scrolledTo = list.list().scrollTop;
    expect(scrolledTo).toBeGreaterThan(0);
    const { left, top } = list.list().getBoundingClientRect();
    const topRow = () => document.elementFromPoint(left + 10, top + 1)?.textContent;
    const rowAtTop = topRow();
    // Reaching the end again while the page loads asks for nothing more.
    await scrollToEnd(list.list());
    expect(list.calls).toHaveLength(2);

    await list.calls[1]!.answer(10, 25);
    expect(list.list().scrollTop).toBe(scrolledTo);
    expect(topRow()).toBe(rowAtTop);
    await scrollToEnd(list.list());
    // Only rows near the visible part are in the page, so the end is compared and not the whole
    // list.
    expect(list.kinds().slice(-2)).toEqual(['row 19', 'placeholder']);
    expect(list.calls.map((call) => call.start)).toEqual([0, 10, 20]);

    await list.calls[2]!.answer(5, 25);
    await scrollToEnd(list.list());
    expect(list.kinds().slice(-2)).toEqual(['row 23', 'row 24']);
    expect(list.placeholders()).toBe(0);
    expect(list.calls).toHaveLength(3);
    // Skips the three flags of the first page.
    expect(list.flags.slice(3)).toEqual([
      'next page true',
      'next page false',
      'next page true',
      'next page false',
    ]);
  });

  // Ten rows of a reported 25 would normally keep a placeholder at the end; the empty page takes
  // it away and stops further asking.
  it('a further page that brings nothing ends the paging, whatever the total said', async () => {
    const list = renderList({ height: 300 });
    await frame();
    await list.calls[0]!.answer(10, 25);
    await scrollToEnd(list.list());
    await list.calls[1]!.answer(0, 25);
    await scrollToEnd(list.list());
    expect(list.kinds().slice(-1)).toEqual(['row 9']);
    expect(list.calls).toHaveLength(2);
  });

  // Totals that disagree with the rows, or are null, must not keep the paging going: 0 of 5 counts
  // as empty and 3 of 0 shows its three rows.
  it.each([
    { rows: 0, total: 0, shown: ['empty'] },
    { rows: 3, total: null, shown: rowsFrom(0, 3) },
    { rows: 0, total: 5, shown: ['empty'] },
    { rows: 3, total: 0, shown: rowsFrom(0, 3) },
  ])(
    'a first page of $rows rows with the total $total shows $shown and asks for no next page at the end',
    async ({ rows, total, shown }) => {
      // Three rows of 50 px overflow 100 px, so the list really scrolls to its end.
      const list = renderList({ height: 100 });
      await frame();
      await list.calls[0]!.answer(rows, total);
      expect(list.kinds()).toEqual(shown);
      await scrollToEnd(list.list());
      expect(list.calls).toHaveLength(1);
    },
  );

  describe('the fill check', () => {
    // What counts is whether the rows fit, not the total: 3 of 3 take 150 of 300 px and still ask
    // on. The next start is 10 and not 3, so the offset does not follow the number of rows
    // received. Ten rows take 500 px, which fits in 600 but not in 300.
    it.each([
      { rows: 3, total: 3, fit: true, height: 300, asked: [0, 10] },
      { rows: 10, total: 25, fit: true, height: 600, asked: [0, 10] },
      { rows: 10, total: 25, fit: false, height: 300, asked: [0] },
    ])(
      '$rows rows of $total, fitting: $fit → 200 ms later the pages $asked',
      async ({ rows, total, height, asked }) => {
        const list = renderList({ height });
        await frame();
        await list.calls[0]!.answer(rows, total);
        expect(list.calls).toHaveLength(1);
        // The result 1 says that exactly one fill check was waiting.
        expect(clock.fire(fillCheckMs)).toBe(1);
        expect(list.calls.map((call) => call.start)).toEqual(asked);
      },
    );

    it('does not run after a failed first page', async () => {
      const list = renderList({ height: 300 });
      await frame();
      await list.calls[0]!.fail();
      expect(clock.pending).not.toContain(fillCheckMs);
      // Fired all the same, to show that nothing waiting under this delay asks for a page.
      clock.fire(fillCheckMs);
      expect(list.calls).toHaveLength(1);
    });

    it('does not ask again while a next page is under way', async () => {
      const list = renderList({ height: 300 });
      await frame();
      await list.calls[0]!.answer(10, 25);
      await scrollToEnd(list.list());
      expect(list.calls).toHaveLength(2);
      // The list grew meanwhile, so that its rows fit.
      list.host().style.height = '2000px';
      await frame();
      // By now the rows would fit, so only the unanswered page from 10 keeps the check from
      // asking.
      clock.fire(fillCheckMs);
      expect(list.calls.map((call) => call.start)).toEqual([0, 10]);
    });

    it.each([
      { how: 'hidden', hide: (host: HTMLElement) => (host.style.display = 'none') },
      { how: 'inert beside the shown tab', hide: (host: HTMLElement) => (host.inert = true) },
    ])('does nothing for a list that is not shown: $how', async ({ hide }) => {
      const list = renderList({ height: 300 });
      await frame();
      // The same reply as in the first row of the table above, where a shown list asks for start
      // 10; only the hiding makes the difference.
      await list.calls[0]!.answer(3, 3);
      hide(list.host());
      clock.fire(fillCheckMs);
      expect(list.calls).toHaveLength(1);
    });
  });

  describe('retry rows', () => {
    it('a failed first page shows a retry row, which asks for it again', async () => {
      const list = renderList({ height: 2000 });
      await frame();
      await list.calls[0]!.fail();
      expect(list.kinds()).toEqual(['retry']);
      await expect.element(page.getByRole('alert')).toHaveTextContent('paged_list_load_failed');

      await page.getByRole('button', { name: 'paged_list_retry' }).click();
      expect(list.calls.map((call) => call.start)).toEqual([0, 0]);
      expect(list.placeholders()).toBe(20);
      await list.calls[1]!.answer(10, 25);
      expect(list.kinds()).toEqual([...rowsFrom(0, 10), 'placeholder']);
    });

    it('a failed next page shows a retry row after the rows, which asks for the same offset', async () => {
      const list = renderList({ height: 300 });
      await frame();
      await list.calls[0]!.answer(10, 25);
      await scrollToEnd(list.list());
      await list.calls[1]!.fail();
      expect(list.kinds().slice(-2)).toEqual(['row 9', 'retry']);
      // Only the retry row asks again.
      await scrollToEnd(list.list());
      expect(list.calls).toHaveLength(2);

      await page.getByRole('button', { name: 'paged_list_retry' }).click();
      // The offset did not move with the failed page; it goes on to 20 only after the retry has
      // loaded.
      expect(list.calls.map((call) => call.start)).toEqual([0, 10, 10]);
      expect(list.kinds().slice(-1)).toEqual(['placeholder']);
      await list.calls[2]!.answer(10, 25);
      await scrollToEnd(list.list());
      expect(list.kinds().slice(-2)).toEqual(['row 19', 'placeholder']);
      expect(list.calls.map((call) => call.start)).toEqual([0, 10, 10, 20]);
    });
  });

  describe('a newer first page', () => {
    it('drops the reply of an older first page: nothing appended, no count or flag changed', async () => {
      const list = renderList({ height: 300 });
      await frame();
      await page.getByRole('button', { name: 'start over' }).click();
      const [older, newer] = list.calls;
      expect(older!.stillWanted()).toBe(false);
      expect(newer!.stillWanted()).toBe(true);

      await newer!.answer(3, 3);
      const flags = [...list.flags];
      // Had the total of 25 been taken, a placeholder would follow the three rows.
      await older!.answer(10, 25);
      expect(list.kinds()).toEqual(rowsFrom(0, 3));
      expect(list.flags).toEqual(flags);
      // The older page's fill check never comes: one for the newer page only.
      expect(clock.fire(fillCheckMs)).toBe(1);
    });

    it('drops the reply of a next page asked for before it', async () => {
      const list = renderList({ height: 300 });
      await frame();
      await list.calls[0]!.answer(10, 25);
      await scrollToEnd(list.list());
      await page.getByRole('button', { name: 'start over' }).click();
      const flags = [...list.flags];

      // calls[1] is the next page from 10; calls[2] is the new first page, still open.
      await list.calls[1]!.answer(10, 25);
      expect(list.flags).toEqual(flags);
      expect(list.texts()).toEqual([]);
      expect(list.placeholders()).toBe(11);
      await list.calls[2]!.answer(10, 25);
      expect(list.kinds()).toEqual([...rowsFrom(0, 10), 'placeholder']);
    });
  });

  it('a pull starts over from offset 0 and ends its indicator at once; placeholder rows cannot be pulled', async () => {
    const list = renderList({ height: 300 });
    await frame();
    // Placeholder rows are up while the first page loads, so this pull must ask for nothing.
    pullDown(list.container, 100);
    expect(list.calls).toHaveLength(1);

    await list.calls[0]!.answer(10, 25);
    await scrollToEnd(list.list());
    await list.calls[1]!.answer(10, 25);
    // Back to the top, where pulling down cannot scroll the list.
    list.list().scrollTop = 0;
    await frame();
    pullDown(list.container, 100);
    expect(list.calls.map((call) => call.start)).toEqual([0, 10, 0]);
    expect(list.texts()).toEqual([]);
    expect(list.placeholders()).toBeGreaterThan(0);
    await frame();
    // The third page is still unanswered here, so the indicator does not wait for the reply.
    expect(list.container.querySelector('[data-refreshing]')).toBeNull();

    await list.calls[2]!.answer(10, 25);
    await scrollToEnd(list.list());
    // Two pages were loaded before the pull; after it the next start is 10 again, not 20.
    expect(list.calls.map((call) => call.start)).toEqual([0, 10, 0, 10]);
  });

  it.each([
    { lockWhileLoading: true, duringNextPage: 'hidden' },
    { lockWhileLoading: false, duringNextPage: 'auto' },
  ])(
    'locked while loading: $lockWhileLoading → scrolling during a next page: $duringNextPage',
    async ({ lockWhileLoading, duringNextPage }) => {
      const list = renderList({ lockWhileLoading, height: 300 });
      await frame();
      // The first page locks scrolling in both cases; the option matters only for further pages.
      expect(list.list().style.overflowY).toBe('hidden');
      await list.calls[0]!.answer(10, 25);
      expect(list.list().style.overflowY).toBe('auto');
      await scrollToEnd(list.list());
      expect(list.list().style.overflowY).toBe(duringNextPage);
      await list.calls[1]!.answer(10, 25);
      expect(list.list().style.overflowY).toBe('auto');
    },
  );

  it('without a connection shows the no-connection view, and starts over when the connection is back', async () => {
    const list = renderList({ height: 2000 });
    await frame();
    await list.calls[0]!.answer(10, 25);
    act(() => list.auth.setInternetConnection(false));
    expect(list.container.querySelector('[data-paged-list]')).toBeNull();
    await expect.element(page.getByText('no_connection_reconnecting')).toBeVisible();
    // NoConnectionView listens from its first frame on; without this step the returning connection
    // would go unheard.
    await frame();

    // Other changes of the sign-in state while still offline load nothing.
    act(() => list.auth.setNfcScanning(true));
    expect(list.calls).toHaveLength(1);
    act(() => list.auth.setInternetConnection(true));
    expect(list.calls.map((call) => call.start)).toEqual([0, 0]);
    expect(list.placeholders()).toBe(11);
    await list.calls[1]!.answer(10, 25);
    expect(list.kinds()).toEqual([...rowsFrom(0, 10), 'placeholder']);
  });

  it('gone while a page loads: its reply writes nothing, and the store flags are put back', async () => {
    const list = renderList({ height: 300 });
    await frame();
    list.unmount();
    // Unmounting itself sets loading back to false, since the late reply will be dropped and could
    // not do it.
    expect(list.flags).toEqual(['loading true', 'next page false', 'loading false']);
    expect(list.calls[0]!.stillWanted()).toBe(false);
    await list.calls[0]!.answer(10, 25);
    expect(list.flags).toHaveLength(3);
    expect(clock.pending).not.toContain(fillCheckMs);
  });

  it('a removed row lowers the total', async () => {
    const list = renderList({ height: 300 });
    await frame();
    await list.calls[0]!.answer(2, 2);
    await page.getByRole('button', { name: 'remove the first row' }).click();
    // With the total still at 2, one row would look like a list with more to load and get a
    // placeholder.
    expect(list.kinds()).toEqual(['row 1']);
    await page.getByRole('button', { name: 'remove the first row' }).click();
    expect(list.kinds()).toEqual(['empty']);
  });

  // The rows still to come move up by one for each removal, so the next start is 10 - 2 = 8. The
  // failed page leaves it there, and after the retry has loaded it is 8 + 10 = 18.
  it('a removed row lowers the offset of the next page by one, until a page came', async () => {
    const list = renderList({ height: 300 });
    await frame();
    await list.calls[0]!.answer(10, 25);
    await page.getByRole('button', { name: 'remove the first row' }).click();
    await page.getByRole('button', { name: 'remove the first row' }).click();
    await scrollToEnd(list.list());
    await list.calls[1]!.fail();
    // A failed page keeps the lowered offset; the page after a loaded one does not lower it again.
    await page.getByRole('button', { name: 'paged_list_retry' }).click();
    await list.calls[2]!.answer(10, 23);
    await scrollToEnd(list.list());
    expect(list.calls.map((call) => call.start)).toEqual([0, 8, 8, 18]);
  });

  it('a start over forgets the removed rows', async () => {
    const list = renderList({ height: 300 });
    await frame();
    await list.calls[0]!.answer(10, 25);
    await page.getByRole('button', { name: 'remove the first row' }).click();
    await page.getByRole('button', { name: 'start over' }).click();
    await list.calls[1]!.answer(10, 24);
    await scrollToEnd(list.list());
    // A removal carried over from before would give 9 as the last start.
    expect(list.calls.map((call) => call.start)).toEqual([0, 0, 10]);
  });

  it("shows the list's own text in a failure row", async () => {
    const list = renderList({ height: 300, failedText: 'the links failed' });
    await frame();
    await list.calls[0]!.fail();
    await expect.element(page.getByRole('alert')).toHaveTextContent('the links failed');
  });

  it('builds only the rows near the visible part of 1,000 rows', async () => {
    const list = renderList({ height: 600 });
    await frame();
    await list.calls[0]!.answer(1000, 1000);
    const shown = list.texts();
    expect(shown[0]).toBe('row 0');
    // Twelve rows fill 600 px; the limit of 30 leaves room for some built outside the visible
    // part.
    expect(shown.length).toBeLessThan(30);
    // The scroll height covers the rows not built too: 1000 × 50 = 50,000 px.
    expect(list.list().scrollHeight).toBe(1000 * rowHeight);

    list.list().scrollTop = 500 * rowHeight;
    await frame();
    await frame();
    const after = list.texts();
    expect(after).toContain('row 500');
    expect(after).not.toContain('row 0');
    expect(after.length).toBeLessThan(30);
  });

  it('a scroll builds only the rows it brings, not those still shown', async () => {
    const list = renderList({ height: 600 });
    await frame();
    await list.calls[0]!.answer(1000, 1000);
    await frame();
    const before = list.texts();
    // Emptied in place, because renderRow keeps pushing to this same array.
    list.built.length = 0;

    list.list().scrollTop = 3 * rowHeight;
    await frame();
    await frame();
    const brought = list.texts().filter((text) => !before.includes(text));
    expect(brought.length).toBeGreaterThan(0);
    // Equal in content and order: a row still shown and built again would appear here as an extra.
    expect(list.built).toEqual(brought);
  });

  it('estimates the rows of a further page at the height of the first loaded row', async () => {
    const list = renderList({ height: 600, estimateRowHeight: 80 });
    await frame();
    await list.calls[0]!.answer(20, 1000);
    await scrollToEnd(list.list());
    await list.calls[1]!.answer(980, 1000);
    await frame();
    // The given estimate of 80 px must not outlive the first loaded row; used for the 980 further
    // rows, it would make the list up to 78,400 + 1000 = 79,400 px high instead of 50,000.
    expect(list.list().scrollHeight).toBe(1000 * rowHeight);
  });
});
