// Every page's address, from the page tables. The shell's tabs are "/", "/shop", "/studio",
// "/orders" and "/account"; every page pushed over the shell has a path of its own. Addresses
// hold ids only: records that travel with a tap and the awaited-result key stay out, and a page
// opened from its address loads what it needs from its id. The product and post paths are the
// website's, so a shared link opens the page in the app. An address that names no page opens the
// not-found page over the shell, and keeps showing what was asked for. Query keys the page does
// not read (a campaign's utm_* tags) stay in the address of the page they came with.
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { ComponentType } from 'react';

import appPaths from '@/frame/app_paths.json';
import {
  type AddressParams,
  navigationRef,
  type PageName,
  type PageTable,
  type RootStackParamList,
  type TabKey,
} from '@/frame/navigation';
import { beneathLayers } from '@/frame/overlay_route';

type Params = Record<string, unknown> | undefined;

const TAB_TITLES: Record<TabKey, string> = {
  home: 'Home',
  shop: 'Shop',
  studio: 'Design Studio',
  orders: 'My Orders',
  account: 'Account',
};

/** The browser's name of a shell tab (before " · Talvo"). */
export function tabTitle(tab: TabKey): string {
  return TAB_TITLES[tab];
}

/** A text that says something; undefined for anything else. */
export function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A whole positive number from an address; null when the text is anything else. */
export function wholeNumber(value: string | undefined): number | null {
  return value !== undefined && /^\d{1,15}$/.test(value) && Number(value) > 0
    ? Number(value)
    : null;
}

/**
 * A record's path segment that a reader can read: its id, then its slug when it has one
 * ("2-heavyweight-fleece-hoodie"). The id alone names the record; the slug is for people.
 */
export function sluggedId(id: number, slug: string | undefined): string {
  return slug !== undefined && slug !== '' ? `${id}-${slug}` : String(id);
}

/**
 * The id and the slug of a segment written by `sluggedId`; any slug, an old one or none, goes
 * with the id. Null when the segment does not start with a whole positive id.
 */
export function idAndSlug(segment: string | undefined): { id: number; slug?: string } | null {
  const match = segment === undefined ? null : /^(\d{1,15})(?:-(.*))?$/.exec(segment);
  const id = wholeNumber(match?.[1]);
  if (match === null || id === null) return null;
  return match[2] ? { id, slug: match[2] } : { id };
}

/** The entries that have a value, for an address's query. */
export function defined(entries: Record<string, string | undefined>): AddressParams {
  const kept: AddressParams = {};
  for (const [key, value] of Object.entries(entries)) if (value !== undefined) kept[key] = value;
  return kept;
}

/**
 * A page whose path and title never change: what it opens with, if anything, stays out of its
 * address, and it opens from its address with nothing.
 */
export function fixedPage(path: string, title: string, getComponent: () => ComponentType) {
  return { path, title: () => title, getComponent };
}

/**
 * The path prefixes that belong to the app on the website's host (the rest are site pages), as
 * the app files worker takes them: each answers for the paths under it too.
 */
