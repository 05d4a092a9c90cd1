import { useCallback, useRef, useState, type ReactNode } from 'react';
import { useStore } from '../app/useStore';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { CTAButtonSecondary } from './CTAButtonSecondary';
import { ListRefresh } from './ListRefresh';
import { NoConnectionView } from './NoConnectionView';
import { NoItemCell } from './NoItemCell';
import { isLoadedRowKey, type PagedRow, type Paging } from './usePagedList';
import { useWindowedRows } from './useWindowedRows';
import { WindowedRowsView } from './WindowedList';
import styles from './PagedList.module.css';

export interface PagedListProps<Row> {
  /** The paging of `usePagedList`. */
  paging: Paging<Row>;
  renderRow: (row: Row, index: number) => ReactNode;
  /** The row shown while rows are still to come (the caller's skeleton cell). */
  placeholder: ReactNode;
  /** The translated text of the one row shown when there are no rows. */
  emptyText: string;
  /** The translated text of the row shown for a failed page; by default the shared one. */
  failedText?: string;
  /** A row's height in px before the first loaded row is measured. */
  estimateRowHeight?: number;
}

/**
 * A paged list under pull to refresh; without a connection, the no-connection view, which starts
 * over once the connection is back. Only the rows near the visible part are built.
 */
export function PagedList<Row>(props: PagedListProps<Row>) {
  const auth = useStore(AuthenticationStore);
  const { paging } = props;
  if (!auth.hasInternetConnection) {
    return (
      <NoConnectionView
        onReconnect={() => {
          if (auth.hasInternetConnection) paging.refresh();
        }}
      />
    );
  }
  return <PagedRows {...props} />;
}

function PagedRows<Row>({
  paging,
  renderRow,
  placeholder,
  emptyText,
  failedText,
  estimateRowHeight = 80,
}: PagedListProps<Row>) {
  // The first loaded row's height stands for the rows not yet measured: a row that comes at its
  // estimate moves no other row, so scrolling onto new rows does not lay the list out twice.
  const [rowHeight, setRowHeight] = useState(0);
  const estimateSize = useCallback(() => rowHeight || estimateRowHeight, [rowHeight, estimateRowHeight]);
  const scroller = useRef<HTMLDivElement | null>(null);
  const [attach] = useState(() => (list: HTMLDivElement | null) => {
    scroller.current = list;
    paging.attachList(list);
  });
  const shown = useWindowedRows({
    count: paging.rowCount,
    keyOf: paging.itemKey,
    estimateSize,
    scroller,
    overscan: 5,
    onMeasured: (key, height) => {
      if (rowHeight === 0 && isLoadedRowKey(key)) setRowHeight(height);
    },
  });
  const scrollable = paging.canScroll;

  // Built anew only for new rows or props: a scroll then builds only the rows it brings.
  const revision = paging.getRevision();
  const cell = useCallback(
    (index: number): ReactNode => {
      const row: PagedRow<Row> = paging.rowAt(index);
      switch (row.kind) {
        case 'row':
          return renderRow(row.row, index);
        case 'placeholder':
          return placeholder;
        case 'empty':
          return <NoItemCell title={emptyText} />;
        case 'failed':
          return <FailedRow text={failedText} onRetry={() => paging.retry()} />;
      }
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `revision` stands for the rows of `paging`.
    [paging, revision, renderRow, placeholder, emptyText, failedText],
  );

  return (
    <ListRefresh
      isPullable={scrollable}
      onRefresh={() => {
        // The indicator ends at once; the placeholder rows show the load.
        paging.refresh();
        return Promise.resolve();
      }}
    >
      <div
        ref={attach}
        className={styles.list}
        style={{ overflowY: scrollable ? 'auto' : 'hidden' }}
        onScroll={paging.scrolled}
        aria-busy={paging.isLoading}
        data-paged-list
        data-row-count={paging.rowCount}
      >
        <WindowedRowsView shown={shown} renderRow={cell} />
      </div>
    </ListRefresh>
  );
}

function FailedRow({ text, onRetry }: { text: string | undefined; onRetry: () => void }) {
  return (
    <div className={styles.failed}>
      <div role="alert">{text ?? TranslatorManager.string('paged_list_load_failed')}</div>
      <CTAButtonSecondary title={TranslatorManager.string('paged_list_retry')} onTap={onRetry} />
    </div>
  );
}
