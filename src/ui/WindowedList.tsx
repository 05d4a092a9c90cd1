import { memo, useRef, type ReactNode } from 'react';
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

interface RowProps {
  rowKey: string;
  index: number;
  start: number;
  measure: WindowedRows['measure'];
  renderRow: (index: number) => ReactNode;
}

/** One placed row; a scroll that leaves its place and its list as they were does not rebuild it. */
const Row = memo(function Row({ rowKey, index, start, measure, renderRow }: RowProps) {
  return (
    <div
      ref={measure(rowKey)}
      className={rowStyles.row}
      style={{ transform: `translateY(${start}px)` }}
      data-index={index}
    >
      {renderRow(index)}
    </div>
  );
});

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
  const shown = useWindowedRows({
    count,
    keyOf,
    estimateSize,
    scroller,
    alikeByEstimate: true,
    // A long list's first frame holds little more than the rows it shows.
    firstOverscan: 1,
  });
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
        <Row
          key={item.key}
          rowKey={item.key}
          index={item.index}
          start={item.start}
          measure={shown.measure}
          renderRow={renderRow}
        />
      ))}
    </div>
  );
}
