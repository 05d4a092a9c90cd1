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
import { WindowedList } from '../ui/WindowedList';
import type { AccessPoint } from '../foundation/AccessPoint';
import { AdminDoorCell } from './AdminDoorCell';
import { DoorScreenState } from './DoorScreenState';
import { DoorSkeletonList } from './DoorSkeletonList';
import { DoorsController } from './DoorsController';
import { DoorsStore } from './DoorsStore';
import styles from './DoorManageScreen.module.css';

/** A row's height until it is measured. */
const manageRowHeight = 72;

function reloadManageList(context: AppContext): void {
  runInBackground(DoorScreenState.reloadManageList(context), 'Loading the manage list failed');
}

/** The client's doors for administrators: favourites first; a row opens its details. */
export function DoorManageScreen() {
  const context = useAppContext();
  const doors = useStore(DoorsStore);
  const auth = useStore(AuthenticationStore);

  const openDoorDetails = (accessPoint: AccessPoint) =>
    RouterManager.push(context, namedScreen('DoorDetailsScreen', { accessPoint }));
  const onDoorOpenTap = (accessPoint: AccessPoint) =>
    runInBackground(DoorsController.openDoorAdmin(context, accessPoint), 'Opening the door failed');

  if (!auth.hasInternetConnection) {
    return <NoConnectionView onReconnect={() => reloadManageList(context)} />;
  }

  let list;
  if (doors.isFetchingAdminDoors) {
    list = <DoorSkeletonList />;
  } else {
    const rows = doors.manageDoors;
    // A row keeps its cell when a favourite change moves it.
    const seen = new Map<string, number>();
    const keys = rows.map((row, i) => {
      const base = row.id ?? `#${i}`;
      const count = seen.get(base) ?? 0;
      seen.set(base, count + 1);
      return count === 0 ? base : `${base}:${count}`;
    });
    list =
      rows.length === 0 ? (
        <div className={styles.list} data-testid="door-manage-list">
          <NoItemCell title={TranslatorManager.string('doors_no_doors')} />
        </div>
      ) : (
        <WindowedList
          count={rows.length}
          keyOf={(index) => keys[index]!}
          estimateSize={() => manageRowHeight}
          renderRow={(index) => (
            <AdminDoorCell door={rows[index]!} onTap={openDoorDetails} onOpen={onDoorOpenTap} />
          )}
          className={styles.list}
          testId="door-manage-list"
        />
      );
  }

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
