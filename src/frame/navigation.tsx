import {
  createNavigationContainerRef,
  type NavigationAction,
  type NavigationProp,
  type ParamListBase,
  type Route,
  type Router,
  type StackNavigationState,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import {
  type ComponentType,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { AppState, type AppStateStatus, Platform, View } from 'react-native';

import { focusHeading, useFocusMemory, useInert } from '@/core/a11y';
import { TalvoTheme } from '@/core/theme';
import { useServices, type AppServicesValue } from '@/frame/app_services';
import { OVERLAY_PAGE, overlayScreen } from '@/frame/overlay_route';
import { type ShowSnack, useSnack } from '@/frame/snack';

/**
 * Every page of the app and the parameters it opens with. The shell is named here; each area
 * adds its own pages in its page table (`declare module '@/frame/navigation'` beside the
 * entries), so a page's params sit next to its address. Params carry ids, which the page's
 * address holds; a record already in hand may come along so a tap shows it at once, but records
 * never reach the address (see frame/linking).
 */
export interface PageParamList {
  /** The shell; `tab` is the selected tab's key ('home' when absent). */
  Main: { tab?: TabKey } | undefined;
}

/** The page list as React Navigation takes it: a mapped type, which an interface is not. */
export type RootStackParamList = { [K in keyof PageParamList]: PageParamList[K] };

/** The shell's tabs, in the order of its bar; each is also an address ("/" for home). */
export const TAB_KEYS = ['home', 'shop', 'studio', 'orders', 'account'] as const;
export type TabKey = (typeof TAB_KEYS)[number];

export type PageName = keyof RootStackParamList;
type ParamsOf<K extends PageName> = RootStackParamList[K];
type ArgsOf<K extends PageName> =
  undefined extends ParamsOf<K> ? [params?: ParamsOf<K>] : [params: ParamsOf<K>];

/** Pages waiting to report how they closed, by the id their route carries. */
const pendingResults = new Map<string, (result: unknown) => void>();
let nextResultId = 1;
const RESULT_ID = '_resultId';

function resultIdOf(params: unknown): string | undefined {
  const id = (params as Record<string, unknown> | undefined)?.[RESULT_ID];
  return typeof id === 'string' ? id : undefined;
}

function settle(resultId: string | undefined, result: unknown): void {
  if (resultId === undefined) return;
  const resolve = pendingResults.get(resultId);
  pendingResults.delete(resultId);
  resolve?.(result);
}

/** The page-stack verbs screens use. */
export class PageNav {
  constructor(
    private readonly navigation: NavigationProp<ParamListBase>,
    /** The key of whoever awaits this page's result, when someone does. */
    private readonly resultId: string | undefined,
  ) {}

  /** Opens a page over the current one and resolves with the result it closes with (undefined if none). */
  push<T = unknown, K extends PageName = PageName>(
    name: K,
    ...args: ArgsOf<K>
  ): Promise<T | undefined> {
    const resultId = `r${nextResultId++}`;
    return new Promise<T | undefined>((resolve) => {
      pendingResults.set(resultId, resolve as (result: unknown) => void);
      this.navigation.dispatch({
        type: 'PUSH',
        payload: { name, params: { ...(args[0] as object | undefined), [RESULT_ID]: resultId } },
      });
    });
  }

  /** Closes the current page, handing `result` to whoever opened it. */
  close(result?: unknown): void {
    settle(this.resultId, result);
    if (this.navigation.canGoBack()) this.navigation.goBack();
  }

  canGoBack(): boolean {
    return this.navigation.canGoBack();
  }

  /** Whether a page opened this one and awaits its result (one opened from its address has none). */
  awaited(): boolean {
    return this.resultId !== undefined;
  }

  /** Puts another page in place of the current one; going back skips the current one. */
  replace<K extends PageName>(name: K, ...args: ArgsOf<K>): void {
    this.navigation.dispatch({ type: 'REPLACE', payload: { name, params: args[0] } });
  }

  /** Drops every page and starts again from a fresh shell. */
  resetToShell(): void {
    this.navigation.reset({ index: 0, routes: [{ name: 'Main' }] });
  }
}

/** The running app's page stack, for what works outside the screens (the address bar). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Set on a shell's tab change that corrects the address rather than moving to another tab. */
const REPLACE_TAB = 'replaceTab';

/**
 * Writes the shell's selected tab into its route, and so into the address. In a browser a tab
 * chosen by the customer is a step Back returns from; with `replace` it only corrects the
 * address (a tab the login gate refused).
 */
export function showTab(
  navigation: { dispatch(action: NavigationAction): void },
  tab: TabKey,
  replace = false,
): void {
  navigation.dispatch({ type: 'SET_PARAMS', payload: { params: { tab }, [REPLACE_TAB]: replace } });
}

type StackState = StackNavigationState<ParamListBase>;
/** The stack's state with the tabs the customer went through on the shell, oldest first. */
type TrailState = StackState & { tabTrail?: TabKey[]; history?: unknown[] };

/** How many tab steps Back can retrace. */
const TAB_TRAIL_LIMIT = 50;

/** The tab a shell's params select: 'home' unless they name another tab. */
export function selectedTab(params: unknown): TabKey {
  const tab = (params as { tab?: unknown } | undefined)?.tab;
  return (TAB_KEYS as readonly unknown[]).includes(tab) ? (tab as TabKey) : 'home';
}

function tabOfRoute(route: Route<string> | undefined): TabKey {
  return selectedTab(route?.params);
}

/** The state with its tab trail, and the history the browser's Back walks through: tabs, then pages. */
function withTrail(state: StackState, trail: TabKey[]): TrailState {
  return {
    ...state,
    tabTrail: trail,
    history: [
      ...trail.map((tab) => ({ type: 'tab', tab })),
      ...state.routes.slice(0, state.index + 1).map((route) => ({ type: 'route', key: route.key })),
    ],
  };
}

/**
 * The stack's router with tab steps: a tab the customer picks on the shell adds a step to the
 * history (so a browser's Back returns to the previous tab, as on a website), and going back on
 * the bare shell retraces them. Pages pushed over the shell work as on any stack.
 */
export function withTabTrail(
  original: Router<StackState, NavigationAction>,
): Partial<Router<StackState, NavigationAction>> {
  return {
    getInitialState(options) {
      return withTrail(original.getInitialState(options), []);
    },
    getRehydratedState(partial, options) {
      const trail = (partial as Partial<TrailState>).tabTrail ?? [];
      return withTrail(original.getRehydratedState(partial, options), trail);
    },
    getStateForAction(state, action, options) {
      const trail = (state as TrailState).tabTrail ?? [];
      const shell = state.routes[0];
      if (action.type === 'GO_BACK' && state.index === 0 && trail.length > 0) {
        const previous = trail[trail.length - 1];
        const routes = [{ ...shell, params: { ...shell.params, tab: previous } }];
        return withTrail({ ...state, routes }, trail.slice(0, -1));
      }
      const next = original.getStateForAction(state, action, options);
      if (next === null || next.stale !== false) return next;
      const nextShell = (next as StackState).routes[0];
      let nextTrail = nextShell?.key === shell?.key ? trail : [];
      const payload = (action as { payload?: Record<string, unknown> }).payload;
      if (
        action.type === 'SET_PARAMS' &&
        payload?.[REPLACE_TAB] !== true &&
        nextShell?.key === shell?.key &&
        tabOfRoute(nextShell) !== tabOfRoute(shell)
      ) {
        nextTrail = [...trail, tabOfRoute(shell)].slice(-TAB_TRAIL_LIMIT);
      }
      return withTrail(next as StackState, nextTrail);
    },
  };
}

/** What a screen's helpers need: the shared objects, the page stack, the snack bar and whether it is still open. */
export interface ScreenContext {
  services: AppServicesValue;
  nav: PageNav;
  snack: ShowSnack;
  mounted: () => boolean;
}

export function useScreen(): ScreenContext {
  const services = useServices();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // The context depends on the awaited-result key alone, not on the other params: the shell's
  // tab param changes without changing what its tab pages see.
  const resultId = resultIdOf(useRoute().params);
  const snack = useSnack();
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      services,
      nav: new PageNav(navigation, resultId),
      snack,
      mounted: () => open.current,
    }),
    [services, navigation, resultId, snack],
  );
}

