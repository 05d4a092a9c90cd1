import { useId, useState } from 'react';
import { DropDownArrow } from './DropDownArrow';
import { useSizeConfig } from './SizeConfig';
import fields from './fields.module.css';
import styles from './DropdownField.module.css';

/** A record that a `DropdownField` lists: its id is the entry's value, its name or title the label. */
export interface DropdownItem {
  id?: unknown;
  name?: string | null;
  title?: string | null;
}

export type DropdownValue = 'name' | 'title';

const maxLabelLength = 32;
const cutLabelLength = 29;

/** The entry label of an item: its name or title, a text over 32 characters cut to 29 and "...". */
export function dropdownLabel(item: DropdownItem, dropdownValue: DropdownValue): string {
  let label: string | null | undefined;
  if (dropdownValue === 'name') label = item.name;
  else if (dropdownValue === 'title') label = item.title;
  else throw new Error('Invalid dropdownValue');
  const text = label ?? '';
  return text.length > maxLabelLength ? `${text.slice(0, cutLabelLength)}...` : text;
}

export interface DropdownFieldProps<T extends DropdownItem> {
  title: string;
  items: readonly T[];
  /** The selected id; without it the first item is selected. */
  value?: T['id'];
  onChanged: (id: T['id']) => void;
  /** Shows a spinner instead of the list. */
  isLoading?: boolean;
  /** Which of the items' texts labels the entries. */
  dropdownValue: DropdownValue;
  /** The element that names the field when it has no title of its own. */
  labelledBy?: string;
}

function selectionOf<T extends DropdownItem>({ value, items }: DropdownFieldProps<T>): T['id'] | undefined {
  return value ?? items[0]?.id;
}

/**
 * A labelled drop-down over records with an id. It follows the owner's `value` at every rebuild; a
 * selection that is none of the items' ids shows empty.
 */
export function DropdownField<T extends DropdownItem>(props: DropdownFieldProps<T>) {
  const { title, items, onChanged, isLoading = false, dropdownValue, labelledBy } = props;
  useSizeConfig();
  const id = useId();
  const titleId = useId();
  const [selected, setSelected] = useState(() => selectionOf(props));
  // A new props object means the owner rebuilt the field.
  const [ownerBuild, setOwnerBuild] = useState(props);
  if (ownerBuild !== props) {
    setOwnerBuild(props);
    setSelected(selectionOf(props));
  }

  const labels = isLoading ? [] : items.map((item) => dropdownLabel(item, dropdownValue));
  const selectedIndex = items.findIndex((item) => item.id === selected);

  return (
    <div className={fields.field}>
      {title !== '' && (
        <label id={titleId} htmlFor={id} className={fields.title}>
          {title}
        </label>
      )}
      <div className={`${fields.box} ${styles.box}`}>
        {isLoading ? (
          <span
            className={styles.spinner}
            role="progressbar"
            aria-labelledby={title !== '' ? titleId : labelledBy}
          />
        ) : (
          <>
            <select
              id={id}
              aria-labelledby={title !== '' ? undefined : labelledBy}
              className={styles.select}
              value={selectedIndex < 0 ? '' : String(selectedIndex)}
              onChange={(event) => {
                const item = items[Number(event.target.value)];
                if (!item) return;
                setSelected(item.id);
                onChanged(item.id);
              }}
            >
              {selectedIndex < 0 && <option value="" hidden />}
              {labels.map((label, index) => (
                <option key={index} value={String(index)}>
                  {label}
                </option>
              ))}
            </select>
            <DropDownArrow className={styles.arrow} />
          </>
        )}
      </div>
    </div>
  );
}
