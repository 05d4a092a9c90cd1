import { SvgIcon } from './SvgIcon';
import { palette } from './palette';
import styles from './SettingsMenuCell.module.css';

export interface SettingsMenuCellProps {
  title: string;
  iconAsset: string;
  onTap?: () => void;
}

export function SettingsMenuCell({ title, iconAsset, onTap }: SettingsMenuCellProps) {
  return (
    <div role="button" className={styles.row} onClick={() => onTap?.()}>
      <SvgIcon asset={iconAsset} width={25} color={palette.brandBlue} />
      <span className={styles.title}>{title}</span>
    </div>
  );
}