/** Whether the shell's tab holding a screen is the selected one; screens outside tabs are. */
export const TabShownContext = createContext(true);

/**
 * Called by the shell's first tab once its first load has ended (content or error): the shell
 * builds the other tabs then, so they do not hold up the page the customer sees first.
 */
export const FirstTabDrawnContext = createContext<() => void>(() => undefined);

/**
 * Whether the app is in sight: the browser's page is not hidden (another browser tab, a
 * minimised window), the phone's app is not in the background.
 */
export function appInSight(status: AppStateStatus | null | undefined = AppState.currentState) {
  return status !== 'background' && status !== 'inactive';
}

/**
 * A reader of whether the calling screen is in front of the customer: the app is in sight, its
 * page is the top one and, inside the shell, its tab is selected. Timers that only move things
 * on screen (slides turning, strips scrolling) skip their work while it answers false. Reading
 * it draws nothing again: the answer lives in a ref.
 */
export function useOnScreen(): () => boolean {
  const navigation = useNavigation();
  const tabShown = useContext(TabShownContext);
  const state = useRef({ focused: navigation.isFocused(), tabShown, inSight: appInSight() });
  useEffect(() => {
    state.current.tabShown = tabShown;
  }, [tabShown]);
  useEffect(() => {
    state.current.inSight = appInSight();
    const change = AppState.addEventListener('change', (status) => {
      state.current.inSight = appInSight(status);
    });
    return () => change.remove();
  }, []);
  useEffect(() => {
    state.current.focused = navigation.isFocused();
    const focus = navigation.addListener('focus', () => {
      state.current.focused = true;
    });
    const blur = navigation.addListener('blur', () => {
      state.current.focused = false;
    });
    return () => {
      focus();
      blur();
    };
  }, [navigation]);
  const [read] = useState(
    () => () => state.current.inSight && state.current.focused && state.current.tabShown,
  );
  return read;
}

