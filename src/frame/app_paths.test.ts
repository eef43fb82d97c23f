/*
 * Keeps the path list in app_paths.json in step with the page tables. The page patterns are
 * reduced to the association paths they claim, and that set is compared with the list in both
 * directions, with repeats reported separately. The comparison is also run on altered tables and
 * lists, to show that it notices a drift. The Android prefixes, the worker's path segments and the
 * split of pages into areas are checked against the same tables.
 */
import appPaths from '@/frame/app_paths.json';
import { appPathPrefixes } from '@/frame/linking';
import { TAB_KEYS } from '@/frame/navigation';
import { PAGES } from '@/main';
import { accountPages } from '@/screens/account/account_pages';
import { checkoutPages } from '@/screens/checkout/checkout_pages';
import { contentPages } from '@/screens/content/content_pages';
import { orderPages } from '@/screens/orders/order_pages';
import { shellPages } from '@/screens/shell/shell_pages';
import { shoppingPages } from '@/screens/shopping/shopping_pages';
import { studioPages } from '@/screens/studio/studio_pages';

type Patterns = Record<string, { path: string }>;

/** A pattern with its optional last segment both left out and given ("checkout/:cart?"). */
function withoutOptional(pattern: string): string[] {
  if (!pattern.endsWith('?')) return [pattern];
  const segments = pattern.slice(0, -1).split('/');
  return [segments.slice(0, -1).join('/'), segments.join('/')];
}

/**
 * The website paths the pages answer, as app-site association patterns: "/x" for a page at "x",
 * "/x/*" for a page under it. The shell's one segment is its tab ("/" for Home). The not-found
 * page ("*") answers for what no other page does, so it claims no path.
 */
function claimedPaths(pages: Patterns): string[] {
  const claimed = new Set<string>();
  for (const { path } of Object.values(pages)) {
    if (path === '*') continue;
    for (const pattern of withoutOptional(path)) {
      const [first, ...rest] = pattern.split('/');
      // A leading parameter stands for the tab names, so it expands to one path per tab, with Home
      // as the empty name.
      const firsts = first.startsWith(':')
        ? TAB_KEYS.map((tab) => (tab === 'home' ? '' : tab))
        : [first];
      for (const name of firsts) {
        claimed.add(name === '' ? '/' : rest.length === 0 ? `/${name}` : `/${name}/*`);
      }
    }
  }
  return [...claimed].sort();
}

/** How the data module's list differs from what the pages answer. */
function difference(pages: Patterns, listed: readonly string[]) {
  const claimed = claimedPaths(pages);
  return {
    unlisted: claimed.filter((path) => !listed.includes(path)),
    unanswered: listed.filter((path) => !claimed.includes(path)),
    twice: listed.filter((path, i) => listed.indexOf(path) !== i),
  };
}

/**
 * Listed by hand, so an area added to PAGES must be added here too or the last test fails.
 */
const AREAS = [
  shellPages,
  shoppingPages,
  checkoutPages,
  orderPages,
  studioPages,
  accountPages,
  contentPages,
];

describe('the app paths the store and the phone builds read (app_paths.json)', () => {
  it('list exactly the website paths the page tables answer', () => {
    expect(difference(PAGES, appPaths.appPaths)).toEqual({
      unlisted: [],
      unanswered: [],
      twice: [],
    });
  });

  it.each([
    [
      'a new page at a path of its own',
      { SizeGuide: { path: 'size-guide' } },
      { unlisted: ['/size-guide'], unanswered: [], twice: [] },
    ],
    [
      'a page under a path only the tab had',
      { ShopMap: { path: 'shop/map' } },
      { unlisted: ['/shop/*'], unanswered: [], twice: [] },
    ],
    [
      'nothing for a page under a listed path',
      { StudioHelp: { path: 'studio/help' } },
      { unlisted: [], unanswered: [], twice: [] },
    ],
  ])('catch %s', (_case, page, expected) => {
    expect(difference({ ...PAGES, ...page }, appPaths.appPaths)).toEqual(expected);
  });

  it('catch a path no page answers any more, and one listed twice', () => {
    const { Wishlist: _gone, ...withoutWishlist } = PAGES;
    // The appended "/cart" is a second copy, so indexOf finds the earlier one and reports this one
    // under `twice`.
    expect(difference(withoutWishlist, [...appPaths.appPaths, '/cart'])).toEqual({
      unlisted: [],
      unanswered: ['/wishlist'],
      twice: ['/cart'],
    });
  });

  it("open on Android only a deliberate few of the app's addresses, each a page's", () => {
    const prefixes = appPaths.androidLinkPrefixes;
    expect(prefixes.length).toBeLessThan(appPaths.appPaths.length);
    for (const prefix of prefixes) {
      expect(prefix).toMatch(/^\/[a-z-]+\/$/);
      expect(claimedPaths(PAGES)).toContain(`${prefix}*`);
    }
  });

  it("give the app files worker every page's first path segment", () => {
    const firsts = claimedPaths(PAGES)
      .filter((path) => path !== '/')
      .map((path) => path.replace(/\/\*$/, ''));
    expect(appPathPrefixes()).toEqual([...new Set(firsts)].sort());
  });
});

describe('the page tables', () => {
  it('name each page in one area only', () => {
    const names = AREAS.flatMap((area) => Object.keys(area));
    // Duplicates are sought in the flat list of names, since a merged object would silently keep
    // one entry per key.
    expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
    expect(names.sort()).toEqual(Object.keys(PAGES).sort());
  });
});
