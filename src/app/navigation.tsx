import {
  type NavigationProp,
  type ParamListBase,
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
import { Platform } from 'react-native';

import { TalvoTheme } from '@/core/theme';
import type { Address } from '@/models/address';
import type { BlogPost } from '@/models/blog';
import type { Order } from '@/models/order';
import type { Product } from '@/models/product';
import { useServices, type AppServicesValue } from '@/app/app_services';
import { type ShowSnack, useSnack } from '@/app/snack';

/** Every page of the app and the parameters it opens with. Record objects travel as params. */
export type RootStackParamList = {
  Splash: undefined;
  Main: undefined;
  // Account entry
  Login: { message?: string | null } | undefined;
  Register: undefined;
  VerifyEmail: { devCode?: string | null } | undefined;
  // Shopping
  Shop: { categoryId: number; categoryName: string; initialSort: string; autofocusSearch: boolean };
  ProductDetail: { product: Product };
  Wishlist: undefined;
  Offers: undefined;
  // Cart and orders
  Cart: undefined;
  Checkout: { pod: boolean };
  Orders: undefined;
  OrderSuccess: { orderNo: string; total: number; needsConfirmation: boolean };
  /** `order` is handed over when the page was reached by tracking, so no login is needed. */
  OrderDetail: { orderNo: string; order?: Order | null };
  TrackOrder: undefined;
  Notifications: undefined;
  // Print studio
  /** The catalogue as a page of its own (it is also the Studio tab). */
  PodCatalog: undefined;
  PodDesigner: { product?: Product | null } | undefined;
  Services: undefined;
  // Account, content and support
  EditProfile: undefined;
  ChangeEmail: undefined;
  ChangePassword: undefined;
  Addresses: undefined;
  AddressForm: { existing?: Address | null } | undefined;
  Settings: undefined;
  BlogList: undefined;
  BlogDetail: { post: BlogPost };
  Chat: undefined;
  Contact: undefined;
  About: undefined;
  Suggestion: undefined;
};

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
    private readonly params: unknown,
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
    settle(resultIdOf(this.params), result);
    if (this.navigation.canGoBack()) this.navigation.goBack();
  }

  canGoBack(): boolean {
    return this.navigation.canGoBack();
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
  const route = useRoute();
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
      nav: new PageNav(navigation, route.params),
      snack,
      mounted: () => open.current,
    }),
    [services, navigation, route.params, snack],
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
 * A reader of whether the calling screen is in front of the customer: its page is the top one
 * and, inside the shell, its tab is selected. Timers that only move things on screen (slides
 * turning, strips scrolling) skip their work while it answers false. Reading it draws nothing
 * again: the answer lives in a ref.
 */
export function useOnScreen(): () => boolean {
  const navigation = useNavigation();
  const tabShown = useContext(TabShownContext);
  const state = useRef({ focused: navigation.isFocused(), tabShown });
  useEffect(() => {
    state.current.tabShown = tabShown;
  }, [tabShown]);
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
  const [read] = useState(() => () => state.current.focused && state.current.tabShown);
  return read;
}

/** Reports "closed without a result" for a page that leaves the stack any other way. */
function ResultOnLeave({ params, children }: { params: unknown; children: ReactNode }) {
  const resultId = resultIdOf(params);
  useEffect(() => () => settle(resultId, undefined), [resultId]);
  return <>{children}</>;
}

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

/**
 * Every page by name, as a function that gives its component: a page's module is evaluated when
 * the page is first opened, not when the table is built (Metro's inline requires defer each
 * import to its first use, which a loader's body is).
 */
export type PageTable = { [K in PageName]: () => ComponentType };
/** Part of the page table, as one area of the app provides it. */
export type PageTablePart<K extends PageName> = { [P in K]: () => ComponentType };

/** The page stack, starting at the splash screen. */
export function PageStack({ pages }: { pages: PageTable }) {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={pageOptions}
      screenLayout={({ children, route }) => (
        <ResultOnLeave params={route.params}>{children}</ResultOnLeave>
      )}
    >
      {(Object.keys(pages) as PageName[]).map((name) => (
        <Stack.Screen key={name} name={name} getComponent={pages[name]} />
      ))}
    </Stack.Navigator>
  );
}

/** The parameters the current page was opened with. */
export function usePageParams<K extends PageName>(): ParamsOf<K> {
  return useRoute().params as ParamsOf<K>;
}