/**
 * Every page's frame. It reports "closed without a result" for a page that leaves the stack any
 * other way than `close`. While covered, the page is out of the tab order and the accessibility
 * tree; when it comes to the front, the focus goes back to what had it there, or to the page's
 * heading on a new page.
 */
function PageFrame({
  name,
  params,
  children,
}: {
  name: string;
  params: unknown;
  children: ReactNode;
}) {
  const resultId = resultIdOf(params);
  useEffect(() => () => settle(resultId, undefined), [resultId]);
  const navigation = useNavigation();
  const frame = useRef<View>(null);
  const [front, setFront] = useState(() => navigation.isFocused());
  useInert(frame, !front);
  const focusMemory = useFocusMemory(frame);
  // Counts the times the page came to the front and should take the focus.
  const [focusTurn, setFocusTurn] = useState(0);
  useEffect(() => {
    let opened = false;
    const onFocus = navigation.addListener('focus', () => {
      setFront(true);
      // The first page the app opens on keeps the focus where the browser put it.
      if (opened || (navigation.getState()?.index ?? 0) > 0) setFocusTurn((n) => n + 1);
      opened = true;
    });
    const onBlur = navigation.addListener('blur', () => setFront(false));
    return () => {
      onFocus();
      onBlur();
    };
  }, [navigation]);
  // After the page has stopped being inert (the effect above this one).
  useEffect(() => {
    if (focusTurn > 0 && front && !focusMemory.restore()) focusHeading(frame.current);
  }, [focusTurn, front, focusMemory]);
  return (
    // The shell marks its shown tab as the main content itself.
    <View ref={frame} style={frameStyle} role={name === 'Main' ? undefined : 'main'}>
      {children}
    </View>
  );
}

