import styles from './DropDownArrow.module.css';

/** The downward triangle at the right of a drop-down box. */
export function DropDownArrow({ className }: { className?: string }) {
  return (
    <svg
      className={`${styles.arrow} ${className ?? ''}`}
      viewBox="0 0 24 24"
      width="24"
      height="24"
      aria-hidden="true"
    >
      <path d="M7 10l5 5 5-5z" fill="currentColor" />
    </svg>
  );
}
