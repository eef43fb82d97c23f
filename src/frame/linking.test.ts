/*
 * Checks that page addresses and navigation states turn into each other in both directions, and
 * that tab changes become steps of the browser's history. The address tests share one `PageLinks`
 * built on the app's real page table, so a changed path, title or param reader shows up here. Each
 * row of the address table is written from a tap's params and, separately, opened as a link,
 * because the two sides hold different params. The history tests call the wrapped stack router
 * directly and pass each returned state to the next action, with nothing rendered.
 */
import { type NavigationState, type PartialState, StackRouter } from '@react-navigation/native';

import { type PageName, type RootStackParamList, withTabTrail } from '@/frame/navigation';
import { PAGES } from '@/main';
import { Address } from '@/models/address';
import { BlogPost } from '@/models/blog';
import { Order } from '@/models/order';
import { Product } from '@/models/product';
import { NO_FILTERS } from '@/screens/shopping/shop/shop_rules';

import { appPathPrefixes, PageLinks } from './linking';

const links = new PageLinks(PAGES);

/**
 * These records ride along in params as a tap carries them. The product's slug ends up in its
 * address, and the names are what the "keeps %s out of the address" pattern looks for, so a
 * renamed record needs that pattern changed too.
 */
const product = Product.fromJson({ id: 12, name: 'Linen Kurta', price: 2499, slug: 'linen-kurta' });
const post = BlogPost.fromJson({ id: 7, title: 'Caring for Denim', slug: 'caring-for-denim' });
const order = Order.fromJson({ id: 3, order_no: 'TV-1001', total: 2499 });
const address = Address.fromJson({ id: 41, label: 'Home', name: 'Zara' });

type Page = { name: PageName; params?: Record<string, unknown> };

/** The params of the listing opened from its address: nothing chosen but `patch`. */
function shopOpened(patch: Record<string, unknown> = {}) {
  // `patch` is spread last, so it wins, but it replaces `filters` whole: a caller that sets one
  // filter has to spread `NO_FILTERS` again. `categoryName` stays empty even with a category
  // chosen, since an address holds only the id.
  return {
    categoryId: 0,
    categoryName: '',
    initialSort: 'new',
    autofocusSearch: false,
    searchText: '',
    filters: NO_FILTERS,
    ...patch,
  };
}

/** The stack of the shell with `page` on top, as a navigation state. */
function stackWith(page?: Page, shellParams?: RootStackParamList['Main']) {
  const routes = [
    { key: 'shell', name: 'Main', params: shellParams },
    ...(page ? [{ key: 'page', name: page.name, params: page.params }] : []),
  ];
  // `index` has to point at the last route, because `pathFromState` takes the top page from it: 0
  // for the bare shell, 1 with a page. The cast covers the fields a full state has and this one
  // leaves out, such as `routeNames`.
  return { index: routes.length - 1, routes } as unknown as NavigationState;
}

/** The top page an address opens, with its params. */
function topOf(path: string) {
  const state = links.stateFromPath(path) as PartialState<NavigationState>;
  const top = state.routes[state.routes.length - 1];
  // Route keys are left out of the answer: `stateFromPath` gives the shell a key only when a live
  // shell is on screen, so keys are not part of what an address means.
  return { names: state.routes.map((r) => r.name), name: top.name, params: top.params };
}

