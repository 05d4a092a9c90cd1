/*
 * Draws a placeholder row inside a single shimmer: a block 30 high, then two pairs on one line,
 * each a 13 by 13 square and a bar 60 wide.
 */
import { Shimmer, ShimmerBlock } from './Shimmer';
import styles from './ClientSkeletonCell.module.css';

export function ClientSkeletonCell() {
  return (
    <Shimmer className={styles.cell}>
      <ShimmerBlock height={30} />
      <div className={styles.row}>
        <ShimmerBlock width={13} height={13} />
        <ShimmerBlock width={60} height={13} style={{ marginLeft: 4 }} />
        <ShimmerBlock width={13} height={13} style={{ marginLeft: 16 }} />
        <ShimmerBlock width={60} height={13} style={{ marginLeft: 4 }} />
      </div>
    </Shimmer>
  );
}
