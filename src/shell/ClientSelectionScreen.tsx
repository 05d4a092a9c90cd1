import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useAppContext } from '../app/AppContext';
import { RouterManager } from '../app/RouterManager';
import { useStore } from '../app/useStore';
import { DoorsController } from '../doors/DoorsController';
import { DoorsStore } from '../doors/DoorsStore';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import type { Client } from '../foundation/Client';
import { ClientController } from '../foundation/ClientController';
import { ClientsStore } from '../foundation/ClientsStore';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { ClientCell } from '../ui/ClientCell';
import { ClientSkeletonCell } from '../ui/ClientSkeletonCell';
import { ListRefresh } from '../ui/ListRefresh';
import { LoadingDots } from '../ui/LoadingDots';
import { MainTopBar } from '../ui/MainTopBar';
import { NavigationTopBar } from '../ui/NavigationTopBar';
import { NoConnectionView } from '../ui/NoConnectionView';
import { SearchField } from '../ui/SearchField';
import { WindowedList } from '../ui/WindowedList';
import { palette } from '../ui/palette';
import styles from './ClientSelectionScreen.module.css';

const skeletonRows = 10;
/** The rows of a first screen, with those built beyond it. */
const staggeredRows = 24;
/** A row's height until it is measured: 20-px paddings around a 17-px line of the app's font. */
const clientRowHeight = 60.8;
const estimateSize = () => clientRowHeight;
/** Row i fades in i times this much later than the first. */
export const rowFadeStepMs = 50;

export interface ClientSelectionScreenProps {
  /** The calling screen reloads its own data here. */
  onSelected?: (client: Client) => void;
  /** Stores the choice as the dashboard's client instead of the main one. */
  isDashboard?: boolean;
}

/** Chooses the client organisation that the lists act for, from a searchable list. */
export function ClientSelectionScreen({ onSelected, isDashboard = false }: ClientSelectionScreenProps) {
  const context = useAppContext();
  const clients = useStore(ClientsStore);
  const { hasInternetConnection } = useStore(AuthenticationStore);
  const searchText = useRef('');
  // The screen's own page: it was on top when it was first built.
  const [routeId] = useState(() => context.navigator.top.id);
  const latestChoice = useRef(0);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void ClientController.getClientsWithSearch(context, { search: '', selectOnlyMatch: false });
    });
    return () => cancelAnimationFrame(frame);
  }, [context]);

  // Here only a tap selects, also when a search finds a single client.
  const searchClients = (text: string): Promise<void> => {
    searchText.current = text;
    return ClientController.getClientsWithSearch(context, { search: text, selectOnlyMatch: false });
  };

  const onClientTap = async (client: Client): Promise<void> => {
    const choice = ++latestChoice.current;
    const store = context.read(ClientsStore);
    if (isDashboard) store.setDashboardSelectedClient(client);
    else store.setSelectedClient(client);
    // The manage list follows the main selection, also when the dashboard's changed.
    const doors = await DoorsController.getAllManageDoors(context, store.selectedClient?.id);
    // A tap made meanwhile took over: its own load finishes the choice, so the screen pops once.
    if (choice !== latestChoice.current) return;
    context.read(DoorsStore).setManageDoors(doors);
    onSelected?.(client);
    // Gone already (back arrow) or covered by another page: popping would close someone else's.
    if (context.navigator.top.id === routeId) RouterManager.pop(context);
  };

  const shown = isDashboard ? clients.dashboardClients : clients.clients;
  // The rows' functions stay while the rows do; a tap runs the latest handler.
  const onTap = useRef(onClientTap);
  useLayoutEffect(() => {
    onTap.current = onClientTap;
  });
  const keyOf = useMemo(() => (i: number) => `${i}:${shown[i]?.id ?? ''}`, [shown]);
  const renderRow = useCallback(
    (i: number) => (
      <ClientCell
        client={shown[i]!}
        // The first screenful comes in one after another; rows scrolled to later come at once.
        delay={i < staggeredRows ? i * rowFadeStepMs : 0}
        onTap={(tapped) => void onTap.current(tapped)}
      />
    ),
    [shown],
  );
  let body;
  if (!hasInternetConnection) {
    body = <NoConnectionView onReconnect={() => void searchClients(searchText.current)} />;
  } else if (clients.loading || clients.clients.length > 0) {
    body = (
      <ListRefresh
        isPullable
        onRefresh={() => searchClients(searchText.current)}
        indicator={<LoadingDots color={palette.brandBlue} />}
      >
        {clients.loading ? (
          <div className={styles.placeholders} data-testid="client-placeholders">
            {Array.from({ length: skeletonRows }, (_, i) => (
              <ClientSkeletonCell key={i} />
            ))}
          </div>
        ) : (
          <WindowedList
            count={shown.length}
            keyOf={keyOf}
            estimateSize={estimateSize}
            renderRow={renderRow}
            className={styles.list}
            testId="client-list"
          />
        )}
      </ListRefresh>
    );
  } else {
    body = <p className={styles.noClients}>{TranslatorManager.string('client_no_clients')}</p>;
  }

  return (
    <div className={styles.screen} data-testid="client-selection-screen">
      <MainTopBar>
        <NavigationTopBar
          hasBack
          title={TranslatorManager.string('client_title')}
          actions={[]}
          onBackTap={() => RouterManager.pop(context)}
        />
        <div className={styles.searchBand}>
          <SearchField onSearch={(text) => void searchClients(text)} />
        </div>
      </MainTopBar>
      <div className={styles.body}>{body}</div>
    </div>
  );
}
