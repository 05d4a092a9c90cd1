/** Placeholder rows of a first page after `clearPagination`. */
export const firstPagePlaceholderRows = 20;

/** The paging state of one paged list, as its screen reads it. */
export interface PaginationView {
  /** The service's total; -1 before the first answer and after a failed first page. */
  readonly totalCount: number;
  /** The rows the list shows: the rows held after each page; before the first, the placeholder rows. */
  readonly loadedCount: number;
  /** The offset of the last page that came. */
  readonly start: number;
  readonly pageSize: number;
  /** More rows than `loadedCount` are known to be there. */
  readonly hasMore: boolean;
}

/** The paging state of one paged list; owned by the list that shows it. */
export class Pagination implements PaginationView {
  totalCount = -1;
  // Five rows and one more: six placeholder rows until the first page is asked for.
  loadedCount = 5;
  start = 0;
  pageSize = 10;
  hasMore = true;

  clearPagination(): void {
    this.totalCount = -1;
    this.loadedCount = firstPagePlaceholderRows;
    this.start = 0;
    this.pageSize = 10;
    this.hasMore = false;
  }
}
