import { useSizeConfig } from './SizeConfig';
import styles from './Separator.module.css';

export interface SeparatorProps {
  noTopMargin?: boolean;
}

export function Separator({ noTopMargin = false }: SeparatorProps) {
  const size = useSizeConfig();
  return (
    <div
      role="separator"
      className={styles.separator}
      style={{ height: size.hairlineHeight, marginTop: noTopMargin ? 0 : 16 }}
    />
  );
}
