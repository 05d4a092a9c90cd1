/*
 * Joins the alarm paging to the shared client list screen. The state object loads pages into
 * `AlarmStore`, and the list draws its rows from there. Applying a filter or updating an alarm in
 * its detail leads back to a reload of the list.
 */
import { useState } from 'react';
import { useAppContext } from '../../app/AppContext';
import { RouterManager } from '../../app/RouterManager';
import { useStore } from '../../app/useStore';
import { TranslatorManager } from '../../foundation/TranslatorManager';
import { usePagedList } from '../../ui/usePagedList';
import { ClientListScreen } from '../ClientListScreen';
import { AlarmCell } from './AlarmCell';
import { AlarmsScreenState } from './AlarmsScreenState';
import { AlarmStore } from './AlarmStore';
import { EditAlarmsScreen } from './EditAlarmsScreen';
import { FilterAlarmsScreen } from './FilterAlarmsScreen';

/** The selected client's alarm stack, ten alarms a page, with its filter and the client chip. */
export function AlarmsScreen() {
  const context = useAppContext();
  useStore(AlarmStore);
  // The initialiser runs once per mount, so the paging options and their `loadPage` stay the same
  // objects across renders.
  const [state] = useState(() => new AlarmsScreenState(context));
  const paging = usePagedList(state.paging);

  return (
    <ClientListScreen
      testId="alarms-screen"
      title={TranslatorManager.string('alarm_title')}
      paging={paging}
      emptyText={TranslatorManager.string('alarm_no_alarms')}
      filterScreen={(reload) => <FilterAlarmsScreen onApply={reload} />}
      renderRow={(alarm) => (
        <AlarmCell
          alarm={alarm}
          onTap={() =>
            RouterManager.push(context, <EditAlarmsScreen alarm={alarm} onUpdate={() => paging.refresh()} />)
          }
        />
      )}
    />
  );
}
