import type { AppContext } from '../app/AppContext';
import { RouterManager } from '../app/RouterManager';
import { namedScreen } from '../app/ScreenRegistry';
import type { AccessPoint } from '../foundation/AccessPoint';
import { Permissionservice } from '../foundation/Permissionservice';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { PopupManager } from '../ui/PopupManager';
import type { RadioGroupWidget } from '../ui/RadioGroup';
import { RadioItem } from '../ui/RadioItem';
import { NFCController } from './nfc/NFCController';
import { DoorsController } from './DoorsController';

/** The radio index of a mode: status id minus 1; none without a known mode. */
export function modeIndex(outputStatusId: number | undefined): number {
  return outputStatusId !== undefined && outputStatusId >= 1 && outputStatusId <= 3 ? outputStatusId - 1 : -1;
}

/** The three modes in their order: normal, locked, unlocked (status ids 1 to 3). */
export function modeItems(): RadioItem[] {
  return [
    ['normal', 'assets/images/menu_doors.svg'],
    ['locked', 'assets/images/locked.svg'],
    ['unlocked', 'assets/images/unlocked.svg'],
  ].map(
    ([mode, iconAsset], index) =>
      new RadioItem({
        title: TranslatorManager.string(`doors_details_mode_${mode}`),
        description: TranslatorManager.string(`doors_details_mode_${mode}_desc`),
        iconAsset,
        value: index + 1,
      }),
  );
}

/** The door details' actions: the key-link and NFC tiles and the mode change. */
export class DoorDetailsScreenState {
  // The radio group, set back after a refused change.
  private radioGroup: RadioGroupWidget | null = null;

  constructor(
    private readonly context: AppContext,
    /** The manage list's own record: a mode change edits it in place. */
    readonly accessPoint: AccessPoint,
  ) {}

  /** The group's ref callback. */
  readonly attachRadioGroup = (group: RadioGroupWidget | null): void => {
    this.radioGroup = group;
  };

  readonly onKeyLinkTap = (): void => {
    if (Permissionservice.canGenerateKeyLinks) {
      RouterManager.push(this.context, namedScreen('DoorCreateAccessLinkScreen', { door: this.accessPoint }));
    } else {
      PopupManager.showInfoPopup(
        this.context,
        TranslatorManager.string('doors_details_key_link_permission'),
        {
          info: true,
        },
      );
    }
  };

  async onNfcTap(): Promise<void> {
    const { context } = this;
    const canScan = await NFCController.canScan();
    if (!context.isMounted()) return;
    if (!canScan) {
      PopupManager.showInfoPopup(context, TranslatorManager.string('nfc_read_unavaliable'), {
        success: false,
      });
    } else if (Permissionservice.canAssignNfc) {
      RouterManager.push(context, namedScreen('NfcGenerateScreen', { accessPoint: this.accessPoint }));
    } else {
      PopupManager.showInfoPopup(context, TranslatorManager.string('doors_details_nfc_permission'), {
        info: true,
      });
    }
  }

  /**
   * Sends the chosen mode (the group shows it already). Refused, the group shows the stored mode again.
   * Without a known mode the pop-up starts from the chosen one.
   */
  async onModeChosen(item: RadioItem): Promise<void> {
    const { accessPoint } = this;
    const chosen = item.index + 1;
    const current = modeIndex(accessPoint.outputStatusId) < 0 ? chosen : accessPoint.outputStatusId!;
    const changed = await DoorsController.changeDoorStatus(this.context, accessPoint, current, chosen);
    if (changed) {
      accessPoint.outputStatusId = chosen;
      return;
    }
    const group = this.radioGroup;
    if (group === null) return;
    group.selectedIndex = modeIndex(accessPoint.outputStatusId);
    group.refresh();
  }
}
