/*
 * Draws the dashboard page from two stores and starts its loads. A load begins one frame after
 * mounting, on a pull, or when the client selection screen reports a choice; DashboardScreenState
 * runs it and writes the replies to DashboardStore, whose changes redraw the page. While the store
 * says a load is under way, the skeleton takes the place of the whole list and the top bar stays
 * usable, so the client can be changed during a load. Incident and alarm sections depend on
 * permissions, the controller section does not.
 */
import { useEffect, useState } from 'react';
import { useAppContext } from '../../app/AppContext';
import { runInBackground } from '../../app/log';
import { RouterManager } from '../../app/RouterManager';
import { namedScreen } from '../../app/ScreenRegistry';
import { useStore } from '../../app/useStore';
import { ClientsStore } from '../../foundation/ClientsStore';
import { Permissionservice } from '../../foundation/Permissionservice';
import { TranslatorManager } from '../../foundation/TranslatorManager';
import { ListRefresh } from '../../ui/ListRefresh';
import { MainTopBar } from '../../ui/MainTopBar';
import { NavigationTopBar2 } from '../../ui/NavigationTopBar2';
import { palette } from '../../ui/palette';
import { SectionBar } from '../../ui/SectionBar';
import { Separator } from '../../ui/Separator';
import { useSizeConfig } from '../../ui/SizeConfig';
import { AlarmsDashView } from './AlarmsDashView';
import { DashBoardSkeleton } from './DashBoardSkeleton';
import { DashboardScreenState } from './DashboardScreenState';
import { DashboardStore } from './DashboardStore';
import { IncidentsDashView } from './IncidentsDashView';
import styles from './DashboardScreen.module.css';

/**
 * Passed to both tile rows: with tiles 120 wide, neighbours start 126 apart.
 */
const tileSpacing = 6;
const skeletonSpacing = 7;

/** The main screen's dashboard page: incident, alarm and controller numbers of the dashboard client. */
export function DashboardScreen() {
  const context = useAppContext();
  const clients = useStore(ClientsStore);
  const dashboard = useStore(DashboardStore);
  // The initialiser form keeps one state object for as long as the page is mounted. That object
  // holds the load counter, so a new one on each render would start counting again and an old load
  // could no longer be told from the latest.
  const [state] = useState(() => new DashboardScreenState(context));
  const size = useSizeConfig();

  // Waiting for a frame lets the page appear first with whatever the store already holds: numbers
  // of an earlier load, or "-" where there are none. The state object never changes, so this runs
  // once per mount.
  useEffect(() => {
    const frame = requestAnimationFrame(() => runInBackground(state._getStats(), 'Loading the dashboard'));
    // Cancelling only helps while the frame is still to come. A load that has begun is stopped by
    // its own check that it is the latest and the context is mounted.
    return () => cancelAnimationFrame(frame);
  }, [state]);

  // Takes no client: the load reads the dashboard client from the store, so a new choice must be
  // stored before this is called. Calling it during a load is fine, since the newer load takes
  // over and the older one stops writing.
  const reload = () => runInBackground(state._getStats(), 'Loading the dashboard');
  // Undefined when no dashboard client is set. The top bar then gets an empty name; otherwise it
  // gets the name, or the title if the name is null or undefined. An empty name does not fall
  // through to the title.
  const client = clients.dashboardSelectedClient;
  // Undefined until a first load writes it, and each count inside may be absent too. Both cases
  // end as "-" in the rows, while a real 0 is shown as "0".
  const controllers = dashboard.controllerStats;
  // Must be compared with undefined, not tested for truth: a total of 0 belongs in the header, and
  // only a missing one leaves the number out.
  const controllerTotal = dashboard.totalControllers;

  return (
    <div className={styles.screen} data-testid="dashboard-screen">
      <MainTopBar>
        <NavigationTopBar2
          title={TranslatorManager.string('dashboard_title')}
          clientName={client?.name ?? client?.title ?? ''}
          hasFilter={false}
          onClientTap={() =>
            RouterManager.push(
              context,
              namedScreen('ClientSelectionScreen', { isDashboard: true, onSelected: reload }),
            )
          }
        />
      </MainTopBar>
      <div className={styles.body}>
        {dashboard.isLoading ? (
          <DashBoardSkeleton spacing={skeletonSpacing} />
        ) : (
          <ListRefresh
            isPullable
            onRefresh={() => {
              // The indicator ends at once; the skeleton shows the load.
              reload();
              // With a client set, the load has already switched the store to loading, which
              // replaces this list, indicator included, by the skeleton. Waiting for the load here
              // would therefore serve nothing.
              return Promise.resolve();
            }}
          >
            <div className={styles.list} data-testid="dashboard-list">
              <div className={styles.content}>
                {Permissionservice.canViewIncidentStatistics && (
                  <section className={styles.section} data-testid="dashboard-incidents">
                    <SectionBar
                      iconPath="assets/images/warning.svg"
                      count={dashboard.totalIncidents}
                      title={TranslatorManager.string('dashboard_incidents')}
                      onTap={state.openIncidents}
                    />
                    <Separator />
                    <IncidentsDashView onTap={state.openIncidents} spacing={tileSpacing} />
                  </section>
                )}
                {Permissionservice.canViewAlarms && (
                  <section className={styles.section} data-testid="dashboard-alarms">
                    <SectionBar
                      iconPath="assets/images/engine-warning.svg"
                      count={dashboard.totalAlarms}
                      title={TranslatorManager.string('dashboard_alarms')}
                      onTap={state.openAlarms}
                    />
                    <Separator />
                    <AlarmsDashView onTap={state.openAlarms} spacing={tileSpacing} />
                  </section>
                )}
                <section className={styles.section} data-testid="dashboard-controllers">
                  <h2 className={styles.controllersHeader}>
                    {controllerTotal !== undefined && (
                      <span className={styles.total}>{String(controllerTotal)}</span>
                    )}
                    <span>{TranslatorManager.string('dashboard_controllers')}</span>
                  </h2>
                  {[
                    {
                      color: palette.green,
                      count: controllers?.onlineDevices,
                      label: TranslatorManager.string('dashboard_controllers_online'),
                    },
                    {
                      color: palette.red,
                      count: controllers?.offlineDevices,
                      label: TranslatorManager.string('dashboard_controllers_offline'),
                    },
                    {
                      color: palette.midGrey,
                      count: controllers?.disabledDevices,
                      label: TranslatorManager.string('dashboard_controllers_disabled'),
                    },
                  ].map((row) => (
                    <div key={row.label}>
                      <Separator />
                      <div className={styles.controllerRow} data-controller-row>
                        <span
                          className={styles.dot}
                          style={{ width: size.dotSize, height: size.dotSize, backgroundColor: row.color }}
                        />
                        <span className={styles.count}>
                          {row.count === undefined ? '-' : String(row.count)}
                        </span>
                        <span>{row.label}</span>
                      </div>
                    </div>
                  ))}
                </section>
              </div>
            </div>
          </ListRefresh>
        )}
      </div>
    </div>
  );
}
