import type { AppContext } from '../../app/AppContext';
import { ChangeNotifier } from '../../app/ChangeNotifier';
import { runInBackground } from '../../app/log';
import { RouterManager } from '../../app/RouterManager';
import { TranslatorManager } from '../../foundation/TranslatorManager';
import { PopupManager } from '../../ui/PopupManager';
import type { Incident } from './Incident';
import { IncidentPopups } from './IncidentPopups';
import { IncidentsController } from './IncidentsController';
import type { Reply } from './Reply';

/** Status ids as the service numbers them. */
const inProcess = 2;
const closed = 3;

/** Fixed English text: the service's desk reads it as is. */
export const acceptFailedText = 'Failed to accept incident.';

/**
 * The text of the conversation's last reply, paragraph tags taken out, or undefined when there is none
 * to show. A message that opens with a paragraph runs its paragraphs together; in any other one a
 * paragraph starts on a new line.
 */
export function lastReplyText(replies: readonly Reply[]): string | undefined {
  const message = replies.at(-1)?.message;
  if (!message) return undefined;
  const opening = message.startsWith('<p>') ? '' : '\n';
  return message.replaceAll('<p>', opening).replaceAll('</p>', '');
}

export interface EditIncidentCallbacks {
  /** After a priority change or a close. */
  onUpdate: () => void;
  /** After an accept. */
  onAccepted: () => void;
}

/** The incident detail's state: its replies, the accept, the priority change and the close. */
export class EditIncidentScreenState extends ChangeNotifier {
  /** The priority id as decimal text, as the priorities carry it. */
  private _chosenPriorityId: string;
  private _replies: readonly Reply[] = [];
  private _accepting = false;
  private _updatingPriority = false;
  // Which controls show is fixed by the status the incident had when the detail opened.
  readonly isClosed: boolean;
  readonly isInProcess: boolean;
  private shown = false;
  private repliesRequested = false;
  /** Counts the reply lists taken; a load answered after a newer list is dropped. */
  private repliesVersion = 0;

  constructor(
    private readonly context: AppContext,
    readonly incident: Incident,
    private readonly callbacks: EditIncidentCallbacks,
    /** The detail's own page, so that it pops only itself. */
    private readonly routeId: number,
  ) {
    super();
    this._chosenPriorityId = incident.priorityId === undefined ? '' : String(incident.priorityId);
    this.isClosed = incident.status === closed;
    this.isInProcess = incident.status === inProcess;
  }

  get chosenPriorityId(): string {
    return this._chosenPriorityId;
  }

  /** The incident's description, "-" when it has none. */
  get description(): string {
    return this.incident.message || '-';
  }

  get replies(): readonly Reply[] {
    return this._replies;
  }

  get accepting(): boolean {
    return this._accepting;
  }

  get updatingPriority(): boolean {
    return this._updatingPriority;
  }

  /** The detail is on the screen: the first time, its replies start loading. */
  attach(): () => void {
    this.shown = true;
    if (!this.repliesRequested) {
      this.repliesRequested = true;
      runInBackground(this.getReplies(), 'Loading the replies failed');
    }
    // Gone: late answers change nothing shown any more.
    return () => {
      this.shown = false;
    };
  }

  setReplies(replies: readonly Reply[]): void {
    this.repliesVersion++;
    this._replies = replies;
    this.notify();
  }

  async getReplies(): Promise<void> {
    const version = this.repliesVersion;
    const replies = await IncidentsController.getReplies(this.context, this.incident.id ?? '');
    if (version !== this.repliesVersion) return;
    this.setReplies(replies);
  }

  async acceptItem(): Promise<void> {
    if (this._accepting) return;
    this._accepting = true;
    this.notify();
    try {
      const { context, incident } = this;
      const accepted =
        (await IncidentsController.assignAdminUsers(context, incident.adminId ?? '', incident.id ?? '')) &&
        (await IncidentsController.acceptIncident(context, incident));
      if (accepted) {
        this.callbacks.onAccepted();
        this.popSelf();
      } else {
        PopupManager.showInfoPopup(context, acceptFailedText, { success: false });
      }
    } finally {
      this._accepting = false;
      this.notify();
    }
  }

  /** Takes a priority from the drop-down and sends it. */
  choosePriority(priorityId: string): void {
    this._chosenPriorityId = priorityId;
    this.notify();
    void this.updateItem();
  }

  async updateItem(): Promise<void> {
    this._updatingPriority = true;
    this.notify();
    try {
      const { context, incident } = this;
      const chosen = this._chosenPriorityId;
      // The incident's own description goes along unchanged; the "-" shown for none is not sent.
      const updated = await IncidentsController.updateIncidents(
        context,
        incident.id ?? '',
        incident.message || undefined,
        chosen,
      );
      if (updated) {
        const priorityId = Number.parseInt(chosen, 10);
        incident.priorityId = Number.isNaN(priorityId) ? undefined : priorityId;
        this.callbacks.onUpdate();
        PopupManager.showInfoPopup(context, TranslatorManager.string('edit_incident_priorty_updated'));
      } else {
        PopupManager.showInfoPopup(context, TranslatorManager.string('edit_incident_priorty_update_failed'), {
          success: false,
        });
      }
    } finally {
      this._updatingPriority = false;
      this.notify();
    }
  }

  closeAndUpdateItems(): void {
    IncidentPopups.showCloseIncidentPopup(this.context, this.incident.name ?? '', (confirmed, message) => {
      if (confirmed) void this.closeIncident(message);
    });
  }

  private async closeIncident(message: string): Promise<void> {
    const { context } = this;
    if (await IncidentsController.closeIncident(context, this.incident.id ?? '', message)) {
      this.callbacks.onUpdate();
      this.popSelf();
    } else {
      PopupManager.showInfoPopup(context, TranslatorManager.string('edit_incident_close_failed'), {
        success: false,
      });
    }
  }

  private popSelf(): void {
    // Gone already (back arrow) or covered by another page: popping would close someone else's.
    if (this.shown && this.context.navigator.top.id === this.routeId) RouterManager.pop(this.context);
  }

  private notify(): void {
    if (this.shown) this.notifyListeners();
  }
}
