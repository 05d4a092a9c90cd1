import type { ReactElement } from 'react';
import type { AppContext } from '../app/AppContext';
import { ConfirmPopup } from './ConfirmPopup';
import { InfoPopup } from './InfoPopup';
import { logFailure } from '../app/log';
import { PopupSlots } from './PopupSlots';
import { TwoFactorPopup } from './TwoFactorPopup';

export interface InfoPopupOptions {
  /** A neutral notice; wins over `success`. */
  info?: boolean;
  success?: boolean;
}

type PickerModules = [typeof import('./PickerPopup'), typeof import('./DatePickerPopup')];

let pickers: PickerModules | undefined;
let pickersLoading: Promise<PickerModules> | undefined;
let pickerRequest = 0;

/**
 * Fetches the pickers' code, which stays out of the first download; screens with picker fields
 * start it when they show, so that a tap finds it loaded.
 */
export function loadPickers(): Promise<PickerModules> {
  pickersLoading ??= Promise.all([import('./PickerPopup'), import('./DatePickerPopup')]).then(
    (modules) => (pickers = modules),
    (error: unknown) => {
      pickersLoading = undefined;
      throw error;
    },
  );
  return pickersLoading;
}

/** Shows a picker at once when its code is loaded, else once it is: only the latest such request, and only while its screen is shown. */
function showPicker(context: AppContext, what: string, view: (modules: PickerModules) => ReactElement): void {
  const request = ++pickerRequest;
  if (pickers) return PopupSlots.showModal(context, view(pickers));
  loadPickers().then(
    (modules) => {
      if (request === pickerRequest && context.isMounted()) PopupSlots.showModal(context, view(modules));
    },
    (error: unknown) => logFailure(`Loading ${what}`, error),
  );
}

type NfcPopupModules = [typeof import('./NfcOpeningPopup'), typeof import('./TagValidityPopup')];

let nfcPopups: NfcPopupModules | undefined;
let nfcPopupsLoading: Promise<NfcPopupModules> | undefined;
let nfcSheetRequest = 0;

/** Fetches the NFC pop-ups' code, which stays out of the first download; the main screen starts it when it shows. */
export function loadNfcPopups(): Promise<NfcPopupModules> {
  nfcPopupsLoading ??= Promise.all([import('./NfcOpeningPopup'), import('./TagValidityPopup')]).then(
    (modules) => (nfcPopups = modules),
    (error: unknown) => {
      nfcPopupsLoading = undefined;
      throw error;
    },
  );
  return nfcPopupsLoading;
}

/** Shows an NFC pop-up at once when its code is loaded, else once it is, while `wanted` holds. */
function showNfcPopup(
  context: AppContext,
  what: string,
  wanted: () => boolean,
  show: (modules: NfcPopupModules) => void,
): void {
  if (nfcPopups) return show(nfcPopups);
  loadNfcPopups().then(
    (modules) => {
      if (wanted() && context.isMounted()) show(modules);
    },
    (error: unknown) => logFailure(`Loading ${what}`, error),
  );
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
    showPicker(context, 'the picker', ([{ PickerPopup }]) => (
      <PickerPopup items={items} unit={unit} selectedIndex={selectedIndex} onSelected={onSelected} />
    ));
  }

  static showDatePickerPopup(
    context: AppContext,
    maxDate: Date | undefined,
    onConfirm: (value: Date) => void,
    initial: Date,
  ): void {
    showPicker(context, 'the date picker', ([, { DatePickerPopup }]) => (
      <DatePickerPopup initial={initial} maxDate={maxDate} onConfirm={onConfirm} mode="date" />
    ));
  }

  static showTimePickerPopup(
    context: AppContext,
    maxDate: Date | undefined,
    onConfirm: (value: Date) => void,
    initial: Date,
  ): void {
    showPicker(context, 'the time picker', ([, { DatePickerPopup }]) => (
      <DatePickerPopup initial={initial} maxDate={maxDate} onConfirm={onConfirm} mode="time" />
    ));
  }

  static showTwoFactorPopup(context: AppContext, onChoice: (choice: boolean) => void): void {
    PopupSlots.showModal(context, <TwoFactorPopup onChoice={onChoice} />);
  }

  /** The sheet shown while the phone waits for a tag (Android), in the NFC slot. */
  static showNfcOpeningPopup(context: AppContext): void {
    const request = ++nfcSheetRequest;
    showNfcPopup(
      context,
      'the NFC sheet',
      () => request === nfcSheetRequest,
      ([{ NfcOpeningPopup }]) => PopupSlots.showInNfcSlot(context, <NfcOpeningPopup />),
    );
  }

  /** A sheet whose code is still loading is not shown any more. */
  static override closeNfcPopup(): void {
    nfcSheetRequest += 1;
    PopupSlots.closeNfcPopup();
  }

  static override closeNfcPopupAnimated(): void {
    nfcSheetRequest += 1;
    PopupSlots.closeNfcPopupAnimated();
  }

  /** The question asked before a tag is written, in the main slot. */
  static showTagValidityPopup(
    context: AppContext,
    tagIsValid: boolean,
    onAnswer: (answer: boolean) => void,
  ): void {
    showNfcPopup(
      context,
      'the tag question',
      () => true,
      ([, { TagValidityPopup }]) =>
        PopupSlots.showModal(context, <TagValidityPopup tagIsValid={tagIsValid} onAnswer={onAnswer} />),
    );
  }

  static showInfoPopup(
    context: AppContext,
    message: string,
    { info = false, success = true }: InfoPopupOptions = {},
  ): void {
    PopupSlots.showInInfoSlot(context, <InfoPopup message={message} info={info} success={success} />);
  }
}
