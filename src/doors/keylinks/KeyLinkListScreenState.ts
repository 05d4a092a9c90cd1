import type { AppContext } from '../../app/AppContext';
import { RouterManager } from '../../app/RouterManager';
import { namedScreen } from '../../app/ScreenRegistry';
import { ClientsStore } from '../../foundation/ClientsStore';
import type { PagedListOptions, Paging } from '../../ui/usePagedList';
import type { KeyLink } from './KeyLink';
import { KeyLinkController } from './KeyLinkController';
import { KeyLinkStore } from './KeyLinkStore';

/** The key-link list's page loads and row taps; the rows are `KeyLinkStore`'s. */
export class KeyLinkListScreenState {
  /** The paging of the list, over the links of `KeyLinkStore`. */
  readonly paging: PagedListOptions<KeyLink>;

  constructor(private readonly context: AppContext) {
    const store = () => context.read(KeyLinkStore);
    this.paging = {
      loadPage: (start, stillWanted) =>
        start === 0 ? this._getStartKeyLinks(stillWanted) : this._getNextPage(start, stillWanted),
      rows: () => store().loadedKeyLinks,
      clearRows: () => store().clearLoadedKeyLinks(),
      setLoading: (loading) => store().setIsLoadingKeyLinks(loading),
      setLoadingNextPage: (loading) => store().setIsLoadingMoreKeyLinks(loading),
      clearBeforeFirstPage: true,
      lockWhileLoading: true,
    };
  }

  /** The first page of the selected client; without one nothing is asked and the list is empty. */
  _getStartKeyLinks(stillWanted: () => boolean): Promise<number | null> {
    return this._getNextPage(0, stillWanted);
  }

  async _getNextPage(start: number, stillWanted: () => boolean): Promise<number | null> {
    const client = this.context.read(ClientsStore).selectedClient;
    if (client === undefined) return 0;
    return KeyLinkController.getAllKeyLinks(this.context, start, client, stillWanted);
  }

  /** Opens the link's details; a revoke there takes the row off the list's count. */
  _tapKeyLink(keyLink: KeyLink, paging: Paging<KeyLink>): void {
    RouterManager.push(
      this.context,
      namedScreen('KeyLinkDetailsScreen', { keyLink, onRevoked: () => paging.rowRemoved() }),
    );
  }
}
