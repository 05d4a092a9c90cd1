/*
 * Draws one alarm as a row with its title, time raised, place and severity, and a coloured dot for
 * the severity. The fallbacks for colour and title sit in getColor and alarmTitle, apart from the
 * markup. The cell keeps no state; with onTap it acts as a button for pointer and keyboard,
 * without it as plain content. Its styles come from the record cell's sheet, with a sheet of its
 * own added for the dot.
 */
import { formatedDateTime } from '../../foundation/dateFormats';
import { TranslatorManager } from '../../foundation/TranslatorManager';
import { isPressKey } from '../../ui/isPressKey';
import { palette } from '../../ui/palette';
import { Separator } from '../../ui/Separator';
import { SvgIcon } from '../../ui/SvgIcon';
import type { Alarm } from './Alarm';
import styles from '../recordCell.module.css';
import own from './AlarmCell.module.css';

/**
 * Keyed by the group's name, not its id, and case-sensitive. Info and Low share a colour, so the
 * dot alone does not tell them apart.
 */
const severityColors: ReadonlyMap<string, string> = new Map([
  ['Info', palette.lightGrey],
  ['Low', palette.lightGrey],
  ['Medium', palette.brandBlue],
  ['High', palette.amber],
  ['Critical', palette.red],
]);

/** The dot of a severity group by its exact name; any other name, and none, orange. */
export function getColor(groupName: string | undefined): string {
  // Two cases end in orange: no name, which skips the look-up, and a name the map lacks, for which
  // get returns undefined.
  return (groupName === undefined ? undefined : severityColors.get(groupName)) ?? palette.orange;
}

/** The alarm's title: its name, else its definition's name, else empty. */
export function alarmTitle(alarm: Alarm): string {
  // Uses || rather than ??, so an empty name counts as missing too: '' with the definition
  // 'Tamper' gives 'Tamper'.
  return alarm.alarmName || alarm.alarmDefinitionName || '';
}

export interface AlarmCellProps {
  alarm: Alarm;
  /** Without it the cell is only shown (the detail's header), not a button. */
  onTap?: () => void;
}

/** One alarm of the stack: title, time raised, controller and area, severity. */
export function AlarmCell({ alarm, onTap }: AlarmCellProps) {
  const severity = alarm.alarmAlarmGroupName;
  return (
    <div
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      className={styles.cell}
      onClick={onTap}
      onKeyDown={(event) => {
        // A div gets no key handling from its button role, so key presses are turned into taps
        // here; the onTap check leaves a cell that is only shown inert.
        if (onTap && isPressKey(event)) onTap();
      }}
      data-alarm-cell
    >
      <div className={styles.row}>
        <div className={styles.texts}>
          <div className={styles.name} data-alarm-title>
            {alarmTitle(alarm)}
          </div>
          <span className={styles.detail}>
            <SvgIcon asset="assets/images/calendar.svg" color={palette.slateGrey} width={13} />
            <span className={styles.detailText} data-alarm-time>
              {alarm.raised ? formatedDateTime(alarm.raised) : ''}
            </span>
          </span>
          <span className={styles.detail}>
            <SvgIcon asset="assets/images/chip.svg" color={palette.slateGrey} width={13} />
            <span className={styles.detailText} data-alarm-place>
              {`${alarm.controllerName ?? ''} ${TranslatorManager.string('alarm_area')} ${alarm.areaPath ?? ''}`}
            </span>
          </span>
        </div>
        <span className={styles.status}>
          <span className={styles.statusName} data-alarm-severity>
            {severity ?? ''}
          </span>
          <span
            className={`${styles.dot} ${own.dot}`}
            style={{ backgroundColor: getColor(severity) }}
            data-severity-dot
          />
        </span>
      </div>
      <Separator />
    </div>
  );
}
