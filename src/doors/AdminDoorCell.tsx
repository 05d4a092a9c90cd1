import { useAppContext, type AppContext } from '../app/AppContext';
import { CustomSwitch } from '../ui/CustomSwitch';
import { useMountedRef } from '../ui/useMountedRef';
import type { AccessPoint } from '../foundation/AccessPoint';
import { shortDoorName } from './DoorCell';
import { DoorFavoriteStar } from './DoorFavoriteStar';
import { DoorsController } from './DoorsController';
import { DoorsStore } from './DoorsStore';
import styles from './AdminDoorCell.module.css';

/** As the access row: the shared record takes the change when accepted and the row is still shown. */
async function setFavorite(context: AppContext, door: AccessPoint, shown: () => boolean): Promise<void> {
  const wanted = door.favorite !== true;
  const accepted = await DoorsController.setDoorAccessFavorite(context, wanted, door.id);
  if (shown() && accepted) context.read(DoorsStore).setAccessPointFavorite(door, wanted);
}

export interface AdminDoorCellProps {
  /** Opens the door's details. */
  onTap: (door: AccessPoint) => void;
  /** Opens the door. */
  onOpen: (door: AccessPoint) => void;
  door: AccessPoint;
}

/**
 * A row of the manage list: favourite star, name and the slide-to-open switch; the rest opens the
 * details. The name is the row's button for the keyboard, so no control lies inside another.
 */
export function AdminDoorCell({ onTap, onOpen, door }: AdminDoorCellProps) {
  const context = useAppContext();
  const mounted = useMountedRef();

  const toggleFavorite = () => setFavorite(context, door, () => mounted.current);

  // The whole row takes a tap; its name is the button that keys and screen readers reach, and its
  // click comes up to the row like any other. The star and the switch keep theirs to themselves.
  return (
    <div className={styles.cell} data-admin-door-cell={door.id ?? ''} onClick={() => onTap(door)}>
      <DoorFavoriteStar favorite={door.favorite === true} doorName={door.name} onTap={toggleFavorite} />
      {/* Its tap is the row's: a click, by pointer or keyboard, goes up to the row. */}
      <button type="button" className={styles.name} data-door-name>
        {shortDoorName(door.name)}
      </button>
      <CustomSwitch doorName={door.name ?? ''} onOpen={() => onOpen(door)} />
    </div>
  );
}
