import { memo, useState } from 'react';
import { useAppContext, type AppContext } from '../../app/AppContext';
import { RouterManager } from '../../app/RouterManager';
import { useStore } from '../../app/useStore';
import { TranslatorManager } from '../../foundation/TranslatorManager';
import { usePagedList } from '../../ui/usePagedList';
import { ClientListScreen } from '../ClientListScreen';
import type { AccessLog } from './AccessLog';
import { AccessLogCell } from './AccessLogCell';
import { AccessLogScreenState } from './AccessLogScreenState';
import { AccessLogStore } from './AccessLogStore';
import { DetailedAccessLogScreen } from './DetailedAccessLogScreen';
import { FilterAccessLogScreen } from './FilterAccessLogScreen';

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
  useStore(AccessLogStore);
  const [state] = useState(() => new AccessLogScreenState(context));
  const paging = usePagedList(state.paging);

  return (
    <ClientListScreen
      testId="access-log-screen"
      title={TranslatorManager.string('access_log_title')}
      paging={paging}
      emptyText={TranslatorManager.string('access_log_no_logs')}
      filterScreen={(reload) => <FilterAccessLogScreen onFilter={reload} />}
      renderRow={(accessLog) => <AccessLogRow accessLog={accessLog} context={context} />}
    />
  );
}
