import { provideLateStore } from '../../app/StoreRegistry';
import { ChangeNotifier } from '../../app/ChangeNotifier';
import type { AlarmStats } from './AlarmStats';
import type { ControllerStats } from './ControllerStats';
import type { IncidentStats } from './IncidentStats';

/** The dashboard's numbers for the dashboard client, each kept until the next load replaces it. */
export class DashboardStore extends ChangeNotifier {
  private _controllerStats: ControllerStats | undefined;
  private _incidentStats: IncidentStats | undefined;
  private _alarmStats: AlarmStats | undefined;
  private _isLoading = false;

  get controllerStats(): ControllerStats | undefined {
    return this._controllerStats;
  }

  get incidentStats(): IncidentStats | undefined {
    return this._incidentStats;
  }

  get alarmStats(): AlarmStats | undefined {
    return this._alarmStats;
  }

  /** The dashboard's load is under way. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /** All alarms counted; 0 before any. */
  get totalAlarms(): number {
    const stats = this._alarmStats;
    return stats === undefined ? 0 : stats.info + stats.low + stats.medium + stats.high + stats.critical;
  }

  /** All incidents counted, an absent count adding 0. */
  get totalIncidents(): number {
    const stats = this._incidentStats;
    return (
      (stats?.numberOfTopPriorityIncidents ?? 0) +
      (stats?.numberOfHighPriorityIncidents ?? 0) +
      (stats?.numberOfNormalPriorityIncidents ?? 0)
    );
  }

  /** All controller devices counted, an absent count adding 0; no total before any statistics came. */
  get totalControllers(): number | undefined {
    const stats = this._controllerStats;
    if (stats === undefined) return undefined;
    return (stats.onlineDevices ?? 0) + (stats.offlineDevices ?? 0) + (stats.disabledDevices ?? 0);
  }

  setIsLoading(loading: boolean): void {
    this._isLoading = loading;
    this.notifyListeners();
  }

  setControllerStats(stats: ControllerStats): void {
    this._controllerStats = stats;
    this.notifyListeners();
  }

  setIncidentStats(stats: IncidentStats): void {
    this._incidentStats = stats;
    this.notifyListeners();
  }

  setAlarmStats(stats: AlarmStats): void {
    this._alarmStats = stats;
    this.notifyListeners();
  }

  /** Forgets the signed-in account's numbers, so the next account never sees them. */
  clearStatistics(): void {
    this._controllerStats = undefined;
    this._incidentStats = undefined;
    this._alarmStats = undefined;
    this._isLoading = false;
    this.notifyListeners();
  }
}

provideLateStore('DashboardStore', DashboardStore);
