import { useId, useState } from 'react';
import { DropDownArrow } from './DropDownArrow';
import { ListDialog } from './ListDialog';
import { useSizeConfig } from './SizeConfig';
import fields from './fields.module.css';

export interface DialogDropdownProps {
  title: string;
  /** The rows of the list; every row after the first starts with a one-character marker. */
  items: readonly string[];
  value: string;
  /** The chosen row's text and its index in `items`, which tells rows of the same text apart. */
  onChanged: (text: string, index: number) => void;
}

/** The text a chosen row stands for: the first row trimmed, a later one trimmed and without its marker. */
export function dialogDropdownChoice(items: readonly string[], index: number): string {
  const text = (items[index] ?? '').trim();
  return index === 0 ? text : text.slice(1);
}

/**
 * A labelled text that opens a modal list of `items`. The chosen text is shown until the owner
 * passes a different `value`.
 */
export function DialogDropdown({ title, items, value, onChanged }: DialogDropdownProps) {
  useSizeConfig();
  const titleId = useId();
  const valueId = useId();
  const [shown, setShown] = useState(value);
  const [ownerValue, setOwnerValue] = useState(value);
  if (ownerValue !== value) {
    setOwnerValue(value);
    setShown(value);
  }
  const [dialogOpen, setDialogOpen] = useState(false);

  return (
    <div className={fields.field}>
      <span id={titleId} className={fields.title}>
        {title}
      </span>
      <button
        type="button"
        className={fields.pickerBox}
        aria-labelledby={`${titleId} ${valueId}`}
        aria-haspopup="dialog"
        onClick={() => setDialogOpen(true)}
      >
        <span id={valueId} className={fields.pickerText}>
          {shown.trim()}
        </span>
        <DropDownArrow />
      </button>
      {dialogOpen && (
        <ListDialog
          label={title}
          items={items}
          onSelect={(index) => {
            const choice = dialogDropdownChoice(items, index);
            setShown(choice);
            onChanged(choice, index);
            setDialogOpen(false);
          }}
        />
      )}
    </div>
  );
}
