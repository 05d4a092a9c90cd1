/*
 * Draws a pale grey exclamation icon, 60 wide, followed by the caller's title; it keeps no state
 * of its own.
 */
import { SvgIcon } from './SvgIcon';
import { palette } from './palette';
import styles from './NoItemCell.module.css';

export const noItemIcon = 'assets/images/exclamation-circle.svg';

export interface NoItemCellProps {
  title: string;
}

export function NoItemCell({ title }: NoItemCellProps) {
  return (
    <div className={styles.cell}>
      <SvgIcon asset={noItemIcon} width={60} color={palette.paleGrey} />
      <div className={styles.title}>{title}</div>
    </div>
  );
}
