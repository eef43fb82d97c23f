import { ChangeNotifier } from '@/core/observable';

/** Whether a scroll should fetch the next page. */
function shouldLoadMore(nearEnd: boolean, loadingMore: boolean, endReached: boolean): boolean {
  return nearEnd && !loadingMore && !endReached;
}

/** Asks the store for one page of a listing, for the trimmed search the listing was loaded with. */
export type PageFetch<T> = (search: string, page: number) => Promise<readonly T[]>;

/**
 * The pages of a listing that grows as the customer scrolls (the shop's products, the order
 * history): the records loaded so far, the last page fetched and whether the end came. A full
 * load starts a new listing (restart) and hands over its first page (begin); scrolls near the end
 * of the list then fetch the next page, one at a time, until a page comes back empty. A failed
 * page is silent and asked for again by the next scroll near the end. An answer for an earlier
 * listing, or one that comes after the page closed, changes nothing.
 */
export class ListPaging<T> extends ChangeNotifier {
  private _items: readonly T[] = [];
  private _page = 1;
  private _endReached = false;
  private _loadingMore = false;
  /** Grows with every full load, so that pages asked for an earlier listing are dropped. */
  private _generation = 0;
  /** The trimmed search the current listing was loaded with; further pages keep to it. */
  private _search = '';

  constructor(private readonly _open: () => boolean) {
    super();
  }

  /** Every record loaded so far, in order, the first page first. */
  get items(): readonly T[] {
    return this._items;
  }

  /** The last page fetched. */
  get page(): number {
    return this._page;
  }

  /** Whether an empty page came back: no further page is asked for until the next full load. */
  get endReached(): boolean {
    return this._endReached;
  }

  /** Whether a further page is on its way (the list shows its spinner). */
  get loadingMore(): boolean {
    return this._loadingMore;
  }

  /** A full load starts: from now on, pages asked for the listing shown so far are dropped. */
  restart(): void {
    this._generation++;
    this._page = 1;
  }

  /** A full load came back: its first page, for `search`, is the whole listing now. */
  begin(first: readonly T[], search: string): void {
    this._items = first;
    this._page = 1;
    this._endReached = false;
    this._loadingMore = false;
    this._search = search;
    this.notifyListeners();
  }

  /** A scroll of the list: near its end, asks for the next page unless one is on its way or the end came. */
  onScroll(nearEnd: boolean, fetchPage: PageFetch<T>): void {
    if (shouldLoadMore(nearEnd, this._loadingMore, this._endReached)) void this.loadMore(fetchPage);
  }

  /** Fetches the page after the last one and appends it; an empty page marks the end. */
  async loadMore(fetchPage: PageFetch<T>): Promise<void> {
    const generation = this._generation;
    this._loadingMore = true;
    this.notifyListeners();
    try {
      const list = await fetchPage(this._search, this._page + 1);
      if (!this._open() || generation !== this._generation) return;
      if (list.length === 0) {
        this._endReached = true;
      } else {
        this._page += 1;
        this._items = [...this._items, ...list];
      }
    } catch {
      // A failed page stays silent: the next scroll near the end asks again.
    } finally {
      // A page of an earlier listing leaves the flag to the full load that replaced it.
      if (generation === this._generation) {
        this._loadingMore = false;
        if (this._open()) this.notifyListeners();
      }
    }
  }
}
