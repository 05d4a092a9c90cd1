import { createRef, type RefObject } from 'react';
import type { AppContext } from '../../app/AppContext';
import { ChangeNotifier } from '../../app/ChangeNotifier';
import { runInBackground } from '../../app/log';
import { IncidentsController } from './IncidentsController';
import type { IncidentSubScreenHandle } from './IncidentSubScreen';

export const incidentTabCount = 4;

/** The selected tab and the tabs shown so far; a tab is built when it is first shown. */
export class IncidentTabController extends ChangeNotifier {
  private _index = 0;
  private readonly _shown: boolean[] = Array.from({ length: incidentTabCount }, (_, tab) => tab === 0);

  get index(): number {
    return this._index;
  }

  /** Whether the tab has been shown since the list opened. */
  wasShown(tab: number): boolean {
    return this._shown[tab] === true;
  }

  /** Selects a tab; other indices are ignored. */
  animateTo(tab: number): void {
    if (!Number.isInteger(tab) || tab < 0 || tab >= incidentTabCount || tab === this._index) return;
    this._index = tab;
    this._shown[tab] = true;
    this.notifyListeners();
  }
}

/** The incident list's state: its tabs, the look-ups it starts and the reload of the shown tabs. */
export class IncidentsScreenState {
  readonly tabController = new IncidentTabController();
  /** One per tab; set while the tab is built. */
  readonly tabKeys: readonly RefObject<IncidentSubScreenHandle | null>[] = Array.from(
    { length: incidentTabCount },
    () => createRef<IncidentSubScreenHandle>(),
  );

  constructor(private readonly context: AppContext) {}

  /** The look-ups that fill the filter's option lists and the cells' priority names. */
  start(): void {
    runInBackground(this.getIncidentPriorities(), 'Loading the incident priorities');
    runInBackground(this.getFilterFields(), 'Loading the incident filter fields');
  }

  async getIncidentPriorities(): Promise<void> {
    await IncidentsController.getIncidentPriorities(this.context);
  }

  async getFilterFields(): Promise<void> {
    await IncidentsController.getAdminGroups(this.context);
    await IncidentsController.getIncidentsAdmins(this.context);
  }

  /** Another client, filter or incident: the look-ups again, and every tab shown so far from 0. */
  readonly _refresh = (): void => {
    runInBackground(this.getFilterFields(), 'Loading the incident filter fields');
    for (const key of this.tabKeys) key.current?.refresh();
  };
}
