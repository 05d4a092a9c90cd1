import type { AppContext } from '../../app/AppContext';
import { PopupManager } from '../../ui/PopupManager';
import type { Incident } from './Incident';
import { SendToEmailPopup } from './SendToEmailPopup';

/**
 * Shows the incident pop-ups in the pop-up manager's main slot. They live with the incident desk, above
 * the UI kit, so the kit's `PopupManager` needs to know nothing of incidents.
 */
export class IncidentPopups {
  static showSendToEmail(context: AppContext, incident: Incident): void {
    PopupManager.showModal(context, <SendToEmailPopup incident={incident} />);
  }
}
