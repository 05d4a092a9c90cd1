/*
 * Renders the given title as text in one styled block.
 */
import styles from './MediumSubtitle.module.css';

export interface MediumSubtitleProps {
  title: string;
}

export function MediumSubtitle({ title }: MediumSubtitleProps) {
  return <div className={styles.title}>{title}</div>;
}
