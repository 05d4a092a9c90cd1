import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { afterNextPaint, clock } from '../app/clock';

export interface WindowedRow {
  index: number;
  key: string;
  /** The row's top within the list, px. */
  start: number;
  /** The height the row is laid out with, px: measured, or else estimated. */
  size: number;
}

export interface WindowedRowsOptions {
  count: number;
  /** A row's key: a measured height follows its row when rows move. */
  keyOf: (index: number) => string;
  /**
   * A row's height before it was measured, px. The heights are summed up anew only when `count`,
   * `keyOf`, `estimateSize` or a measured height changed: stable functions keep scrolling light.
   */
  estimateSize: (index: number) => number;
  /** The element that scrolls the rows. */
  scroller: RefObject<HTMLElement | null>;
  /** Rows built beyond each edge of the visible part. */
  overscan?: number;
  /**
   * Rows built beyond the window's edge in the first build; the others follow, a few with each
   * frame, once it was painted, so that a long list's first frame comes sooner. `overscan` unless told.
   */
  firstOverscan?: number;
  /** Told each new height of the row with `key`, before the rows are laid out with it. */
  onMeasured?: (key: string, height: number) => void;
  /**
   * Rows of one estimate are alike: those not built yet are placed at the height the first of them
   * measured. Not for lists whose estimate is one for rows of several kinds.
   */
  alikeByEstimate?: boolean;
}

export interface WindowedRows {
  rows: WindowedRow[];
  /** The height of all rows, px: the list's scroll height. */
  totalSize: number;
  /** The ref of the element of the row with `key`, so that its height is measured. */
  measure: (key: string) => (element: HTMLElement | null) => () => void;
}

/** A move of the rows shown that the eye sees, px: smaller ones wait until the list is at rest. */
const visibleMove = 1;
const settleMs = 250;
/** How long a list that leapt stays still before it counts as at rest. */
const leapSettleMs = 150;
/** A leaping list that moves by less than its height over this between two reads has slowed down. */
const slowDown = 4;
/** The rows added beyond each edge of the visible part with each frame, up to `overscan`. */
const aroundStep = 2;

