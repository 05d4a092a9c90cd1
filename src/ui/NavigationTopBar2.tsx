/*
 * Draws a header row whose parts come and go with the props, a process-wide permission and the
 * sign-in store. The back arrow and filter button follow their flags, the offline label follows
 * the store, and the client chip needs both its flag and the permission. The bar keeps no state of
 * its own: taps go to the caller's handlers, and a separate pure function shortens the client's
 * name.
 */
import { useStore } from '../app/useStore';
import { AuthenticationStore } from '../foundation/AuthenticationStore';
import { Permissionservice } from '../foundation/Permissionservice';
import { TranslatorManager } from '../foundation/TranslatorManager';
import { NavigationBackArrow } from './NavigationBackArrow';
import { SvgIcon } from './SvgIcon';
import styles from './NavigationTopBar2.module.css';

const longestClientText = 12;

/** The chip's text: a name longer than 12 characters keeps its first 11 and "...". */
export function clientChipText(clientName: string | undefined): string {
  // Spreading splits by code point, so an emoji made of one code point counts as one character and
  // is not cut in half; a missing name becomes empty text.
  const characters = [...(clientName ?? '')];
  if (characters.length <= longestClientText) return characters.join('');
  // 'Thirteen char', with 13 characters, becomes 'Thirteen ch...', which is 14 long: the limit of
  // 12 decides when to cut, not how long the result is.
  return `${characters.slice(0, longestClientText - 1).join('')}...`;
}

export interface NavigationTopBar2Props {
  clientName: string | undefined;
  onClientTap: () => void;
  title: string;
  filterDisabled?: boolean;
  hasBack?: boolean;
  hasFilter?: boolean;
  /**
   * Both this handler and onFilterTap may be left out; the tap then does nothing.
   */
  onBackTap?: () => void;
  onFilterTap?: () => void;
  showClient?: boolean;
}

/** The header row of a tab-level list: title, offline label, client chip and filter button. */
export function NavigationTopBar2({
  clientName,
  onClientTap,
  title,
  filterDisabled = false,
  hasBack = false,
  hasFilter = true,
  onBackTap,
  onFilterTap,
  showClient = true,
}: NavigationTopBar2Props) {
  const store = useStore(AuthenticationStore);
  // The flag is process-wide; the sign-in state's notifications rebuild the bar after it changes.
  const chipShown = showClient && Permissionservice.canManageOutputs;
  return (
    <div className={styles.row}>
      {hasBack && <NavigationBackArrow onTap={() => onBackTap?.()} />}
      <h1 className={styles.title}>{title}</h1>
      {store.offlineModeActive && (
        <span className={styles.offline}>{TranslatorManager.string('offline_mode')}</span>
      )}
      {chipShown && (
        <button type="button" className={styles.chip} data-testid="client-chip" onClick={onClientTap}>
          <span className={styles.clientText}>{clientChipText(clientName)}</span>
          <SvgIcon asset="assets/images/more.svg" color="#FFFFFF" width={16} />
        </button>
      )}
      {hasFilter && (
        <button
          type="button"
          className={styles.filter}
          aria-label={TranslatorManager.string('top_bar_filter')}
          aria-disabled={filterDisabled}
          onClick={() => {
            // aria-disabled leaves the button clickable, so the disabled case has to be stopped
            // here.
            if (!filterDisabled) onFilterTap?.();
          }}
        >
          <SvgIcon
            asset="assets/images/filter.svg"
            color={filterDisabled ? 'rgba(255, 255, 255, 0.3)' : '#FFFFFF'}
            width={15}
          />
        </button>
      )}
    </div>
  );
}
