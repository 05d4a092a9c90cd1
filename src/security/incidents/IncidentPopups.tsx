import type { AppContext } from '../../app/AppContext';
import { PopupManager } from '../../ui/PopupManager';
import { AssignIncidentPopup } from './AssignIncidentPopup';
import { CloseIncidentPopup } from './CloseIncidentPopup';
import type { Incident } from './Incident';
import { SendToEmailPopup } from './SendToEmailPopup';

/**
 * Shows the incident pop-ups in the pop-up manager's main slot. They live with the incident desk,
 * above the UI kit, so the kit's `PopupManager` needs to know nothing of incidents.
 */
export class IncidentPopups {
  /** Asks for the closing message; `onClose` runs once the card has closed. */
  static showCloseIncidentPopup(
    context: AppContext,
    incidentName: string,
    onClose: (confirmed: boolean, message: string) => void,
  ): void {
    PopupManager.showModal(context, <CloseIncidentPopup name={incidentName} onClose={onClose} />);
  }

  /** Sends the incident by e-mail to an address the user gives. */
  static showSendToEmail(context: AppContext, incident: Incident): void {
    PopupManager.showModal(context, <SendToEmailPopup incident={incident} />);
  }

  /** Assigns the incident to one of the incident administrators; `onAssigned` runs after a success. */
  static showSendToGroup(context: AppContext, incident: Incident, onAssigned: () => void): void {
    PopupManager.showModal(
      context,
      <AssignIncidentPopup context={context} incident={incident} onAssigned={onAssigned} />,
    );
  }
}
