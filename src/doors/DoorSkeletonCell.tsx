import { Shimmer, ShimmerBlock } from '../ui/Shimmer';
import { useSizeConfig } from '../ui/SizeConfig';
import styles from './DoorSkeletonCell.module.css';

/** The placeholder of a door row while a list loads: star, name, distance and switch shapes. */
export function DoorSkeletonCell() {
  const size = useSizeConfig();
  return (
    <Shimmer className={styles.cell} style={{ padding: `${size.spacingMedium}px ${size.padding}px` }}>
      <ShimmerBlock width={40} height={40} />
      <div
        className={styles.bars}
        style={{ marginLeft: size.spacingMedium, marginRight: size.spacingMedium }}
      >
        <ShimmerBlock width="70%" height={13} />
        <ShimmerBlock width="40%" height={13} style={{ marginTop: 8 }} />
      </div>
      <ShimmerBlock width={80} height={40} radius={20} />
    </Shimmer>
  );
}
