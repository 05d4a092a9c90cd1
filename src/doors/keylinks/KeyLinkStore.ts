import { ChangeNotifier } from '../../app/ChangeNotifier';
import type { KeyLink } from './KeyLink';

/** The key links of the selected client and the default validity of a new one. */
export class KeyLinkStore extends ChangeNotifier {
  private _loadedKeyLinks: KeyLink[] = [];
  private _isLoadingKeyLinks = false;
  private _isLoadingMoreKeyLinks = false;
  private _keylinkHour = 24;

  /** The pages loaded since the last clear, in the order the service sent them. */
  get loadedKeyLinks(): readonly KeyLink[] {
    return this._loadedKeyLinks;
  }

  /** The list's first page is loading. */
  get isLoadingKeyLinks(): boolean {
    return this._isLoadingKeyLinks;
  }

  /** A further page of the list is loading. */
  get isLoadingMoreKeyLinks(): boolean {
    return this._isLoadingMoreKeyLinks;
  }

  /** Default validity of a new key link, in hours. */
  get keylinkHour(): number {
    return this._keylinkHour;
  }

  /**
   * Appends the links in order, with one notification. A link whose id is held already is left out:
   * after a revoke the rows behind it moved up, and a page may repeat one.
   */
  addLoadedKeyLinks(keyLinks: readonly KeyLink[]): void {
    const held = new Set(this._loadedKeyLinks.map((link) => link.id));
    const added: KeyLink[] = [];
    for (const link of keyLinks) {
      if (link.id !== undefined && held.has(link.id)) continue;
      held.add(link.id);
      added.push(link);
    }
    this._loadedKeyLinks = [...this._loadedKeyLinks, ...added];
    this.notifyListeners();
  }

  removeLoadedKeyLink(keyLink: KeyLink): void {
    this._loadedKeyLinks = this._loadedKeyLinks.filter((link) => link !== keyLink);
    this.notifyListeners();
  }

  /** Empties the loaded key links (the menu does before it opens the list, the list before a first page). */
  clearLoadedKeyLinks(): void {
    this._loadedKeyLinks = [];
    this.notifyListeners();
  }

  setIsLoadingKeyLinks(loading: boolean): void {
    this._isLoadingKeyLinks = loading;
    this.notifyListeners();
  }

  setIsLoadingMoreKeyLinks(loading: boolean): void {
    this._isLoadingMoreKeyLinks = loading;
    this.notifyListeners();
  }

  setKeylinkHour(hours: number): void {
    this._keylinkHour = hours;
    this.notifyListeners();
  }
}
