import { useEffect, useId, useState } from 'react';
import { useAppContext } from '../app/AppContext';
import { formatedTime } from '../foundation/dateFormats';
import { runInBackground } from '../app/log';
import { loadPickers, PopupManager } from './PopupManager';
import { useSizeConfig } from './SizeConfig';
import { SvgIcon } from './SvgIcon';
import { useMountedRef } from './useMountedRef';
import fields from './fields.module.css';
import { palette } from './palette';

export interface CustomTimeFieldProps {
  title: string;
  /** Its time of day is shown. */
  time: Date;
  /** The latest moment the sheet lets the user confirm. */
  maxDate?: Date;
  onChanged: (time: Date) => void;
  enabled?: boolean;
}

/** A labelled time ("HH:mm") that opens the time wheel sheet; it follows the owner's `time` at every rebuild. */
export function CustomTimeField(props: CustomTimeFieldProps) {
  const { title, maxDate, onChanged, enabled = true } = props;
  useSizeConfig();
  const context = useAppContext();
  // Fetched while the field shows, so that a tap opens the sheet at once.
  useEffect(() => runInBackground(loadPickers(), 'Loading the pickers'), []);
  const mounted = useMountedRef();
  const titleId = useId();
  const valueId = useId();
  const [shown, setShown] = useState(props.time);
  // A new props object means the owner rebuilt the field: its time replaces the shown one.
  const [ownerBuild, setOwnerBuild] = useState(props);
  if (ownerBuild !== props) {
    setOwnerBuild(props);
    setShown(props.time);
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
          PopupManager.showTimePickerPopup(
            context,
            maxDate,
            (selection) => {
              if (mounted.current) setShown(selection);
              onChanged(selection);
            },
            shown,
          );
        }}
      >
        <span id={valueId} className={fields.pickerText}>
          {formatedTime(shown)}
        </span>
        <SvgIcon asset="assets/images/date-time.svg" color={palette.brandBlue} width={20} />
      </button>
    </div>
  );
}