// One address per page, with the params a tap opens it with (records in hand included) and
// the params the page gets when it is opened from that address.
const ADDRESSES: [string, Page, Record<string, unknown> | undefined][] = [
  ['/login', { name: 'Login', params: { message: 'Please log in.', _resultId: 'r4' } }, undefined],
  ['/register', { name: 'Register' }, undefined],
  ['/verify-email', { name: 'VerifyEmail', params: { devCode: '123456' } }, undefined],
  [
    '/products?category=3',
    {
      name: 'Shop',
      params: {
        categoryId: 3,
        categoryName: 'Hoodies',
        initialSort: 'new',
        autofocusSearch: false,
      },
    },
    shopOpened({ categoryId: 3 }),
  ],
  [
    '/products?sort=low&search=1',
    {
      name: 'Shop',
      params: { categoryId: 0, categoryName: '', initialSort: 'low', autofocusSearch: true },
    },
    shopOpened({ initialSort: 'low', autofocusSearch: true }),
  ],
  [
    '/products?q=denim%20jacket&category=3&size=M&brand=Talvo%20Originals&in_stock=1&max_price=5000',
    {
      name: 'Shop',
      params: shopOpened({
        categoryId: 3,
        categoryName: 'Jackets',
        keepSearchFocus: true,
        searchText: 'denim jacket',
        filters: {
          ...NO_FILTERS,
          size: 'M',
          brand: 'Talvo Originals',
          inStock: true,
          maxPrice: 5000,
        },
      }),
    },
    shopOpened({
      categoryId: 3,
      searchText: 'denim jacket',
      filters: {
        ...NO_FILTERS,
        size: 'M',
        brand: 'Talvo Originals',
        inStock: true,
        maxPrice: 5000,
      },
    }),
  ],
  [
    '/product/12-linen-kurta',
    { name: 'ProductDetail', params: { id: 12, product } },
    { id: 12, slug: 'linen-kurta' },
  ],
  ['/product/12', { name: 'ProductDetail', params: { id: 12 } }, { id: 12 }],
  ['/wishlist', { name: 'Wishlist' }, undefined],
  ['/offers', { name: 'Offers' }, undefined],
  ['/cart', { name: 'Cart' }, undefined],
  ['/checkout', { name: 'Checkout', params: { pod: false } }, { pod: false }],
  ['/checkout/print', { name: 'Checkout', params: { pod: true } }, { pod: true }],
  ['/account/orders', { name: 'Orders' }, undefined],
  [
    '/order-placed/TV-1001',
    { name: 'OrderSuccess', params: { orderNo: 'TV-1001', total: 2499, needsConfirmation: true } },
    { orderNo: 'TV-1001' },
  ],
  [
    '/orders/TV-1001',
    { name: 'OrderDetail', params: { orderNo: 'TV-1001', order } },
    { orderNo: 'TV-1001' },
  ],
  ['/track', { name: 'TrackOrder' }, undefined],
  ['/notifications', { name: 'Notifications' }, undefined],
  ['/studio/garments', { name: 'PodCatalog' }, undefined],
  [
    '/studio/design/12',
    { name: 'PodDesigner', params: { productId: 12, product } },
    { productId: 12 },
  ],
  ['/studio/design', { name: 'PodDesigner' }, undefined],
  ['/services', { name: 'Services' }, undefined],
  ['/account/profile', { name: 'EditProfile' }, undefined],
  ['/account/email', { name: 'ChangeEmail' }, undefined],
  ['/account/password', { name: 'ChangePassword' }, undefined],
  ['/account/addresses', { name: 'Addresses' }, undefined],
  [
    '/account/addresses/41',
    { name: 'AddressForm', params: { addressId: 41, existing: address } },
    { addressId: 41 },
  ],
  ['/account/addresses/new', { name: 'AddressForm', params: { existing: null } }, undefined],
  ['/settings', { name: 'Settings' }, undefined],
  ['/blog', { name: 'BlogList' }, undefined],
  [
    '/blog/caring-for-denim',
    { name: 'BlogDetail', params: { slug: 'caring-for-denim', post } },
    { slug: 'caring-for-denim' },
  ],
  ['/chat', { name: 'Chat' }, undefined],
  ['/contact', { name: 'Contact' }, undefined],
  ['/about', { name: 'About' }, undefined],
  ['/suggestions', { name: 'Suggestion' }, undefined],
  ['/nowhere', { name: 'NotFound', params: { address: '/nowhere' } }, { address: '/nowhere' }],
];

