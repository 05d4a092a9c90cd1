import { Shimmer, ShimmerBlock } from '../../ui/Shimmer';
import { useSizeConfig } from '../../ui/SizeConfig';
import styles from './LinkKeySkeletonCell.module.css';

/** The placeholder of a key-link row: the door's bar, and the recipient and expiry under it. */
export function LinkKeySkeletonCell() {
  const { screenWidth } = useSizeConfig();
  // At a screen width of 400, `share(0.44)` is 176. The lower row takes 0.76 of the width, 304,
  // plus 27 of fixed separator and margins: 331 in all.
  const share = (fraction: number) => fraction * screenWidth;
  return (
    <Shimmer className={styles.cell}>
      <ShimmerBlock width={share(0.44)} height={20} />
      <div className={styles.row}>
        <ShimmerBlock width={share(0.15)} height={15} />
        <ShimmerBlock width={share(0.23)} height={15} style={{ marginLeft: 4 }} />
        <ShimmerBlock width={3} height={15} style={{ marginLeft: 8, marginRight: 8 }} />
        <ShimmerBlock width={share(0.15)} height={15} />
        <ShimmerBlock width={share(0.23)} height={15} style={{ marginLeft: 4 }} />
      </div>
    </Shimmer>
  );
}
