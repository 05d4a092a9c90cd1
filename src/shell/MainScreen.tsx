import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useAppContext } from '../app/AppContext';
import { runInBackground } from '../app/log';
import { namedScreen } from '../app/ScreenRegistry';
import { useBackHandler } from '../app/useBackHandler';
import { useStore } from '../app/useStore';
import { DoorScreen } from '../doors/DoorScreen';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { Permissionservice } from '../foundation/Permissionservice';
import { BottomBar } from '../ui/BottomBar';
import { MainScreenState } from './MainScreenState';
import { MenuScreen } from './MenuScreen';
import styles from './MainScreen.module.css';

const pageNames = ['doors', 'dashboard', 'menu'];

/** The signed-in home: the doors, dashboard and menu pages above the bottom bar. */
export function MainScreen() {
  const context = useAppContext();
  const auth = useStore(AuthenticationStore);
  const [state] = useState(() => new MainScreenState(context));
  useSyncExternalStore(state.subscribe, state.getRevision);
  // Built once; all three stay alive side by side, so each keeps its state while another is shown.
  const [pages] = useState<ReactNode[]>(() => [
    <DoorScreen key="doors" state={state.doorTabs} />,
    namedScreen('DashboardScreen'),
    <MenuScreen key="menu" />,
  ]);

  useEffect(() => {
    state.initState();
    const frame = requestAnimationFrame(() =>
      runInBackground(state.afterFirstFrame(), "The main screen's start failed"),
    );
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state]);

  // After the frame of every build, so every change of the sign-in state is looked at.
  useEffect(() => state._notifyForConnectivityChange(auth));

  // The system back never leaves the main screen.
  useBackHandler(() => false);

  return (
    <div id={Permissionservice.globalKey} className={styles.screen} data-testid="main-screen">
      <div className={styles.pages}>
        {pages.map((page, index) => (
          <div
            key={pageNames[index]}
            className={styles.page}
            hidden={index !== state.selectedIndex}
            data-main-page={pageNames[index]}
          >
            {page}
          </div>
        ))}
      </div>
      <BottomBar onTabChanged={state._onItemTapped} onNfcTap={state._onNfcTap} state={state.bottomBar} />
    </div>
  );
}
