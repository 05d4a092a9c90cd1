import type { ReactElement } from 'react';
import PullToRefresh from 'react-simple-pull-to-refresh';
import { palette } from './palette';
import styles from './ListRefresh.module.css';

export interface ListRefreshProps {
  /** The indicator stays until the returned promise settles. */
  onRefresh: () => Promise<void>;
  /** Placeholder rows cannot be pulled, as they cannot be scrolled. */
  isPullable: boolean;
  children: ReactElement;
}

/** Pull to refresh around a list, with a brand-blue ring as the indicator. */
export function ListRefresh({ onRefresh, isPullable, children }: ListRefreshProps) {
  return (
    <PullToRefresh
      className={styles.refresh}
      onRefresh={onRefresh}
      isPullable={isPullable}
      pullingContent=""
      refreshingContent={
        <div className={styles.indicator}>
          <svg className={styles.ring} viewBox="0 0 24 24" role="progressbar">
            <path
              d="M12 2.25 A9.75 9.75 0 1 1 2.25 12"
              fill="none"
              stroke={palette.brandBlue}
              strokeWidth="2.5"
              strokeLinecap="round"
            />
          </svg>
        </div>
      }
    >
      {children}
    </PullToRefresh>
  );
}
