/*
 * Draws the doors tab: the access list, and beside it the manage list under a tab bar when the
 * user may manage outputs and the app is online. One DoorScreenState per mounted screen holds the
 * selected tab; a tap changes it, its notification renders the screen again, and the pages slide
 * by a CSS transform. Once a frame has come, the screen starts the state's list loads, and it
 * hands out callbacks that reload the manage list after a client or filter was chosen.
 */
import {
  lazy,
  Suspense,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { useAppContext } from '../app/AppContext';
import { logFailure, runInBackground } from '../app/log';
import { RouterManager } from '../app/RouterManager';
import { namedScreen } from '../app/ScreenRegistry';
import { useStore } from '../app/useStore';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { ClientsStore } from '../foundation/ClientsStore';
import { Permissionservice } from '../foundation/Permissionservice';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { MainTopBar } from '../ui/MainTopBar';
import { NavigationTopBar2 } from '../ui/NavigationTopBar2';
import { DoorAccessScreen } from './DoorAccessScreen';
import { accessTab, DoorScreenState, manageTab } from './DoorScreenState';
import styles from './DoorScreen.module.css';

/** Loads the manage list's code: administrators only need it, so it stays out of the first download. */
export const loadDoorManageScreen = () => import('./DoorManageScreen');
/**
 * React calls this function when the manage list first renders and keeps the outcome, so later
 * renders do not import again.
 */
const DoorManageScreen = lazy(() =>
  loadDoorManageScreen().then(
    (module) => ({ default: module.DoorManageScreen }),
    (error: unknown) => {
      // The tab stays empty rather than failing the doors page.
      logFailure('Loading the manage list', error);
      // Resolving with an empty component keeps the promise from rejecting, which React would
      // throw during rendering. The outcome is kept, so this empty tab lasts until the page is
      // reloaded.
      return { default: (): ReactNode => null };
    },
  ),
);

export interface DoorScreenProps {
  /** Filled with the tab's state when it is created, so that the main screen can select a tab. */
  state?: RefObject<DoorScreenState | null>;
}

/** The doors tab: the access list for everyone, and the manage list beside it for administrators. */
export function DoorScreen({ state: stateRef }: DoorScreenProps) {
  const context = useAppContext();
  const auth = useStore(AuthenticationStore);
  const { selectedClient } = useStore(ClientsStore);
  // The initializer form keeps one state object for the life of the mount, so the selected tab
  // survives new renders.
  const [tabs] = useState(() => new DoorScreenState(context));
  // The returned revision is not needed: a changed one triggers the render, and the fields are
  // then read from tabs directly.
  useSyncExternalStore(tabs.subscribe, tabs.getRevision);

  // A layout effect fills the ref before the browser paints, ahead of the passive effect that
  // starts the loads.
  useLayoutEffect(() => {
    if (!stateRef) return;
    stateRef.current = tabs;
    return () => {
      // A newer screen may already have put its own state into the same ref; clearing without this
      // check would wipe it out.
      if (stateRef.current === tabs) stateRef.current = null;
    };
  }, [stateRef, tabs]);

  useEffect(() => {
    // Unmounting before the frame cancels the loads altogether. Once they run, loadLists checks
    // between its steps whether the context is still mounted.
    const frame = requestAnimationFrame(() =>
      runInBackground(tabs.loadLists(), 'Loading the door lists failed'),
    );
    return () => cancelAnimationFrame(frame);
  }, [tabs]);

  // Going offline on the manage tab leaves tabs.index at 1 but makes this false, so the access
  // page slides back; online again, the manage tab returns.
  const tabsShown = Permissionservice.canManageOutputs && !auth.offlineModeActive;
  // Without the tab bar only the access list shows, whatever the controller holds.
  const onManageTab = tabsShown && tabs.index === manageTab;
  const reloadManageList = () =>
    runInBackground(DoorScreenState.reloadManageList(context), 'Loading the manage list failed');

  // The position here is the index passed to animateTo, so the order must match accessTab (0) and
  // manageTab (1). The indicator uses it too: index 1 gives translateX(100%).
  const tabTitles = [TranslatorManager.string('doors_access'), TranslatorManager.string('doors_manage')];

  return (
    <div className={styles.screen} data-testid="door-screen">
      <MainTopBar>
        <NavigationTopBar2
          clientName={selectedClient?.name ?? selectedClient?.title ?? ''}
          title={TranslatorManager.string('doors_title')}
          hasFilter={onManageTab}
          showClient={tabsShown && tabs.showClient}
          filterDisabled={!(tabsShown && tabs.filterEnabled)}
          onClientTap={() =>
            RouterManager.push(
              context,
              namedScreen('ClientSelectionScreen', { isDashboard: false, onSelected: reloadManageList }),
            )
          }
          onFilterTap={() =>
            RouterManager.push(context, namedScreen('DoorFilterScreen', { onApply: tabs._onFilterApply }))
          }
        />
        {tabsShown && (
          <div className={styles.tabBar} role="tablist">
            {tabTitles.map((title, index) => (
              <button
                key={index}
                type="button"
                role="tab"
                aria-selected={tabs.index === index}
                className={styles.tab}
                onClick={() => tabs.animateTo(index)}
              >
                {title}
              </button>
            ))}
            <div
              className={styles.indicator}
              style={{ transform: `translateX(${tabs.index * 100}%)` }}
              data-testid="door-tab-indicator"
            />
          </div>
        )}
      </MainTopBar>
      <div className={styles.body}>
        <div
          className={styles.pages}
          style={{ transform: onManageTab ? 'translateX(-100%)' : 'translateX(0)' }}
        >
          {/* The access list stays in place, so it keeps its rows when the tab bar comes or goes. */}
          <section className={styles.page} data-testid="door-access-page" inert={onManageTab}>
            <DoorAccessScreen />
          </section>
          {tabsShown && (
            <section className={styles.page} data-testid="door-manage-page" inert={tabs.index === accessTab}>
              <Suspense fallback={null}>
                <DoorManageScreen />
              </Suspense>
            </section>
          )}
        </div>
      </div>
    </div>
  );
}
