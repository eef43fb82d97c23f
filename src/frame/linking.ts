// Every page's address. The shell's tabs are "/", "/shop", "/studio", "/orders" and "/account";
// every page pushed over the shell has a path of its own. Addresses hold ids only: records that
// travel with a tap and the awaited-result key stay out, and a page opened from its address loads
// what it needs from its id. The product and post paths are the website's, so a shared link
// opens the page in the app.
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import {
  navigationRef,
  type PageName,
  type RootStackParamList,
  TAB_KEYS,
  type TabKey,
} from '@/frame/navigation';

type Params = Record<string, unknown> | undefined;
/** What an address holds for a page: texts, as they come out of a path or a query. */
type AddressParams = Record<string, string>;

interface PageAddress {
  /** The path pattern, without the leading "/" (":name" marks an id). */
  path: string;
  /** The page's name in the browser's title (before " · Talvo"). */
  title: (params: Params) => string;
  /** The ids of `params` that the address keeps; none when left out. */
  toAddress?: (params: Params) => AddressParams;
  /** The page's params from its address; null when the address names no such page. */
  fromAddress?: (address: AddressParams) => Params | null;
}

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

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A whole positive number from an address; null when the text is anything else. */
function wholeNumber(value: string | undefined): number | null {
  return value !== undefined && /^\d{1,15}$/.test(value) && Number(value) > 0
    ? Number(value)
    : null;
}

function defined(entries: Record<string, string | undefined>): AddressParams {
  const kept: AddressParams = {};
  for (const [key, value] of Object.entries(entries)) if (value !== undefined) kept[key] = value;
  return kept;
}

function fixed(path: string, title: string): PageAddress {
  return { path, title: () => title };
}

/** The address of every page; the paths under "/product" and "/blog" are the website's. */
export const PAGE_ADDRESSES: { [K in PageName]: PageAddress } = {
  Main: {
    path: ':tab?',
    title: (params) => TAB_TITLES[tabOf(params)],
    toAddress: (params): AddressParams => {
      const tab = tabOf(params);
      return tab === 'home' ? {} : { tab };
    },
    fromAddress: ({ tab }) => {
      if (tab === undefined) return undefined;
      return (TAB_KEYS as readonly string[]).includes(tab) ? { tab } : null;
    },
  },
  Login: fixed('login', 'Login'),
  Register: fixed('register', 'Create Account'),
  VerifyEmail: fixed('verify-email', 'Verify your email'),
  Shop: {
    path: 'products',
    title: (params) => text(params?.categoryName) ?? 'Shop',
    toAddress: (params) =>
      defined({
        category: Number(params?.categoryId) > 0 ? String(params?.categoryId) : undefined,
        name: text(params?.categoryName),
        sort: text(params?.initialSort),
        search: params?.autofocusSearch === true ? '1' : undefined,
      }),
    fromAddress: ({ category, name, sort, search }) => ({
      categoryId: wholeNumber(category) ?? 0,
      categoryName: name ?? '',
      initialSort: sort ?? 'new',
      autofocusSearch: search === '1',
    }),
  },
  ProductDetail: {
    path: 'product/:id',
    title: (params) => (params?.product as { name?: string } | null)?.name ?? 'Product',
    toAddress: (params) => ({ id: String(params?.id) }),
    fromAddress: ({ id }) => {
      const number = wholeNumber(id);
      return number === null ? null : { id: number };
    },
  },
  Wishlist: fixed('wishlist', 'My Wishlist'),
  Offers: fixed('offers', 'Offers'),
  Cart: fixed('cart', 'My Cart'),
  Checkout: {
    path: 'checkout/:cart?',
    title: (params) => (params?.pod === true ? 'POD Checkout' : 'Checkout'),
    toAddress: (params): AddressParams => (params?.pod === true ? { cart: 'print' } : {}),
    fromAddress: ({ cart }) => {
      if (cart === undefined) return { pod: false };
      return cart === 'print' ? { pod: true } : null;
    },
  },
  Orders: fixed('account/orders', 'My Orders'),
  OrderSuccess: {
    path: 'order-placed/:orderNo',
    title: () => 'Order Placed',
    toAddress: (params) => ({ orderNo: String(params?.orderNo) }),
    fromAddress: ({ orderNo }) => (orderNo ? { orderNo } : null),
  },
  OrderDetail: {
    path: 'orders/:orderNo',
    title: (params) => `Order ${String(params?.orderNo ?? '')}`.trim(),
    toAddress: (params) => ({ orderNo: String(params?.orderNo) }),
    fromAddress: ({ orderNo }) => (orderNo ? { orderNo } : null),
  },
  TrackOrder: fixed('track', 'Track Order'),
  Notifications: fixed('notifications', 'Notifications'),
  PodCatalog: fixed('studio/garments', 'Design Studio'),
  PodDesigner: {
    path: 'studio/design/:productId?',
    title: () => 'Design Studio',
    toAddress: (params): AddressParams => {
      const id = params?.productId ?? (params?.product as { id?: number } | null)?.id;
      return typeof id === 'number' ? { productId: String(id) } : {};
    },
    fromAddress: ({ productId }) => {
      if (productId === undefined) return undefined;
      const id = wholeNumber(productId);
      return id === null ? null : { productId: id };
    },
  },
  Services: fixed('services', 'Our Services'),
  EditProfile: fixed('account/profile', 'Edit Profile'),
  ChangeEmail: fixed('account/email', 'Change Email'),
  ChangePassword: fixed('account/password', 'Change Password'),
  Addresses: fixed('account/addresses', 'My Addresses'),
  AddressForm: {
    path: 'account/addresses/:addressId',
    title: (params) =>
      params?.addressId !== undefined || params?.existing ? 'Edit Address' : 'Add Address',
    toAddress: (params) => {
      const id = params?.addressId ?? (params?.existing as { id?: number } | null)?.id;
      return { addressId: typeof id === 'number' ? String(id) : 'new' };
    },
    fromAddress: ({ addressId }) => {
      if (addressId === 'new') return undefined;
      const id = wholeNumber(addressId);
      return id === null ? null : { addressId: id };
    },
  },
  Settings: fixed('settings', 'Settings'),
  BlogList: fixed('blog', 'Blog'),
  BlogDetail: {
    path: 'blog/:slug',
    title: (params) => (params?.post as { title?: string } | null)?.title ?? 'Blog',
    toAddress: (params) => ({ slug: String(params?.slug) }),
    fromAddress: ({ slug }) => (slug ? { slug } : null),
  },
  Chat: fixed('chat', 'Chat with Talvo'),
  Contact: fixed('contact', 'Contact Us'),
  About: fixed('about', 'About Talvo'),
  Suggestion: fixed('suggestions', 'Suggestions'),
};

