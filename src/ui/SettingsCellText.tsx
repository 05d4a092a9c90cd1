import { useSizeConfig } from './SizeConfig';
import { SvgIcon } from './SvgIcon';
import { palette } from './palette';
import styles from './SettingsCell.module.css';

export interface SettingsCellTextProps {
  title: string;
  value: number;
  unit: string;
  onTap?: () => void;
}

export function SettingsCellText({ title, value, unit, onTap }: SettingsCellTextProps) {
  const size = useSizeConfig();
  return (
    <div role="button" className={`${styles.row} ${styles.tappable}`} onClick={() => onTap?.()}>
      <span className={styles.title}>{title}</span>
      <span className={styles.value}>{value.toString()}</span>
      <span className={styles.value} style={{ marginLeft: size.spacingSmallest }}>
        {unit}
      </span>
      <SvgIcon
        asset="assets/images/chevron.svg"
        width={16}
        color={palette.navy}
        style={{ marginLeft: size.spacingMedium }}
      />
    </div>
  );
}
