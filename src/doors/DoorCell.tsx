import { memo } from 'react';
import { useAppContext, type AppContext } from '../app/AppContext';
import { useStoreValue } from '../app/useStore';
import { toDistanceString } from '../foundation/textHelpers';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { CustomSwitch } from '../ui/CustomSwitch';
import { useMountedRef } from '../ui/useMountedRef';
import { RowIcon } from '../ui/RowIcon';
import type { Door } from './Door';
import { DoorFavoriteStar } from './DoorFavoriteStar';
import { DoorsController } from './DoorsController';
import { DoorsStore } from './DoorsStore';
import styles from './DoorCell.module.css';

const longestName = 25;
const cutNameLength = 22;

/** A name longer than 25 characters shows its first 22 and "...". */
export function shortDoorName(name: string | undefined): string {
  const characters = [...(name ?? '')];
  if (characters.length <= longestName) return characters.join('');
  return `${characters.slice(0, cutNameLength).join('')}...`;
}

/** A distance as its shortest decimal text; a whole number keeps its ".0". */
function decimalText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}

const bluetoothIcon = 'assets/images/bluetooth.svg' as const;
const locationIcon = 'assets/images/location.svg' as const;

/** The beacon distance when it is known and nearer than the geo distance (a tie takes the geo one). */
function shownDistance(door: Door): { beacon: boolean; text: string } | undefined {
  const { geoDistance, beaconDistance } = door;
  if (geoDistance === -1 && beaconDistance === -1) return undefined;
  if (beaconDistance !== -1 && (geoDistance === -1 || geoDistance > beaconDistance)) {
    return {
      beacon: true,
      text: `${decimalText(beaconDistance)} ${TranslatorManager.string('door_distance_meters')}`,
    };
  }
  return { beacon: false, text: toDistanceString(Math.round(geoDistance)) };
}

/**
 * Follows the store, as the distances change in place on the door; it rebuilds only when the text
 * shown changes, so a refresh of many distances redraws only the rows whose distance moved.
 */
function DistanceRow({ door }: { door: Door }) {
  const beacon = useStoreValue(DoorsStore, () => shownDistance(door)?.beacon);
  const text = useStoreValue(DoorsStore, () => shownDistance(door)?.text);
  if (text === undefined) return null;
  return (
    <div className={styles.distance} data-distance>
      <RowIcon asset={beacon ? bluetoothIcon : locationIcon} className={styles.distanceIcon} />
      <span className={styles.distanceText}>{text}</span>
    </div>
  );
}

/**
 * Sends the opposite of the door's favourite flag; the shared door record takes it (and the sections
 * follow) when the service accepted and the row is still shown.
 */
async function setFavorite(context: AppContext, door: Door, shown: () => boolean): Promise<void> {
  const wanted = door.isFavorite !== true;
  const accepted = await DoorsController.setDoorAccessFavorite(context, wanted, door.id);
  if (shown() && accepted) context.read(DoorsStore).setDoorFavorite(door, wanted);
}

export interface DoorCellProps {
  onOpen: (door: Door) => void;
  door: Door;
}

/**
 * A row of the access list: favourite star, name with the distance, and the slide-to-open switch.
 * It rebuilds for another door or handler, or when what it shows of the door changed in place.
 */
export const DoorCell = memo(function DoorCell({ onOpen, door }: DoorCellProps) {
  const context = useAppContext();
  const mounted = useMountedRef();
  const favorite = useStoreValue(DoorsStore, () => door.isFavorite === true);

  const toggleFavorite = () => setFavorite(context, door, () => mounted.current);

  return (
    <div className={styles.cell} data-door-cell={door.id ?? ''}>
      <DoorFavoriteStar favorite={favorite} doorName={door.name ?? undefined} onTap={toggleFavorite} />
      <div className={styles.texts}>
        <div className={styles.name} data-door-name>
          {shortDoorName(door.name)}
        </div>
        <DistanceRow door={door} />
      </div>
      <CustomSwitch doorName={door.name ?? ''} onOpen={() => onOpen(door)} />
    </div>
  );
});
