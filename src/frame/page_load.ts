import { useEffect, useRef, useState } from 'react';

import { friendlyErrorMessage } from '@/core/api';
import { ChangeNotifier } from '@/core/observable';
import { useScreen } from '@/frame/navigation';
import { useWatch } from '@/frame/use_watch';

/** What a page's body draws from: the loading flag, the error text and the way to load again. */
export interface PageStatus {
  readonly loading: boolean;
  readonly error: string | null;
  /** Loads again: the error view's "Try again" and pull-to-refresh. */
  load(): Promise<void>;
}

/** How a failed load shows: the error view, a snack bar over what the page holds, or not at all. */
export type PageFailure = 'page' | 'snack' | 'quiet';

export interface PageLoadOptions<T> {
  /** What the page holds before its first load answers (a record it was opened with); none by default. */
  initial?: T | null;
  /** Whether the page opens loading and loads at once (the default); otherwise it opens idle. */
  loadOnOpen?: boolean;
  /** How a failed load shows; the error view by default. */
  failure?: PageFailure;
  /**
   * Whom a load is for (the logged-in customer). A reply that comes back when the answer has
   * changed is not theirs to see: it is dropped, and only the loading flag goes.
   */
  owner?: () => unknown;
  /**
   * Whether the first load runs behind what the page opened with (`initial`), when it opened with
   * something: no loading flag while it runs, and a failure keeps what the page holds, with no
   * message. Later loads show as usual.
   */
  quietFirstLoad?: boolean;
  /** Runs after each load that succeeded, with what it brought, before the page redraws. */
  onLoaded?: (data: T) => void;
}

/** The open page a load reports to. */
export interface PageHost {
  /** Whether the page is still open; nothing is touched once it has closed. */
  open: () => boolean;
  snack: (text: string) => void;
}

/**
 * The first-load state of a page: what it holds, a loading flag (on while a load runs) and the
 * text of the last failure. Each load clears the error and sets the flag; its answer is taken
 * only while the page is open and no later load has started, so the last load started wins.
 * A failure keeps what the page held before, and the page decides whether it still shows it.
 */
export class PageLoad<T> extends ChangeNotifier implements PageStatus {
  private _data: T | null;
  private _loading: boolean;
  private _error: string | null = null;
  /** Grows with every load, so that the answer of an earlier one is dropped. */
  private _generation = 0;

  constructor(
    private _fetch: () => Promise<T>,
    private readonly _host: PageHost,
    private _options: PageLoadOptions<T> = {},
  ) {
    super();
    this._data = _options.initial ?? null;
    this._loading = (_options.loadOnOpen ?? true) && !this._quiet();
  }

  /** What the last successful load brought (or what the page opened with); null before that. */
  get data(): T | null {
    return this._data;
  }

  get loading(): boolean {
    return this._loading;
  }

  get error(): string | null {
    return this._error;
  }

  /**
   * Takes the fetch and the callbacks of the page's latest drawing, for the loads from now on
   * (what the page opened with and whether it loaded on open stay as they were).
   */
  follow(fetch: () => Promise<T>, options: PageLoadOptions<T>): void {
    this._fetch = fetch;
    this._options = options;
  }

  /** Replaces what the page holds without a load, such as the list an action answered with. */
  setData(data: T): void {
    this._data = data;
    this.notifyListeners();
  }

  /** Loads the page: the loading view until the answer (or the failure) is in. Never fails. */
  load = async (): Promise<void> => {
    const quiet = this._quiet();
    const generation = ++this._generation;
    const owner = this._options.owner?.();
    if (!quiet && (!this._loading || this._error !== null)) {
      this._loading = true;
      this._error = null;
      this.notifyListeners();
    }
    let data: T;
    try {
      data = await this._fetch();
    } catch (failure) {
      if (!this._current(generation)) return;
      if (this._sameOwner(owner) && !quiet) this._fail(failure);
      this._loading = false;
      this.notifyListeners();
      return;
    }
    if (!this._current(generation)) return;
    if (this._sameOwner(owner)) {
      this._data = data;
      this._options.onLoaded?.(data);
    }
    this._loading = false;
    this.notifyListeners();
  };

  /** Whether the next load is a first one that runs behind what the page opened with. */
  private _quiet(): boolean {
    return this._generation === 0 && (this._options.quietFirstLoad ?? false) && this._data !== null;
  }

  private _current(generation: number): boolean {
    return this._host.open() && generation === this._generation;
  }

  private _sameOwner(owner: unknown): boolean {
    return this._options.owner === undefined || Object.is(owner, this._options.owner());
  }

  private _fail(failure: unknown): void {
    const text = friendlyErrorMessage(failure);
    switch (this._options.failure ?? 'page') {
      case 'page':
        this._error = text;
        break;
      case 'snack':
        this._host.snack(text);
        break;
      case 'quiet':
        break;
    }
  }
}

/**
 * The load of the calling screen: a `PageLoad` bound to the screen's "still open" check and snack
 * bar, that starts as the screen opens (unless `loadOnOpen` is false) and redraws the screen
 * whenever it changes. Each drawing hands it that drawing's `fetch` and callbacks, so they may
 * close over the latest props and state.
 */
export function usePageLoad<T>(
  fetch: () => Promise<T>,
  options: PageLoadOptions<T> = {},
): PageLoad<T> {
  const { mounted, snack } = useScreen();
  const [page] = useState(() => new PageLoad<T>(fetch, { open: mounted, snack }, options));
  useEffect(() => page.follow(fetch, options));
  useWatch(page);
  const [loadOnOpen] = useState(options.loadOnOpen ?? true);
  const started = useRef(false);
  useEffect(() => {
    if (started.current || !loadOnOpen) return;
    started.current = true;
    void page.load();
  }, [page, loadOnOpen]);
  return page;
}