export function appPathPrefixes(): string[] {
  const firsts = new Set<string>();
  for (const path of appPaths.appPaths) {
    const first = path.replace(/\/\*$/, '');
    if (first !== '/') firsts.add(first);
  }
  return [...firsts].sort();
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The page an address that names no page of the app opens, over the shell. */
export const NOT_FOUND_PAGE = 'NotFound' satisfies PageName;

/**
 * The route param holding the query keys a page does not read, to be written back as they came,
 * with the page's ids they came with: they stay while the page shows the same record (or tab),
 * through the changes it writes to its own query, and go when the shell shows another tab.
 */
const FOREIGN_QUERY = '_query';

interface ForeignQuery {
  keys: AddressParams;
  /** The page's path ids as it opened with them (the tab, the product's id). */
  ids: Record<string, unknown>;
}

/**
 * Query keys older addresses of the app carried and that it reads no more: a link that still has
 * them loses them rather than passing them on ("name" once set the shop's heading, which now
 * comes from the store's categories).
 */
const RETIRED_KEYS: ReadonlySet<string> = new Set(['name']);

/** The ids a path pattern holds (":id", ":tab?"). */
function patternKeys(pattern: string): string[] {
  return pattern
    .split('/')
    .filter((segment) => segment.startsWith(':'))
    .map((segment) => segment.slice(1).replace(/\?$/, ''));
}

/**
 * The address as its page reads it, and the keys it read: those are the page's own, whatever
 * it made of their values.
 */
function readingOf(address: AddressParams): { reader: AddressParams; read: Set<string> } {
  const read = new Set<string>();
  const reader = new Proxy(address, {
    get(target, key, receiver) {
      if (typeof key === 'string') read.add(key);
      return Reflect.get(target, key, receiver) as unknown;
    },
  });
  return { reader, read };
}

/**
 * The query keys of an address that are not its page's, nor ones the app once used: someone
 * else's (a campaign's utm_* tags), kept as they came. Null when there are none.
 */
function foreignKeys(address: AddressParams, own: ReadonlySet<string>): AddressParams | null {
  const foreign: Record<string, string | string[]> = {};
  let any = false;
  for (const [key, raw] of Object.entries(address)) {
    const value = addressValue(raw);
    if (own.has(key) || RETIRED_KEYS.has(key) || value === undefined) continue;
    foreign[key] = value;
    any = true;
  }
  return any ? (foreign as AddressParams) : null;
}

/** The texts among an address's values (a key given twice keeps its list). */
function addressValue(value: unknown): string | string[] | undefined {
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value;
  return undefined;
}

/** The addresses and browser titles of a page table. */
export class PageLinks {
  /** React Navigation's path table (address params only; see `addressParamsOf`). */
  readonly config: { initialRouteName: 'Main'; screens: Record<PageName, string> };

  constructor(private readonly pages: PageTable) {
    const screens = Object.fromEntries(
      Object.entries(pages).map(([name, page]) => [name, page.path]),
    ) as Record<PageName, string>;
    this.config = { initialRouteName: 'Main', screens };
  }

  private page(name: string | undefined): PageTable[PageName] | undefined {
    return name !== undefined ? this.pages[name as PageName] : undefined;
  }

  /** The browser's title of a page: "{page title} · Talvo"; `override` is a title the page set. */
  documentTitle(name: string | undefined, params: Params, override?: string | null): string {
    const title = override || this.page(name)?.title(params as never);
    return title ? `${title} · Talvo` : 'Talvo';
  }

  /** The params of a page as its address writes them, with the keys it came with and does not read. */
  addressParamsOf(name: string, params: Params): AddressParams {
    const toAddress = this.page(name)?.toAddress;
    const own = toAddress ? toAddress(params as never) : {};
    const foreign = params?.[FOREIGN_QUERY] as ForeignQuery | undefined;
    const same =
      foreign !== undefined &&
      Object.entries(foreign.ids).every(([key, id]) => Object.is(params?.[key], id));
    return same ? { ...own, ...foreign.keys, ...own } : own;
  }

  /** The address of a navigation state: its top page's path, with ids only (a layer has none). */
  pathFromState(withLayers: AnyState): string {
    const state = beneathLayers(withLayers);
    const top = state.routes[state.index ?? state.routes.length - 1];
    if (top?.name === NOT_FOUND_PAGE) {
      const asked = text((top.params as Params)?.address);
      if (asked !== undefined) return asked;
    }
    const routes = state.routes.map((route) => ({
      ...route,
      params: this.addressParamsOf(route.name, route.params as Params),
      path: undefined,
    }));
    return defaultPathFromState({ ...state, routes } as AnyState, this.config);
  }

  /**
   * The pages an address opens: the shell, with the addressed page on top; the not-found page
   * on top when the address names no page of the app (or no record a page could hold: a
   * product id of letters). The shell keeps the key of the one on screen, so going to an address
   * the browser remembers does not build the shell again.
   */
  stateFromPath(path: string): PartialState<NavigationState> {
    const routes = this.routesOf(path) ?? [
      { name: 'Main' },
      { name: NOT_FOUND_PAGE, params: { address: path.startsWith('/') ? path : `/${path}` } },
    ];
    const shellKey = liveShellKey();
    if (routes[0]?.name === 'Main' && shellKey !== null) {
      Object.assign(routes[0], { key: shellKey });
    }
    return { routes, index: routes.length - 1 } as PartialState<NavigationState>;
  }

  /** The routes an address names, each with its params; undefined when it names no page. */
  private routesOf(path: string): { name: string; params?: object }[] | undefined {
    const found = defaultStateFromPath(path, this.config);
    if (!found) return undefined;
    const routes = [];
    for (const route of found.routes) {
      const page = this.page(route.name);
      if (!page || route.name === NOT_FOUND_PAGE) return undefined;
      const address = (route.params ?? {}) as AddressParams;
      const { reader, read } = readingOf(address);
      const params = page.fromAddress ? page.fromAddress(reader) : undefined;
      if (params === null) return undefined;
      const ids = patternKeys(page.path);
      const keys = foreignKeys(address, new Set([...read, ...ids]));
      const opened = (params ?? {}) as Record<string, unknown>;
      const foreign: ForeignQuery | null =
        keys === null ? null : { keys, ids: Object.fromEntries(ids.map((id) => [id, opened[id]])) };
      const withForeign = foreign === null ? params : { ...params, [FOREIGN_QUERY]: foreign };
      routes.push({
        name: route.name,
        ...(withForeign === undefined ? {} : { params: withForeign }),
      });
    }
    return routes;
  }

  /** The linking of the running app: its scheme and the website's host, then the paths above. */
  linkingFor(prefixes: readonly string[]): LinkingOptions<RootStackParamList> {
    return {
      prefixes: [...prefixes],
      config: this.config as LinkingOptions<RootStackParamList>['config'],
      getStateFromPath: (path) => this.stateFromPath(path),
      getPathFromState: (state) => this.pathFromState(state),
    };
  }
}

function liveShellKey(): string | null {
  if (!navigationRef.isReady()) return null;
  const shell = navigationRef.getRootState()?.routes[0];
  return shell?.name === 'Main' ? shell.key : null;
}
