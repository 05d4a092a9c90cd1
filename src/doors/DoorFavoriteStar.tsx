import { useRef } from 'react';
import { logFailure } from '../app/log';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { RowIcon } from '../ui/RowIcon';
import styles from './DoorFavoriteStar.module.css';

export interface DoorFavoriteStarProps {
  favorite: boolean;
  /** The door's name, for the star's label. */
  doorName: string | undefined;
  /** Sends the change; a tap while it runs is ignored. */
  onTap: () => Promise<void>;
}

/** The favourite star of a door row: amber for a favourite, light grey otherwise. */
export function DoorFavoriteStar({ favorite, doorName, onTap }: DoorFavoriteStarProps) {
  // A second tap before the answer would send the same change again and then flip the flag back.
  const pending = useRef(false);

  const tap = () => {
    if (pending.current) return;
    pending.current = true;
    onTap()
      .catch((error: unknown) => logFailure('The favourite change failed', error))
      .finally(() => {
        pending.current = false;
      });
  };

  return (
    <button
      type="button"
      className={styles.star}
      aria-pressed={favorite}
      aria-label={TranslatorManager.string('doors_cell_favorite', [doorName ?? ''])}
      data-favorite-star
      onClick={(event) => {
        // A row with its own tap (the manage list) must not open the details.
        event.stopPropagation();
        tap();
      }}
    >
      <RowIcon asset="assets/images/star-selected.svg" className={styles.icon} />
    </button>
  );
}
