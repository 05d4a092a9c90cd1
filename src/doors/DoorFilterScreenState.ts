import type { AppContext } from '../app/AppContext';
import { ChangeNotifier } from '../app/ChangeNotifier';
import { RouterManager } from '../app/RouterManager';
import { Area } from '../foundation/Area';
import { ClientsStore } from '../foundation/ClientsStore';
import { ControllerStatus } from './ControllerStatus';
import { DoorsStore } from './DoorsStore';

/** The stored controller status as the filter offers it: -1 all, 1 online, anything else offline. */
export function normalisedStatus(status: number): number {
  return status === -1 || status === 1 ? status : 0;
}

/** "All" (this text, not translated), then the loaded areas of the selected client in their order. */
export function filterAreaByClientId(context: AppContext): Area[] {
  const clientId = context.read(ClientsStore).selectedClient?.id;
  const areas = context.read(DoorsStore).areas.filter((area) => area.clientId === clientId);
  return [new Area('All', undefined, '-1'), ...areas];
}

/** The manage filter's choices while it is open; nothing is stored before confirm, but clear stores at once. */
export class DoorFilterScreenState extends ChangeNotifier {
  readonly statusOptions = ControllerStatus.getStatus();
  readonly areaOptions: readonly Area[];
  private _status = -1;
  private _areaId: string | undefined = '-1';
  private shown = true;

  constructor(
    private readonly context: AppContext,
    private readonly onApply: (() => Promise<void>) | undefined,
  ) {
    super();
    this.areaOptions = filterAreaByClientId(context);
  }

  get status(): number {
    return this._status;
  }

  /** The chosen area; unset when the store never held one (the list then shows "All"). */
  get areaId(): string | undefined {
    return this._areaId;
  }

  /** Takes the stored filters once the screen has shown. */
  afterFirstFrame(): void {
    const store = this.context.read(DoorsStore);
    this._status = normalisedStatus(store.filterStatus);
    this._areaId = store.filterSelectedArea;
    this.notifyListeners();
  }

  pickStatus(status: number): void {
    this._status = status;
  }

  pickArea(areaId: string | undefined): void {
    this._areaId = areaId;
  }

  readonly _onApply = async (): Promise<void> => {
    const store = this.context.read(DoorsStore);
    store.setFilterStatus(this._status);
    store.setFilterSelectedArea(this._areaId);
    const reload = this.onApply?.();
    RouterManager.pop(this.context);
    await reload;
  };

  /** Back to all, stored at once; the list reloads only on confirm. */
  readonly _onClear = (): void => {
    if (!this.shown) return;
    this._status = -1;
    this._areaId = '-1';
    const store = this.context.read(DoorsStore);
    store.setFilterStatus(-1);
    store.setFilterSelectedArea('-1');
    this.notifyListeners();
  };

  dispose(): void {
    this.shown = false;
  }
}
