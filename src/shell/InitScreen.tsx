import { useLayoutEffect, useState } from 'react';
import { useAppContext } from '../app/AppContext';
import { clock } from '../app/clock';
import { ConnectivityController } from '../foundation/ConnectivityController';
import { InitScreenState } from './InitScreenState';
import styles from './InitScreen.module.css';

const logoPath = `${import.meta.env.BASE_URL}assets/images/brantilex-logo-color.png`;

/** The home screen: the splash shown while the start-up sequence runs. */
export function InitScreen() {
  const context = useAppContext();
  const [state] = useState(() => new InitScreenState(context));

  // Scheduled as the splash is committed, not after the browser's next paint: the page drew the same
  // splash already, and a passive effect would hold the start for a frame.
  useLayoutEffect(() => {
    // The next turn of the event loop, so the splash is drawn first.
    const timer = clock.setTimeout(() => state.start(), 0);
    return () => {
      clock.clearTimeout(timer);
      // Only the listener this screen started: a sign-in screen shown since keeps its own.
      void ConnectivityController.stopConnectivityListener(context);
    };
  }, [context, state]);

  return (
    <div className={styles.screen} data-testid="splash">
      <img className={styles.logo} src={logoPath} alt="Brantilex" draggable={false} />
    </div>
  );
}
