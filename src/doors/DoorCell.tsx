import { useAppContext, type AppContext } from '../app/AppContext';
import { useStore } from '../app/useStore';
import { toDistanceString } from '../foundation/textHelpers';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { CustomSwitch } from '../ui/CustomSwitch';
import { useSizeConfig } from '../ui/SizeConfig';
import { SvgIcon } from '../ui/SvgIcon';
import { useMountedRef } from '../ui/useMountedRef';
import type { Door } from './Door';
import { DoorFavoriteStar } from './DoorFavoriteStar';
import { DoorsController } from './DoorsController';
import { DoorsStore } from './DoorsStore';
import { palette } from '../ui/palette';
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

interface ShownDistance {
  icon: string;
  text: string;
}

/** The beacon distance when it is known and nearer than the geo distance (a tie takes the geo one). */
function shownDistance(door: Door): ShownDistance | undefined {
  const { geoDistance, beaconDistance } = door;
  if (geoDistance === -1 && beaconDistance === -1) return undefined;
  if (beaconDistance !== -1 && (geoDistance === -1 || geoDistance > beaconDistance)) {
    return {
      icon: 'assets/images/bluetooth.svg',
      text: `${decimalText(beaconDistance)} ${TranslatorManager.string('door_distance_meters')}`,
    };
  }
  return { icon: 'assets/images/location.svg', text: toDistanceString(Math.round(geoDistance)) };
}

/** Follows the store: the distances change in place on the door. */
function DistanceRow({ door }: { door: Door }) {
  useStore(DoorsStore);
  const distance = shownDistance(door);
  if (distance === undefined) return null;
  return (
    <div className={styles.distance} data-distance>
      <SvgIcon asset={distance.icon} color={palette.slateGrey} width={12} />
      <span className={styles.distanceText}>{distance.text}</span>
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

/** A row of the access list: favourite star, name with the distance, and the slide-to-open switch. */
export function DoorCell({ onOpen, door }: DoorCellProps) {
  const context = useAppContext();
  const size = useSizeConfig();
  const mounted = useMountedRef();

  const toggleFavorite = () => setFavorite(context, door, () => mounted.current);

  return (
    <div className={styles.cell} data-door-cell={door.id ?? ''}>
      <div className={styles.row} style={{ padding: `${size.spacingMedium}px ${size.padding}px` }}>
        <DoorFavoriteStar
          favorite={door.isFavorite === true}
          doorName={door.name ?? undefined}
          onTap={toggleFavorite}
        />
        <div
          className={styles.texts}
          style={{ marginLeft: size.spacingMedium, marginRight: size.spacingMedium }}
        >
          <div className={styles.name} data-door-name>
            {shortDoorName(door.name)}
          </div>
          <DistanceRow door={door} />
        </div>
        <CustomSwitch doorName={door.name ?? ''} onOpen={() => onOpen(door)} />
      </div>
      <div className={styles.divider} style={{ height: size.borderWidth }} />
    </div>
  );
}
