import { ModalDialog } from './ModalDialog';
import styles from './ListDialog.module.css';

export interface ListDialogProps {
  /** One row per text, shown as it is (leading blanks included). */
  items: readonly string[];
  /** Runs with the chosen row's index; the owner then removes the dialog. */
  onSelect: (index: number) => void;
  /** Accessible name of the dialog. */
  label?: string;
}

/** A modal list of texts; only a choice ends it, neither a tap beside it nor the Escape key. */
export function ListDialog({ items, onSelect, label }: ListDialogProps) {
  return (
    <ModalDialog label={label} className={styles.dialog}>
      <ul className={styles.list}>
        {items.map((item, index) => (
          <li key={index}>
            <button type="button" className={styles.row} onClick={() => onSelect(index)}>
              {item}
            </button>
          </li>
        ))}
      </ul>
    </ModalDialog>
  );
}
