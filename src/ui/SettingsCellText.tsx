/*
 * Draws a tappable settings row with a title, a value, its unit and a chevron. Clicks and accepted
 * key presses both end in `tap`, and the gaps come from `useSizeConfig`, which also renders the
 * row again when the window is resized.
 */
import { isPressKey } from './isPressKey';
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
  // Without `onTap` a tap does nothing, and the event is not passed on.
  const tap = () => onTap?.();
  return (
    <div
      role="button"
      tabIndex={0}
      onKeyDown={(event) => {
        if (isPressKey(event)) tap();
      }}
      className={`${styles.row} ${styles.tappable}`}
      onClick={tap}
    >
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
