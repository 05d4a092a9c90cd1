import type { CSSProperties } from 'react';
import { TranslatorManager } from '../foundation/TranslatorManager';
import styles from './LoadingDots.module.css';

export interface LoadingDotsProps {
  color?: string;
  /** Height of the row; it is twice as wide, each dot half as large. */
  size?: number;
  cycleMs?: number;
}

/** Three dots that grow and shrink one after another. */
export function LoadingDots({ color = '#000000', size = 15, cycleMs = 900 }: LoadingDotsProps) {
  const dot = size / 2;
  return (
    <div
      role="progressbar"
      aria-label={TranslatorManager.string('loading')}
      className={styles.dots}
      style={{ width: size * 2, height: size, '--cycle': `${cycleMs}ms` } as CSSProperties}
    >
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          className={styles.dot}
          style={{
            width: dot,
            height: dot,
            backgroundColor: color,
            // The later dots lag by a sixth of the cycle each.
            animationDelay: `${((i - 2) * cycleMs) / 6}ms`,
          }}
        />
      ))}
    </div>
  );
}
