/*
 * Draws a tappable menu row, an icon followed by a title, where clicks and accepted key presses
 * share one handler.
 */
import { isPressKey } from './isPressKey';
import { SvgIcon } from './SvgIcon';
import { palette } from './palette';
import styles from './SettingsMenuCell.module.css';

export interface SettingsMenuCellProps {
  title: string;
  iconAsset: string;
  onTap?: () => void;
}

export function SettingsMenuCell({ title, iconAsset, onTap }: SettingsMenuCellProps) {
  // `onTap` is optional: the row still looks and focuses like a button without it.
  const tap = () => onTap?.();
  return (
    <div
      role="button"
      tabIndex={0}
      onKeyDown={(event) => {
        if (isPressKey(event)) tap();
      }}
      className={styles.row}
      onClick={tap}
    >
      <SvgIcon asset={iconAsset} width={25} color={palette.brandBlue} />
      <span className={styles.title}>{title}</span>
    </div>
  );
}
