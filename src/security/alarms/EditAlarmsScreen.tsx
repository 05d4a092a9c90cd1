/*
 * Renders one alarm's detail page: a cell for the alarm with the close and raise buttons below it.
 * Taps go to an EditAlarmsScreenState, which opens the close popup, calls onUpdate after a
 * successful close and pops the page two seconds later. The close button is present only when
 * Permissionservice.canCloseAlarms is true at render time, while raising is offered regardless.
 */
import { useEffect, useState } from 'react';
import { useAppContext } from '../../app/AppContext';
import { RouterManager } from '../../app/RouterManager';
import { useStore } from '../../app/useStore';
import { Permissionservice } from '../../foundation/Permissionservice';
import { TranslatorManager } from '../../foundation/TranslatorManager';
import { CTAButton } from '../../ui/CTAButton';
import { CTAButtonSecondary } from '../../ui/CTAButtonSecondary';
import { MainTopBar } from '../../ui/MainTopBar';
import { NavigationTopBar } from '../../ui/NavigationTopBar';
import type { Alarm } from './Alarm';
import { AlarmCell } from './AlarmCell';
import { AlarmStore } from './AlarmStore';
import { EditAlarmsScreenState } from './EditAlarmsScreenState';
import styles from './EditAlarmsScreen.module.css';

export interface EditAlarmsScreenProps {
  alarm: Alarm;
  /** After the alarm was closed; the list reloads its first page. */
  onUpdate: () => void;
}

/** One alarm: close it with a message, or raise an incident from it. */
export function EditAlarmsScreen({ alarm, onUpdate }: EditAlarmsScreenProps) {
  const context = useAppContext();
  // The state is kept from the first render, so top.id is read as the page opens and is later
  // compared before the delayed pop. A changed alarm or onUpdate prop does not reach it.
  const [state] = useState(
    () => new EditAlarmsScreenState(context, alarm, onUpdate, context.navigator.top.id),
  );
  // The cell is rebuilt whenever the alarms change.
  useStore(AlarmStore);
  // attach returns its own cleanup: unmounting marks the state as not shown, so a delayed pop
  // still pending after a close does nothing.
  useEffect(() => state.attach(), [state]);

  return (
    <div className={styles.screen} data-testid="edit-alarm-screen">
      <MainTopBar>
        <NavigationTopBar
          hasBack
          title={TranslatorManager.string('edit_alarm_title')}
          actions={[]}
          onBackTap={() => RouterManager.pop(context)}
        />
      </MainTopBar>
      <div className={styles.body}>
        <AlarmCell alarm={state.alarm} />
      </div>
      <div className={styles.bottom}>
        {Permissionservice.canCloseAlarms && (
          <CTAButtonSecondary
            title={TranslatorManager.string('edit_alarm_close')}
            fontSize={16}
            onTap={() => state.closeAndUpdateItems()}
          />
        )}
        <CTAButton
          title={TranslatorManager.string('edit_alarm_raise')}
          filled
          enabled
          onTap={() => state.raiseIncident()}
        />
      </div>
    </div>
  );
}
