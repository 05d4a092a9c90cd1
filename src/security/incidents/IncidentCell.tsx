import { useState } from 'react';
import { useAppContext } from '../../app/AppContext';
import { formatedDateTime } from '../../foundation/dateFormats';
import { isPressKey } from '../../ui/isPressKey';
import { palette } from '../../ui/palette';
import { Separator } from '../../ui/Separator';
import { SvgIcon } from '../../ui/SvgIcon';
import type { Incident } from './Incident';
import { IncidentStore } from './IncidentStore';
import styles from './IncidentCell.module.css';

/** What a missing name shows. */
export const missingText = 'N/A';

/** The dot of a priority: 0 blue, 1 amber, 2 red; any other value and none orange. */
export function priorityColor(priorityId: number | undefined): string {
  switch (priorityId) {
    case 0:
      return palette.brandBlue;
    case 1:
      return palette.amber;
    case 2:
      return palette.red;
    default:
      return palette.orange;
  }
}

export interface IncidentCellProps {
  incident: Incident;
  /** Without it the cell is only shown (the detail's header), not a button. */
  onTap?: () => void;
}

/** One incident of a status tab: name, creation time, group and priority. */
export function IncidentCell({ incident, onTap }: IncidentCellProps) {
  const context = useAppContext();
  // Read once: a priority list arriving later does not rename a shown cell.
  const [priorityName] = useState(() => context.read(IncidentStore).getPriorityName(incident.priorityId));
  const name = incident.name ?? missingText;
  return (
    <div
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      className={styles.cell}
      onClick={onTap}
      onKeyDown={(event) => {
        if (onTap && isPressKey(event)) onTap();
      }}
      data-incident-cell
    >
      <div className={styles.row}>
        <div className={styles.texts}>
          <div className={styles.name}>{name}</div>
          <div className={styles.details}>
            <span className={styles.detail}>
              <SvgIcon asset="assets/images/calendar.svg" color={palette.slateGrey} width={13} />
              <span className={styles.detailText} data-incident-time>
                {incident.creationTime ? formatedDateTime(incident.creationTime) : ''}
              </span>
            </span>
            <span className={styles.detail}>
              <SvgIcon asset="assets/images/paper-plane.svg" color={palette.slateGrey} width={13} />
              <span className={styles.detailText} data-incident-group>
                {incident.adminGroupName ?? ''}
              </span>
            </span>
          </div>
        </div>
        <span className={styles.priority}>
          <span
            className={styles.dot}
            style={{ backgroundColor: priorityColor(incident.priorityId) }}
            data-priority-dot
          />
          <span className={styles.priorityName} data-priority-name>
            {priorityName}
          </span>
        </span>
      </div>
      <Separator />
    </div>
  );
}
