/*
 * Draws one option as a card with the radio role and passes the item to `onTap` on a click or a
 * press key. It keeps no selection of its own: the card is marked when `selectedIndex` equals
 * `item.index`, so the owner must number the items before rendering and pass a new `selectedIndex`
 * for a tap to show.
 */
import { isPressKey } from './isPressKey';
import type { RadioItem } from './RadioItem';
import { useSizeConfig } from './SizeConfig';
import { SvgIcon } from './SvgIcon';
import { palette } from './palette';
import styles from './RadioCell.module.css';

export interface RadioCellProps {
  item: RadioItem;
  /**
   * Compared with the item's `index`, not its `value`; a number no item carries, such as -1,
   * leaves the card unmarked.
   */
  selectedIndex: number;
  onTap: (item: RadioItem) => void;
}

export function RadioCell({ item, selectedIndex, onTap }: RadioCellProps) {
  const size = useSizeConfig();
  const selected = selectedIndex === item.index;
  const tap = () => onTap(item);
  return (
    <div
      role="radio"
      aria-checked={selected}
      tabIndex={0}
      onKeyDown={(event) => {
        // A div gets no click from the keyboard as a button does, so the keys have to call `tap`
        // themselves.
        if (isPressKey(event)) tap();
      }}
      className={styles.card}
      style={{
        borderWidth: size.borderWidth,
        borderColor: selected ? palette.brandBlue : palette.surfaceGrey,
        marginBottom: size.spacingSmall,
        padding: `${size.spacingMedium}px 0`,
      }}
      onClick={tap}
    >
      <div className={styles.content}>
        <span className={styles.ring}>{selected && <span className={styles.dot} data-radio-dot />}</span>
        {item.iconAsset && <SvgIcon asset={item.iconAsset} width={18} color={palette.brandBlue} />}
        <div className={styles.texts} style={{ marginLeft: size.padding }}>
          <div className={styles.title}>{item.title}</div>
          {item.description && <div className={styles.description}>{item.description}</div>}
        </div>
      </div>
    </div>
  );
}
