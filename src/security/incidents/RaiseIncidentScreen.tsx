/*
 * Draws the new-incident form and hands each edit and the confirm tap to a
 * RaiseIncidentScreenState, which holds the entries, looks up the groups and sends the incident.
 * Its change notifications render the form again with the group, priority and description it
 * holds, while the subject is only reported to it. The priorities come from the incident store and
 * are not requested here. Whether an alarm was passed, not isNewIncident, decides the title and
 * the prefilled description.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useAppContext } from '../../app/AppContext';
import { runInBackground } from '../../app/log';
import { RouterManager } from '../../app/RouterManager';
import { useStore } from '../../app/useStore';
import { TranslatorManager } from '../../foundation/TranslatorManager';
import { CTAButton } from '../../ui/CTAButton';
import { CTAButtonSecondary } from '../../ui/CTAButtonSecondary';
import { CustomTextField } from '../../ui/CustomTextField';
import { CustomValidatedTextField } from '../../ui/CustomValidatedTextField';
import { DropdownField } from '../../ui/DropdownField';
import { Form } from '../../ui/Form';
import { MainTopBar } from '../../ui/MainTopBar';
import { NavigationTopBar } from '../../ui/NavigationTopBar';
import type { Alarm } from '../alarms/Alarm';
import { IncidentStore } from './IncidentStore';
import { RaiseIncidentScreenState } from './RaiseIncidentScreenState';
import styles from './RaiseIncidentScreen.module.css';

export interface RaiseIncidentScreenProps {
  /** The alarm the incident is raised from; none for a blank form. */
  alarm?: Alarm;
  /** Opened from the incident list (true) or from an alarm (false). */
  isNewIncident: boolean;
  /** Run after the service took the incident, before the form pops. */
  onCreated?: () => void;
}

/**
 * Passed to the subject field, which refuses further characters: of 51 typed, 50 remain.
 */
const subjectMaxLength = 50;

/** Raises a new incident for the selected client, blank or about an alarm. */
export function RaiseIncidentScreen({ alarm, onCreated }: RaiseIncidentScreenProps) {
  const context = useAppContext();
  // Read through the store hook, so priorities that arrive while the form is open still reach the
  // drop-down.
  const { priorities } = useStore(IncidentStore);
  // Built once, with the alarm and onCreated of the first render; later values of these props do
  // not reach the state.
  const [state] = useState(() => new RaiseIncidentScreenState(context, alarm, onCreated));
  // The state is a mutable object outside React, so this subscription is what brings its loaded
  // groups, busy flag and description onto the screen.
  useSyncExternalStore(state.subscribe, state.getRevision);
  const text = (key: string) => TranslatorManager.string(key);

  useEffect(() => {
    // Waits for an animation frame, so the form first renders with an empty description and its
    // group field loading. start() guards itself against a second run.
    const frame = requestAnimationFrame(() => {
      runInBackground(state.start(), 'Starting the new-incident form');
    });
    // A form closed before that frame never starts its look-up.
    return () => cancelAnimationFrame(frame);
  }, [state]);

  // The no-groups alert shows only after the look-up has ended without a result; until then the
  // group field shows its loading state. Cancel and back both pop without sending anything.
  return (
    <div className={styles.screen} data-testid="raise-incident-screen">
      <MainTopBar>
        <NavigationTopBar
          hasBack
          title={text(alarm === undefined ? 'new_incident_title' : 'new_incident_title_from_alarm')}
          actions={[]}
          onBackTap={() => RouterManager.pop(context)}
        />
      </MainTopBar>
      <Form formKey={state.formKey} className={styles.form}>
        <CustomValidatedTextField
          title={text('new_incident_subject')}
          hint={text('new_incident_subject_placeholder')}
          maxLength={subjectMaxLength}
          onChanged={(subject) => state.onSubjectChanged(subject)}
        />
        <div>
          <DropdownField
            title={text('new_incident_assign')}
            items={state.groups}
            value={state.chosenGroupId}
            isLoading={state.groupsLoading}
            dropdownValue="name"
            onChanged={(id) => state.onGroupChanged(id)}
          />
          {state.noGroups && (
            <p className={styles.noGroups} role="alert">
              {text('new_incident_no_groups')}
            </p>
          )}
        </div>
        <DropdownField
          title={text('new_incident_priority')}
          items={priorities}
          value={state.chosenPriorityId}
          dropdownValue="name"
          onChanged={(id) => state.onPriorityChanged(id)}
        />
        <CustomTextField
          title={text('new_incident_description')}
          hint={text('new_incident_description_placeholder')}
          multiline
          value={state.description}
          onChanged={(description) => state.onDescriptionChanged(description)}
        />
      </Form>
      <div className={styles.buttons}>
        <CTAButtonSecondary title={text('new_incident_cancel')} onTap={() => RouterManager.pop(context)} />
        <CTAButton
          title={text('new_incident_confirm')}
          isLoading={state.busy}
          onTap={() => state.onConfirmTap()}
        />
      </div>
    </div>
  );
}
