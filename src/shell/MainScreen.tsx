import { useAppContext } from '../app/AppContext';
import { RouterManager } from '../app/RouterManager';
import { useStore } from '../app/useStore';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { ClientsStore } from '../foundation/ClientsStore';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { MainTopBar } from '../ui/MainTopBar';
import { NavigationTopBar2 } from '../ui/NavigationTopBar2';
import { ClientSelectionScreen } from './ClientSelectionScreen';
import styles from './MainScreen.module.css';

// A stand-in until the main screen with its three pages is built.
/** The signed-in home: says who is signed in. */
export function MainScreen() {
  const context = useAppContext();
  const auth = useStore(AuthenticationStore);
  const { selectedClient } = useStore(ClientsStore);
  const who = auth.name || auth.username || '';
  return (
    <>
      <MainTopBar>
        <NavigationTopBar2
          clientName={selectedClient?.name ?? selectedClient?.title ?? ''}
          onClientTap={() => RouterManager.push(context, <ClientSelectionScreen />)}
          title={TranslatorManager.string('doors_title')}
          hasFilter={false}
        />
      </MainTopBar>
      <main className={styles.screen} data-testid="main-screen">
        <p className={styles.text}>Signed in{who ? ` as ${who}` : ''}</p>
      </main>
    </>
  );
}
