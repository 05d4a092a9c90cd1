import type { AppContext } from '../../app/AppContext';
import { clock } from '../../app/clock';
import { errorMessage, logWarning, runInBackground } from '../../app/log';
import { RouterManager } from '../../app/RouterManager';
import type { AccessPoint } from '../../foundation/AccessPoint';
import { TranslatorManager } from '../../foundation/TranslatorManager';
import { platform } from '../../platform/Platform';
import { PopupManager } from '../../ui/PopupManager';
import { DoorsController } from '../DoorsController';
import { holdsDoorTag } from './doorTags';
import { NFCController } from './NFCController';

/**
 * The tag-writing flow: read the tag held to the phone, ask whether to write it, write a new door tag
 * and assign it to the door. Every path ends by closing the screen.
 */
export class NfcGenerateScreenState {
  /** The wait between the first frame and the read. */
  static readonly startDelayMs = 300;
  private readonly reading = new AbortController();
  private disposed = false;
  private closed = false;

  constructor(
    private readonly context: AppContext,
    private readonly accessPoint: AccessPoint,
    /** The id of the screen's own page, so that closing never pops another page. */
    private readonly routeId: number,
  ) {}

  /** After the first frame. */
  afterFirstFrame(): void {
    clock.setTimeout(() => {
      if (this.shown()) runInBackground(this._checkTagValidity(), 'The tag check');
    }, NfcGenerateScreenState.startDelayMs);
  }

  /** The screen is gone: its read ends, and what comes back later is dropped. */
  dispose(): void {
    this.disposed = true;
    this.reading.abort();
  }

  async _checkTagValidity(): Promise<void> {
    if (!(await NFCController.canScan())) {
      if (!this.shown()) return;
      this.banner('nfc_read_unavaliable', false);
      this.close();
      return;
    }
    const read = await NFCController.readNFC({ signal: this.reading.signal });
    if (!this.shown()) return;
    const factoryUid = read.factoryUid ?? '';
    PopupManager.showTagValidityPopup(this.context, holdsDoorTag(read.data), (answer) => {
      if (!this.shown()) return;
      if (answer) runInBackground(this._startWrite(factoryUid), 'The tag writing');
      else this.close();
    });
  }

  async _startWrite(factoryUid: string): Promise<void> {
    const uid = crypto.randomUUID();
    const android = platform().kind !== 'ios';
    let written: boolean;
    if (!android) {
      // Without the tag's identifier the assignment could not name it: nothing is written.
      if (factoryUid === '') {
        this.finish(false);
        return;
      }
      try {
        written = (await platform().nativeChannels.writeNfc.writeNfc({ uid })).value === true;
      } catch (error) {
        logWarning(`The tag was not written: ${errorMessage(error)}`);
        written = false;
      }
      if (!written) {
        // The phone's own sheet said why.
        if (this.shown()) this.close();
        return;
      }
    } else {
      const result = await NFCController.writeNFC(uid);
      // Only the tag that was read may be assigned: without an identifier, any tag with this text would match.
      written = result.success === true && factoryUid !== '' && result.factoryUid === factoryUid;
    }
    const assigned =
      written &&
      (await NFCController.writeNFCToBackend(this.context, this.accessPoint.id ?? '', uid, factoryUid));
    // The list carries the new tag before the success shows.
    if (assigned) await DoorsController.getAllAccessDoors(this.context);
    this.finish(assigned);
  }

  private finish(assigned: boolean): void {
    if (!this.shown()) return;
    if (assigned) this.banner('nfc_generate_success', true);
    else this.banner('nfc_generate_failed', false);
    if (platform().kind !== 'ios') PopupManager.closeNfcPopupAnimated();
    this.close();
  }

  private banner(key: string, success: boolean): void {
    PopupManager.showInfoPopup(this.context, TranslatorManager.string(key), { success });
  }

  private shown(): boolean {
    return !this.disposed && !this.closed && this.context.isMounted();
  }

  private close(): void {
    this.closed = true;
    this.reading.abort();
    if (this.context.navigator.top.id === this.routeId) RouterManager.pop(this.context);
  }
}
