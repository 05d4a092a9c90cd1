/*
 * Renders one row of the key link list from a KeyLink and hands that same record back through
 * onTap. Missing data gets a fallback: an absent or empty recipient shows as "/", an absent end
 * date as "-".
 */
import { formatedDateTime } from '../../foundation/dateFormats';
import { TranslatorManager } from '../../foundation/TranslatorManager';
import { isPressKey } from '../../ui/isPressKey';
import type { KeyLink } from './KeyLink';
import styles from './KeyLinkCell.module.css';

export interface KeyLinkCellProps {
  keyLink: KeyLink;
  /**
   * Without it the row has no button role and takes no focus.
   */
  onTap?: (keyLink: KeyLink) => void;
}

/** One key link: the door, who it is shared with and when it expires. */
export function KeyLinkCell({ keyLink, onTap }: KeyLinkCellProps) {
  // Role, focus and both handlers hang on this one value, so they switch together.
  const tap = onTap ? () => onTap(keyLink) : undefined;
  return (
    <div
      role={tap ? 'button' : undefined}
      tabIndex={tap ? 0 : undefined}
      className={styles.cell}
      onClick={tap}
      onKeyDown={(event) => {
        // The browser turns no key press into a click on a div, whatever its role, so keys are
        // handled here.
        if (tap && isPressKey(event)) tap();
      }}
      data-key-link-cell
    >
      <div className={styles.name} data-key-link-door>
        {keyLink.accessPointName ?? ''}
      </div>
      <div className={styles.line}>
        <span className={styles.label}>{TranslatorManager.string('key_link_cell_shared_to')}</span>
        <span className={styles.recipient} data-key-link-recipient>
          {keyLink.recipient || '/'}
        </span>
        <span className={styles.divider} aria-hidden="true" />
        <span className={styles.gap} />
        <span className={styles.label}>{TranslatorManager.string('key_link_cell_expires')}</span>
        <span className={styles.value} data-key-link-expires>
          {keyLink.validTo ? formatedDateTime(keyLink.validTo) : '-'}
        </span>
      </div>
      <div className={styles.separator} />
    </div>
  );
}
