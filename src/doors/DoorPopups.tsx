import type { AppContext } from '../app/AppContext';
import { lazyModule } from '../app/lazyModule';
import { logFailure } from '../app/log';
import { Overlay, type OverlayEntry } from '../ui/Overlay';
import { PopupManager } from '../ui/PopupManager';
import { DoorOpeningPopup } from './DoorOpeningPopup';

// Only the door details change a mode: the pop-up's code comes with them, not in the first download.
const modeChangePopup = lazyModule(() => import('./DoorModeChangePopup'));

/** Fetches the mode-change pop-up's code; the door details start it when they show. */
export const loadDoorModeChangePopup = () => modeChangePopup.load();

/** The opening pop-up shown for one door opening, as the opening and the pop-up see it. */
export interface ShownOpeningPopup {
  /** No newer door opening has shown its pop-up since. */
  isLatest(): boolean;
  /** Still in the overlay, and no newer opening took over: the opening's outcome is still wanted. */
  isShown(): boolean;
  /** The safety close waits for `work` (a BLE opening's writes), which must end by itself. */
  holdWhile(work: Promise<unknown>): void;
  /** The work the safety close waits for, while it runs. */
  held(): Promise<unknown> | undefined;
}

export interface DoorOpeningPopupOptions {
  /** For a BLE opening: how long its connection and writes may take at most. */
  bleOpeningMs?: number;
}

/**
 * Shows the door pop-ups in the pop-up manager's main slot. They live with door access, above the UI
 * kit, so the kit's `PopupManager` needs to know nothing of doors.
 */
export class DoorPopups {
  private static latestOpening: ShownOpeningPopup | undefined;

  /** The callers close the pop-up shown before, as every door-opening path does. */
  static showDoorOpeningPopup(
    context: AppContext,
    doorName: string,
    { bleOpeningMs }: DoorOpeningPopupOptions = {},
  ): ShownOpeningPopup {
    const shownIn: { entry?: OverlayEntry } = {};
    let holding: Promise<unknown> | undefined;
    const shown: ShownOpeningPopup = {
      isLatest: () => DoorPopups.latestOpening === shown,
      isShown: () => shown.isLatest() && shownIn.entry !== undefined && Overlay.contains(shownIn.entry),
      holdWhile(work) {
        const settled = work.then(
          () => undefined,
          () => undefined,
        );
        holding = settled;
        void settled.then(() => {
          if (holding === settled) holding = undefined;
        });
      },
      held: () => holding,
    };
    DoorPopups.latestOpening = shown;
    const view = <DoorOpeningPopup doorName={doorName} opening={shown} bleOpeningMs={bleOpeningMs} />;
    PopupManager.showModal(context, view);
    shownIn.entry = Overlay.getEntries().find((candidate) => candidate.element === view);
    return shown;
  }

  /** Modes as indices: the mode ids minus 1. */
  static showDoorModeChangePopup(
    context: AppContext,
    currentMode: number,
    doorName: string,
    targetMode: number,
  ): void {
    const show = ({ DoorModeChangePopup }: typeof import('./DoorModeChangePopup')) =>
      PopupManager.showModal(
        context,
        <DoorModeChangePopup name={doorName} oldStatus={currentMode} newStatus={targetMode} />,
      );
    if (modeChangePopup.loaded) return show(modeChangePopup.loaded);
    loadDoorModeChangePopup().then(
      (module) => {
        if (context.isMounted()) show(module);
      },
      (error: unknown) => logFailure('Loading the mode-change pop-up', error),
    );
  }
}
