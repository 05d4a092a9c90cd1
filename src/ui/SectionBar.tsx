import { isPressKey } from './isPressKey';
import { useSizeConfig } from './SizeConfig';
import { assetUrl, SvgIcon } from './SvgIcon';
import { palette } from './palette';
import styles from './SectionBar.module.css';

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
    <div
      role="button"
      tabIndex={0}
      onKeyDown={(event) => {
        if (isPressKey(event)) onTap();
      }}
      className={styles.row}
      onClick={onTap}
    >
      <SectionIcon path={iconPath} bitmapWidth={3 * size.spacingSmall} />
      <div
        className={styles.texts}
        style={{ marginLeft: size.padding, marginTop: size.spacingSmallest, gap: size.spacingSmallest }}
      >
        <span className={styles.count}>{count}</span>
        <span className={styles.title}>{title}</span>
      </div>
      <SvgIcon
        asset="assets/images/arrow_right.svg"
        color={palette.darkBlue}
        width={16}
        className={styles.arrow}
      />
    </div>
  );
}

/** An SVG is tinted brand blue at 22 wide; a bitmap keeps its colors and its aspect. */
function SectionIcon({ path, bitmapWidth }: { path: string; bitmapWidth: number }) {
  if (path.includes('.svg')) return <SvgIcon asset={path} color={palette.brandBlue} width={22} />;
  if (path.includes('.png')) return <img src={assetUrl(path)} alt="" width={bitmapWidth} data-icon={path} />;
  return null;
}
