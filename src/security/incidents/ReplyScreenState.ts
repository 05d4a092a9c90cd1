import type { AppContext } from '../../app/AppContext';
import { ChangeNotifier } from '../../app/ChangeNotifier';
import { TextController } from '../../ui/TextController';
import { IncidentsController } from './IncidentsController';
import type { Reply } from './Reply';

/** The conversation screen's state: the shown replies, the typed reply and its send. */
export class ReplyScreenState extends ChangeNotifier {
  readonly inputController = new TextController();
  private _replies: readonly Reply[];
  private _isSending = false;
  private shown = true;
  private onRepliesChanged: ((replies: Reply[]) => void) | undefined;

  constructor(
    private readonly context: AppContext,
    private readonly incidentId: string,
    replies: readonly Reply[],
  ) {
    super();
    this._replies = replies;
  }

  get replies(): readonly Reply[] {
    return this._replies;
  }

  get isSending(): boolean {
    return this._isSending;
  }

  /** Who takes each reloaded conversation; the screen hands over its latest callback. */
  setOnRepliesChanged(callback: ((replies: Reply[]) => void) | undefined): void {
    this.onRepliesChanged = callback;
  }

  /** The screen is gone: a send still under way changes nothing shown. */
  dispose(): void {
    this.shown = false;
  }

  /** Sends the typed reply and reloads the conversation; an empty input or a send under way does nothing. */
  async sendMessage(): Promise<void> {
    const message = this.inputController.text;
    if (message === '' || this._isSending) return;
    this.setSending(true);
    try {
      if (!(await IncidentsController.sendReply(this.context, this.incidentId, message))) return;
      this.inputController.setText('');
      const reloaded = await IncidentsController.getReplies(this.context, this.incidentId);
      // The reply just sent is in any conversation the service gives back: none means the reload
      // failed, and the replies shown stay the better record.
      if (reloaded.length === 0) return;
      this.onRepliesChanged?.(reloaded);
      if (this.shown) this._replies = reloaded;
    } finally {
      this.setSending(false);
    }
  }

  private setSending(sending: boolean): void {
    this._isSending = sending;
    if (this.shown) this.notifyListeners();
  }
}
