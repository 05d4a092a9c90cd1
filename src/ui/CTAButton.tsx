import { palette } from './palette';
import styles from './CTAButton.module.css';

const white = '#FFFFFF';

export interface CTAButtonProps {
  title: string;
  onTap?: () => void;
  isLoading?: boolean;
  hasShadow?: boolean;
  filled?: boolean;
  enabled?: boolean;
}

/** Background, border and content colors for the four filled/enabled combinations. */
export function ctaButtonColors(filled: boolean, enabled: boolean): { box: string; content: string } {
  const box = enabled ? (filled ? palette.brandBlue : white) : palette.grey300;
  return { box, content: filled ? white : palette.brandBlue };
}

export function CTAButton({
  title,
  onTap,
  isLoading = false,
  hasShadow = true,
  filled = true,
  enabled = true,
}: CTAButtonProps) {
  const { box, content } = ctaButtonColors(filled, enabled);
  return (
    <button
      type="button"
      className={styles.button}
      disabled={!enabled}
      aria-busy={isLoading}
      // The spinner replaces the title on screen, not for a screen reader.
      aria-label={isLoading ? title : undefined}
      style={{
        backgroundColor: box,
        borderColor: box,
        color: content,
        boxShadow: hasShadow && enabled ? '0 0 20px rgba(56, 83, 163, 0.25)' : '0 0 20px rgba(0, 0, 0, 0)',
      }}
      onClick={() => {
        // The spinner does not block taps: callers guard against double submits themselves.
        if (enabled) onTap?.();
      }}
    >
      {isLoading ? <Spinner color={content} /> : <span className={styles.title}>{title}</span>}
    </button>
  );
}

/** The small turning ring that stands for work under way. */
export function Spinner({ color }: { color: string }) {
  return (
    <svg className={styles.spinner} viewBox="0 0 22 22" role="progressbar" aria-hidden="true" data-spinner>
      <circle cx="11" cy="11" r="9.5" fill="none" stroke={color} strokeOpacity="0.2" strokeWidth="3" />
      <path
        d="M11 1.5 A9.5 9.5 0 0 1 20.5 11"
        fill="none"
        stroke={color}
        strokeWidth="3"
        strokeLinecap="round"
      />
    </svg>
  );
}
