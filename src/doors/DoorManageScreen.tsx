/*
 * Shows the administrators' list of doors and follows two stores, the doors and the sign-in state.
 * A missing connection takes precedence, then a running fetch shows placeholders, and otherwise
 * the rows or a notice for an empty list appear. Pulling the list and reconnecting both load it
 * again through DoorScreenState.
 */
import { useCallback, useMemo } from 'react';
import { useAppContext, type AppContext } from '../app/AppContext';
import { logFailure, runInBackground } from '../app/log';
import { RouterManager } from '../app/RouterManager';
import { namedScreen } from '../app/ScreenRegistry';
import { useStore } from '../app/useStore';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { ListRefresh } from '../ui/ListRefresh';
import { NoConnectionView } from '../ui/NoConnectionView';
import { NoItemCell } from '../ui/NoItemCell';
import { rowKeys } from '../ui/rowKeys';
import { useSizeConfig } from '../ui/SizeConfig';
import { WindowedList } from '../ui/WindowedList';
import { AdminDoorCell } from './AdminDoorCell';
import { doorRowHeight } from './doorRow';
import { DoorScreenState } from './DoorScreenState';
import { DoorSkeletonList } from './DoorSkeletonList';
import { DoorsController } from './DoorsController';
import { DoorsStore } from './DoorsStore';
import styles from './DoorManageScreen.module.css';

/**
 * Used by the no-connection view, which gets no promise to wait for. A pull needs the promise and
 * therefore calls DoorScreenState directly.
 */
function reloadManageList(context: AppContext): void {
  runInBackground(DoorScreenState.reloadManageList(context), 'Loading the manage list failed');
}

/** The client's doors for administrators: favourites first; a row opens its details. */
export function DoorManageScreen() {
  const context = useAppContext();
  const doors = useStore(DoorsStore);
  const auth = useStore(AuthenticationStore);

  // The same functions while the rows stay: the store's other notifications rebuild no row.
  const rows = doors.manageDoors;
  // All rows share one height taken from the size configuration, and the callback below changes
  // only when that height does.
  const rowHeight = doorRowHeight(useSizeConfig());
  const estimateSize = useCallback(() => rowHeight, [rowHeight]);
  // A row keeps its cell when a favourite change moves it.
  const keyOf = useMemo(() => rowKeys(rows.length, (i) => rows[i]!.id ?? `#${i}`), [rows]);
  // The index must lie below rows.length. The count given to the list comes from the same array,
  // which keeps the two in step.
  const renderRow = useCallback(
    (index: number) => (
      <AdminDoorCell
        door={rows[index]!}
        onTap={(accessPoint) =>
          RouterManager.push(context, namedScreen('DoorDetailsScreen', { accessPoint }))
        }
        onOpen={(accessPoint) =>
          runInBackground(DoorsController.openDoorAdmin(context, accessPoint), 'Opening the door failed')
        }
      />
    ),
    [rows, context],
  );

  // This return has to stay below the hooks: React needs the same hooks in every render, and the
  // connection can change between two renders.
  if (!auth.hasInternetConnection) {
    return <NoConnectionView onReconnect={() => reloadManageList(context)} />;
  }

  // A running fetch hides rows that are already stored, so a reload shows placeholders too.
  let list;
  if (doors.isFetchingAdminDoors) {
    list = <DoorSkeletonList />;
  } else {
    list =
      rows.length === 0 ? (
        <div className={styles.list} data-testid="door-manage-list">
          <NoItemCell title={TranslatorManager.string('doors_no_doors')} />
        </div>
      ) : (
        <WindowedList
          count={rows.length}
          keyOf={keyOf}
          estimateSize={estimateSize}
          renderRow={renderRow}
          className={styles.list}
          testId="door-manage-list"
        />
      );
  }

  // No second pull can start while a fetch runs. The refresh waits for the returned promise, and
  // the catch logs a failure and lets that promise resolve, so a failed load ends the refresh as
  // well.
  return (
    <ListRefresh
      isPullable={!doors.isFetchingAdminDoors}
      onRefresh={() =>
        DoorScreenState.reloadManageList(context).catch((error: unknown) =>
          logFailure('Loading the manage list failed', error),
        )
      }
    >
      {list}
    </ListRefresh>
  );
}
