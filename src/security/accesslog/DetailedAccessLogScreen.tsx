/*
 * Shows one access log entry on a page of its own: a top bar with a back button, the entry's cell,
 * and four captioned values below it. The record comes in as a prop and is shown as it is, without
 * a look-up or a store read here. Entry lays out each captioned value and fills in for a missing
 * one. The back button pops the route, so the screen has to be pushed through RouterManager.
 */
import { useAppContext } from '../../app/AppContext';
import { RouterManager } from '../../app/RouterManager';
import { TranslatorManager } from '../../foundation/TranslatorManager';
import { MainTopBar } from '../../ui/MainTopBar';
import { NavigationTopBar } from '../../ui/NavigationTopBar';
import { missingText } from '../incidents/IncidentCell';
import type { AccessLog } from './AccessLog';
import { AccessLogCell } from './AccessLogCell';
import styles from './DetailedAccessLogScreen.module.css';

export interface DetailedAccessLogScreenProps {
  accessLog: AccessLog;
}

/**
 * The caption is a text key and is translated here, so callers pass the key, not the shown text.
 * An undefined value shows missingText; an empty string is not replaced, since ?? lets it through.
 */
function Entry({ caption, value }: { caption: string; value: string | undefined }) {
  return (
    <div className={styles.entry}>
      <span className={styles.line} aria-hidden="true" />
      <div className={styles.texts}>
        <span className={styles.caption}>{TranslatorManager.string(caption)}</span>
        <span className={styles.value} data-detail-value>
          {value ?? missingText}
        </span>
      </div>
    </div>
  );
}

/** One door event: its cell, then how and where it happened. */
export function DetailedAccessLogScreen({ accessLog }: DetailedAccessLogScreenProps) {
  const context = useAppContext();
  return (
    <div className={styles.screen} data-testid="detailed-access-log-screen">
      <MainTopBar>
        <NavigationTopBar
          hasBack
          title={TranslatorManager.string('access_log_title')}
          actions={[]}
          onBackTap={() => RouterManager.pop(context)}
        />
      </MainTopBar>
      <div className={styles.body}>
        <AccessLogCell accessLog={accessLog} />
        <div className={styles.grid}>
          <Entry caption="filter_access_log_origin" value={accessLog.originName} />
          <Entry caption="filter_access_log_direction" value={accessLog.directionName} />
          <Entry caption="edit_incident_client" value={accessLog.clientTitle} />
          <Entry caption="filter_alarm_controller" value={accessLog.controllerName} />
        </div>
      </div>
    </div>
  );
}
