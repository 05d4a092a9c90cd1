/*
 * Runs the revoke for the details screen and holds the flag its button shows. A successful revoke
 * updates the list's store, tells the opener and closes the screen; a failed one leaves it open
 * for another try.
 */
import type { AppContext } from '../../app/AppContext';
import { ChangeNotifier } from '../../app/ChangeNotifier';
import { RouterManager } from '../../app/RouterManager';
import { TranslatorManager } from '../../foundation/TranslatorManager';
import { PopupManager } from '../../ui/PopupManager';
import type { KeyLink } from './KeyLink';
import { KeyLinkController } from './KeyLinkController';
import { KeyLinkStore } from './KeyLinkStore';

/** The revoke of one key link; a second tap while it runs does nothing. */
export class KeyLinkDetailsScreenState extends ChangeNotifier {
  private _revoking = false;

  constructor(
    private readonly context: AppContext,
    readonly keyLink: KeyLink,
    private readonly onRevoked: () => void,
  ) {
    super();
  }

  get revoking(): boolean {
    return this._revoking;
  }

  readonly _revoke = async (): Promise<void> => {
    const { context, keyLink } = this;
    // The flag is set before the first await, so a second tap already finds it.
    if (this._revoking || !context.isMounted()) return;
    this.setRevoking(true);
    if (await KeyLinkController.revokeKeyLink(context, keyLink.id)) {
      // Removed before onRevoked runs, so the callback finds a store without the link.
      context.read(KeyLinkStore).removeLoadedKeyLink(keyLink);
      this.onRevoked();
      PopupManager.showInfoPopup(context, TranslatorManager.string('edit_key_link_revoked'));
      // The user may have gone back during the request; popping then would close a different
      // screen.
      if (context.isMounted()) RouterManager.pop(context);
    } else {
      PopupManager.showInfoPopup(context, TranslatorManager.string('edit_key_link_revoke_failed'), {
        success: false,
      });
    }
    // Reached after a failure too, since revokeKeyLink answers false instead of throwing. After a
    // pop the screen may be gone, and then nobody is notified.
    if (context.isMounted()) this.setRevoking(false);
  };

  private setRevoking(revoking: boolean): void {
    this._revoking = revoking;
    this.notifyListeners();
  }
}