function tabOf(params: Params): TabKey {
  const tab = params?.tab;
  return (TAB_KEYS as readonly unknown[]).includes(tab) ? (tab as TabKey) : 'home';
}

/** The path prefixes that belong to the app on the website's host (the rest are site pages). */
export function appPathPrefixes(): string[] {
  const firsts = new Set<string>();
  for (const { path } of Object.values(PAGE_ADDRESSES)) {
    const first = path.split('/')[0];
    if (first !== '' && !first.startsWith(':')) firsts.add(`/${first}`);
  }
  for (const tab of TAB_KEYS) if (tab !== 'home') firsts.add(`/${tab}`);
  return [...firsts].sort();
}

/** The browser's title of a page: "{page title} · Talvo"; `override` is a title the page set. */
export function documentTitle(
  name: string | undefined,
  params: Params,
  override?: string | null,
): string {
  const page = name !== undefined ? PAGE_ADDRESSES[name as PageName] : undefined;
  const title = override || page?.title(params);
  return title ? `${title} · Talvo` : 'Talvo';
}

const SCREENS = Object.fromEntries(
  Object.entries(PAGE_ADDRESSES).map(([name, page]) => [name, page.path]),
) as Record<PageName, string>;

/** React Navigation's path table (address params only; see `addressParamsOf`). */
export const PATH_CONFIG = { initialRouteName: 'Main' as const, screens: SCREENS };

type AnyState = NavigationState | PartialState<NavigationState>;

/** The params of a page as its address writes them. */
export function addressParamsOf(name: string, params: Params): AddressParams {
  const page = PAGE_ADDRESSES[name as PageName];
  if (page?.toAddress) return page.toAddress(params);
  return {};
}

/** The address of a navigation state: its top page's path, with ids only. */
export function pathFromState(state: AnyState): string {
  const routes = state.routes.map((route) => ({
    ...route,
    params: addressParamsOf(route.name, route.params as Params),
    path: undefined,
  }));
  return defaultPathFromState({ ...state, routes } as AnyState, PATH_CONFIG);
}

/**
 * The pages an address opens: the shell, with the addressed page on top. Undefined when the
 * address names no page of the app. The shell keeps the key of the one on screen, so going to
 * an address the browser remembers does not build the shell again.
 */
export function stateFromPath(path: string): PartialState<NavigationState> | undefined {
  const found = defaultStateFromPath(path, PATH_CONFIG);
  if (!found) return undefined;
  const routes = [];
  for (const route of found.routes) {
    const page = PAGE_ADDRESSES[route.name as PageName];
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

function liveShellKey(): string | null {
  if (!navigationRef.isReady()) return null;
  const shell = navigationRef.getRootState()?.routes[0];
  return shell?.name === 'Main' ? shell.key : null;
}

/** The linking of the running app: its scheme and the website's host, then the paths above. */
export function linkingFor(prefixes: readonly string[]): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [...prefixes],
    config: PATH_CONFIG as LinkingOptions<RootStackParamList>['config'],
    getStateFromPath: (path) => stateFromPath(path),
    getPathFromState: (state) => pathFromState(state),
  };
}
