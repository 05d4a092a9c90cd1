import type { Client } from '../foundation/Client';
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
  return (
    <div role="button" className={styles.cell} style={fade} onClick={() => onTap(client)}>
      <div className={styles.title}>{client.title ?? ''}</div>
      <Separator noTopMargin />
    </div>
  );
}
