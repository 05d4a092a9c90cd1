import { useEffect, useState } from 'react';
import { StoreRegistryContext } from './app/AppContext';
import { Navigator } from './app/Navigator';
import { NavigatorView } from './app/NavigatorView';
import { loginRouteName, mainRouteName } from './app/RouterManager';
import { namedScreen } from './app/ScreenRegistry';
import type { StoreRegistry } from './app/StoreRegistry';
import { platform } from './platform/Platform';
import { InitScreen } from './shell/InitScreen';
import { OverlayHost } from './ui/OverlayHost';
import styles from './MyApp.module.css';

const title = 'Brantilex';
// Texts take their language from the translations, never from the browser's locale.
const locale = 'en-US';

function createNavigator(): Navigator {
  return new Navigator(<InitScreen />, {
    [loginRouteName]: () => namedScreen('LoginScreen', { shouldLogin: true }),
    [mainRouteName]: () => namedScreen('MainScreen'),
  });
}

/** The application view: the stores above every screen, the navigator, and the overlay above it. */
export function MyApp({ registry }: { registry: StoreRegistry }) {
  const [navigator] = useState(createNavigator);

  useEffect(() => {
    document.title = title;
    document.documentElement.lang = locale;
  }, []);

  // The phone's back goes to the navigator, which asks the top page first.
  useEffect(() => platform().hardwareBack.connect(navigator), [navigator]);

  return (
    <StoreRegistryContext.Provider value={registry}>
      <main className={styles.app}>
        <OverlayHost>
          <NavigatorView navigator={navigator} />
        </OverlayHost>
      </main>
    </StoreRegistryContext.Provider>
  );
}
