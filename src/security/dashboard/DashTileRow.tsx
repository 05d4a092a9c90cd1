import { isPressKey } from '../../ui/isPressKey';
import { SizeConfig, useSizeConfig } from '../../ui/SizeConfig';
import styles from './DashTileRow.module.css';

/** Three tiles fill the screen's width: (width − 5 × spacing) / 3. */
export function calcCellWidth(spacing: number): number {
  return (SizeConfig.screenWidth - 5 * spacing) / 3;
}

export interface DashTile {
  /** The tile's colour, #RRGGBB. */
  color: string;
  /** "-" when the count is absent. */
  count: number | undefined;
  label: string;
}

export interface DashTileRowProps {
  tiles: readonly DashTile[];
  onTap: () => void;
  spacing: number;
  /** The left margin of the tile that stands further apart (the alarms' fifth). */
  wideGapAt?: number;
}

/**
 * A row of statistics tiles that scrolls sideways; a tap anywhere on it runs `onTap`. Its counts and
 * labels are its name, so a screen reader reads the numbers.
 */
export function DashTileRow({ tiles, onTap, spacing, wideGapAt }: DashTileRowProps) {
  useSizeConfig();
  const width = calcCellWidth(spacing);
  return (
    <div
      role="button"
      tabIndex={0}
      className={styles.row}
      onClick={onTap}
      onKeyDown={(event) => {
        if (isPressKey(event)) onTap();
      }}
      data-dash-tiles
    >
      {tiles.map((tile, index) => (
        <div
          key={tile.label}
          className={styles.tile}
          style={{
            width,
            marginLeft: index === 0 ? 0 : index === wideGapAt ? 8 : spacing,
            backgroundColor: tile.color,
          }}
          data-dash-tile
        >
          <span className={styles.count}>{tile.count === undefined ? '-' : String(tile.count)}</span>
          <span className={styles.label}>{tile.label}</span>
        </div>
      ))}
    </div>
  );
}
