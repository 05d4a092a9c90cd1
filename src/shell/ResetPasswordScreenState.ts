import type { AppContext } from '../app/AppContext';
import { ChangeNotifier } from '../app/ChangeNotifier';
import { RouterManager } from '../app/RouterManager';
import { AuthenticationController } from '../foundation/AuthenticationController';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { FormKey } from '../ui/Form';
import { PopupManager } from '../ui/PopupManager';
import { TextController } from '../ui/TextController';

/** The reset-password screen's state: the request form (page 0) and its confirmation (page 1). */
export class ResetPasswordScreenState extends ChangeNotifier {
  readonly formKey = new FormKey();
  readonly emailController = new TextController();
  page: 0 | 1 = 0;
  loading = false;
  showUnknownUser = false;

  constructor(private readonly context: AppContext) {
    super();
  }

  get email(): string {
    return this.emailController.text;
  }

  /** The reset button; `blur` takes the focus off the field. */
  onReset(blur: () => void): void {
    // A second request would send a second e-mail.
    if (this.loading) return;
    if (!this.formKey.validate()) return;
    if (!this.context.isMounted()) return;
    blur();
    this.showUnknownUser = false;
    this.loading = true;
    this.notifyListeners();
    void this._sendRequest(this.email);
  }

  async _sendRequest(email: string): Promise<void> {
    const { context } = this;
    const sent = await AuthenticationController.sendForgottenPassword(context, email);
    if (!context.isMounted()) return;
    this.loading = false;
    this.page = sent ? 1 : 0;
    this.showUnknownUser = !sent;
    this.notifyListeners();
    if (sent) PopupManager.showInfoPopup(context, TranslatorManager.string('forgot_password_reset_success'));
    else
      PopupManager.showInfoPopup(context, TranslatorManager.string('forgot_password_reset_falied'), {
        success: false,
      });
  }

  /** The back arrow and "forgot_login": back to the sign-in screen. */
  back(): void {
    RouterManager.pop(this.context);
  }
}
