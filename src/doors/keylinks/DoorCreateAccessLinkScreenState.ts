/*
 * Holds what the user enters for a new key link and carries out the sending. Setters for dates and
 * times notify, so the form redraws, while setters for texts only store. Sending validates the
 * form, joins each date with its time, asks KeyLinkController for a link and then has it mailed. A
 * link without a token leaves the form open; once a link exists the screen closes, whether or not
 * the mail went out.
 */
import type { AppContext } from '../../app/AppContext';
import { ChangeNotifier } from '../../app/ChangeNotifier';
import { RouterManager } from '../../app/RouterManager';
import type { AccessPoint } from '../../foundation/AccessPoint';
import { combineTime } from '../../foundation/dateForms';
import { TranslatorManager } from '../../foundation/TranslatorManager';
import { FormKey } from '../../ui/Form';
import { PopupManager } from '../../ui/PopupManager';
import { KeyLinkController } from './KeyLinkController';
import { KeyLinkStore } from './KeyLinkStore';

const hourMs = 3600 * 1000;

/** The new key link's entries and its sending: generate, then mail. */
export class DoorCreateAccessLinkScreenState extends ChangeNotifier {
  /**
   * Handed to the screen's Form, so that validate() here reaches the fields shown there.
   */
  readonly formKey = new FormKey();
  private _recipient = '';
  private _email = '';
  private _recipientMessage = '';
  private _internalMessage = '';
  /**
   * Day and time are kept as separate Date objects because separate fields edit them. They are
   * joined only when the link is made.
   */
  private _validFromDate: Date;
  private _validFromTime: Date;
  private _validToDate: Date;
  private _validToTime: Date;
  private _sending = false;

  constructor(
    private readonly context: AppContext,
    private readonly door: AccessPoint,
  ) {
    super();
    // One reading of the clock serves all four values, so the start date and start time agree
    // exactly.
    const now = new Date();
    this._validFromDate = now;
    this._validFromTime = now;
    // A provisional end, 24 hours on, that gives the first drawing something to show until
    // afterFirstFrame replaces it.
    this._validToDate = new Date(now.getTime() + 24 * hourMs);
    this._validToTime = this._validToDate;
  }

  // The texts go back into their fields at each redraw, so that a redraw keeps them.
  get recipient(): string {
    return this._recipient;
  }

  get recipientMessage(): string {
    return this._recipientMessage;
  }

  get internalMessage(): string {
    return this._internalMessage;
  }

  get validFromDate(): Date {
    return this._validFromDate;
  }

  get validFromTime(): Date {
    return this._validFromTime;
  }

  get validToDate(): Date {
    return this._validToDate;
  }

  get validToTime(): Date {
    return this._validToTime;
  }

  get sending(): boolean {
    return this._sending;
  }

  /** The default validity, read once: later changes of the setting leave an open form alone. */
  afterFirstFrame(): void {
    const hours = this.context.read(KeyLinkStore).keylinkHour;
    // Counted in elapsed milliseconds from the start time: with 48 hours, a start on 1 May at
    // 10:00 ends on 3 May at 10:00 if the clocks do not change between. Both end values are
    // overwritten, so this has to run before the user edits them.
    this._validToDate = new Date(this._validFromTime.getTime() + hours * hourMs);
    this._validToTime = this._validToDate;
    this.notifyListeners();
  }

  // A text field keeps its own text: no redraw.
  setRecipient(text: string): void {
    this._recipient = text;
  }

  setEmail(text: string): void {
    this._email = text;
  }

  setRecipientMessage(text: string): void {
    this._recipientMessage = text;
  }

  setInternalMessage(text: string): void {
    this._internalMessage = text;
  }

  // A confirmed date or time redraws the form, so the bounds of the valid-from fields follow.
  setValidFromDate(date: Date): void {
    this._validFromDate = date;
    this.notifyListeners();
  }

  setValidFromTime(time: Date): void {
    this._validFromTime = time;
    this.notifyListeners();
  }

  setValidToDate(date: Date): void {
    this._validToDate = date;
    this.notifyListeners();
  }

  setValidToTime(time: Date): void {
    this._validToTime = time;
    this.notifyListeners();
  }

  /** Makes the link and mails it; a second tap while it runs does nothing. */
  readonly _generateNewLink = async (): Promise<void> => {
    // No await stands between this check and setSending(true), so two quick taps cannot both get
    // through.
    if (this._sending) return;
    // Validation comes before the flag is raised, so a form with invalid entries stays ready for
    // another tap.
    if (!this.formKey.validate()) return;
    const { context } = this;
    this.setSending(true);
    const validFrom = combineTime(this._validFromDate, this._validFromTime);
    const validTo = combineTime(this._validToDate, this._validToTime);
    const keyLink = await KeyLinkController.generateNewToken(
      context,
      this.door,
      this._recipient,
      this._email,
      validFrom,
      validTo,
      this._recipientMessage,
      this._internalMessage,
    );
    // A missing token means that no link was made. Nothing is mailed, and the entries stay on
    // screen for another try.
    if (keyLink.token === undefined) {
      PopupManager.showInfoPopup(context, TranslatorManager.string('send_key_link_failed'), {
        success: false,
      });
    } else {
      const sent = await KeyLinkController.sendKeyLinkToEmail(context, this._email, keyLink);
      if (sent) PopupManager.showInfoPopup(context, TranslatorManager.string('send_key_link_sent'));
      else
        PopupManager.showInfoPopup(context, TranslatorManager.string('send_key_link_failed_to_send'), {
          success: false,
        });
      // A failed mail closes the screen too, because the link already exists and a second tap
      // would request another one. The user may have left during the awaits, and a pop would then
      // act on a different screen.
      if (context.isMounted()) RouterManager.pop(context);
    }
    // Reached from both branches; after a failed generation it makes the button usable again.
    this.setSending(false);
  };

  /**
   * Raising or clearing the flag notifies at once, since the button's loading display depends on a
   * redraw.
   */
  private setSending(sending: boolean): void {
    this._sending = sending;
    this.notifyListeners();
  }
}
