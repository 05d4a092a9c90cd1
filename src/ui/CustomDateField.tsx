import { useEffect, useId, useState } from 'react';
import { useAppContext } from '../app/AppContext';
import { formatedDate } from '../foundation/dateFormats';
import { runInBackground } from '../app/log';
import { loadPickers, PopupManager } from './PopupManager';
import { useSizeConfig } from './SizeConfig';
import { SvgIcon } from './SvgIcon';
import { useMountedRef } from './useMountedRef';
import fields from './fields.module.css';
import { palette } from './palette';

export interface CustomDateFieldProps {
  title: string;
  date: Date;
  /** The latest day the sheet offers. */
  maxDate?: Date;
  onChanged: (date: Date) => void;
  enabled?: boolean;
}

/** A labelled date that opens the date wheel sheet; it follows the owner's `date` at every rebuild. */
export function CustomDateField(props: CustomDateFieldProps) {
  const { title, onChanged, enabled = true } = props;
  useSizeConfig();
  const context = useAppContext();
  // Fetched while the field shows, so that a tap opens the sheet at once.
  useEffect(() => runInBackground(loadPickers(), 'Loading the pickers'), []);
  const mounted = useMountedRef();
  const titleId = useId();
  const valueId = useId();
  const [shown, setShown] = useState({ date: props.date, maxDate: props.maxDate });
  // A new props object means the owner rebuilt the field: its values replace the shown ones.
  const [ownerBuild, setOwnerBuild] = useState(props);
  if (ownerBuild !== props) {
    setOwnerBuild(props);
    setShown({ date: props.date, maxDate: props.maxDate });
  }

  return (
    <div className={fields.field}>
      <span id={titleId} className={fields.title}>
        {title}
      </span>
      <button
        type="button"
        className={fields.pickerBox}
        aria-labelledby={`${titleId} ${valueId}`}
        aria-disabled={!enabled}
        onClick={() => {
          if (!enabled) return;
          PopupManager.showDatePickerPopup(
            context,
            shown.maxDate,
            (selection) => {
              if (mounted.current) setShown((current) => ({ ...current, date: selection }));
              onChanged(selection);
            },
            shown.date,
          );
        }}
      >
        <span id={valueId} className={fields.pickerText}>
          {formatedDate(shown.date)}
        </span>
        <SvgIcon asset="assets/images/calendar.svg" color={palette.brandBlue} width={20} />
      </button>
    </div>
  );
}
