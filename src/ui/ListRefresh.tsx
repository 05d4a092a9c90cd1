import { useEffect, useLayoutEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { lazyModule } from '../app/lazyModule';
import { logFailure } from '../app/log';
import { palette } from './palette';
import styles from './ListRefresh.module.css';

type PullGesture = typeof import('./pullGesture');

const gesture = lazyModule(() => import('./pullGesture'));

/** Loads the gesture; lists mounted after that follow it from their first frame. */
export const loadPullGesture = (): Promise<PullGesture> => gesture.load();

export interface ListRefreshProps {
  /** The indicator stays until the returned promise settles. */
  onRefresh: () => Promise<void>;
  /** Placeholder rows cannot be pulled, as they cannot be scrolled. */
  isPullable: boolean;
  /** What shows while the refresh runs; a brand-blue ring unless given. */
  indicator?: ReactNode;
  children: ReactElement;
}

/** Pull to refresh around a list, with a brand-blue ring as the indicator. */
export function ListRefresh({ onRefresh, isPullable, indicator: shown, children }: ListRefreshProps) {
  const container = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);
  const area = useRef<HTMLDivElement>(null);
  // The latest handler, so that a render does not re-attach the gesture.
  const refresh = useRef(onRefresh);
  useLayoutEffect(() => {
    refresh.current = onRefresh;
  });

  useEffect(() => {
    if (!isPullable) return;
    let stop: (() => void) | undefined;
    let gone = false;
    const follow = (loaded: PullGesture) => {
      if (gone || !container.current || !indicator.current || !area.current) return;
      stop = loaded.followPull({
        container: container.current,
        indicator: indicator.current,
        area: area.current,
        onRefresh: () => refresh.current(),
      });
    };
    if (gesture.loaded) follow(gesture.loaded);
    else
      loadPullGesture().then(follow, (error: unknown) => logFailure('Pull to refresh did not load', error));
    return () => {
      gone = true;
      stop?.();
    };
  }, [isPullable]);

  return (
    <div ref={container} className={styles.refresh}>
      <div ref={indicator} className={styles.pullDown}>
        <div className={styles.indicator}>
          {shown ?? (
            <svg className={styles.ring} viewBox="0 0 24 24" role="progressbar">
              <path
                d="M12 2.25 A9.75 9.75 0 1 1 2.25 12"
                fill="none"
                stroke={palette.brandBlue}
                strokeWidth="2.5"
                strokeLinecap="round"
              />
            </svg>
          )}
        </div>
      </div>
      <div ref={area} className={styles.area} data-pull-area="">
        {children}
      </div>
    </div>
  );
}
