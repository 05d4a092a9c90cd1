import { provideLateStore } from '../../app/StoreRegistry';
import { ChangeNotifier } from '../../app/ChangeNotifier';
import type { AdminGroup } from './AdminGroup';
import type { Incident } from './Incident';
import type { IncidentPriority } from './IncidentPriority';
import { IncidentScreenData } from './IncidentScreenData';
import { IncidentStatus } from './IncidentStatus';

const tabCount = 4;
const sevenDaysMs = 7 * 24 * 3600 * 1000;
/** The filter value of "all". */
const all = '-1';

const fourTimes = <T>(make: () => T): T[] => Array.from({ length: tabCount }, make);

/**
 * The incident desk's state: the rows and loading flags of the four status tabs, the list's filters
 * and the option lists of the look-ups. The filters keep their values for the life of the process.
 */
export class IncidentStore extends ChangeNotifier {
  private _priorities: IncidentPriority[] = [];
  private readonly _screenData: readonly IncidentScreenData[] = fourTimes(() => new IncidentScreenData());
  private readonly _statuses: readonly IncidentStatus[] = [
    new IncidentStatus(0, 'New'),
    new IncidentStatus(1, 'Assigned'),
    new IncidentStatus(2, 'InProcess'),
    new IncidentStatus(3, 'Closed'),
  ];
  private readonly _tabIncidents: Incident[][] = fourTimes(() => []);
  private readonly _tabLoading: boolean[] = fourTimes(() => false);
  private readonly _tabLoadingNextPage: boolean[] = fourTimes(() => false);
  private _selectedGroupId = all;
  private _selectedUserId = all;
  private _selectedPriorityId = all;
  private _dateFrom: Date | undefined = this.defaultDateFrom;
  private readonly _adminGroups: AdminGroup[] = [];
  private readonly _admins: AdminGroup[] = [];

  /** The service's priorities in the order received. */
  get priorities(): readonly IncidentPriority[] {
    return this._priorities;
  }

  get screenData(): readonly IncidentScreenData[] {
    return this._screenData;
  }

  /** The status of each tab, in tab order: New 0, Assigned 1, InProcess 2, Closed 3. */
  get statuses(): readonly IncidentStatus[] {
    return this._statuses;
  }

  /** The rows of each tab in the order received. */
  get tabIncidents(): readonly (readonly Incident[])[] {
    return this._tabIncidents;
  }

  /** A tab's first page is loading. */
  get tabLoading(): readonly boolean[] {
    return this._tabLoading;
  }

  /** A further page of a tab is loading. */
  get tabLoadingNextPage(): readonly boolean[] {
    return this._tabLoadingNextPage;
  }

  /** Administrator-group filter; "-1" is all. */
  get selectedGroupId(): string {
    return this._selectedGroupId;
  }

  /** Administrator filter; "-1" is all. */
  get selectedUserId(): string {
    return this._selectedUserId;
  }

  /** Priority filter (a priority id); "-1" is all. */
  get selectedPriorityId(): string {
    return this._selectedPriorityId;
  }

  /** Lower bound of the list's date range; unset, the list has none. */
  get dateFrom(): Date | undefined {
    return this._dateFrom;
  }

  /** The selected client's administrator groups. */
  get adminGroups(): readonly AdminGroup[] {
    return this._adminGroups;
  }

  /** The incident administrators. */
  get admins(): readonly AdminGroup[] {
    return this._admins;
  }

  /** Now minus seven days. */
  get defaultDateFrom(): Date {
    return new Date(Date.now() - sevenDaysMs);
  }

  /** Appends one page to the tab's rows with one notification. */
  addIncidents(tab: number, page: readonly Incident[]): void {
    this._tabIncidents[tab]!.push(...page);
    this.notifyListeners();
  }

  setIncident(incidents: readonly Incident[], tab: number): void {
    this._tabIncidents[tab] = [...incidents];
    this.notifyListeners();
  }

  setLoading(loading: boolean, tab: number): void {
    this._tabLoading[tab] = loading;
    this.notifyListeners();
  }

  setLoadingNextPage(loading: boolean, tab: number): void {
    this._tabLoadingNextPage[tab] = loading;
    this.notifyListeners();
  }

  setPriorities(priorities: readonly IncidentPriority[]): void {
    this._priorities = [...priorities];
    this.notifyListeners();
  }

  /** Without notifying: the filter screen reads the groups when it opens. */
  setAdminGroups(groups: readonly AdminGroup[]): void {
    this._adminGroups.splice(0, this._adminGroups.length, ...groups);
  }

  /** Without notifying, as `setAdminGroups`. */
  setIncidentAdmins(admins: readonly AdminGroup[]): void {
    this._admins.splice(0, this._admins.length, ...admins);
  }

  setDateFrom(dateFrom: Date | undefined): void {
    this._dateFrom = dateFrom;
    this.notifyListeners();
  }

  /** Stores the group filter; yields whether it changed. Notifies either way. */
  groupFilter(id: string): boolean {
    const changed = id !== this._selectedGroupId;
    this._selectedGroupId = id;
    this.notifyListeners();
    return changed;
  }

  /** Stores the administrator filter; yields whether it changed. Notifies either way. */
  userFilter(id: string): boolean {
    const changed = id !== this._selectedUserId;
    this._selectedUserId = id;
    this.notifyListeners();
    return changed;
  }

  /** Stores the priority filter; yields whether it changed. Notifies either way. */
  priorityFilter(id: string): boolean {
    const changed = id !== this._selectedPriorityId;
    this._selectedPriorityId = id;
    this.notifyListeners();
    return changed;
  }

  /** Every filter back to "all" and the date to a week ago; the date adds no notification. */
  resetFilters(): void {
    this.groupFilter(all);
    this.userFilter(all);
    this.priorityFilter(all);
    this._dateFrom = this.defaultDateFrom;
  }

  /** Empties the tabs' held incidents; the rows of `tabIncidents` stay. */
  clearIncidents(): void {
    for (const data of this._screenData) data.clear();
    this.notifyListeners();
  }

  /**
   * Forgets what the signed-in account loaded: rows, loading flags and option lists. The filters
   * stay, as they do for the life of the process.
   */
  clearLoaded(): void {
    for (let tab = 0; tab < tabCount; tab++) {
      this._tabIncidents[tab] = [];
      this._tabLoading[tab] = false;
      this._tabLoadingNextPage[tab] = false;
    }
    for (const data of this._screenData) data.clear();
    this._priorities = [];
    this._adminGroups.length = 0;
    this._admins.length = 0;
    this.notifyListeners();
  }

  /** The name of the priority of that id; the empty text for none, an unknown id or a nameless one. */
  getPriorityName(priorityId: number | undefined): string {
    if (priorityId === undefined) return '';
    const id = String(priorityId);
    return this._priorities.find((priority) => priority.id === id)?.name ?? '';
  }
}

provideLateStore('IncidentStore', IncidentStore);
