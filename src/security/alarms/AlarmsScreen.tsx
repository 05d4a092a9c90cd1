import { useState } from 'react';
import { useAppContext } from '../../app/AppContext';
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
import type { Alarm } from './Alarm';
import { AlarmCell } from './AlarmCell';
import { AlarmsScreenState } from './AlarmsScreenState';
import { AlarmStore } from './AlarmStore';
import { EditAlarmsScreen } from './EditAlarmsScreen';
import { FilterAlarmsScreen } from './FilterAlarmsScreen';
import styles from './AlarmsScreen.module.css';

/** The selected client's alarm stack, ten alarms a page, with its filter and the client chip. */
export function AlarmsScreen() {
  const context = useAppContext();
  const { selectedClient } = useStore(ClientsStore);
  const store = useStore(AlarmStore);
  const [state] = useState(() => new AlarmsScreenState(context));
  const paging = usePagedList<Alarm>({
    loadPage: state.loadPage,
    rows: () => store.alarms,
    clearRows: () => store.clearAlarms(),
    setLoading: (loading) => store.setIsLoading(loading),
    setLoadingNextPage: (loading) => store.setIsLoadingNextPage(loading),
    clearBeforeFirstPage: true,
    lockWhileLoading: false,
  });
  const reload = () => paging.refresh();

  return (
    <div className={styles.screen} data-testid="alarms-screen">
      <MainTopBar>
        <NavigationTopBar2
          title={TranslatorManager.string('alarm_title')}
          hasBack
          onBackTap={() => RouterManager.pop(context)}
          clientName={selectedClient?.name ?? selectedClient?.title ?? ''}
          onClientTap={() =>
            RouterManager.push(
              context,
              namedScreen('ClientSelectionScreen', { isDashboard: false, onSelected: reload }),
            )
          }
          onFilterTap={() => RouterManager.push(context, <FilterAlarmsScreen onApply={reload} />)}
        />
      </MainTopBar>
      <div className={styles.body}>
        <PagedList
          paging={paging}
          placeholder={<ClientSkeletonCell />}
          emptyText={TranslatorManager.string('alarm_no_alarms')}
          renderRow={(alarm) => (
            <AlarmCell
              alarm={alarm}
              onTap={() => RouterManager.push(context, <EditAlarmsScreen alarm={alarm} onUpdate={reload} />)}
            />
          )}
        />
      </div>
    </div>
  );
}
