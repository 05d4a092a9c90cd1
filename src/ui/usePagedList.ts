import { useEffect, useState, useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../app/ChangeNotifier';
import { clock } from '../app/clock';
import { logFailure, runInBackground } from '../app/log';
import { firstPagePlaceholderRows, Pagination, type PaginationView } from './Pagination';

/** After a first page, the wait before checking whether its rows fill the list. */
export const fillCheckMs = 200;

/** A failed page, as the page loader answers it. */
export const failedPage = -1;

export interface PagedListOptions<Row> {
  /**
   * Asks for the page at `start` and appends its rows to the caller's store. Answers the service's
   * total, null when the reply has none, -1 when the page failed. Hand `stillWanted` to the
   * controller: once it answers false (a newer first page began, or the list is gone), nothing may
   * be written.
   */
  loadPage: (start: number, stillWanted: () => boolean) => Promise<number | null>;
  /** The rows the caller's store holds, in order. */
  rows: () => readonly Row[];
  /** Empties the caller's rows before a first page. */
  clearRows: () => void;
  /** The caller's store flags of a first page and of a further page under way. */
  setLoading?: (loading: boolean) => void;
  setLoadingNextPage?: (loading: boolean) => void;
  /** Puts the paging state back before each first page, which then shows 20 placeholder rows. */
  clearBeforeFirstPage: boolean;
  /** The rows cannot be scrolled while a further page loads either (never while a first page does). */
  lockWhileLoading: boolean;
}

/** What one row of the list shows. */
export type PagedRow<Row> =
  | { readonly kind: 'row'; readonly row: Row }
  | { readonly kind: 'placeholder' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'failed' };

type Status = 'waiting' | 'loading' | 'loaded' | 'failed';

type Kind = PagedRow<unknown>['kind'];

const rowKey = (index: number, kind: Kind): string => `${index}:${kind}`;

/** Whether a key of `Paging.itemKey` is that of a loaded row. */
export const isLoadedRowKey = (key: string): boolean => key.endsWith(':row');

const kinds = {
  placeholder: { kind: 'placeholder' },
  empty: { kind: 'empty' },
  failed: { kind: 'failed' },
} as const;

/**
 * Drives one paged list: first page, next pages, the fill check and retries. The rows stay in the
 * caller's store; this keeps the paging state and the rows the list shows. Screens read the flags and
 * `pagination` and call `refresh`, `retry` and `rowRemoved`; the rest serves `PagedList`.
 */
export class Paging<Row> extends ChangeNotifier {
  private readonly _pagination = new Pagination();
  private _status: Status = 'waiting';
  private _isLoadingNextPage = false;
  private _nextPageFailed = false;
  // Rows removed since the last page came: the rows behind them moved up by as many.
  private removedRows = 0;
  // A first page starts a new generation; replies of an older one change nothing.
  private generation = 0;
  private attached = false;
  private _list: HTMLElement | null = null;
  private _itemKey = (index: number): string => rowKey(index, this.kindAt(index));
  private keyedKinds = '';

  constructor(private options: PagedListOptions<Row>) {
    super();
  }

  get pagination(): PaginationView {
    return this._pagination;
  }

  /** A first page is loading. */
  get isLoading(): boolean {
    return this._status === 'loading';
  }

  get isLoadingNextPage(): boolean {
    return this._isLoadingNextPage;
  }

  /** The last first page failed; the list shows a retry row. */
  get firstPageFailed(): boolean {
    return this._status === 'failed';
  }

  /** The last further page failed; the list shows a retry row after its rows. */
  get nextPageFailed(): boolean {
    return this._nextPageFailed;
  }

  /** Whether the rows can be scrolled (and pulled) now. */
  get canScroll(): boolean {
    if (this._status === 'waiting' || this._status === 'loading') return false;
    return !(this.options.lockWhileLoading && this._isLoadingNextPage);
  }

  /** The scroll element of the list, while it is shown. */
  get list(): HTMLElement | null {
    return this._list;
  }

  /** The number of rows the list shows. */
  get rowCount(): number {
    const p = this._pagination;
    switch (this._status) {
      case 'waiting':
        return p.hasMore ? p.loadedCount + 1 : p.loadedCount;
      case 'loading':
        return p.hasMore ? p.loadedCount + 1 : firstPagePlaceholderRows;
      case 'failed':
        return 1;
      case 'loaded':
        return p.loadedCount === 0 ? 1 : p.loadedCount + (p.hasMore ? 1 : 0);
    }
  }

  /**
   * The key of row `index` for the list's size cache: a row that turns from a placeholder into a
   * loaded row is measured anew. A new function whenever the kinds of the rows shown may have changed.
   */
  get itemKey(): (index: number) => string {
    return this._itemKey;
  }

  /** What row `index` shows. */
  rowAt(index: number): PagedRow<Row> {
    const kind = this.kindAt(index);
    return kind === 'row' ? { kind, row: this.options.rows()[index]! } : kinds[kind];
  }

  /** Starts over from offset 0: pull to refresh, reconnecting, another client or filter. */
  refresh(): void {
    if (!this.attached) return;
    const stillWanted = this.newGeneration();
    const { options } = this;
    this._status = 'loading';
    this._isLoadingNextPage = false;
    this._nextPageFailed = false;
    options.setLoading?.(true);
    options.setLoadingNextPage?.(false);
    options.clearRows();
    this.removedRows = 0;
    if (options.clearBeforeFirstPage) this._pagination.clearPagination();
    else this._pagination.start = 0;
    this.notifyListeners();
    runInBackground(this.loadFirstPage(stillWanted), 'Loading the first page of a list');
  }

  /** Asks again for the page that failed. */
  retry(): void {
    if (this._status === 'failed') this.refresh();
    else if (this._status === 'loaded' && this._nextPageFailed && !this._isLoadingNextPage)
      this.startNextPage();
  }

  /**
   * One row left the caller's store (a revoked key link): the total drops by one, and so does the
   * offset of the next page, so that the row that moved up into this page is not missed.
   */
  rowRemoved(): void {
    if (this._status !== 'loaded') return;
    this.removedRows += 1;
    const p = this._pagination;
    p.totalCount = Math.max(0, p.totalCount - 1);
    p.loadedCount = this.options.rows().length;
    p.hasMore = p.loadedCount < p.totalCount;
    this.notifyListeners();
  }

  /** The list's scroll element comes and goes with the list (a callback ref). */
  readonly attachList = (list: HTMLElement | null): void => {
    this._list = list;
  };

  /** The list was scrolled: at its end, the next page is asked for while more rows remain. */
  readonly scrolled = (): void => {
    const list = this._list;
    if (!list || list.scrollHeight - list.scrollTop - list.clientHeight > 1) return;
    const p = this._pagination;
    // After a failed page, only its retry row asks again.
    if (this._status !== 'loaded' || this._isLoadingNextPage || this._nextPageFailed || !p.hasMore) return;
    this.startNextPage();
  };

  setOptions(options: PagedListOptions<Row>): void {
    this.options = options;
  }

  attach(): void {
    this.attached = true;
  }

  /** The list went away: replies still under way change nothing, and the store flags are put back. */
  detach(): void {
    this.attached = false;
    this.generation += 1;
    if (this._status === 'loading') {
      this._status = 'waiting';
      this.options.setLoading?.(false);
    }
    if (this._isLoadingNextPage) {
      this._isLoadingNextPage = false;
      this.options.setLoadingNextPage?.(false);
    }
  }

  protected override notifyListeners(): void {
    // A new key function only when some row's kind may differ: only then are the row heights summed anew.
    const p = this._pagination;
    const kinds = `${this._status}:${Math.min(p.loadedCount, this.options.rows().length)}:${this._nextPageFailed}`;
    if (kinds !== this.keyedKinds) {
      this.keyedKinds = kinds;
      this._itemKey = (index) => rowKey(index, this.kindAt(index));
    }
    super.notifyListeners();
  }

  private kindAt(index: number): Kind {
    const loaded = this._pagination.loadedCount;
    const held = index < loaded && index < this.options.rows().length;
    switch (this._status) {
      case 'waiting':
        // Rows held from an earlier visit show until the first page is asked for.
        return held ? 'row' : 'placeholder';
      case 'loading':
        return 'placeholder';
      case 'failed':
        return 'failed';
      case 'loaded':
        if (loaded === 0) return 'empty';
        if (held) return 'row';
        return index >= loaded && this._nextPageFailed ? 'failed' : 'placeholder';
    }
  }

  private newGeneration(): () => boolean {
    const generation = ++this.generation;
    return () => this.attached && this.generation === generation;
  }

  private currentGeneration(): () => boolean {
    const generation = this.generation;
    return () => this.attached && this.generation === generation;
  }

  private async load(start: number, stillWanted: () => boolean): Promise<number | null> {
    try {
      return await this.options.loadPage(start, stillWanted);
    } catch (error) {
      logFailure('Loading a page of a list', error);
      return failedPage;
    }
  }

  private async loadFirstPage(stillWanted: () => boolean): Promise<void> {
    const total = await this.load(0, stillWanted);
    if (!stillWanted()) return;
    const p = this._pagination;
    const held = this.options.rows().length;
    p.loadedCount = held;
    p.start = 0;
    if (total === failedPage) {
      p.totalCount = -1;
      p.hasMore = false;
      this._status = 'failed';
    } else {
      // Without a total, the rows that came are all there is.
      p.totalCount = total === null || !Number.isFinite(total) || total < 0 ? held : total;
      p.hasMore = held > 0 && held < p.totalCount;
      this._status = 'loaded';
    }
    this.options.setLoading?.(false);
    this.notifyListeners();
    if (this._status === 'loaded') clock.setTimeout(() => this.fillCheck(stillWanted), fillCheckMs);
  }

  // One more page when every row fits on the screen, whatever the total said.
  private fillCheck(stillWanted: () => boolean): void {
    if (!stillWanted() || this._isLoadingNextPage) return;
    const list = this._list;
    // A list not shown (a hidden or inert tab, a covered page, the no-connection view) has nothing to
    // fill: a tab kept beside the shown one is inert, not hidden, so that it keeps its scroll position.
    if (!list?.isConnected || list.clientHeight === 0 || list.closest('[inert]')) return;
    if (list.scrollHeight - list.clientHeight <= 0) this.startNextPage();
  }

  private startNextPage(): void {
    runInBackground(this.loadNextPage(), 'Loading a further page of a list');
  }

  private async loadNextPage(): Promise<void> {
    const stillWanted = this.currentGeneration();
    const p = this._pagination;
    // The offset moves on only once its page came, so a failed page is asked for again.
    const removed = this.removedRows;
    const start = Math.max(0, p.start + p.pageSize - removed);
    const before = this.options.rows().length;
    this._isLoadingNextPage = true;
    this._nextPageFailed = false;
    this.options.setLoadingNextPage?.(true);
    this.notifyListeners();
    const total = await this.load(start, stillWanted);
    if (!stillWanted()) return;
    if (total === failedPage) {
      this._nextPageFailed = true;
    } else {
      const held = this.options.rows().length;
      p.start = start;
      this.removedRows -= removed;
      p.loadedCount = held;
      // A page that brings nothing ends the paging.
      p.hasMore = held > before && held < p.totalCount;
    }
    this._isLoadingNextPage = false;
    this.options.setLoadingNextPage?.(false);
    this.notifyListeners();
  }
}

/**
 * The paging of one list: its first page after the first frame, then as `Paging` says. The options
 * may change at every render; the latest are used.
 */
export function usePagedList<Row>(options: PagedListOptions<Row>): Paging<Row> {
  const [paging] = useState(() => new Paging(options));
  useSyncExternalStore(paging.subscribe, paging.getRevision);
  useEffect(() => paging.setOptions(options));
  useEffect(() => {
    paging.attach();
    const frame = requestAnimationFrame(() => paging.refresh());
    return () => {
      cancelAnimationFrame(frame);
      paging.detach();
    };
  }, [paging]);
  return paging;
}
