/*
 * Shows a bottom sheet with a one-column wheel above a done button and keeps the current row in
 * local state. The wheel opens on row 0 and moves to the caller's index when the sheet calls
 * `onSlideIn`. After that a change of the wheel updates the state and is passed to `onSelected` in
 * the same handler, so closing the sheet has nothing left to report.
 */
import { useRef, useState } from 'react';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { BottomSheet, type SheetHeight } from './BottomSheet';
import { CTAButton } from './CTAButton';
import { safeAreaInsetBottom } from './safeAreaInset';
import { useSizeConfig } from './SizeConfig';
import type { PopupHandle } from './usePopupLifecycle';
import { WheelPicker, type WheelValue } from './WheelPicker';
import styles from './PickerPopup.module.css';

/** The height of the wheel sheets. */
export const pickerSheetHeight: SheetHeight = { fraction: 0.25, extra: 50, withInset: true };

export interface PickerPopupProps {
  items: readonly string[];
  /**
   * Appended to each item after a space: '5' with 'min' reads '5 min'.
   */
  unit: string;
  /** The row shown once the sheet slides in; -1 (no current value) shows the first row. */
  selectedIndex: number;
  /**
   * Receives an index into `items`, not the text, and can run several times before the sheet
   * closes.
   */
  onSelected: (index: number) => void;
}

/**
 * Ties together the column's name, the wheel's value and the lookup in `turned`; if they differed,
 * `Number(undefined)` would give NaN.
 */
const column = 'row';

/** A wheel sheet that reports every row it comes to at once; its done button only closes. */
export function PickerPopup({ items, unit, selectedIndex, onSelected }: PickerPopupProps) {
  useSizeConfig();
  const sheet = useRef<PopupHandle>(null);
  const [row, setRow] = useState(0);

  const slideIn = () => {
    // An empty list is skipped because its upper bound, `items.length - 1`, would set row -1.
    if (items.length > 0) setRow(Math.min(Math.max(selectedIndex, 0), items.length - 1));
  };
  const turned = (value: WheelValue) => {
    const index = Number(value[column]);
    setRow(index);
    onSelected(index);
  };

  return (
    <BottomSheet
      ref={sheet}
      height={pickerSheetHeight}
      slideMs={300}
      closeDelayMs={300}
      onSlideIn={slideIn}
      label={TranslatorManager.string('popup_picker_label')}
    >
      <WheelPicker
        columns={[
          { name: column, rows: items.map((item, index) => ({ value: index, label: `${item} ${unit}` })) },
        ]}
        value={{ [column]: row }}
        onChange={turned}
      />
      <div className={styles.button} style={{ paddingBottom: safeAreaInsetBottom() + 12 }}>
        <CTAButton
          title={TranslatorManager.string('popup_picker_done')}
          filled
          enabled
          onTap={() => sheet.current?.close()}
        />
      </div>
    </BottomSheet>
  );
}
