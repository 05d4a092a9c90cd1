import type { ReactNode } from 'react';
import { useAppContext } from '../app/AppContext';
import { RouterManager } from '../app/RouterManager';
import { namedScreen } from '../app/ScreenRegistry';
import { useStore } from '../app/useStore';
import { ClientsStore } from '../foundation/ClientsStore';
import { ClientSkeletonCell } from '../ui/ClientSkeletonCell';
import { MainTopBar } from '../ui/MainTopBar';
import { NavigationTopBar2 } from '../ui/NavigationTopBar2';
import { PagedList } from '../ui/PagedList';
import type { Paging } from '../ui/usePagedList';
import styles from './ClientListScreen.module.css';

export interface ClientListScreenProps<Row> {
  /** The translated title of the bar. */
  title: string;
  paging: Paging<Row>;
  /** The translated text of the one row shown when there are no rows. */
  emptyText: string;
  renderRow: (row: Row) => ReactNode;
  /** The filter screen the bar's filter button pushes; it reloads the list when it applies. */
  filterScreen: (reload: () => void) => ReactNode;
  testId: string;
}

/**
 * A paged list of the selected client's records under the bar with back, the client chip and the
 * filter: a client chosen on the chip or an applied filter reloads the list from its first page.
 */
export function ClientListScreen<Row>({
  title,
  paging,
  emptyText,
  renderRow,
  filterScreen,
  testId,
}: ClientListScreenProps<Row>) {
  const context = useAppContext();
  const { selectedClient } = useStore(ClientsStore);
  const reload = () => paging.refresh();

  return (
    <div className={styles.screen} data-testid={testId}>
      <MainTopBar>
        <NavigationTopBar2
          title={title}
          hasBack
          onBackTap={() => RouterManager.pop(context)}
          clientName={selectedClient?.name ?? selectedClient?.title ?? ''}
          onClientTap={() =>
            RouterManager.push(
              context,
              namedScreen('ClientSelectionScreen', { isDashboard: false, onSelected: reload }),
            )
          }
          onFilterTap={() => RouterManager.push(context, filterScreen(reload))}
        />
      </MainTopBar>
      <div className={styles.body}>
        <PagedList
          paging={paging}
          placeholder={<ClientSkeletonCell />}
          emptyText={emptyText}
          renderRow={renderRow}
        />
      </div>
    </div>
  );
}
