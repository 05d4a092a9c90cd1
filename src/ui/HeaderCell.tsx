/*
 * Renders the title of the given header as text in a styled block.
 */
import type { Header } from './Header';
import styles from './HeaderCell.module.css';

export interface HeaderCellProps {
  header: Header;
}

export function HeaderCell({ header }: HeaderCellProps) {
  return <div className={styles.header}>{header.title}</div>;
}
