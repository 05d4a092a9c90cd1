/*
 * Draws the given text in a block styled by its module.
 */
import styles from './Subtitles.module.css';

export interface SubtitlesProps {
  text: string;
}

export function Subtitles({ text }: SubtitlesProps) {
  return <div className={styles.text}>{text}</div>;
}
