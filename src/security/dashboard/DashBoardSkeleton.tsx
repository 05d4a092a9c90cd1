import { TranslatorManager } from '../../foundation/TranslatorManager';
import { Shimmer, ShimmerBlock } from '../../ui/Shimmer';
import { useSizeConfig } from '../../ui/SizeConfig';
import { calcCellWidth } from './DashTileRow';
import styles from './DashBoardSkeleton.module.css';

export interface DashBoardSkeletonProps {
  /** The gap unit of the blocks' width rule. */
  spacing: number;
}

function Blocks({ spacing }: DashBoardSkeletonProps) {
  const width = calcCellWidth(spacing);
  return (
    <div className={styles.blocks}>
      {[0, 1, 2].map((block) => (
        <ShimmerBlock key={block} width={width} height={84} radius={15} />
      ))}
    </div>
  );
}

/** The outline of the dashboard while its numbers load: two sections of tiles and the controller rows. */
export function DashBoardSkeleton({ spacing }: DashBoardSkeletonProps) {
  useSizeConfig();
  return (
    <div className={styles.skeleton} role="status" aria-label={TranslatorManager.string('loading')}>
      {/* Each showing is a new placeholder, which fades in 100 ms after it is shown. */}
      <Shimmer className={styles.outline} style={{ gap: spacing }}>
        <ShimmerBlock height={50} />
        <Blocks spacing={spacing} />
        <ShimmerBlock height={50} />
        <Blocks spacing={spacing} />
        <ShimmerBlock height={50} />
        <ShimmerBlock height={40} />
        <ShimmerBlock height={40} />
        <ShimmerBlock height={40} />
      </Shimmer>
    </div>
  );
}
