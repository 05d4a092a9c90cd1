/*
 * Shows a client's key links as a paged list under a top bar whose client name opens a selection
 * screen. `KeyLinkListScreenState` supplies the paging options and the row tap, and `usePagedList`
 * turns those options into the one paging object that the list, the rows and the client selection
 * share. A tap hands that object on to the details screen, so a revoke there can report back to
 * this list.
 */
import { memo, useState } from 'react';
import { useAppContext } from '../../app/AppContext';
import { RouterManager } from '../../app/RouterManager';
import { namedScreen } from '../../app/ScreenRegistry';
import { useStore } from '../../app/useStore';
import { ClientsStore } from '../../foundation/ClientsStore';
import { TranslatorManager } from '../../foundation/TranslatorManager';
import { MainTopBar } from '../../ui/MainTopBar';
import { NavigationTopBar2 } from '../../ui/NavigationTopBar2';
import { PagedList } from '../../ui/PagedList';
import { usePagedList, type Paging } from '../../ui/usePagedList';
import type { KeyLink } from './KeyLink';
import { KeyLinkCell } from './KeyLinkCell';
import { KeyLinkListScreenState } from './KeyLinkListScreenState';
import { KeyLinkStore } from './KeyLinkStore';
import { LinkKeySkeletonCell } from './LinkKeySkeletonCell';
import styles from './KeyLinkListScreen.module.css';

/** A shown row is built again only for another link: scrolling and a page that comes leave it. */
const KeyLinkRow = memo(function KeyLinkRow({
  keyLink,
  state,
  paging,
}: {
  keyLink: KeyLink;
  state: KeyLinkListScreenState;
  /**
   * Goes along to the tap handler, where a revoke calls its `rowRemoved`. `memo` compares the
   * three props by identity, so a new paging object would rebuild every row.
   */
  paging: Paging<KeyLink>;
}) {
  return <KeyLinkCell keyLink={keyLink} onTap={(link) => state._tapKeyLink(link, paging)} />;
});

/** The selected client's key links, ten a page; a row opens its details. */
export function KeyLinkListScreen() {
  const context = useAppContext();
  // The initializer runs once per mount. A new state on a later render would change the `state`
  // prop and defeat the memo of `KeyLinkRow`.
  const [state] = useState(() => new KeyLinkListScreenState(context));
  const { selectedClient } = useStore(ClientsStore);
  // The rows are the store's: its changes (a revoke) rebuild the list.
  useStore(KeyLinkStore);
  const paging = usePagedList(state.paging);

  return (
    <div className={styles.screen} data-testid="key-link-list-screen">
      <MainTopBar>
        <NavigationTopBar2
          title={TranslatorManager.string('all_key_links_title')}
          hasBack
          hasFilter={false}
          onBackTap={() => RouterManager.pop(context)}
          clientName={selectedClient?.name ?? selectedClient?.title ?? ''}
          onClientTap={() =>
            RouterManager.push(
              context,
              namedScreen('ClientSelectionScreen', {
                isDashboard: false,
                // Page loads read the selected client from `ClientsStore` when they run, so this
                // refresh asks for the client selected by then.
                onSelected: () => paging.refresh(),
              }),
            )
          }
        />
      </MainTopBar>
      <div className={styles.body}>
        <PagedList
          paging={paging}
          placeholder={<LinkKeySkeletonCell />}
          emptyText={TranslatorManager.string('all_key_links_none')}
          failedText={TranslatorManager.string('all_key_links_failed')}
          renderRow={(keyLink) => <KeyLinkRow keyLink={keyLink} state={state} paging={paging} />}
        />
      </div>
    </div>
  );
}
