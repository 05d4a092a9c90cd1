import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import { useAppContext } from '../../app/AppContext';
import { RouterManager } from '../../app/RouterManager';
import { useStore } from '../../app/useStore';
import { TranslatorManager } from '../../foundation/TranslatorManager';
import { AvaliableActionButton } from '../../ui/AvaliableActionButton';
import { CTAButton } from '../../ui/CTAButton';
import { CTAButtonSecondary } from '../../ui/CTAButtonSecondary';
import { DropdownField } from '../../ui/DropdownField';
import { MainTopBar } from '../../ui/MainTopBar';
import { NavigationTopBar } from '../../ui/NavigationTopBar';
import { EditIncidentScreenState, lastReplyText } from './EditIncidentScreenState';
import type { Incident } from './Incident';
import { IncidentCell } from './IncidentCell';
import { IncidentPopups } from './IncidentPopups';
import { IncidentStore } from './IncidentStore';
import { ReplyScreen } from './ReplyScreen';
import styles from './EditIncidentScreen.module.css';

export interface EditIncidentScreenProps {
  incident: Incident;
  /** After a priority change or a close; the list reloads its tab. */
  onUpdate: () => void;
  /** After an accept or an assignment; the list reloads every tab shown. */
  onAccepted: () => void;
}

function LabelledValue({
  label,
  value,
  oneLine = false,
}: {
  label: string;
  value: string;
  oneLine?: boolean;
}) {
  const id = useId();
  return (
    <div className={styles.value}>
      <span id={id} className={styles.label}>
        {label}
      </span>
      <span aria-labelledby={id} className={oneLine ? styles.oneLine : styles.text} data-value={label}>
        {value}
      </span>
    </div>
  );
}

/** One incident with its last reply: accept, priority, close, e-mail, assignment and the replies. */
export function EditIncidentScreen({ incident, onUpdate, onAccepted }: EditIncidentScreenProps) {
  const context = useAppContext();
  const [state] = useState(
    () => new EditIncidentScreenState(context, incident, { onUpdate, onAccepted }, context.navigator.top.id),
  );
  useSyncExternalStore(state.subscribe, state.getRevision);
  // Priority names that arrive later show in the cell and the drop-down.
  const store = useStore(IncidentStore);
  useEffect(() => state.attach(), [state]);
  const responsesId = useId();

  const shown = state.incident;
  const lastReply = lastReplyText(state.replies);
  const openReplies = () =>
    RouterManager.push(
      context,
      <ReplyScreen
        incidentId={shown.id ?? ''}
        replies={state.replies}
        onRepliesChanged={(replies) => state.setReplies(replies)}
      />,
    );

  return (
    <div className={styles.screen} data-testid="edit-incident-screen">
      <MainTopBar>
        <NavigationTopBar
          hasBack
          title={TranslatorManager.string('edit_incident_title')}
          actions={[]}
          onBackTap={() => RouterManager.pop(context)}
        />
      </MainTopBar>
      <div className={styles.body}>
        <IncidentCell incident={shown} />
        <div className={styles.pair}>
          <LabelledValue
            label={TranslatorManager.string('edit_incident_from')}
            value={shown.adminName || 'N/A'}
          />
          <LabelledValue
            label={TranslatorManager.string('edit_incident_assigned')}
            value={shown.assignedAdminName || 'N/A'}
          />
        </div>
        <div className={styles.pair}>
          <LabelledValue
            label={TranslatorManager.string('edit_incident_client')}
            value={shown.clientTitle || 'N/A'}
            oneLine
          />
          <LabelledValue
            label={TranslatorManager.string('edit_incident_status')}
            value={shown.statusName || 'N/A'}
          />
        </div>
        <LabelledValue
          label={TranslatorManager.string('edit_incident_description')}
          value={state.description}
        />
        <div className={styles.tiles}>
          <AvaliableActionButton
            iconAsset="assets/images/mail.svg"
            label={TranslatorManager.string('edit_incident_email')}
            onTap={() => IncidentPopups.showSendToEmail(context, shown)}
          />
          {!state.isClosed && (
            <AvaliableActionButton
              iconAsset="assets/images/group.svg"
              label={TranslatorManager.string('edit_incident_assign')}
              onTap={() => IncidentPopups.showSendToGroup(context, shown, onAccepted)}
            />
          )}
        </div>
        {!state.isClosed && (
          <DropdownField
            title={TranslatorManager.string('edit_incident_priority')}
            items={store.priorities}
            value={state.chosenPriorityId}
            isLoading={state.updatingPriority}
            dropdownValue="name"
            onChanged={(id) => state.choosePriority(id ?? '')}
          />
        )}
        <span id={responsesId} className={styles.label}>
          {TranslatorManager.string('edit_incident_responses')}
        </span>
        <button
          type="button"
          className={styles.reply}
          aria-describedby={responsesId}
          data-testid="last-reply"
          onClick={openReplies}
        >
          {lastReply ?? TranslatorManager.string('edit_incident_reply_placeholder')}
        </button>
      </div>
      {!state.isClosed && (
        <div className={styles.bottom}>
          <CTAButtonSecondary
            title={TranslatorManager.string('edit_incident_cancel')}
            fontSize={16}
            onTap={() => state.closeAndUpdateItems()}
          />
          {!state.isInProcess && (
            <CTAButton
              title={TranslatorManager.string('edit_incident_confirm')}
              filled
              enabled
              isLoading={state.accepting}
              onTap={() => void state.acceptItem()}
            />
          )}
        </div>
      )}
    </div>
  );
}