describe('the addresses of the pages', () => {
  it('give every page of the stack an address', () => {
    // A page added to the table without a row in `ADDRESSES` fails here, and comparing with an
    // empty list prints its name. `Main` is left out because its addresses are the tabs, tested on
    // their own below.
    const addressed = new Set(ADDRESSES.map(([, page]) => page.name));
    const pages = Object.keys(PAGES).filter((name) => name !== 'Main');
    expect(pages.filter((name) => !addressed.has(name as PageName))).toEqual([]);
  });

  it.each(ADDRESSES)('writes %s for its page', (path, page) => {
    // The comparison is on the exact text, so the order of the query keys counts as well. Defaults
    // are not written: category 3 with sort "new" and no search focus gives just
    // "/products?category=3".
    expect(links.pathFromState(stackWith(page))).toBe(path);
  });

  it.each(ADDRESSES)('opens %s as its page over the shell', (path, page, params) => {
    const opened = topOf(path);
    // `Main` lies beneath because the path table names it as the initial route, which gives a page
    // opened from a link somewhere to go back to. For the not-found page `stateFromPath` puts the
    // shell there itself.
    expect(opened.names).toEqual(['Main', page.name]);
    // An `undefined` in the row is a real expectation: `routesOf` leaves `params` off the route
    // when the page reads nothing from its address, and an empty object would fail.
    expect(opened.params).toEqual(params);
    // Reading the address back writes it again.
    expect(links.pathFromState(links.stateFromPath(path) as PartialState<NavigationState>)).toBe(
      path,
    );
  });

  it.each([
    ['the product record', { name: 'ProductDetail', params: { id: 12, product } }],
    ['the post record', { name: 'BlogDetail', params: { slug: 'caring-for-denim', post } }],
    ['the tracked order', { name: 'OrderDetail', params: { orderNo: 'TV-1001', order } }],
    ['the address record', { name: 'AddressForm', params: { addressId: 41, existing: address } }],
    ['the awaited-result key', { name: 'Login', params: { message: 'Why', _resultId: 'r12' } }],
  ] as [string, Page][])('keeps %s out of the address', (_what, page) => {
    // Adds an awaited-result key to every row, as `PageNav.push` does for each page it opens.
    const path = links.pathFromState(
      stackWith({ ...page, params: { ...page.params, _resultId: 'r9' } }),
    );
    // "object" catches a record turned into text as "[object Object]", "%7B" an encoded "{" from
    // JSON, and the names a single field that slipped into the query. The match is case-sensitive,
    // so the slug in "/product/12-linen-kurta" passes while the name "Linen Kurta" would not.
    expect(path).not.toMatch(/_resultId|r9|r12|object|%7B|Linen|Caring%20for|Zara|Why/);
  });

  it.each([
    ['/', undefined],
    ['/shop', { tab: 'shop' }],
    ['/studio', { tab: 'studio' }],
    ['/orders', { tab: 'orders' }],
    ['/account', { tab: 'account' }],
  ] as const)('maps the shell tab address %s', (path, params) => {
    const state = links.stateFromPath(path) as PartialState<NavigationState>;
    // Comparing the whole list of routes also proves that nothing is pushed over the shell:
    // "/orders" is a tab, while "/orders/TV-1001" is a page.
    expect(state.routes.map((r) => [r.name, r.params])).toEqual([['Main', params]]);
    expect(links.pathFromState(stackWith(undefined, params))).toBe(path);
  });

  it('writes the Home tab as "/" whether or not it is named', () => {
    expect(links.pathFromState(stackWith(undefined, { tab: 'home' }))).toBe('/');
  });

  // An address fails either because no pattern matches or because the page's `fromAddress` answers
  // null; one such route makes `routesOf` give up the whole address. For a product segment,
  // `idAndSlug` refuses "0" as not positive, and "12abc" because only a "-" may follow the digits.
  it.each([
    '/product/abc',
    '/product/0',
    '/product/12abc',
    '/checkout/gift',
    '/account/addresses/x',
    '/nowhere',
    '/blog/a/b',
    '/shop/extra?utm_source=mail',
  ])('opens the not-found page over the shell for %s, and keeps showing it', (path) => {
    const opened = topOf(path);
    expect(opened.names).toEqual(['Main', 'NotFound']);
    // The asked address is kept whole in the page's `address` param, query included, and
    // `pathFromState` returns it before any path is built. That is why "?utm_source=mail" survives
    // here without the foreign-query param.
    expect(links.pathFromState(links.stateFromPath(path))).toBe(path);
  });

  it('claims the app paths on the website host, not the policy pages', () => {
    const prefixes = appPathPrefixes();
    expect(prefixes).toEqual(expect.arrayContaining(['/product', '/blog', '/shop', '/cart']));
    for (const policy of ['/privacy', '/terms', '/shipping', '/refund']) {
      expect(prefixes).not.toContain(policy);
    }
  });
});

