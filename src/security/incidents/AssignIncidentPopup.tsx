/*
 * Shows a card with the store's administrators and assigns the incident to the one picked. A pick
 * is only remembered while the card closes; the request goes out from the card's closed callback,
 * and its outcome appears as an info popup. The list comes from the shared IncidentStore, which
 * the component follows by its revision; if it is empty at the first render, the card has
 * IncidentsController load it. Dismissing the card takes the same closing path without a pick, so
 * nothing is sent.
 */
import { useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';
import type { AppContext } from '../../app/AppContext';
import { runInBackground } from '../../app/log';
import { TranslatorManager } from '../../foundation/TranslatorManager';
import { CentredCard } from '../../ui/CentredCard';
import { CTAButtonSecondary } from '../../ui/CTAButtonSecondary';
import { LoadingDots } from '../../ui/LoadingDots';
import { palette } from '../../ui/palette';
import { PopupManager } from '../../ui/PopupManager';
import { SvgIcon } from '../../ui/SvgIcon';
import type { PopupHandle } from '../../ui/usePopupLifecycle';
import type { AdminGroup } from './AdminGroup';
import type { Incident } from './Incident';
import { IncidentsController } from './IncidentsController';
import { IncidentStore } from './IncidentStore';
import styles from './IncidentPopup.module.css';
import cardLayout from '../../ui/cardLayout.module.css';

export interface AssignIncidentPopupProps {
  context: AppContext;
  incident: Incident;
  /** Runs after the service took the assignment. */
  onAssigned: () => void;
}

/** Lists the incident administrators by name; a pick assigns the incident to that administrator. */
export function AssignIncidentPopup({ context, incident, onAssigned }: AssignIncidentPopupProps) {
  const store = context.read(IncidentStore);
  // The returned revision is not used: the subscription is there to render again when the store
  // changes, and the lines below then read store.admins afresh.
  useSyncExternalStore(store.subscribe, store.getRevision);
  const card = useRef<PopupHandle>(null);
  // A ref, because only onClosed reads it and no render depends on it. Undefined means the card
  // was dismissed.
  const picked = useRef<AdminGroup | undefined>(undefined);
  // Decided once, at the first render. Computed on each render it would turn false when the
  // administrators arrive and run the effect again.
  const [needsAdmins] = useState(() => store.admins.length === 0);
  const [loading, setLoading] = useState(needsAdmins);
  const titleId = useId();

  // The finally ends the loading state after a failed load too, so the dots give way to the empty
  // text instead of staying for good.
  useEffect(() => {
    if (!needsAdmins) return;
    // The list screen loads them with its filter; opened before that ends, the card asks itself.
    runInBackground(
      IncidentsController.getIncidentsAdmins(context).finally(() => setLoading(false)),
      'Loading the incident administrators failed',
    );
  }, [context, needsAdmins]);

  const close = (admin: AdminGroup | undefined) => {
    const handle = card.current;
    // The first answer wins: a second tap during the closing delay must not replace the remembered
    // pick.
    if (!handle || handle.isClosing()) return;
    picked.current = admin;
    handle.close();
  };

  const assign = async (admin: AdminGroup) => {
    const assigned = await IncidentsController.assignAdminUsers(context, admin.id ?? '', incident.id ?? '');
    if (assigned) {
      PopupManager.showInfoPopup(context, TranslatorManager.string('edit_incident_assign_success'));
      onAssigned();
    } else {
      PopupManager.showInfoPopup(context, TranslatorManager.string('edit_incident_assign_failed'), {
        success: false,
      });
    }
  };

  // An entry without an id cannot be named in the request, so it is not offered. The load is
  // decided on the unfiltered list: if it holds only such entries, nothing is loaded and the empty
  // text shows.
  const admins = store.admins.filter((admin) => admin.id !== undefined);
  let list;
  if (admins.length > 0) {
    list = (
      <ul className={styles.admins}>
        {admins.map((admin, i) => (
          <li key={`${i}:${admin.id}`}>
            <button type="button" className={styles.admin} onClick={() => close(admin)}>
              {admin.name ?? 'N/A'}
            </button>
          </li>
        ))}
      </ul>
    );
  } else if (loading) {
    list = <LoadingDots color={palette.brandBlue} />;
  } else {
    list = <p className={styles.empty}>{TranslatorManager.string('edit_incident_assign_empty')}</p>;
  }

  return (
    <CentredCard
      ref={card}
      heightFraction={0.38}
      closeDelayMs={350}
      sideMargin={32}
      cornerRadius={10}
      onClosed={() => {
        const admin = picked.current;
        if (admin) runInBackground(assign(admin), 'Assigning the incident failed');
      }}
      labelledBy={titleId}
    >
      <div className={cardLayout.content}>
        <button
          type="button"
          className={cardLayout.close}
          aria-label={TranslatorManager.string('popup_close')}
          onClick={() => close(undefined)}
        >
          <SvgIcon asset="assets/images/times.svg" color={palette.brandBlue} width={15} />
        </button>
        <h2 id={titleId} className={cardLayout.title}>
          {TranslatorManager.string('edit_incident_assign_title')}
        </h2>
        {list}
        <div className={`${cardLayout.buttons} ${styles.footer}`}>
          <CTAButtonSecondary
            title={TranslatorManager.string('popup_close_incident_cancel')}
            fontSize={16}
            onTap={() => close(undefined)}
          />
        </div>
      </div>
    </CentredCard>
  );
}
