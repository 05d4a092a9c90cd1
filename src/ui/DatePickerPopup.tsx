/*
 * Shows a bottom sheet with a date or time wheel and a confirm button. Each turn of the wheel
 * updates the selection held here, and only confirm passes it to the caller. The sheet is closed
 * through its ref, which also tells whether it is already closing.
 */
import { useRef, useState } from 'react';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { BottomSheet } from './BottomSheet';
import { CTAButton } from './CTAButton';
import { DateTimeWheel, type DateTimeWheelMode } from './DateTimeWheel';
import { pickerSheetHeight } from './PickerPopup';
import { safeAreaInsetBottom } from './safeAreaInset';
import { useSizeConfig } from './SizeConfig';
import type { PopupHandle } from './usePopupLifecycle';
import styles from './PickerPopup.module.css';

export interface DatePickerPopupProps {
  initial: Date;
  maxDate: Date | undefined;
  onConfirm: (value: Date) => void;
  mode: DateTimeWheelMode;
}

/** A date or time wheel sheet; confirm reports the selection, a tap on the scrim reports nothing. */
export function DatePickerPopup({ initial, maxDate, onConfirm, mode }: DatePickerPopupProps) {
  useSizeConfig();
  const sheet = useRef<PopupHandle>(null);
  // Confirming without turning the wheel reports the initial date unchanged.
  const [selection, setSelection] = useState(initial);
  // Starts out true even if `initial` lies after the bound; the bound is first compared when the
  // wheel turns.
  const [confirmEnabled, setConfirmEnabled] = useState(true);

  // The comparison is strict and covers the full date: with a bound of 12:30 on the same day,
  // 12:29 can be confirmed and 12:30 cannot.
  const turned = (value: Date) => {
    setSelection(value);
    // The time wheel is not bounded itself, so a time after the bound cannot be confirmed.
    if (mode === 'time' && maxDate) setConfirmEnabled(value.getTime() < maxDate.getTime());
  };
  // The sheet stays on screen for a while after closing starts, so a second tap is possible; the
  // `isClosing` check keeps it from reporting twice.
  const confirm = () => {
    const handle = sheet.current;
    if (!handle || handle.isClosing()) return;
    onConfirm(selection);
    handle.close();
  };

  return (
    <BottomSheet
      ref={sheet}
      height={pickerSheetHeight}
      slideMs={250}
      closeDelayMs={300}
      label={TranslatorManager.string(
        mode === 'date' ? 'popup_date_picker_label' : 'popup_time_picker_label',
      )}
    >
      <DateTimeWheel mode={mode} value={selection} maxDate={maxDate} onChange={turned} />
      <div className={styles.button} style={{ paddingBottom: safeAreaInsetBottom() + 12 }}>
        <CTAButton
          title={TranslatorManager.string('popup_date_picker_confirm')}
          filled
          enabled={confirmEnabled}
          onTap={confirm}
        />
      </div>
    </BottomSheet>
  );
}
