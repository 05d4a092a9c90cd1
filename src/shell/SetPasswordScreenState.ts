import type { AppContext } from '../app/AppContext';
import { ChangeNotifier } from '../app/ChangeNotifier';
import { clock } from '../app/clock';
import { logFailure } from '../app/log';
import type { ApiNetworkResponse } from '../foundation/ApiNetworkResponse';
import { AuthenticationController } from '../foundation/AuthenticationController';
import { isJsonObject } from '../foundation/json';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { platform } from '../platform/Platform';
import { FormKey } from '../ui/Form';
import { PopupManager } from '../ui/PopupManager';
import { TextController } from '../ui/TextController';

/** The user name and the reset token of a set-password link: the 3rd and 4th "/"-parts of its fragment. */
export function setPasswordLinkParts(link: string | undefined): { username: string; token: string } {
  // Taken as given: `URL.hash` would percent-encode what the link carries.
  const at = link?.indexOf('#') ?? -1;
  const parts = link !== undefined && at >= 0 ? link.slice(at + 1).split('/') : [];
  return { username: parts[2] ?? '', token: parts[3] ?? '' };
}

/** What the error box shows of a failed reply: the service's message, its JSON, or the failure text. */
export function errorBoxText(reply: ApiNetworkResponse): string {
  const json = reply.json;
  const error = json?.['error'];
  const message = isJsonObject(error) ? error['message'] : undefined;
  if (typeof message === 'string' && message.trim() !== '') return message;
  if (json !== undefined && Object.keys(json).length > 0) return JSON.stringify(json).slice(0, 500);
  return TranslatorManager.string('registration_unsuccessful_response_message');
}

export const termsOfUsePath = 'terms-of-use/';
export const privacyPolicyPath = 'privacy-policy-mobile-apps/';

/** The operator's page at `path` on its secure site, the build setting "VITE_OPERATOR_SITE". */
export function operatorPage(path: string, site: unknown = import.meta.env['VITE_OPERATOR_SITE']): string {
  const address = `${typeof site === 'string' ? site : ''}${path}`;
  if (typeof site !== 'string' || !/^https:\/\/[^/]+(\/.*)?\/$/.test(site) || !URL.canParse(address))
    throw new Error(`Could not launch ${address}`);
  return address;
}

/** The terms row's answer: the latest question's, undefined until the first came. */
export class TermsAnswer extends ChangeNotifier {
  private current: boolean | undefined;

  get accepted(): boolean | undefined {
    return this.current;
  }

  set(accepted: boolean): void {
    if (accepted === this.current) return;
    this.current = accepted;
    this.notifyListeners();
  }
}

/** The set-password screen's state: the link's user and token, the token check, terms and request. */
export class SetPasswordScreenState extends ChangeNotifier {
  readonly formKey = new FormKey();
  /** The password lives here: typing redraws no screen. */
  readonly passwordController = new TextController();
  readonly username: string;
  readonly token: string;
  loading = false;
  showError = false;
  termsTicked = false;
  termsAlreadyAccepted = false;
  tokenValid: boolean | undefined;
  lastReply: ApiNetworkResponse | undefined;
  passwordVisible = false;
  /** The terms row alone redraws on an answer: a screen redraw would ask again. */
  readonly termsAnswer = new TermsAnswer();
  private termsQuestion = 0;
  // Set on success: the token is spent, and the screen is on its way out.
  private done = false;

  constructor(
    private readonly context: AppContext,
    link: string | undefined,
    private readonly leave: (context: AppContext) => Promise<void>,
  ) {
    super();
    ({ username: this.username, token: this.token } = setPasswordLinkParts(link));
  }

  get password(): string {
    return this.passwordController.text;
  }

  /** Right after creation: the token check. */
  start(): void {
    clock.setTimeout(() => void this.checkToken(), 0);
  }

  private async checkToken(): Promise<void> {
    const valid = await AuthenticationController.checkForgottenTokenValidity(
      this.context,
      this.username,
      this.token,
    );
    if (!this.context.isMounted()) return;
    this.tokenValid = valid;
    this.notifyListeners();
  }

  /** At every drawing: asks the terms question again; only the latest answer counts. */
  askTerms(): void {
    const question = ++this.termsQuestion;
    void AuthenticationController.checkIfAcceptedTermsOfUse(this.context, this.username).then((accepted) => {
      if (question !== this.termsQuestion || !this.context.isMounted()) return;
      if (accepted) this.termsAlreadyAccepted = true;
      this.termsAnswer.set(accepted);
    });
  }

  /**
   * After a drawing with a refused token: the dialog, once (showing it counts as valid). Its button
   * signs out to the sign-in screen; a tap beside it leaves the user here.
   */
  showTokenErrorIfRefused(show: (onButton: () => void) => () => void): void {
    if (this.tokenValid !== false) return;
    this.tokenValid = true;
    clock.setTimeout(() => {
      if (!this.context.isMounted()) return;
      const close = show(() => {
        close();
        void this.leave(this.context);
      });
    }, 0);
  }

  toggleTerms(): void {
    this.termsTicked = !this.termsTicked;
    this.notifyListeners();
  }

  togglePasswordVisible(): void {
    this.passwordVisible = !this.passwordVisible;
    this.notifyListeners();
  }

  /** The back arrow: out through the sign-out, to the sign-in screen. */
  back(): void {
    void this.leave(this.context);
  }

  async onSetPassword(): Promise<void> {
    // A second request would fail on the spent token and tell of a failure after the success.
    if (this.loading || this.done) return;
    const { context } = this;
    if (this.termsAlreadyAccepted) this.termsTicked = true;
    if (!this.termsTicked) {
      PopupManager.showInfoPopup(context, TranslatorManager.string('registration_checkbox_required'), {
        info: true,
      });
      return;
    }
    this.showError = false;
    this.loading = true;
    this.notifyListeners();
    if (!this.formKey.validate()) {
      this.loading = false;
      this.notifyListeners();
      return;
    }
    const reply = await AuthenticationController.setPassword(
      true,
      context,
      this.username,
      this.password,
      this.token,
    );
    if (!context.isMounted()) return;
    this.lastReply = reply;
    this.done = reply.success;
    this.loading = false;
    this.showError = !reply.success;
    this.notifyListeners();
    if (reply.success) {
      PopupManager.showInfoPopup(
        context,
        TranslatorManager.string('registration_successful_response_message'),
        {
          info: true,
        },
      );
      await this.leave(context);
      return;
    }
    PopupManager.showInfoPopup(
      context,
      TranslatorManager.string('registration_unsuccessful_response_message'),
      {
        info: true,
      },
    );
  }

  _launchTermsOfUse(): Promise<void> {
    return this.launch(termsOfUsePath);
  }

  _launchPrivacyPolicy(): Promise<void> {
    return this.launch(privacyPolicyPath);
  }

  private async launch(path: string): Promise<void> {
    await platform().browser.open(operatorPage(path));
  }

  /** A link tap: a page that cannot be opened is logged, nothing is shown. */
  open(launch: () => Promise<void>): void {
    launch().catch((error: unknown) => logFailure('Opening the operator page', error));
  }
}
