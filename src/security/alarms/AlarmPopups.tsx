import type { AppContext } from '../../app/AppContext';
import { PopupManager } from '../../ui/PopupManager';
import type { Alarm } from './Alarm';
import { CloseAlarmPopup } from './CloseAlarmPopup';

/**
 * Shows the alarm pop-ups in the pop-up manager's main slot. They live with the alarms, above the UI
 * kit, so the kit's `PopupManager` needs to know nothing of alarms.
 */
export class AlarmPopups {
  /** Asks for the closing message and closes the alarm; `onClose` gets the outcome. */
  static showCloseAlarmPopup(
    alarm: Alarm,
    context: AppContext,
    onClose: (confirmed: boolean, success: boolean) => void,
  ): void {
    PopupManager.showModal(context, <CloseAlarmPopup alarm={alarm} onClose={onClose} />);
  }
}
