import { memo, useCallback, useMemo } from 'react';
import { useAppContext, type AppContext } from '../app/AppContext';
import { runInBackground } from '../app/log';
import { useStore } from '../app/useStore';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { BluetoothAdapterState } from '../foundation/BluetoothAdapterState';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { Header } from '../ui/Header';
import { HeaderCell } from '../ui/HeaderCell';
import { ListRefresh } from '../ui/ListRefresh';
import { NoBluetoothView } from '../ui/NoBluetoothView';
import { NoConnectionView } from '../ui/NoConnectionView';
import { NoItemCell } from '../ui/NoItemCell';
import { PopupManager } from '../ui/PopupManager';
import { rowKeys } from '../ui/rowKeys';
import { useSizeConfig } from '../ui/SizeConfig';
import { WindowedList } from '../ui/WindowedList';
import { ZoneAccessOfflineDeviceManager } from './ble/ZoneAccessOfflineDeviceManager';
import { ZoneAccessOfflinePacket } from './ble/ZoneAccessOfflinePacket';
import type { Door } from './Door';
import { DoorCell } from './DoorCell';
import { doorRowHeight } from './doorRow';
import { DoorSkeletonList } from './DoorSkeletonList';
import { DoorsController } from './DoorsController';
import { DoorsStore } from './DoorsStore';
import { doorSections, type DoorSectionRow } from './doorSections';
import styles from './DoorAccessScreen.module.css';

/** A header's height until it is measured: the 12-px gap over a 15-px line of the app's font. */
const headerHeight = 31;

function reloadAccessDoors(context: AppContext): void {
  runInBackground(DoorsController.getAllAccessDoors(context), 'Loading the doors failed');
}

/** Online through the service; in offline mode over BLE to the reader the scan found. */
async function doorOpen(context: AppContext, door: Door): Promise<void> {
  if (!context.read(AuthenticationStore).offlineModeActive) {
    runInBackground(DoorsController.openDoor(context, door), 'Opening the door failed');
    return;
  }
  if (!door.hasBleReader) {
    PopupManager.showInfoPopup(context, TranslatorManager.string('popup_door_not_ble_compatible'), {
      success: false,
    });
    return;
  }
  // A fresh packet for every opening, from the token as stored now.
  const packet = await ZoneAccessOfflinePacket.fromStoredToken();
  await new ZoneAccessOfflineDeviceManager().openOfflineDoor(door, packet, context);
}

/** The doors the user may open, in their sections, with pull to refresh. */
export function DoorAccessScreen() {
  const context = useAppContext();
  const doors = useStore(DoorsStore);
  const auth = useStore(AuthenticationStore);

  // One handler for every render, so that rows whose door did not change are not rebuilt.
  const onDoorOpenTap = useCallback(
    (door: Door) => runInBackground(doorOpen(context, door), 'Opening the door failed'),
    [context],
  );

  // Without a connection the list stays up only when offline mode can take over.
  const offlineModePossible = auth.hasMobileAccessCredentialsToken && auth.rememberUser === true;
  if (!auth.offlineModeActive && !auth.hasInternetConnection && !offlineModePossible) {
    return <NoConnectionView onReconnect={() => reloadAccessDoors(context)} />;
  }
  if (auth.offlineModeActive && auth.bluetoothStatus !== BluetoothAdapterState.on) {
    return <NoBluetoothView onChange={() => reloadAccessDoors(context)} />;
  }

  let list;
  if (doors.isFetchingDoors) {
    list = <DoorSkeletonList />;
  } else {
    const rows = doorSections(doors);
    list =
      rows.length === 0 ? (
        <div className={styles.list} data-testid="door-access-list">
          <NoItemCell title={TranslatorManager.string('doors_no_doors')} />
        </div>
      ) : (
        <DoorRows rows={rows} onOpen={onDoorOpenTap} />
      );
  }

  return (
    <ListRefresh
      isPullable={!doors.isFetchingDoors}
      onRefresh={() => {
        // The indicator ends at once; the placeholder rows show the load.
        reloadAccessDoors(context);
        return Promise.resolve();
      }}
    >
      {list}
    </ListRefresh>
  );
}

/** The same doors and headers in the same order: a notification that moved nothing. */
function sameRows(shown: readonly DoorSectionRow[], next: readonly DoorSectionRow[]): boolean {
  if (shown === next) return true;
  if (shown.length !== next.length) return false;
  for (let i = 0; i < next.length; i += 1) {
    const [a, b] = [shown[i]!, next[i]!];
    if (a !== b && !(a instanceof Header && b instanceof Header && a.title === b.title)) return false;
  }
  return true;
}

/**
 * The sections' rows; only those near the visible part are built, so a re-sort of a long list
 * moves a screenful of rows, and a notification that moved no row rebuilds nothing.
 */
const DoorRows = memo(
  function DoorRows({ rows, onOpen }: { rows: readonly DoorSectionRow[]; onOpen: (door: Door) => void }) {
    const rowHeight = doorRowHeight(useSizeConfig());
    // One set of functions per set of rows, so that the windowed rows' sums stay cached.
    const { keyOf, estimateSize } = useMemo(() => {
      // A row keeps its cell (and the switch's state) when the sections around it change.
      const keyOf = rowKeys(rows.length, (i) => {
        const row = rows[i]!;
        return row instanceof Header ? `header:${i}` : `door:${row.id ?? `#${i}`}`;
      });
      return {
        keyOf,
        estimateSize: (index: number) => (rows[index] instanceof Header ? headerHeight : rowHeight),
      };
    }, [rows, rowHeight]);
    const renderRow = useCallback(
      (index: number) => {
        const row = rows[index]!;
        return row instanceof Header ? <HeaderCell header={row} /> : <DoorCell door={row} onOpen={onOpen} />;
      },
      [rows, onOpen],
    );
    return (
      <WindowedList
        count={rows.length}
        keyOf={keyOf}
        estimateSize={estimateSize}
        renderRow={renderRow}
        className={styles.list}
        testId="door-access-list"
      />
    );
  },
  (shown, next) => shown.onOpen === next.onOpen && sameRows(shown.rows, next.rows),
);
