import { startOfDay } from 'date-fns';
import { useState } from 'react';
import { DayPicker, type DateRange } from 'react-day-picker';
import { enGB } from 'react-day-picker/locale/en-GB';
import { sl } from 'react-day-picker/locale/sl';
import 'react-day-picker/style.css';
import { formatedDate } from '../foundation/dateFormats';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { CTAButton } from './CTAButton';
import { CTAButtonSecondary } from './CTAButtonSecondary';
import type { DateTimeRange } from './DateTimeRange';
import { ModalDialog } from './ModalDialog';
import styles from './DateRangePicker.module.css';

export interface DateRangePickerProps {
  /** The earliest day that can be picked. */
  firstDate: Date;
  /** The latest day that can be picked. */
  lastDate: Date;
  /** Shown as the selection when the picker opens. */
  initialRange?: DateTimeRange;
  /** The picked days, each at local midnight. */
  onConfirm: (range: DateTimeRange) => void;
  onCancel: () => void;
}

function calendarLocale() {
  return TranslatorManager.currentLanguageCode === 'sl' ? sl : enGB;
}

function rangeText(range: DateRange | undefined): string {
  if (!range?.from) return '';
  return `${formatedDate(range.from)} - ${range.to ? formatedDate(range.to) : ''}`;
}

/** A modal calendar for picking a span of days; confirm needs both ends, cancel reports nothing. */
export function DateRangePicker({
  firstDate,
  lastDate,
  initialRange,
  onConfirm,
  onCancel,
}: DateRangePickerProps) {
  const [selected, setSelected] = useState<DateRange | undefined>(() =>
    initialRange ? { from: startOfDay(initialRange.start), to: startOfDay(initialRange.end) } : undefined,
  );
  const complete = selected?.from !== undefined && selected.to !== undefined;
  const title = TranslatorManager.string('date_range_picker_title');

  return (
    <ModalDialog label={title} onEscape={onCancel} className={styles.dialog}>
      <header className={styles.header}>
        <p className={styles.title}>{title}</p>
        <p className={styles.range} data-range>
          {rangeText(selected)}
        </p>
      </header>
      <DayPicker
        mode="range"
        selected={selected}
        onSelect={setSelected}
        // A tap after a complete range starts a new one, as a range is picked start first.
        resetOnSelect
        locale={calendarLocale()}
        captionLayout="dropdown"
        startMonth={firstDate}
        endMonth={lastDate}
        defaultMonth={initialRange?.end ?? lastDate}
        disabled={[{ before: startOfDay(firstDate) }, { after: lastDate }]}
        fixedWeeks
        className={styles.calendar}
      />
      <div className={styles.buttons}>
        <CTAButtonSecondary title={TranslatorManager.string('date_range_picker_cancel')} onTap={onCancel} />
        <CTAButton
          title={TranslatorManager.string('date_range_picker_confirm')}
          enabled={complete}
          hasShadow={false}
          onTap={() => {
            if (selected?.from && selected.to) {
              onConfirm({ start: startOfDay(selected.from), end: startOfDay(selected.to) });
            }
          }}
        />
      </div>
    </ModalDialog>
  );
}
