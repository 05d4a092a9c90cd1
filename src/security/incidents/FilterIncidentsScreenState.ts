import type { AppContext } from '../../app/AppContext';
import { RouterManager } from '../../app/RouterManager';
import { TranslatorManager } from '../../foundation/TranslatorManager';
import { IncidentStore } from './IncidentStore';

/** The filter value of "all". */
const all = '-1';

/** One entry of a filter's drop-down. */
export interface FilterOption {
  readonly id: string;
  readonly name: string | undefined;
}

/** "All" first, then the records that have an id. */
function optionsOf(allKey: string, records: readonly { id?: string; name?: string }[]): FilterOption[] {
  const options: FilterOption[] = [{ id: all, name: TranslatorManager.string(allKey) }];
  for (const { id, name } of records) if (id !== undefined) options.push({ id, name });
  return options;
}

/**
 * The incident filter's choices while it is open. The option lists are copied when it opens: look-ups
 * answering later do not change them.
 */
export class FilterIncidentsScreenState {
  readonly groups: readonly FilterOption[];
  readonly admins: readonly FilterOption[];
  readonly priorities: readonly FilterOption[];
  private _dateTouched = false;
  private _date: Date;
  private _groupId: string;
  private _userId: string;
  private _priorityId: string;

  constructor(private readonly context: AppContext) {
    const store = context.read(IncidentStore);
    this._date = store.dateFrom ?? new Date();
    this._groupId = store.selectedGroupId;
    this._userId = store.selectedUserId;
    this._priorityId = store.selectedPriorityId;
    this.priorities = optionsOf('filter_incidents_priorities_default_filter', store.priorities);
    this.groups = optionsOf('filter_incidents_group_default_filter', store.adminGroups);
    this.admins = optionsOf('filter_incidents_user_default_filter', store.admins);
  }

  get date(): Date {
    return this._date;
  }

  get groupId(): string {
    return this._groupId;
  }

  get userId(): string {
    return this._userId;
  }

  get priorityId(): string {
    return this._priorityId;
  }

  pickDate(date: Date): void {
    this._dateTouched = true;
    this._date = date;
  }

  pickGroup(id: string): void {
    this._groupId = id;
  }

  pickUser(id: string): void {
    this._userId = id;
  }

  pickPriority(id: string): void {
    this._priorityId = id;
  }

  /** Stores the choices; reloads once when any changed or the date was picked; closes. */
  applyFilters(onApply: () => void): void {
    const store = this.context.read(IncidentStore);
    // All three are stored, whichever changed.
    const groupChanged = store.groupFilter(this._groupId);
    const userChanged = store.userFilter(this._userId);
    const priorityChanged = store.priorityFilter(this._priorityId);
    const changed = groupChanged || userChanged || priorityChanged;
    if (this._dateTouched) store.setDateFrom(this._date);
    if (changed) store.clearIncidents();
    if (changed || this._dateTouched) onApply();
    RouterManager.pop(this.context);
  }

  /** Every filter back to its default, a reload, and closes. */
  cancel(onApply: () => void): void {
    this.context.read(IncidentStore).resetFilters();
    onApply();
    RouterManager.pop(this.context);
  }
}
