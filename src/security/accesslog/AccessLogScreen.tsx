import { memo, useState } from 'react';
import { useAppContext, type AppContext } from '../../app/AppContext';
import { RouterManager } from '../../app/RouterManager';
import { namedScreen } from '../../app/ScreenRegistry';
import { useStore } from '../../app/useStore';
import { ClientsStore } from '../../foundation/ClientsStore';
import { TranslatorManager } from '../../foundation/TranslatorManager';
import { ClientSkeletonCell } from '../../ui/ClientSkeletonCell';
import { MainTopBar } from '../../ui/MainTopBar';
import { NavigationTopBar2 } from '../../ui/NavigationTopBar2';
import { PagedList } from '../../ui/PagedList';
import { usePagedList } from '../../ui/usePagedList';
import type { AccessLog } from './AccessLog';
import { AccessLogCell } from './AccessLogCell';
import { AccessLogScreenState } from './AccessLogScreenState';
import { AccessLogStore } from './AccessLogStore';
import { DetailedAccessLogScreen } from './DetailedAccessLogScreen';
import { FilterAccessLogScreen } from './FilterAccessLogScreen';
import styles from './AccessLogScreen.module.css';

/** A shown row is built again only for another event: a page that comes adds rows, it leaves these. */
const AccessLogRow = memo(function AccessLogRow({
  accessLog,
  context,
}: {
  accessLog: AccessLog;
  context: AppContext;
}) {
  return (
    <AccessLogCell
      accessLog={accessLog}
      onTap={() => RouterManager.push(context, <DetailedAccessLogScreen accessLog={accessLog} />)}
    />
  );
});

/** The door events of the selected client, newest first, ten a page, with a filter. */
export function AccessLogScreen() {
  const context = useAppContext();
  const { selectedClient } = useStore(ClientsStore);
  useStore(AccessLogStore);
  const [state] = useState(() => new AccessLogScreenState(context));
  const paging = usePagedList(state.paging);
  const reload = () => paging.refresh();

  return (
    <div className={styles.screen} data-testid="access-log-screen">
      <MainTopBar>
        <NavigationTopBar2
          title={TranslatorManager.string('access_log_title')}
          hasBack
          onBackTap={() => RouterManager.pop(context)}
          clientName={selectedClient?.name ?? selectedClient?.title ?? ''}
          onClientTap={() =>
            RouterManager.push(
              context,
              namedScreen('ClientSelectionScreen', { isDashboard: false, onSelected: reload }),
            )
          }
          onFilterTap={() => RouterManager.push(context, <FilterAccessLogScreen onFilter={reload} />)}
        />
      </MainTopBar>
      <div className={styles.body}>
        <PagedList
          paging={paging}
          placeholder={<ClientSkeletonCell />}
          emptyText={TranslatorManager.string('access_log_no_logs')}
          renderRow={(accessLog) => <AccessLogRow accessLog={accessLog} context={context} />}
        />
      </div>
    </div>
  );
}
