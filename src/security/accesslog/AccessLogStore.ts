import { provideLateStore } from '../../app/StoreRegistry';
import { ChangeNotifier, refill } from '../../app/ChangeNotifier';
import type { AccessPoint } from '../../foundation/AccessPoint';
import type { DateTimeRange } from '../../ui/DateTimeRange';
import type { AccessLog } from './AccessLog';
import type { AccessLogStatus } from './AccessLogStatus';
import type { Device } from './Device';
import type { Direction } from './Direction';
import type { Origin } from './Origin';
import type { User } from './User';

function sameRange(a: DateTimeRange | null, b: DateTimeRange | null): boolean {
  if (a === null || b === null) return a === b;
  return a.start.getTime() === b.start.getTime() && a.end.getTime() === b.end.getTime();
}

type IdFilter = 'Controller' | 'EventStatus' | 'Direction' | 'Door' | 'Origin' | 'User';

/** The loaded access-log rows, the options of the access-log filter and the filter values. */
export class AccessLogStore extends ChangeNotifier {
  private readonly _accessLogs: AccessLog[] = [];
  private readonly _controllers: Device[] = [];
  private readonly _eventLogStatuses: AccessLogStatus[] = [];
  private readonly _directions: Direction[] = [];
  private readonly _doors: AccessPoint[] = [];
  private readonly _origins: Origin[] = [];
  private readonly _users: User[] = [];
  private readonly _selected: Record<IdFilter, string> = {
    Controller: '-1',
    EventStatus: '-1',
    Direction: '-1',
    Door: '-1',
    Origin: '-1',
    User: '-1',
  };
  private _range: DateTimeRange | null = null;
  private _isLoading = false;
  private _isLoadingNextPage = false;

  /** The rows of the list, in the order received. */
  get accessLogs(): readonly AccessLog[] {
    return this._accessLogs;
  }

  get controllers(): readonly Device[] {
    return this._controllers;
  }

  get eventLogStatuses(): readonly AccessLogStatus[] {
    return this._eventLogStatuses;
  }

  get directions(): readonly Direction[] {
    return this._directions;
  }

  get doors(): readonly AccessPoint[] {
    return this._doors;
  }

  get origins(): readonly Origin[] {
    return this._origins;
  }

  get users(): readonly User[] {
    return this._users;
  }

  /** Each id filter is "-1" for all. Sent as "controllerId". */
  get selectedControllerId(): string {
    return this._selected.Controller;
  }

  /** Sent as "eventStatusId". */
  get selectedEventStatusId(): string {
    return this._selected.EventStatus;
  }

  /** Sent as "directionId". */
  get selectedDirectionId(): string {
    return this._selected.Direction;
  }

  /** Sent as "accessPointId". */
  get selectedDoorId(): string {
    return this._selected.Door;
  }

  /** Sent as "originId". */
  get selectedOriginId(): string {
    return this._selected.Origin;
  }

  /** Sent as "userId". */
  get selectedUserId(): string {
    return this._selected.User;
  }

  /** The days of the date filter; null is the last seven days. */
  get range(): DateTimeRange | null {
    return this._range;
  }

  /** The first page is loading. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /** A further page is loading. */
  get isLoadingNextPage(): boolean {
    return this._isLoadingNextPage;
  }

  setIsLoading(loading: boolean): void {
    this._isLoading = loading;
    this.notifyListeners();
  }

  setIsLoadingNextPage(loading: boolean): void {
    this._isLoadingNextPage = loading;
    this.notifyListeners();
  }

  addAccessLog(row: AccessLog): void {
    this._accessLogs.push(row);
    this.notifyListeners();
  }

  clearAccessLogs(): void {
    this._accessLogs.length = 0;
    this.notifyListeners();
  }

  // Look-up answers replace the options without a notification.

  setControllers(controllers: readonly Device[]): void {
    refill(this._controllers, controllers);
  }

  setEventLogStatuses(statuses: readonly AccessLogStatus[]): void {
    refill(this._eventLogStatuses, statuses);
  }

  setDirections(directions: readonly Direction[]): void {
    refill(this._directions, directions);
  }

  setDoors(doors: readonly AccessPoint[]): void {
    refill(this._doors, doors);
  }

  setOrigins(origins: readonly Origin[]): void {
    refill(this._origins, origins);
  }

  setUsers(users: readonly User[]): void {
    refill(this._users, users);
  }

  /** Returns whether the id differs from the stored one; notifies either way. */
  private idFilter(filter: IdFilter, id: string): boolean {
    const changed = id !== this._selected[filter];
    this._selected[filter] = id;
    this.notifyListeners();
    return changed;
  }

  controllerFilter(id: string): boolean {
    return this.idFilter('Controller', id);
  }

  eventFilter(id: string): boolean {
    return this.idFilter('EventStatus', id);
  }

  directionFilter(id: string): boolean {
    return this.idFilter('Direction', id);
  }

  doorFilter(id: string): boolean {
    return this.idFilter('Door', id);
  }

  originFilter(id: string): boolean {
    return this.idFilter('Origin', id);
  }

  userFilter(id: string): boolean {
    return this.idFilter('User', id);
  }

  /** Two ranges are the same when their starts and their ends are. */
  rangeFilter(range: DateTimeRange | null): boolean {
    const changed = !sameRange(range, this._range);
    this._range = range === null ? null : { start: range.start, end: range.end };
    this.notifyListeners();
    return changed;
  }

  resetFilters(): void {
    this.controllerFilter('-1');
    this.eventFilter('-1');
    this.directionFilter('-1');
    this.originFilter('-1');
    this.doorFilter('-1');
    this.userFilter('-1');
    this.rangeFilter(null);
  }

  /** At sign-in and after a language change: every id filter to all, without a notification; the range stays. */
  setDefaultFilterValues(): void {
    for (const filter of Object.keys(this._selected) as IdFilter[]) this._selected[filter] = '-1';
  }

  /** At sign-out: the next account must not see these rows or options; the filters stay. */
  clear(): void {
    for (const list of [
      this._accessLogs,
      this._controllers,
      this._eventLogStatuses,
      this._directions,
      this._doors,
      this._origins,
      this._users,
    ])
      list.length = 0;
    this._isLoading = false;
    this._isLoadingNextPage = false;
    this.notifyListeners();
  }
}

provideLateStore('AccessLogStore', AccessLogStore);