interface View {
  top: number;
  height: number;
  /** The rows built beyond each edge of the visible part. */
  around: number;
  /** Moved by more than its height between two reads, and neither slowed down nor at rest since. */
  leaping: boolean;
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
 * The measured heights by row index, from where each measured row was last laid out; undefined when
 * a row moved since or a quarter or more of the rows were measured, and every row's key must be asked.
 */
function measuredIndexes(
  sizes: ReadonlyMap<string, number>,
  shownAt: ReadonlyMap<string, number>,
  count: number,
  keyOf: (index: number) => string,
): Map<number, number> | undefined {
  // With that many rows measured, asking every key once costs less than finding each.
  if (sizes.size * 4 > count) return undefined;
  const byIndex = new Map<number, number>();
  for (const [key, size] of sizes) {
    const index = shownAt.get(key);
    // Keys are unique: a key found at its index stands nowhere else.
    if (index === undefined || index >= count || keyOf(index) !== key) return undefined;
    byIndex.set(index, size);
  }
  return byIndex;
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
  firstOverscan = overscan,
  onMeasured,
  alikeByEstimate = false,
}: WindowedRowsOptions): WindowedRows {
  const told = useRef(onMeasured);
  useLayoutEffect(() => {
    told.current = onMeasured;
  });
  // Before the list is laid out, the window's height stands for it: the first frame shows rows.
  const [view, setView] = useState<View>(() => ({
    top: 0,
    height: window.innerHeight,
    around: Math.min(overscan, firstOverscan),
    leaping: false,
  }));
  const [sizes] = useState(() => new Map<string, number>());
  const [measured, setMeasured] = useState(0);
  // The heights the rows shown were laid out with: a row measured at its estimate moves nothing.
  const [laidOut] = useState(() => new Map<string, number>());
  /** Each shown row's estimate, and the height first measured for a row of each estimate. */
  const [estimates] = useState(() => new Map<string, number>());
  const [learned] = useState(() => new Map<number, number>());
  const [observed] = useState(() => new Map<Element, string>());
  // Made on the first row shown: it tells of heights, which the latest `onMeasured` hears.
  const observer = useRef<ResizeObserver | null>(null);
  const settling = useRef<unknown>(undefined);
  const observing = useCallback(
    () =>
      (observer.current ??= new ResizeObserver((entries) => {
        // How far the rows shown would move, and whether the heights not built yet change by a
        // pixel a row.
        let shownMove = 0;
        let unbuiltMove = 0;
        for (const entry of entries) {
          const key = observed.get(entry.target);
          if (key === undefined) continue;
          const height = entry.borderBoxSize[0]?.blockSize ?? entry.target.getBoundingClientRect().height;
          const known = sizes.get(key);
          if (height <= 0 || known === height) continue;
          sizes.set(key, height);
          told.current?.(key, height);
          shownMove += Math.abs(height - (known ?? laidOut.get(key) ?? 0));
          // Rows not built yet are placed at the height their like measured: as they come, their
          // measurements move nothing.
          const estimate = alikeByEstimate ? estimates.get(key) : undefined;
          if (estimate !== undefined && !learned.has(estimate)) {
            learned.set(estimate, height);
            unbuiltMove = Math.max(unbuiltMove, Math.abs(height - estimate));
          }
        }
        if (shownMove >= visibleMove || unbuiltMove >= visibleMove) {
          clock.clearTimeout(settling.current);
          settling.current = undefined;
          setMeasured((n) => n + 1);
        } else if ((shownMove > 0 || unbuiltMove > 0) && settling.current === undefined) {
          // Nothing would move by a pixel: the rows are laid out again once the list is at rest.
          settling.current = clock.setTimeout(() => {
            settling.current = undefined;
            setMeasured((n) => n + 1);
          }, settleMs);
        }
      })),
    [observed, sizes, laidOut, estimates, learned, alikeByEstimate],
  );
  useEffect(
    () => () => {
      observer.current?.disconnect();
      clock.clearTimeout(settling.current);
    },
    [],
  );

  const [readView] = useState(() => () => {
    const element = scroller.current;
    if (!element) return;
    setView((shown) => {
      const { scrollTop: top, clientHeight: height } = element;
      if (shown.top === top && shown.height === height) return shown;
      // A scroll that leapt past a visible part in one frame skips the rows it passed, and so would
      // the next: until it slows down or comes to rest, only the visible rows are built.
      const moved = Math.abs(top - shown.top);
      const leapt = moved > shown.height;
      const leaping = leapt || (shown.leaping && moved * slowDown > shown.height);
      return { top, height, around: leapt ? 0 : shown.around, leaping };
    });
  });
  useEffect(() => {
    if (!view.leaping) return;
    const timer = clock.setTimeout(
      () => setView((shown) => (shown.leaping ? { ...shown, leaping: false } : shown)),
      leapSettleMs,
    );
    return () => clock.clearTimeout(timer);
  }, [view]);
  // The rows around the visible part come a few with each frame: no frame builds them all.
  useEffect(() => {
    if (view.leaping || view.around >= overscan) return;
    return afterNextPaint(() =>
      setView((shown) =>
        shown.leaping ? shown : { ...shown, around: Math.min(overscan, shown.around + aroundStep) },
      ),
    );
  }, [view.leaping, view.around, overscan]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let frame = 0;
    const read = () => {
      frame = 0;
      readView();
    };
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
  }, [scroller, readView]);

  // Where each row was last laid out, by key: a measured height is found without every row's key.
  const [shownAt] = useState(() => new Map<string, number>());
  // Every row's top: a scroll moves the window over them without adding them up again.
  const offsets = useMemo(() => {
    const measuredAt = measuredIndexes(sizes, shownAt, count, keyOf);
    const tops = new Array<number>(count + 1);
    tops[0] = 0;
    for (let i = 0; i < count; i += 1) {
      const estimate = estimateSize(i);
      const size = measuredAt ? measuredAt.get(i) : sizes.get(keyOf(i));
      tops[i + 1] = tops[i]! + (size ?? learned.get(estimate) ?? estimate);
    }
    return tops;
    // `measured` counts the changes of `sizes` and `learned`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [count, keyOf, estimateSize, sizes, learned, measured]);
  const totalSize = offsets[count]!;
  // Once the rows' height changed: a list as high as its rows, or a scroll position the browser
  // clamped, shows the rows of its new visible part before it is painted. Not on the first commit,
  // which it would lay out midway: the window's height covers a new list until the first report.
  const [mountedSize] = useState(totalSize);
  const sizeChanged = useRef(false);
  useLayoutEffect(() => {
    if (!sizeChanged.current && totalSize === mountedSize) return;
    sizeChanged.current = true;
    readView();
  }, [readView, totalSize, mountedSize]);
  const rows: WindowedRow[] = [];
  if (count > 0) {
    const around = Math.min(view.around, overscan);
    const first = Math.max(0, firstEndingBelow(offsets, view.top) - around);
    const last = Math.min(count - 1, firstEndingBelow(offsets, view.top + view.height) + around);
    for (let index = first; index <= last; index += 1) {
      rows.push({
        index,
        key: keyOf(index),
        start: offsets[index]!,
        size: offsets[index + 1]! - offsets[index]!,
      });
    }
  }

  useLayoutEffect(() => {
    laidOut.clear();
    estimates.clear();
    for (const row of rows) {
      laidOut.set(row.key, row.size);
      shownAt.set(row.key, row.index);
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
            observing().observe(element);
          }
          return () => {
            if (!element) return;
            observed.delete(element);
            observer.current?.unobserve(element);
          };
        };
        refs.set(key, ref);
      }
      return ref;
    },
    [observing, observed, refs],
  );

  return { rows, totalSize, measure };
}
