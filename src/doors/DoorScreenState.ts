import type { AppContext } from '../app/AppContext';
import { ChangeNotifier } from '../app/ChangeNotifier';
import { afterNextPaint, clock } from '../app/clock';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { ClientsStore } from '../foundation/ClientsStore';
import { DoorsController } from './DoorsController';
import { DoorsStore } from './DoorsStore';

export const accessTab = 0;
export const manageTab = 1;

/** Resolves once no online access-door load runs; the doors saved for BLE take their tags from it. */
function accessDoorsSettled(context: AppContext): Promise<void> {
  const doors = context.read(DoorsStore);
  const auth = context.read(AuthenticationStore);
  const settled = () => !doors.isFetchingDoors || auth.offlineModeActive;
  if (settled()) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = doors.subscribe(() => {
      if (!settled()) return;
      stop();
      resolve();
    });
  });
}

/** The longest wait for a frame: a hidden page draws none. */
const frameWaitMs = 100;

/** Resolves once the next frame was painted, or after `frameWaitMs` without one. */
function nextPaintWithin(): Promise<void> {
  return new Promise((resolve) => {
    const limit = clock.setTimeout(resolve, frameWaitMs);
    afterNextPaint(() => {
      clock.clearTimeout(limit);
      resolve();
    });
  });
}

/**
 * The doors tab's tab controller (0 access, 1 manage) and the two header flags that follow it. The
 * main screen keeps it (through the tab's `state`) to bring the access tab to the front.
 */
export class DoorScreenState extends ChangeNotifier {
  private _index = accessTab;
  private _showClient = false;
  private _filterEnabled = false;

  constructor(private readonly context: AppContext) {
    super();
  }

  get index(): number {
    return this._index;
  }

  /** The top bar shows the client chip: true exactly on the manage tab. */
  get showClient(): boolean {
    return this._showClient;
  }

  /** The top bar's filter button is enabled: true exactly on the manage tab. */
  get filterEnabled(): boolean {
    return this._filterEnabled;
  }

  /** Selects a tab; other indices are ignored. */
  animateTo(index: number): void {
    if (index !== accessTab && index !== manageTab) return;
    if (index === this._index) return;
    this._index = index;
    this._showClient = index === manageTab;
    this._filterEnabled = index === manageTab;
    this.notifyListeners();
  }

  /** The filter screen's apply callback. */
  readonly _onFilterApply = (): Promise<void> => DoorScreenState.reloadManageList(this.context);

  /** The manage list of the selected client, under the filters the store holds. */
  static async reloadManageList(context: AppContext): Promise<void> {
    const clientId = context.read(ClientsStore).selectedClient?.id;
    const rows = await DoorsController.getAllManageDoors(context, clientId);
    context.read(DoorsStore).setManageDoors(rows);
  }

  /**
   * The tab's first loads, each after the one before: the access doors, the doors saved for BLE (which
   * take their NFC tags from the access doors), then the manage list. A load another caller already
   * runs is waited for. Stops once the tab is gone.
   */
  async loadLists(): Promise<void> {
    const context = this.context;
    await DoorsController.getAllAccessDoors(context);
    await accessDoorsSettled(context);
    // The access rows are painted first: the next list's reply does not compete with them.
    await nextPaintWithin();
    if (!context.isMounted()) return;
    await DoorsController.getAllDoorsWithBleReaders(context);
    if (!context.isMounted()) return;
    await DoorScreenState.reloadManageList(context);
  }
}
