/*
 * Draws a button tile with a brand-blue icon and a label, taking its border width and the gap
 * above the label from the size configuration. Without onTap the button stays enabled and a tap
 * does nothing.
 */
import { useSizeConfig } from './SizeConfig';
import { SvgIcon } from './SvgIcon';
import { palette } from './palette';
import styles from './AvaliableActionButton.module.css';

export interface AvaliableActionButtonProps {
  iconAsset: string;
  label: string;
  onTap?: () => void;
}

export function AvaliableActionButton({ iconAsset, label, onTap }: AvaliableActionButtonProps) {
  const size = useSizeConfig();
  return (
    <button
      type="button"
      className={styles.tile}
      style={{ borderWidth: size.borderWidth }}
      onClick={() => onTap?.()}
    >
      <SvgIcon asset={iconAsset} height={25} color={palette.brandBlue} />
      <span className={styles.label} style={{ marginTop: size.spacingSmall }}>
        {label}
      </span>
    </button>
  );
}
