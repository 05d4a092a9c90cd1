/*
 * Lays four tab panels side by side in one strip and shifts the strip sideways to bring the
 * selected panel into view. The selected index and the record of tabs shown so far live in the
 * screen state's tab controller; a tap changes them there, and the subscription renders the screen
 * again. Panels follow the statuses in the incident store and are paired with the tab labels by
 * position. The screens pushed from here get the state's _refresh as their callback, which repeats
 * the filter look-ups and reloads the tabs built so far.
 */
import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import { useAppContext } from '../../app/AppContext';
import { RouterManager } from '../../app/RouterManager';
import { namedScreen } from '../../app/ScreenRegistry';
import { useStore } from '../../app/useStore';
import { ClientsStore } from '../../foundation/ClientsStore';
import { Permissionservice } from '../../foundation/Permissionservice';
import { TranslatorManager } from '../../foundation/TranslatorManager';
import { MainTopBar } from '../../ui/MainTopBar';
import { NavigationTopBar2 } from '../../ui/NavigationTopBar2';
import { SvgIcon } from '../../ui/SvgIcon';
import { FilterIncidentsScreen } from './FilterIncidentsScreen';
import { missingText } from './IncidentCell';
import { IncidentStore } from './IncidentStore';
import { IncidentSubScreen } from './IncidentSubScreen';
import { IncidentsScreenState } from './IncidentsScreenState';
import styles from './IncidentsScreen.module.css';

/**
 * Position matters: label 0 belongs to panel 0 and so to the first status in the store. The tab
 * controller ignores an index of incidentTabCount or above, so a fifth label would need that count
 * raised too.
 */
const tabLabels = [
  'incidents_tab_new',
  'incidents_tab_assigned',
  'incidents_tab_in_process',
  'incidents_tab_closed',
];

/** The security desk's incidents: four status tabs of the selected client, a filter and a new incident. */
export function IncidentsScreen() {
  const context = useAppContext();
  const { selectedClient } = useStore(ClientsStore);
  const { statuses } = useStore(IncidentStore);
  // The lazy initializer keeps one state object across renders; a new one would lose the selected
  // tab and the refs to the built tabs.
  const [state] = useState(() => new IncidentsScreenState(context));
  const tabs = state.tabController;
  // The index and wasShown() are read straight from the controller while rendering, so without
  // this subscription a tap would change them and leave the screen as it was.
  useSyncExternalStore(tabs.subscribe, tabs.getRevision);

  useEffect(() => state.start(), [state]);
  // One prefix for tabs and panels makes aria-controls and aria-labelledby point at each other,
  // and keeps the ids unique on the page.
  const ids = useId();

  const canCreate = Permissionservice.canCreateIncidents;
  // The strip moves by its own width per tab: index 2 gives translateX(-200%), which shows the
  // third panel.
  return (
    <div className={styles.screen} data-testid="incidents-screen">
      <MainTopBar>
        <NavigationTopBar2
          title={TranslatorManager.string('incidents_title')}
          hasBack
          onBackTap={() => RouterManager.pop(context)}
          clientName={selectedClient?.name ?? selectedClient?.title ?? missingText}
          onClientTap={() =>
            RouterManager.push(
              context,
              namedScreen('ClientSelectionScreen', { isDashboard: false, onSelected: state._refresh }),
            )
          }
          onFilterTap={() => RouterManager.push(context, <FilterIncidentsScreen onApply={state._refresh} />)}
        />
        <div className={styles.tabBar} role="tablist">
          {tabLabels.map((label, tab) => (
            <button
              key={label}
              type="button"
              role="tab"
              id={`${ids}-tab-${tab}`}
              aria-selected={tabs.index === tab}
              aria-controls={`${ids}-panel-${tab}`}
              className={styles.tab}
              onClick={() => tabs.animateTo(tab)}
            >
              {TranslatorManager.string(label)}
            </button>
          ))}
        </div>
      </MainTopBar>
      <div className={styles.body}>
        <div className={styles.pages} style={{ transform: `translateX(${-100 * tabs.index}%)` }}>
          {statuses.map((status, tab) => (
            // Off-screen tabs stay laid out, so their rows and scroll position are kept as they were.
            <section
              key={tab}
              id={`${ids}-panel-${tab}`}
              role="tabpanel"
              aria-labelledby={`${ids}-tab-${tab}`}
              className={styles.page}
              inert={tabs.index !== tab}
              data-testid={`incidents-tab-${tab}`}
            >
              {tabs.wasShown(tab) && (
                <IncidentSubScreen
                  ref={state.tabKeys[tab]}
                  tabIndex={tab}
                  statusId={status.id}
                  onRefreshAll={state._refresh}
                />
              )}
            </section>
          ))}
        </div>
        {canCreate && (
          <button
            type="button"
            className={styles.add}
            aria-label={TranslatorManager.string('incidents_add')}
            onClick={() =>
              RouterManager.push(
                context,
                namedScreen('RaiseIncidentScreen', { isNewIncident: true, onCreated: state._refresh }),
              )
            }
          >
            <SvgIcon asset="assets/images/plus.svg" color="#FFFFFF" width={24} />
          </button>
        )}
      </div>
    </div>
  );
}
