import { useSizeConfig } from './SizeConfig';
import { assetUrl, SvgIcon } from './SvgIcon';
import styles from './SectionBar.module.css';

const brandBlue = '#3B8FC2';
const textBlue = '#0A3B68';

export interface SectionBarProps {
  iconPath: string;
  count: number;
  title: string;
  onTap: () => void;
}

/** A tappable section row: icon, count and title, and an arrow at the right end. */
export function SectionBar({ iconPath, count, title, onTap }: SectionBarProps) {
  const size = useSizeConfig();
  return (
    <div role="button" tabIndex={0} className={styles.row} onClick={onTap}>
      <SectionIcon path={iconPath} bitmapWidth={3 * size.spacingSmall} />
      <div
        className={styles.texts}
        style={{ marginLeft: size.padding, marginTop: size.spacingSmallest, gap: size.spacingSmallest }}
      >
        <span className={styles.count}>{count}</span>
        <span className={styles.title}>{title}</span>
      </div>
      <SvgIcon asset="assets/images/arrow_right.svg" color={textBlue} width={16} className={styles.arrow} />
    </div>
  );
}

/** An SVG is tinted brand blue at 22 wide; a bitmap keeps its colours and its aspect. */
function SectionIcon({ path, bitmapWidth }: { path: string; bitmapWidth: number }) {
  if (path.includes('.svg')) return <SvgIcon asset={path} color={brandBlue} width={22} />;
  if (path.includes('.png')) return <img src={assetUrl(path)} alt="" width={bitmapWidth} data-icon={path} />;
  return null;
}
