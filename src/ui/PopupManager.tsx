import type { AppContext } from '../app/AppContext';
import { ConfirmPopup } from './ConfirmPopup';
import { DatePickerPopup } from './DatePickerPopup';
import { InfoPopup } from './InfoPopup';
import { PickerPopup } from './PickerPopup';
import { PopupSlots } from './PopupSlots';
import { TwoFactorPopup } from './TwoFactorPopup';

export interface InfoPopupOptions {
  /** A neutral notice; wins over `success`. */
  info?: boolean;
  success?: boolean;
}

/**
 * Puts the pop-ups above the current screen and takes them away: modal pop-ups in the main slot, the
 * banner in the info slot, the NFC reading sheet in the NFC slot. Never instantiated.
 */
export class PopupManager extends PopupSlots {
  static showConfirmPopup(context: AppContext, message: string, onConfirm: () => void): void {
    PopupSlots.showModal(context, <ConfirmPopup message={message} onConfirm={onConfirm} />);
  }

  static showPickerPopup(
    context: AppContext,
    selectedIndex: number,
    items: readonly string[],
    onSelected: (index: number) => void,
    unit: string,
  ): void {
    PopupSlots.showModal(
      context,
      <PickerPopup items={items} unit={unit} selectedIndex={selectedIndex} onSelected={onSelected} />,
    );
  }

  static showDatePickerPopup(
    context: AppContext,
    maxDate: Date | undefined,
    onConfirm: (value: Date) => void,
    initial: Date,
  ): void {
    PopupSlots.showModal(
      context,
      <DatePickerPopup initial={initial} maxDate={maxDate} onConfirm={onConfirm} mode="date" />,
    );
  }

  static showTimePickerPopup(
    context: AppContext,
    maxDate: Date | undefined,
    onConfirm: (value: Date) => void,
    initial: Date,
  ): void {
    PopupSlots.showModal(
      context,
      <DatePickerPopup initial={initial} maxDate={maxDate} onConfirm={onConfirm} mode="time" />,
    );
  }

  static showTwoFactorPopup(context: AppContext, onChoice: (choice: boolean) => void): void {
    PopupSlots.showModal(context, <TwoFactorPopup onChoice={onChoice} />);
  }

  static showInfoPopup(
    context: AppContext,
    message: string,
    { info = false, success = true }: InfoPopupOptions = {},
  ): void {
    PopupSlots.showInInfoSlot(context, <InfoPopup message={message} info={info} success={success} />);
  }
}
