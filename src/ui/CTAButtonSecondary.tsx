/*
 * Draws a secondary button styled by its CSS module, with only the font size, 16 px by default,
 * set inline.
 */
import styles from './CTAButtonSecondary.module.css';

export interface CTAButtonSecondaryProps {
  title: string;
  onTap?: () => void;
  fontSize?: number;
}

export function CTAButtonSecondary({ title, onTap, fontSize = 16 }: CTAButtonSecondaryProps) {
  return (
    <button type="button" className={styles.button} style={{ fontSize }} onClick={() => onTap?.()}>
      {title}
    </button>
  );
}
