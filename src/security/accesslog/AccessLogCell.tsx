import { formatedEventDateTime } from '../../foundation/dateFormats';
import { parseDateTime } from '../../foundation/dateForms';
import { TranslatorManager } from '../../foundation/TranslatorManager';
import { isPressKey } from '../../ui/isPressKey';
import { Separator } from '../../ui/Separator';
import { RowIcon } from '../../ui/RowIcon';
import type { AccessLog } from './AccessLog';
import styles from '../recordCell.module.css';
import own from './AccessLogCell.module.css';

/** The events that let someone through: at a reader, from the app, by tag, Bluetooth or key link. */
const grantedEvents: ReadonlySet<number> = new Set([0, 11, 12, 13, 14]);

/** A passage that was let through: its dot is green; any other event's, and none's, red. */
function isGranted(eventId: number | undefined): boolean {
  return eventId !== undefined && grantedEvents.has(eventId);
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
            <RowIcon asset="assets/images/calendar.svg" className={own.icon} />
            <span className={styles.detailText} data-access-log-time>
              {formatedDate(accessLog)}
            </span>
          </span>
          <span className={styles.detail}>
            <RowIcon asset="assets/images/menu_doors.svg" className={own.icon} />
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
            className={`${styles.dot} ${own.dot} ${isGranted(accessLog.eventId) ? own.granted : own.refused}`}
            data-event-dot
          />
        </span>
      </div>
      <Separator />
    </div>
  );
}
