// Every page's address, from the page tables. The shell's tabs are "/", "/shop", "/studio",
// "/orders" and "/account"; every page pushed over the shell has a path of its own. Addresses
// hold ids only: records that travel with a tap and the awaited-result key stay out, and a page
// opened from its address loads what it needs from its id. The product and post paths are the
// website's, so a shared link opens the page in the app.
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

  /** The params of a page as its address writes them. */
  addressParamsOf(name: string, params: Params): AddressParams {
    const toAddress = this.page(name)?.toAddress;
    return toAddress ? toAddress(params as never) : {};
  }

  /** The address of a navigation state: its top page's path, with ids only (a layer has none). */
  pathFromState(withLayers: AnyState): string {
    const state = beneathLayers(withLayers);
    const routes = state.routes.map((route) => ({
      ...route,
      params: this.addressParamsOf(route.name, route.params as Params),
      path: undefined,
    }));
    return defaultPathFromState({ ...state, routes } as AnyState, this.config);
  }

  /**
   * The pages an address opens: the shell, with the addressed page on top. Undefined when the
   * address names no page of the app. The shell keeps the key of the one on screen, so going to
   * an address the browser remembers does not build the shell again.
   */
  stateFromPath(path: string): PartialState<NavigationState> | undefined {
    const found = defaultStateFromPath(path, this.config);
    if (!found) return undefined;
    const routes = [];
    for (const route of found.routes) {
      const page = this.page(route.name);
      if (!page) return undefined;
      const address = (route.params ?? {}) as AddressParams;
      const params = page.fromAddress ? page.fromAddress(address) : undefined;
      if (params === null) return undefined;
      routes.push({ name: route.name, ...(params === undefined ? {} : { params }) });
    }
    const shellKey = liveShellKey();
    if (routes[0]?.name === 'Main' && shellKey !== null) {
      Object.assign(routes[0], { key: shellKey });
    }
    return { ...found, routes, index: routes.length - 1 } as PartialState<NavigationState>;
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
