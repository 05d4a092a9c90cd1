/*
 * Draws one client as a row that fades in and reports the client when pressed. Click and keyboard
 * share one handler, so both hand over the same object.
 */
import type { Client } from '../foundation/Client';
import { isPressKey } from './isPressKey';
import { Separator } from './Separator';
import { useFadeIn } from './useFadeIn';
import styles from './ClientCell.module.css';

export interface ClientCellProps {
  client: Client;
  onTap: (client: Client) => void;
  /** Extra wait before the fade-in, so the rows of a list appear one after another. */
  delay?: number;
}

export function ClientCell({ client, onTap, delay = 0 }: ClientCellProps) {
  const fade = useFadeIn(delay);
  const tap = () => onTap(client);
  return (
    <div
      role="button"
      tabIndex={0}
      onKeyDown={(event) => {
        // The browser turns key presses into clicks for a real button, not for a div with that
        // role.
        if (isPressKey(event)) tap();
      }}
      className={styles.cell}
      style={fade}
      onClick={tap}
    >
      <div className={styles.title}>{client.title ?? ''}</div>
      <Separator noTopMargin />
    </div>
  );
}
