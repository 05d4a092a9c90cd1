import { useRef, type ReactNode } from 'react';
import { useWindowedRows, type WindowedRows } from './useWindowedRows';
import rowStyles from './windowedRows.module.css';

export interface WindowedListProps {
  count: number;
  /** A row's key: its cell (and what it holds) stays with it when rows move. */
  keyOf: (index: number) => string;
  /** A row's height before it was measured, px. */
  estimateSize: (index: number) => number;
  renderRow: (index: number) => ReactNode;
  /** The scrolling element's class. */
  className?: string;
  testId?: string;
}

/** A scrolling list that builds only the rows near its visible part. */
export function WindowedList({
  count,
  keyOf,
  estimateSize,
  renderRow,
  className,
  testId,
}: WindowedListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const shown = useWindowedRows({ count, keyOf, estimateSize, scroller });
  return (
    <div ref={scroller} className={className} data-testid={testId}>
      <WindowedRowsView shown={shown} renderRow={renderRow} />
    </div>
  );
}

/** The rows of `useWindowedRows`, each at its top in a box as high as all rows. */
export function WindowedRowsView({
  shown,
  renderRow,
}: {
  shown: WindowedRows;
  renderRow: (index: number) => ReactNode;
}) {
  return (
    <div className={rowStyles.rows} style={{ height: shown.totalSize }} data-rows>
      {shown.rows.map((item) => (
        <div
          key={item.key}
          ref={shown.measure(item.key)}
          className={rowStyles.row}
          style={{ transform: `translateY(${item.start}px)` }}
          data-index={item.index}
        >
          {renderRow(item.index)}
        </div>
      ))}
    </div>
  );
}
