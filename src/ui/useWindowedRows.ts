import { useCallback, useEffect, useLayoutEffect, useMemo, useState, type RefObject } from 'react';

export interface WindowedRow {
  index: number;
  key: string;
  /** The row's top within the list, px. */
  start: number;
}

export interface WindowedRowsOptions {
  count: number;
  /** A row's key: a measured height follows its row when rows move. */
  keyOf: (index: number) => string;
  /** A row's height before it was measured, px. */
  estimateSize: (index: number) => number;
  /** The element that scrolls the rows. */
  scroller: RefObject<HTMLElement | null>;
  /** Rows built beyond each edge of the visible part. */
  overscan?: number;
}

export interface WindowedRows {
  rows: WindowedRow[];
  /** The height of all rows, px: the list's scroll height. */
  totalSize: number;
  /** The ref of the element of the row with `key`, so that its height is measured. */
  measure: (key: string) => (element: HTMLElement | null) => () => void;
}

/** The first index whose row ends below `y`. */
function firstEndingBelow(offsets: readonly number[], y: number): number {
  let low = 0;
  let high = offsets.length - 2;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (offsets[middle + 1]! > y) high = middle;
    else low = middle + 1;
  }
  return Math.max(0, low);
}

/**
 * Only the rows near the visible part of a long list: each with its top, measured when shown and
 * estimated before. The scroll position stays where it is when rows change.
 */
export function useWindowedRows({
  count,
  keyOf,
  estimateSize,
  scroller,
  overscan = 8,
}: WindowedRowsOptions): WindowedRows {
  // Before the list is laid out, the window's height stands for it: the first frame shows rows.
  const [view, setView] = useState(() => ({ top: 0, height: window.innerHeight }));
  const [sizes] = useState(() => new Map<string, number>());
  /** The height each row shown was placed with: a measurement that matches it moves nothing. */
  const [placed] = useState(() => new Map<string, number>());
  /** Each shown row's estimate, and the height first measured for a row of each estimate. */
  const [estimates] = useState(() => new Map<string, number>());
  const [learned] = useState(() => new Map<number, number>());
  const [measured, setMeasured] = useState(0);
  const [observed] = useState(() => new Map<Element, string>());
  const [observer] = useState(
    () =>
      new ResizeObserver((entries) => {
        let changed = false;
        for (const entry of entries) {
          const key = observed.get(entry.target);
          if (key === undefined) continue;
          const height = entry.borderBoxSize[0]?.blockSize ?? entry.target.getBoundingClientRect().height;
          if (height > 0 && sizes.get(key) !== height) {
            sizes.set(key, height);
            if (placed.get(key) !== height) changed = true;
            // Rows not built yet are placed at the height their like measured: as they come, their
            // measurements move nothing.
            const estimate = estimates.get(key);
            if (estimate !== undefined && !learned.has(estimate)) {
              learned.set(estimate, height);
              changed = true;
            }
          }
        }
        if (changed) setMeasured((n) => n + 1);
      }),
  );
  useEffect(() => () => observer.disconnect(), [observer]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let frame = 0;
    const read = () => {
      frame = 0;
      setView((shown) =>
        shown.top === element.scrollTop && shown.height === element.clientHeight
          ? shown
          : { top: element.scrollTop, height: element.clientHeight },
      );
    };
    // Not read here: that would lay the page out in the middle of the commit. The observer's first
    // report comes after the first layout; a new list starts at its top, and the window's height
    // covers it until then.
    const onScroll = () => {
      frame ||= requestAnimationFrame(read);
    };
    const resized = new ResizeObserver(read);
    resized.observe(element);
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      resized.disconnect();
      element.removeEventListener('scroll', onScroll);
    };
  }, [scroller]);

  // Every row's top: a scroll moves the window over them without adding them up again.
  const offsets = useMemo(() => {
    const tops = new Array<number>(count + 1);
    tops[0] = 0;
    const measuredAny = sizes.size > 0;
    for (let i = 0; i < count; i += 1) {
      const estimate = estimateSize(i);
      tops[i + 1] =
        tops[i]! + ((measuredAny ? sizes.get(keyOf(i)) : undefined) ?? learned.get(estimate) ?? estimate);
    }
    return tops;
    // A measurement changes `sizes` in place and counts up `measured`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [count, keyOf, estimateSize, sizes, learned, measured]);
  const rows: WindowedRow[] = [];
  if (count > 0) {
    const first = Math.max(0, firstEndingBelow(offsets, view.top) - overscan);
    const last = Math.min(count - 1, firstEndingBelow(offsets, view.top + view.height) + overscan);
    for (let index = first; index <= last; index += 1) {
      rows.push({ index, key: keyOf(index), start: offsets[index]! });
    }
  }

  useLayoutEffect(() => {
    for (const row of rows) {
      placed.set(row.key, offsets[row.index + 1]! - row.start);
      estimates.set(row.key, estimateSize(row.index));
    }
  });

  // One ref per key, so that a render does not detach and re-attach the rows shown.
  const [refs] = useState(() => new Map<string, (element: HTMLElement | null) => () => void>());
  const measure = useCallback(
    (key: string) => {
      let ref = refs.get(key);
      if (!ref) {
        ref = (element: HTMLElement | null) => {
          if (element) {
            observed.set(element, key);
            observer.observe(element);
          }
          return () => {
            if (!element) return;
            observed.delete(element);
            observer.unobserve(element);
          };
        };
        refs.set(key, ref);
      }
      return ref;
    },
    [observer, observed, refs],
  );

  return { rows, totalSize: offsets[count]!, measure };
}
