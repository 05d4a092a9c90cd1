import type { ReactElement } from 'react';
import type { AppContext } from '../app/AppContext';
import { Overlay, type OverlayEntry } from './Overlay';

/** The NFC sheet as the manager reaches it while it is shown. */
export interface NfcPopupState {
  closeAnimation(): void;
}

export type PopupSlot = 'main' | 'info' | 'nfc';

/**
 * The three process-wide overlay slots (modal, banner, NFC sheet) and their close operations.
 * `PopupManager` adds the show operations of the pop-ups on top.
 */
export class PopupSlots {
  private static popupEntry: OverlayEntry | undefined;
  private static infoEntry: OverlayEntry | undefined;
  private static nfcEntry: OverlayEntry | undefined;
  private static nfcState: NfcPopupState | undefined;

  /** The NFC sheet shown in the NFC slot, while it is mounted. */
  static get nfcPopup(): NfcPopupState | undefined {
    return PopupSlots.nfcState;
  }

  /** Shows a modal pop-up in the main slot; one still there is removed first. */
  static showModal(context: AppContext, view: ReactElement): void {
    PopupSlots.closePopup();
    PopupSlots.popupEntry = Overlay.insert(view, context.navigator, { modal: true });
  }

  /** Shows a sheet in the NFC slot; one still there is removed first. */
  static showInNfcSlot(context: AppContext, view: ReactElement): void {
    PopupSlots.closeNfcPopup();
    PopupSlots.nfcEntry = Overlay.insert(view, context.navigator, { modal: true });
  }

  /** There is never more than one banner: the one shown is removed at once. It never takes the focus. */
  protected static showInInfoSlot(context: AppContext, view: ReactElement): void {
    PopupSlots.closeInfoPopup();
    PopupSlots.infoEntry = Overlay.insert(view, context.navigator);
  }

  static closePopup(): void {
    const entry = PopupSlots.popupEntry;
    if (!entry) return;
    PopupSlots.popupEntry = undefined;
    Overlay.remove(entry);
  }

  static closeInfoPopup(): void {
    const entry = PopupSlots.infoEntry;
    if (!entry) return;
    PopupSlots.infoEntry = undefined;
    Overlay.remove(entry);
  }

  static closeNfcPopup(): void {
    const entry = PopupSlots.nfcEntry;
    PopupSlots.nfcState = undefined;
    if (!entry) return;
    PopupSlots.nfcEntry = undefined;
    Overlay.remove(entry);
  }

  /** Runs the NFC sheet's close animation, which ends in `closeNfcPopup`. */
  static closeNfcPopupAnimated(): void {
    if (PopupSlots.nfcEntry && PopupSlots.nfcState) PopupSlots.nfcState.closeAnimation();
  }

  /**
   * The final close of a pop-up that ends itself: it empties its slot only while the slot still
   * holds its own entry, so a pop-up shown in the meantime stays.
   */
  static closeOwn(entry: OverlayEntry | null, slot: PopupSlot): void {
    if (!entry) return;
    if (slot === 'main' && PopupSlots.popupEntry === entry) PopupSlots.closePopup();
    else if (slot === 'info' && PopupSlots.infoEntry === entry) PopupSlots.closeInfoPopup();
    else if (slot === 'nfc' && PopupSlots.nfcEntry === entry) PopupSlots.closeNfcPopup();
  }

  /** Records the NFC sheet drawn by `entry` while it is mounted; returns the unregistration. */
  static registerNfcPopup(entry: OverlayEntry | null, state: NfcPopupState): () => void {
    if (!entry || PopupSlots.nfcEntry !== entry) return () => {};
    PopupSlots.nfcState = state;
    return () => {
      if (PopupSlots.nfcState === state) PopupSlots.nfcState = undefined;
    };
  }
}
