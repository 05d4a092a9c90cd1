import { subDays } from 'date-fns';
import { useId, useState } from 'react';
import { formatedDate } from '../foundation/dateFormats';
import { DateRangePicker } from './DateRangePicker';
import type { DateTimeRange } from './DateTimeRange';
import { useSizeConfig } from './SizeConfig';
import fields from './fields.module.css';

/** The earliest day the range picker offers: 1 January 2000, local midnight. */
const firstDate = () => new Date(2000, 0, 1);

/** Shown while no range was given or picked. */
const lastSevenDays = (): DateTimeRange => {
  const now = new Date();
  return { start: subDays(now, 7), end: now };
};

export interface CustomDateRangeFieldProps {
  title: string;
  onChanged: (range: DateTimeRange) => void;
  /** Shown at set-up and offered as the picker's preset range. */
  initialRange?: DateTimeRange;
}

/** A labelled span of days that opens the range picker; it takes `initialRange` only at set-up. */
export function CustomDateRangeField({ title, onChanged, initialRange }: CustomDateRangeFieldProps) {
  useSizeConfig();
  const titleId = useId();
  const valueId = useId();
  const [shown, setShown] = useState(initialRange);
  const [pickerOpen, setPickerOpen] = useState(false);
  const range = shown ?? lastSevenDays();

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
        onClick={() => setPickerOpen(true)}
      >
        <span id={valueId} className={fields.pickerText}>
          {`${formatedDate(range.start)} - ${formatedDate(range.end)}`}
        </span>
      </button>
      {pickerOpen && (
        <DateRangePicker
          firstDate={firstDate()}
          lastDate={new Date()}
          // The owner's range, not the one picked last: the owner passes that back if it keeps it.
          initialRange={initialRange}
          onCancel={() => setPickerOpen(false)}
          onConfirm={(picked) => {
            setPickerOpen(false);
            setShown(picked);
            onChanged(picked);
          }}
        />
      )}
    </div>
  );
}
