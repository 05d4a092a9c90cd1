import { DoorSkeletonCell } from './DoorSkeletonCell';
import styles from './DoorSkeletonList.module.css';

/** How many placeholder rows a door list shows while its first page loads. */
export const placeholderRows = 10;

/** The placeholder rows of a loading door list; they cannot be scrolled. */
export function DoorSkeletonList() {
  return (
    <div className={styles.placeholders} data-testid="door-placeholders">
      {Array.from({ length: placeholderRows }, (_, i) => (
        <DoorSkeletonCell key={i} />
      ))}
    </div>
  );
}