describe('addresses from outside the app', () => {
  /** The address the app shows once it has opened `path`. */
  const reopened = (path: string) => links.pathFromState(links.stateFromPath(path));

  // The id alone picks the record, so an outdated slug still opens product 12. In "/product/12-"
  // the slug part matches as empty text, and `idAndSlug` then leaves `slug` out instead of passing
  // on an empty one.
  it.each([
    ['/product/12-linen-kurta', { id: 12, slug: 'linen-kurta' }],
    ['/product/12-an-old-name', { id: 12, slug: 'an-old-name' }],
    ['/product/12-', { id: 12 }],
    ['/product/12', { id: 12 }],
  ])('opens the product of %s by its id, whatever the slug', (path, params) => {
    expect(topOf(path)).toMatchObject({ name: 'ProductDetail', params });
  });

  it("writes the slug the product page holds, and the record's when it holds none", () => {
    const bySlug = stackWith({ name: 'ProductDetail', params: { id: 12, slug: 'linen-kurta-2' } });
    expect(links.pathFromState(bySlug)).toBe('/product/12-linen-kurta-2');
    const byRecord = stackWith({ name: 'ProductDetail', params: { id: 12, product } });
    expect(links.pathFromState(byRecord)).toBe('/product/12-linen-kurta');
  });

  // `routesOf` sets unread keys aside in the `_query` param and `addressParamsOf` writes them
  // after the page's own, so the foreign keys stand last in these rows. A key given twice, like
  // `ref`, keeps its list and is written twice again.
  it.each([
    '/?utm_source=newsletter',
    '/shop?utm_source=newsletter&utm_medium=email',
    '/product/12-linen-kurta?utm_campaign=spring',
    '/products?q=tee&category=3&utm_source=ads',
    '/blog/caring-for-denim?ref=home&ref=again',
    '/cart?fbclid=abc',
  ])('keeps the keys the app does not read in %s', (path) => {
    expect(reopened(path)).toBe(path);
  });

  /** The state `path` opens, with `params` merged into its top page's, as a page's setParams does. */
  function withTopParams(path: string, params: Record<string, unknown>) {
    const state = links.stateFromPath(path) as unknown as NavigationState;
    const routes = [...state.routes];
    const top = routes[routes.length - 1];
    // The route and its params are copied, and the merge leaves `_query` in place; without it
    // there would be no foreign keys left to keep or drop.
    routes[routes.length - 1] = { ...top, params: { ...top.params, ...params } };
    return { ...state, routes } as NavigationState;
  }

  // The kept keys are tied to the ids in the page's path. A new slug leaves product 12 the same
  // record, so its tag stays. "/" was opened with no tab, so showing "shop" no longer matches and
  // the tag goes.
  it.each([
    [
      '/product/12-old-name?utm_campaign=spring',
      { slug: 'linen-kurta' },
      '/product/12-linen-kurta?utm_campaign=spring',
    ],
    ['/?utm_source=newsletter', { tab: 'shop' }, '/shop'],
    ['/shop?utm_source=newsletter', { tab: 'account' }, '/account'],
  ])('keeps them on %s while it shows the same record or tab (%j)', (path, params, written) => {
    expect(links.pathFromState(withTopParams(path, params))).toBe(written);
  });

  it('keeps them on the page they came with through the changes the page writes', () => {
    const state = links.stateFromPath(
      '/products?q=tee&utm_source=ads',
    ) as unknown as NavigationState;
    const listing = state.routes[1];
    const changed = {
      ...state,
      routes: [state.routes[0], { ...listing, params: { ...listing.params, searchText: 'denim' } }],
    };
    // The listing has no id in its path, so there is nothing that could differ and the tag stays
    // through any change of its query. The page's own `q` is written anew from `searchText`.
    expect(links.pathFromState(changed)).toBe('/products?q=denim&utm_source=ads');
  });

  // `name` is a retired key: it is neither read nor passed on, so a link cannot put its own words
  // into the heading or title. `sort` and `search` count as the page's own even with values it
  // does not know, so they are dropped rather than kept as foreign.
  it.each([
    ['/products?category=3&name=Anything%20at%20all', '/products?category=3'],
    ['/products?name=Free%20money', '/products'],
    ['/products?sort=cheapest&search=0', '/products'],
  ])('reads no heading from %s and writes it as %s', (path, written) => {
    const opened = topOf(path);
    expect(opened.params).toMatchObject({ categoryName: '' });
    expect(links.documentTitle(opened.name, opened.params as never)).toBe('Shop · Talvo');
    expect(reopened(path)).toBe(written);
  });
});

describe('the browser title of a page', () => {
  // A title set by the page wins over the one from the table. Product 12 without its record is
  // plain "Product" until the loaded page supplies "Linen Kurta" as the override.
  it.each([
    ['Main', undefined, undefined, 'Home · Talvo'],
    ['Main', { tab: 'orders' }, undefined, 'My Orders · Talvo'],
    ['ProductDetail', { id: 12, product }, undefined, 'Linen Kurta · Talvo'],
    ['ProductDetail', { id: 12 }, undefined, 'Product · Talvo'],
    ['ProductDetail', { id: 12 }, 'Linen Kurta', 'Linen Kurta · Talvo'],
    ['BlogDetail', { slug: 'x', post }, undefined, 'Caring for Denim · Talvo'],
    ['OrderDetail', { orderNo: 'TV-1001' }, undefined, 'Order TV-1001 · Talvo'],
    ['Checkout', { pod: true }, undefined, 'POD Checkout · Talvo'],
    ['Shop', { categoryName: 'Hoodies' }, undefined, 'Hoodies · Talvo'],
    ['Cart', undefined, undefined, 'My Cart · Talvo'],
    ['NotFound', { address: '/nowhere' }, undefined, 'Page not found · Talvo'],
    [undefined, undefined, undefined, 'Talvo'],
  ] as const)('titles %s (%j) "%s"', (name, params, override, title) => {
    expect(links.documentTitle(name, params as never, override)).toBe(title);
  });

  it('titles every page "{page title} · Talvo"', () => {
    for (const name of Object.keys(PAGES)) {
      // Called without params, because a title can be asked for before a record arrives; a title
      // function that reads a missing param would throw here. The pattern needs text before the
      // separator, so the bare "Talvo" fallback fails.
      expect(links.documentTitle(name, undefined)).toMatch(/^\S.* · Talvo$/);
    }
  });
});