const frameStyle = { flex: 1 } as const;

const Stack = createStackNavigator<RootStackParamList>();

const pageOptions: StackNavigationOptions = {
  headerShown: false,
  cardStyleInterpolator: TalvoTheme.pageTransition,
  // The web otherwise hides the covered page with display:none, which loses its scroll and
  // makes long lists render every cell; the JS stack animates there only when asked to.
  // The stack would also let the top page grow past the window for the document to scroll, but
  // the frame clips it, so nothing scrolls: each page keeps the window's height instead.
  ...(Platform.OS === 'web'
    ? {
        detachPreviousScreen: false,
        animation: 'default' as const,
        cardStyle: { flex: 1, overflow: 'hidden' as const },
      }
    : {}),
};

/** What an address holds for a page: texts, as they come out of a path or a query. */
export type AddressParams = Record<string, string>;

/**
 * The params a route holds for a page, any of them possibly missing: a title is asked before a
 * record arrives, and a route opened from outside may carry less than a tap does.
 */
type RouteParams<P> = Partial<NonNullable<P>> | undefined;

interface PageEntryBase<P> {
  /** The address pattern, without the leading "/" (":name" marks an id, "?" an optional one). */
  path: string;
  /** The page's name in the browser's title (before " · Talvo"). */
  title: (params: RouteParams<P>) => string;
  /** The ids of `params` that the address keeps; none when left out. */
  toAddress?: (params: RouteParams<P>) => AddressParams;
  /**
   * The page's component. A function, so the page's module is loaded when the page is first
   * opened, not when the table is built: an area's tables take it from `pageArea(…).screen(…)`
   * (frame/page_loader), which in the browser loads the area's chunk and on the phones requires
   * its module. The start-up asks early for the chunk of the page its address names.
   */
  getComponent: () => ComponentType;
}

/** The page's params from its address; null when the address names no such page. */
type FromAddress<P> = (address: AddressParams) => P | null;

/**
 * One page: its address, title and screen. A page that cannot open without params reads them
 * from its address (`fromAddress`); one that can may leave it out and opens with none.
 */
export type PageEntry<P> = PageEntryBase<P> &
  (undefined extends P ? { fromAddress?: FromAddress<P> } : { fromAddress: FromAddress<P> });

/** Every page by name. */
export type PageTable = { [K in PageName]: PageEntry<RootStackParamList[K]> };

/**
 * An area's page table: each entry is checked against the params its area names for the page in
 * `PageParamList`, and the root's table fails the type check until every named page has one.
 */
export function definePages<K extends PageName>(pages: {
  [P in K]: PageEntry<RootStackParamList[P]>;
}): { [P in K]: PageEntry<RootStackParamList[P]> } {
  return pages;
}

/** The page stack, starting at the shell. */
export function PageStack({ pages }: { pages: PageTable }) {
  return (
    <Stack.Navigator
      initialRouteName="Main"
      screenOptions={pageOptions}
      UNSTABLE_router={Platform.OS === 'web' ? (withTabTrail as never) : undefined}
      screenLayout={({ children, route }) => (
        <PageFrame name={route.name} params={route.params}>
          {children}
        </PageFrame>
      )}
    >
      {(Object.keys(pages) as PageName[]).map((name) => (
        <Stack.Screen key={name} name={name} getComponent={pages[name].getComponent} />
      ))}
      {/* What is open over a page (frame/overlay_route): a step Back takes away. */}
      <Stack.Screen name={OVERLAY_PAGE as PageName} {...overlayScreen} />
    </Stack.Navigator>
  );
}

/** The parameters the current page was opened with. */
export function usePageParams<K extends PageName>(): ParamsOf<K> {
  return useRoute().params as ParamsOf<K>;
}

/**
 * Names the page for the browser's title once it knows its record (a product opened from its
 * address shows its name when it has loaded).
 */
export function usePageTitle(title: string | null | undefined): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (title) navigation.setOptions({ title });
  }, [navigation, title]);
}
