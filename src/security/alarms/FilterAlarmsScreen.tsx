/*
 * Shows three pickers, for controller, severity and area, and two buttons that end the choice.
 * Picks are held in a FilterAlarmsScreenState rather than in the store, so the back arrow, which
 * just pops the page, discards them. Confirm writes all three to AlarmStore and calls onApply when
 * at least one differs; cancel resets the stored filters and calls onApply in either case. Both
 * then close the page.
 */
import { useState } from 'react';
import { useAppContext } from '../../app/AppContext';
import { RouterManager } from '../../app/RouterManager';
import { TranslatorManager } from '../../foundation/TranslatorManager';
import { CTAButton } from '../../ui/CTAButton';
import { CTAButtonSecondary } from '../../ui/CTAButtonSecondary';
import { DialogDropdown } from '../../ui/DialogDropdown';
import { DropdownField } from '../../ui/DropdownField';
import { MainTopBar } from '../../ui/MainTopBar';
import { NavigationTopBar } from '../../ui/NavigationTopBar';
import { FilterAlarmsScreenState } from './FilterAlarmsScreenState';
import styles from '../filterScreen.module.css';

export interface FilterAlarmsScreenProps {
  /** Reloads the alarm list. */
  onApply: () => void;
}

/** The alarm list's filters: controller, severity and area. */
export function FilterAlarmsScreen({ onApply }: FilterAlarmsScreenProps) {
  const context = useAppContext();
  // Picks change plain fields of this object, which by itself renders nothing; a later render
  // reads the picked values back through the getters.
  const [state] = useState(() => new FilterAlarmsScreenState(context));

  // The two drop-downs hand back an option's id, but the area picker hands back the row's text and
  // index. The index is what finds the area id when two sites have areas of the same name.
  return (
    <div className={styles.screen} data-testid="filter-alarms-screen">
      <MainTopBar>
        <NavigationTopBar
          hasBack
          title={TranslatorManager.string('filter_alarm_title')}
          actions={[]}
          onBackTap={() => RouterManager.pop(context)}
        />
      </MainTopBar>
      <div className={styles.fields}>
        <DropdownField
          title={TranslatorManager.string('filter_alarm_controller')}
          items={state.controllers}
          value={state.controllerId}
          onChanged={(id) => state.pickController(id)}
          dropdownValue="name"
        />
        <DropdownField
          title={TranslatorManager.string('filter_alarm_severity')}
          items={state.severities}
          value={state.severity}
          onChanged={(id) => state.pickSeverity(id)}
          dropdownValue="name"
        />
        <DialogDropdown
          title={TranslatorManager.string('filter_alarm_area')}
          items={state.areaLabels}
          value={state.area}
          onChanged={(text, index) => state.pickArea(text, index)}
        />
      </div>
      <div className={styles.buttons}>
        <CTAButtonSecondary
          title={TranslatorManager.string('filter_alarm_cancel')}
          fontSize={16}
          onTap={() => state.cancel(onApply)}
        />
        <CTAButton
          title={TranslatorManager.string('filter_alarm_confirm')}
          onTap={() => state.applyFilters(onApply)}
        />
      </div>
    </div>
  );
}
