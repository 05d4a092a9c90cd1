import { provideLateStore } from '../../app/StoreRegistry';
import { ChangeNotifier, refill } from '../../app/ChangeNotifier';
import type { Area } from '../../foundation/Area';
import { TranslatorManager } from '../../foundation/TranslatorManager';
import type { Device } from '../accesslog/Device';
import type { Alarm } from './Alarm';
import { AlarmGroup } from './AlarmGroup';

/** The area filter's "all" value: the default label in the language current now. */
export function allAreasLabel(): string {
  return TranslatorManager.string('filter_alarm_area_default_filter');
}

/** The loaded alarms, the alarm filter's options and the filter values. */
export class AlarmStore extends ChangeNotifier {
  private readonly _alarms: Alarm[] = [];
  private readonly _devices: Device[] = [];
  private readonly _areas: Area[] = [];
  private _selectedControllerId = '-1';
  private _selectedSeverity = -1;
  private _selectedArea = allAreasLabel();
  private _selectedAreaId: string | undefined;
  private _selectedAreaClientId: string | undefined;
  private readonly _areaLabels: string[] = [];
  private readonly _areaLabelIds: (string | undefined)[] = [];
  private _areaLabelsClientId: string | undefined;
  private readonly _alarmGroups: readonly AlarmGroup[] = AlarmGroup.all;
  private _isLoading = false;
  private _isLoadingNextPage = false;

  /** The rows of the alarm list, in the order received. */
  get alarms(): readonly Alarm[] {
    return this._alarms;
  }

  /** The selected client's controllers: options of the controller filter. */
  get devices(): readonly Device[] {
    return this._devices;
  }

  /** The selected client's areas, which turn a chosen area name into an id. */
  get areas(): readonly Area[] {
    return this._areas;
  }

  /** Controller filter; "-1" is all. */
  get selectedControllerId(): string {
    return this._selectedControllerId;
  }

  /** Severity filter (an `AlarmGroup` id); -1 is all. */
  get selectedSeverity(): number {
    return this._selectedSeverity;
  }

  /** Area filter: the chosen area's name; the default label is all. */
  get selectedArea(): string {
    return this._selectedArea;
  }

  /** The chosen area's id when its picker entry had one; the request then sends it as it is. */
  get selectedAreaId(): string | undefined {
    return this._selectedAreaId;
  }

  /** The client whose area labels the area was chosen from. */
  get selectedAreaClientId(): string | undefined {
    return this._selectedAreaClientId;
  }

  /** The area picker's indented labels; the first is the default label. */
  get areaLabels(): readonly string[] {
    return this._areaLabels;
  }

  /** The area id of each label, index by index; none for the default label or an entry without one. */
  get areaLabelIds(): readonly (string | undefined)[] {
    return this._areaLabelIds;
  }

  /** Options of the severity filter. */
  get alarmGroups(): readonly AlarmGroup[] {
    return this._alarmGroups;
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

  addAlarm(alarm: Alarm): void {
    this._alarms.push(alarm);
    this.notifyListeners();
  }

  clearAlarms(): void {
    this._alarms.length = 0;
    this.notifyListeners();
  }

  /** Look-up answers replace the options without a notification. */
  setDevices(devices: readonly Device[]): void {
    refill(this._devices, devices);
  }

  setAreas(areas: readonly Area[]): void {
    refill(this._areas, areas);
  }

  /** The picker's labels of the client `clientId`, with each label's area id (none for the first). */
  setAreaLabels(
    labels: readonly string[],
    ids: readonly (string | undefined)[] = [],
    clientId: string | undefined = undefined,
  ): void {
    refill(this._areaLabels, labels);
    refill(
      this._areaLabelIds,
      labels.map((_label, index) => ids[index]),
    );
    this._areaLabelsClientId = clientId;
  }

  /** Returns whether the id differs from the stored one; notifies either way. */
  deviceFilter(id: string): boolean {
    const changed = id !== this._selectedControllerId;
    this._selectedControllerId = id;
    this.notifyListeners();
    return changed;
  }

  severityFilter(id: number): boolean {
    const changed = id !== this._selectedSeverity;
    this._selectedSeverity = id;
    this.notifyListeners();
    return changed;
  }

  /**
   * The chosen area's bare name and, when its picker entry had one, its id; the choice belongs to the
   * client of the labels shown. Returns whether the name or the id changed; notifies either way.
   */
  areaFilter(label: string, id: string | undefined = undefined): boolean {
    const changed = label !== this._selectedArea || id !== this._selectedAreaId;
    this._selectedArea = label;
    this._selectedAreaId = id;
    this._selectedAreaClientId = this._areaLabelsClientId;
    this.notifyListeners();
    return changed;
  }

  resetFilters(): void {
    this.deviceFilter('-1');
    this.areaFilter(allAreasLabel());
    this.severityFilter(-1);
  }

  /** At sign-in and after a language change: "all" in every filter, in the current language; no notification. */
  setDefaultFilterValues(): void {
    this._selectedControllerId = '-1';
    this._selectedSeverity = -1;
    this._selectedArea = allAreasLabel();
    this._selectedAreaId = undefined;
    this._selectedAreaClientId = undefined;
  }

  /** At sign-out: the next account must not see these rows or options; the filters stay. */
  clear(): void {
    this._alarms.length = 0;
    this._devices.length = 0;
    this._areas.length = 0;
    this._areaLabels.length = 0;
    this._areaLabelIds.length = 0;
    this._areaLabelsClientId = undefined;
    this._isLoading = false;
    this._isLoadingNextPage = false;
    this.notifyListeners();
  }
}

provideLateStore('AlarmStore', AlarmStore);
