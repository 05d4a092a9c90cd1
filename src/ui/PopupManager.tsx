import type { ReactElement } from 'react';
import type { AppContext } from '../app/AppContext';
import { InfoPopup } from './InfoPopup';
import { lazyModule } from '../app/lazyModule';
import { logFailure } from '../app/log';
import { PopupSlots } from './PopupSlots';

export interface InfoPopupOptions {
  /** A neutral notice; wins over `success`. */
  info?: boolean;
  success?: boolean;
}

/**
 * Modal pop-ups whose code stays out of the first download: `load` fetches it (screens that may
 * need it start that when they show), `show` shows a pop-up at once when it is loaded, else once it
 * is: only the group's latest such request, and only while its screen is shown.
 */
function lazyModals<Modules>(fetch: () => Promise<Modules>) {
  const code = lazyModule(fetch);
  let latest = 0;
  const load = (): Promise<Modules> => code.load();
  const show = (
    context: AppContext,
    what: string,
    view: (modules: Modules) => ReactElement,
    onFailed?: () => void,
  ): void => {
    const request = ++latest;
    if (code.loaded) return PopupSlots.showModal(context, view(code.loaded));
    load().then(
      (modules) => {
        if (request === latest && context.isMounted()) PopupSlots.showModal(context, view(modules));
      },
      (error: unknown) => {
        logFailure(`Loading ${what}`, error);
        onFailed?.();
      },
    );
  };
  return { load, show };
}

const pickerPopups = lazyModals(() => Promise.all([import('./PickerPopup'), import('./DatePickerPopup')]));
const questionPopups = lazyModals(() => Promise.all([import('./ConfirmPopup'), import('./TwoFactorPopup')]));

/** Fetches the pickers' code; screens with picker fields start it when they show, so that a tap finds it loaded. */
export const loadPickers = pickerPopups.load;
const showPicker = pickerPopups.show;
/** Fetches the code of the confirmation and the biometrics offer. */
export const loadQuestionPopups = questionPopups.load;

type NfcPopupModules = [typeof import('./NfcOpeningPopup'), typeof import('./TagValidityPopup')];

const nfcPopups = lazyModule(() => Promise.all([import('./NfcOpeningPopup'), import('./TagValidityPopup')]));
let nfcSheetRequest = 0;

/** Fetches the NFC pop-ups' code, which stays out of the first download; the main screen starts it when it shows. */
export const loadNfcPopups = (): Promise<NfcPopupModules> => nfcPopups.load();

/** Shows an NFC pop-up at once when its code is loaded, else once it is, while `wanted` holds. */
function showNfcPopup(
  context: AppContext,
  what: string,
  wanted: () => boolean,
  show: (modules: NfcPopupModules) => void,
): void {
  if (nfcPopups.loaded) return show(nfcPopups.loaded);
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
    questionPopups.show(context, 'the confirmation', ([{ ConfirmPopup }]) => (
      <ConfirmPopup message={message} onConfirm={onConfirm} />
    ));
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

  /** Without its code (it did not load) the offer counts as refused, so that the sign-in goes on. */
  static showTwoFactorPopup(context: AppContext, onChoice: (choice: boolean) => void): void {
    questionPopups.show(
      context,
      'the biometrics offer',
      ([, { TwoFactorPopup }]) => <TwoFactorPopup onChoice={onChoice} />,
      () => onChoice(false),
    );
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
