import { useEffect, useRef, useState, type RefObject } from 'react';
import { clock } from '../app/clock';
import type { DoorsStore } from './DoorsStore';

/** How long a door pop-up shows an outcome before the status goes back to idle and it closes. */
export const outcomeShownMs = 2500;

export interface DoorOutcomeWatch<S extends string> {
  /** The status the pop-up follows. */
  statusOf(store: DoorsStore): S;
  /** The status while the operation runs; it and idle are no outcome. */
  running: S;
  /** Puts the status back to idle, but only when it still is `shown`: a newer operation's status stays. */
  reset(store: DoorsStore, shown: S): void;
  /** After the reset, while the pop-up is still shown: its close. */
  afterReset(): void;
}

export interface DoorOutcome<S extends string> {
  /** The last outcome shown; kept after the reset, so that the sheet keeps its message as it slides out. */
  outcome: S | undefined;
  /** The outcome row is in view. */
  showResult: boolean;
  /** The last outcome shown, for timers. */
  shownOutcome: RefObject<S | undefined>;
}

/**
 * Follows a door operation's status in `DoorsStore` from the first frame on: each new outcome shows,
 * and 2.5 s later the status is reset and the pop-up closes. One timer per outcome: notifications that
 * repeat the outcome start none, and a different outcome takes over the display time.
 */
export function useDoorOutcome<S extends string>(
  store: DoorsStore,
  watch: DoorOutcomeWatch<S>,
): DoorOutcome<S> {
  const [outcome, setOutcome] = useState<S>();
  const [showResult, setShowResult] = useState(false);
  const shownOutcome = useRef<S>(undefined);
  const timer = useRef<unknown>(undefined);
  const latest = useRef(watch);
  useEffect(() => {
    latest.current = watch;
  });

  useEffect(() => {
    let mounted = true;
    const changeStatus = () => {
      const status = latest.current.statusOf(store);
      if (
        !mounted ||
        status === 'idle' ||
        status === latest.current.running ||
        status === shownOutcome.current
      )
        return;
      shownOutcome.current = status;
      setOutcome(status);
      setShowResult(true);
      clock.clearTimeout(timer.current);
      timer.current = clock.setTimeout(() => {
        // Also after the pop-up has gone: the status must not stay set.
        latest.current.reset(store, status);
        if (!mounted) return;
        setShowResult(false);
        latest.current.afterReset();
      }, outcomeShownMs);
    };
    let unsubscribe: (() => void) | undefined;
    const frame = requestAnimationFrame(() => {
      unsubscribe = store.subscribe(changeStatus);
      // An outcome stored before the first frame would otherwise never show.
      changeStatus();
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      unsubscribe?.();
    };
  }, [store]);

  return { outcome, showResult, shownOutcome };
}
