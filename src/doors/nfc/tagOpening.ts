import type { AppContext } from '../../app/AppContext';
import { TranslatorManager } from '../../foundation/TranslatorManager';
import { PopupManager } from '../../ui/PopupManager';

/** A tag opening that started or resumed the app waits so long for a door list already loading. */
export const doorsLoadWaitMs = 15_000;

/** The banner of a tag whose door was not found over BLE. */
export function showNoDoorBanner(context: AppContext): void {
  if (!context.isMounted()) return;
  PopupManager.showInfoPopup(context, TranslatorManager.string('popup_opening_door_ble_error'), {
    success: false,
  });
}
