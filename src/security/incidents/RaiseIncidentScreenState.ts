import type { AppContext } from '../../app/AppContext';
import { ChangeNotifier } from '../../app/ChangeNotifier';
import { logFailure } from '../../app/log';
import { RouterManager } from '../../app/RouterManager';
import type { Client } from '../../foundation/Client';
import { ClientsStore } from '../../foundation/ClientsStore';
import { TranslatorManager } from '../../foundation/TranslatorManager';
import { FormKey } from '../../ui/Form';
import { PopupManager } from '../../ui/PopupManager';
import { AlarmsController } from '../alarms/AlarmsController';
import type { Alarm } from '../alarms/Alarm';
import type { AdminGroup } from './AdminGroup';
import { IncidentsController } from './IncidentsController';

/** The chosen group id while no group is chosen; never sent. */
const noGroup = '-1';
const missing = 'N/A';

/**
 * The alarm's part of a new incident's description: definition, controller and the selected client
 * (its name, or its title and a line break).
 */
export function alarmDescription(alarm: Alarm, client: Client | undefined): string {
  const text = (key: string) => TranslatorManager.string(key);
  const name = client?.name || undefined;
  const title = client?.title || undefined;
  const clientPart = name ?? (title !== undefined ? `${title}\n` : missing);
  return (
    text('new_incident_description_alarm') +
    (alarm.alarmDefinitionName || missing) +
    '\n' +
    text('new_incident_description_controller') +
    (alarm.controllerName || missing) +
    '\n' +
    text('new_incident_description_client') +
    clientPart
  );
}

/** The new-incident form's state: its entries, the group look-up and the insert. */
export class RaiseIncidentScreenState extends ChangeNotifier {
  readonly formKey = new FormKey();
  private _groups: readonly AdminGroup[] = [];
  private _chosenGroupId = noGroup;
  private _chosenPriorityId = '0';
  private subject = '';
  private _description = '';
  private _busy = false;
  private _groupsLoading = true;
  private started = false;

  constructor(
    private readonly context: AppContext,
    private readonly alarm: Alarm | undefined,
    private readonly onCreated: (() => void) | undefined,
  ) {
    super();
  }

  get groups(): readonly AdminGroup[] {
    return this._groups;
  }

  get chosenGroupId(): string {
    return this._chosenGroupId;
  }

  get chosenPriorityId(): string {
    return this._chosenPriorityId;
  }

  get description(): string {
    return this._description;
  }

  get busy(): boolean {
    return this._busy;
  }

  get groupsLoading(): boolean {
    return this._groupsLoading;
  }

  /** The look-up has ended without a group of the selected client: nothing can be sent. */
  get noGroups(): boolean {
    return !this._groupsLoading && this._groups.length === 0;
  }

  /** Run after the first frame, once per form: the alarm's description and the group look-up. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const { context } = this;
    if (this.alarm !== undefined && context.isMounted()) {
      this._description = alarmDescription(this.alarm, context.read(ClientsStore).selectedClient);
      this.notifyListeners();
    }
    let groups: readonly AdminGroup[] = [];
    try {
      const clientId = context.read(ClientsStore).selectedClient?.id;
      groups = (await IncidentsController.getAdminGroups(context)).filter(
        (group) => group.clientId === clientId && group.id !== undefined,
      );
    } catch (error) {
      logFailure('Looking up the administrator groups', error);
    }
    if (!context.isMounted()) return;
    this._groups = groups;
    // The user may have typed meanwhile: only the groups and the chosen group change.
    this._chosenGroupId = groups[0]?.id ?? noGroup;
    this._groupsLoading = false;
    this.notifyListeners();
  }

  onSubjectChanged(text: string): void {
    this.subject = text;
  }

  onDescriptionChanged(text: string): void {
    this._description = text;
    this.notifyListeners();
  }

  onGroupChanged(id: string | undefined): void {
    if (id === undefined) return;
    this._chosenGroupId = id;
    this.notifyListeners();
  }

  onPriorityChanged(id: string | undefined): void {
    if (id === undefined) return;
    this._chosenPriorityId = id;
    this.notifyListeners();
  }

  /** Validates the subject; without a group nothing is sent. */
  onConfirmTap(): void {
    if (!this.formKey.validate()) return;
    if (this._chosenGroupId === noGroup) {
      // While the look-up runs the group field shows its busy state; afterwards it says why.
      if (this.noGroups) this.banner('new_incident_no_groups', false);
      return;
    }
    void this._createNewIncident();
  }

  /** Sends the incident; the form pops once the service took it, and keeps its entries when not. */
  async _createNewIncident(): Promise<void> {
    const { context } = this;
    if (this._busy || !context.isMounted()) return;
    this.setBusy(true);
    const clientId =
      (this.alarm === undefined ? context.read(ClientsStore).selectedClient?.id : this.alarm.clientId) ?? '';
    const priorityId = Number.parseInt(this._chosenPriorityId, 10);
    let created = false;
    try {
      created = await AlarmsController.raiseIncidentFromAlarm(
        context,
        clientId,
        this._chosenGroupId,
        this.subject,
        this._description,
        Number.isNaN(priorityId) ? 0 : priorityId,
      );
    } catch (error) {
      logFailure('Raising an incident', error);
    }
    if (!context.isMounted()) return;
    this.setBusy(false);
    if (!created) {
      this.banner('new_incident_failed', false);
      return;
    }
    this.banner('new_incident_created', true);
    this.onCreated?.();
    RouterManager.pop(context);
  }

  private banner(key: string, success: boolean): void {
    PopupManager.showInfoPopup(this.context, TranslatorManager.string(key), { success });
  }

  private setBusy(busy: boolean): void {
    this._busy = busy;
    this.notifyListeners();
  }
}
