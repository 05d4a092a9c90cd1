import { useImperativeHandle, type Ref } from 'react';
import { useAppContext } from '../../app/AppContext';
import { RouterManager } from '../../app/RouterManager';
import { namedScreen } from '../../app/ScreenRegistry';
import { useStore } from '../../app/useStore';
import { ClientsStore } from '../../foundation/ClientsStore';
import { TranslatorManager } from '../../foundation/TranslatorManager';
import { ClientSkeletonCell } from '../../ui/ClientSkeletonCell';
import { PagedList } from '../../ui/PagedList';
import { usePagedList } from '../../ui/usePagedList';
import type { Incident } from './Incident';
import { IncidentCell } from './IncidentCell';
import { IncidentsController } from './IncidentsController';
import { IncidentStore } from './IncidentStore';

/** What the list screen reaches in a tab it has shown. */
export interface IncidentSubScreenHandle {
  /** Reloads the tab from offset 0. */
  refresh(): void;
}

export interface IncidentSubScreenProps {
  /** The index into the store's per-tab lists. */
  tabIndex: number;
  statusId: number;
  /** Reloads every tab shown so far. */
  onRefreshAll: () => void;
  ref?: Ref<IncidentSubScreenHandle>;
}

/**
 * One status tab: the paged incidents of the selected client under the store's filters. It loads its
 * first page after its first frame and keeps its rows and paging while it lives.
 */
export function IncidentSubScreen({ tabIndex, statusId, onRefreshAll, ref }: IncidentSubScreenProps) {
  const context = useAppContext();
  const store = useStore(IncidentStore);
  const paging = usePagedList<Incident>({
    loadPage: async (start, stillWanted) => {
      const clientId = context.read(ClientsStore).selectedClient?.id;
      const total = await IncidentsController.getIncidents(
        context,
        tabIndex,
        clientId,
        statusId,
        start,
        stillWanted,
      );
      return total ?? null;
    },
    rows: () => store.tabIncidents[tabIndex] ?? [],
    clearRows: () => store.setIncident([], tabIndex),
    setLoading: (loading) => store.setLoading(loading, tabIndex),
    setLoadingNextPage: (loading) => store.setLoadingNextPage(loading, tabIndex),
    // A reload keeps the counts it has, so it shows as many placeholder rows as rows before.
    clearBeforeFirstPage: false,
    lockWhileLoading: true,
  });

  useImperativeHandle(ref, () => ({ refresh: () => paging.refresh() }), [paging]);

  return (
    <PagedList
      paging={paging}
      placeholder={<ClientSkeletonCell />}
      emptyText={TranslatorManager.string('incidents_empty')}
      renderRow={(incident) => (
        <IncidentCell
          incident={incident}
          onTap={() =>
            RouterManager.push(
              context,
              namedScreen('EditIncidentScreen', {
                incident,
                onUpdate: () => paging.refresh(),
                onAccepted: onRefreshAll,
              }),
            )
          }
        />
      )}
    />
  );
}
