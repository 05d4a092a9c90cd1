import type { ReactNode } from 'react';
import { useSizeConfig } from './SizeConfig';
import styles from './MainTopBar.module.css';

export interface MainTopBarProps {
  children?: ReactNode;
}

/** The brand-blue header of a screen: room for the status bar, then its rows in a column. */
export function MainTopBar({ children }: MainTopBarProps) {
  const size = useSizeConfig();
  return (
    <header className={styles.bar} data-testid="main-top-bar">
      <div className={styles.column} style={{ paddingTop: size.spacingSmall }}>
        {children}
      </div>
    </header>
  );
}