describe('the tab steps of the browser history', () => {
  const router = StackRouter({});
  // `withTabTrail` returns only the router methods it changes, so despite the cast `trail` can be
  // used just for initial state, rehydration and actions.
  const trail = withTabTrail(router as never) as typeof router;
  const names = Object.keys(PAGES);
  // The stack router refuses to push a name that is not in `routeNames`, so the full page list is
  // needed for the push test.
  const options = { routeNames: names, routeParamList: {}, routeGetIdList: {} };

  function start() {
    // Rehydrating gives the shell a key and marks the state `stale: false`. Both matter: the trail
    // is kept only while the shell's key stays the same, and a state still marked stale is
    // returned without a history.
    return trail.getRehydratedState({ routes: [{ name: 'Main' }] } as never, options);
  }
  const act = (state: NavigationState, action: object) =>
    trail.getStateForAction(state as never, action as never, options) as NavigationState & {
      history: unknown[];
    };
  const tabOf = (state: NavigationState) =>
    (state.routes[0].params as { tab?: string } | undefined)?.tab ?? 'home';
  // Builds the action `showTab` dispatches. `source` names the shell, since without it the router
  // would set the params on whichever route is on top.
  const selectTab = (state: NavigationState, tab: string, replaceTab = false) =>
    act(state, {
      type: 'SET_PARAMS',
      payload: { params: { tab }, replaceTab },
      source: state.routes[0].key,
    });

  it('adds a step for each tab the customer picks, which Back retraces', () => {
    let state: NavigationState = start();
    state = selectTab(state, 'shop');
    state = selectTab(state, 'account');
    // The trail after two picks is home, shop, and the history adds the shell's own route: 2 + 1 =
    // 3. Each Back takes the last tab off the trail; once it is empty the plain stack router
    // answers null, meaning it has nothing to go back to.
    expect((state as { history?: unknown[] }).history).toHaveLength(3);
    state = act(state, { type: 'GO_BACK' });
    expect(tabOf(state)).toBe('shop');
    state = act(state, { type: 'GO_BACK' });
    expect(tabOf(state)).toBe('home');
    expect(act(state, { type: 'GO_BACK' })).toBeNull();
  });

  // Picking "home" on a shell without a `tab` param changes the params but not the selected tab,
  // so no step is added. `replaceTab` does change the tab, to "orders", yet leaves the trail
  // empty, so the history holds the shell's route alone.
  it('adds no step for a corrected tab or the same tab again', () => {
    let state: NavigationState = start();
    state = selectTab(state, 'home');
    state = selectTab(state, 'orders', true);
    expect(tabOf(state)).toBe('orders');
    expect((state as { history?: unknown[] }).history).toHaveLength(1);
  });

  it('goes back through pages first, then through the tabs', () => {
    let state: NavigationState = selectTab(start(), 'shop');
    state = act(state, { type: 'PUSH', payload: { name: 'ProductDetail', params: { id: 1 } } });
    // One tab step (home), the shell and the product page. Back retraces tabs only at index 0, so
    // the first one pops the page and leaves the trail as it was.
    expect((state as { history?: unknown[] }).history).toHaveLength(3);
    state = act(state, { type: 'GO_BACK' });
    expect(state.routes.map((r) => r.name)).toEqual(['Main']);
    expect(tabOf(state)).toBe('shop');
    state = act(state, { type: 'GO_BACK' });
    expect(tabOf(state)).toBe('home');
  });

  it('starts a fresh shell with no steps', () => {
    let state: NavigationState = selectTab(start(), 'shop');
    state = act(state, { type: 'RESET', payload: { index: 0, routes: [{ name: 'Main' }] } });
    // The reset returns a partial state with neither trail nor keys, which has to be rehydrated
    // before use, as a navigator does. The missing trail then becomes an empty one, so Back cannot
    // return to tabs of the dropped shell.
    const fresh = trail.getRehydratedState(state as never, options);
    expect((fresh as { history?: unknown[] }).history).toHaveLength(1);
  });
});
