import { formatedEventDateTime } from '../../foundation/dateFormats';
import { parseDateTime } from '../../foundation/dateForms';
import { TranslatorManager } from '../../foundation/TranslatorManager';
import { isPressKey } from '../../ui/isPressKey';
import { palette } from '../../ui/palette';
import { Separator } from '../../ui/Separator';
import { SvgIcon } from '../../ui/SvgIcon';
import type { AccessLog } from './AccessLog';
import styles from '../recordCell.module.css';
import own from './AccessLogCell.module.css';

/** The events that let someone through: at a reader, from the app, by tag, Bluetooth or key link. */
const grantedEvents: ReadonlySet<number> = new Set([0, 11, 12, 13, 14]);

/** The event's dot: green for a passage that was let through, red for any other event and for none. */
export function eventColor(eventId: number | undefined): string {
  return eventId !== undefined && grantedEvents.has(eventId) ? palette.green : palette.red;
}

/** The event's time as shown; empty without a readable time stamp. */
export function formatedDate(accessLog: AccessLog): string {
  const at = accessLog.timeStamp === undefined ? undefined : parseDateTime(accessLog.timeStamp);
  return at === undefined ? '' : formatedEventDateTime(at);
}

export interface AccessLogCellProps {
  accessLog: AccessLog;
  /** Without it the cell is only shown (the detail's header), not a button. */
  onTap?: () => void;
}

/** One door event: who, when, which door, and the event with its dot. */
export function AccessLogCell({ accessLog, onTap }: AccessLogCellProps) {
  const title = accessLog.userFullName ?? TranslatorManager.string('access_log_unidentified_user');
  return (
    <div
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      className={styles.cell}
      onClick={onTap}
      onKeyDown={(event) => {
        if (onTap && isPressKey(event)) onTap();
      }}
      data-access-log-cell
    >
      <div className={styles.row}>
        <div className={styles.texts}>
          <div className={styles.name} data-access-log-user>
            {title}
          </div>
          <span className={styles.detail}>
            <SvgIcon asset="assets/images/calendar.svg" color={palette.slateGrey} width={13} />
            <span className={styles.detailText} data-access-log-time>
              {formatedDate(accessLog)}
            </span>
          </span>
          <span className={styles.detail}>
            <SvgIcon asset="assets/images/menu_doors.svg" color={palette.slateGrey} width={13} />
            <span className={styles.detailText} data-access-log-door>
              {accessLog.accessPointName ?? ''}
            </span>
          </span>
        </div>
        <span className={`${styles.status} ${own.event}`}>
          <span className={`${styles.statusName} ${own.eventName}`} data-access-log-event>
            {accessLog.eventName ?? ''}
          </span>
          <span
            className={`${styles.dot} ${own.dot}`}
            style={{ backgroundColor: eventColor(accessLog.eventId) }}
            data-event-dot
          />
        </span>
      </div>
      <Separator />
    </div>
  );
}
