import styles from './Separator.module.css';

export interface SeparatorProps {
  noTopMargin?: boolean;
}

/** A hairline, a thousandth of the screen's height, 16 px below what it follows unless told otherwise. */
export function Separator({ noTopMargin = false }: SeparatorProps) {
  return (
    <div
      role="separator"
      className={noTopMargin ? `${styles.separator} ${styles.flush}` : styles.separator}
    />
  );
}
