import type { AppContext } from '../../app/AppContext';
import { RouterManager } from '../../app/RouterManager';
import { TranslatorManager } from '../../foundation/TranslatorManager';
import type { Device } from '../accesslog/Device';
import { AlarmGroup } from './AlarmGroup';
import { AlarmStore, allAreasLabel } from './AlarmStore';

/** One entry of the controller drop-down. */
export interface ControllerOption {
  readonly id: string;
  readonly name: string | undefined;
}

/** "All" first, then the controllers that have an id. */
function controllerOptions(devices: readonly Device[]): ControllerOption[] {
  const options: ControllerOption[] = [
    { id: '-1', name: TranslatorManager.string('filter_access_log_controller_default_filter') },
  ];
  for (const { id, name } of devices) if (id !== undefined) options.push({ id, name });
  return options;
}

/**
 * The alarm filter's choices while it is open. The choices start as the store's and the option lists
 * are copied when it opens: look-ups answering later change neither.
 */
export class FilterAlarmsScreenState {
  readonly controllers: readonly ControllerOption[];
  readonly severities: readonly AlarmGroup[];
  /** The area picker's labels, and the area id of each. */
  readonly areaLabels: readonly string[];
  private readonly areaLabelIds: readonly (string | undefined)[];
  private _controllerId: string;
  private _severity: number;
  private _area: string;
  private _areaId: string | undefined;

  constructor(private readonly context: AppContext) {
    const store = context.read(AlarmStore);
    this.controllers = controllerOptions(store.devices);
    this.severities = [
      new AlarmGroup(-1, TranslatorManager.string('filter_alarm_severity_default_filter')),
      ...store.alarmGroups,
    ];
    // Before the labels came (or when their look-up failed) the picker still offers all areas.
    const labelsCame = store.areaLabels.length > 0;
    this.areaLabels = labelsCame ? [...store.areaLabels] : [allAreasLabel()];
    this.areaLabelIds = labelsCame ? [...store.areaLabelIds] : [undefined];
    this._controllerId = store.selectedControllerId;
    this._severity = store.selectedSeverity;
    this._area = store.selectedArea;
    this._areaId = store.selectedAreaId;
  }

  get controllerId(): string {
    return this._controllerId;
  }

  get severity(): number {
    return this._severity;
  }

  /** The chosen area's bare name, or the default label for all. */
  get area(): string {
    return this._area;
  }

  pickController(id: string): void {
    this._controllerId = id;
  }

  pickSeverity(id: number): void {
    this._severity = id;
  }

  /** The picker's text of row `index`; the row's area id goes with it, since names repeat across sites. */
  pickArea(text: string, index: number): void {
    this._area = text.trim();
    this._areaId = this.areaLabelIds[index];
  }

  /** Stores the three choices; reloads once when any changed; closes. */
  applyFilters(onApply: () => void): void {
    const store = this.context.read(AlarmStore);
    // All three are stored, whichever changed.
    const controllerChanged = store.deviceFilter(this._controllerId);
    const severityChanged = store.severityFilter(this._severity);
    const areaChanged = store.areaFilter(this._area, this._areaId);
    if (controllerChanged || severityChanged || areaChanged) {
      store.clearAlarms();
      onApply();
    }
    RouterManager.pop(this.context);
  }

  /** Every filter back to all, a reload, and closes. */
  cancel(onApply: () => void): void {
    this.context.read(AlarmStore).resetFilters();
    onApply();
    RouterManager.pop(this.context);
  }
}
