/*
 * Checks how a control becomes a link to one of the app's pages: which clicks the app takes from
 * the browser, which address a target gets, and what the hook hands a pressable on the web and on
 * a phone. The click cases need only mocks, while the address and hook cases share one linking
 * table built from the app's real pages.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Pressable, Text } from 'react-native';

import { PAGES } from '@/main';
import { Product } from '@/models/product';

import { PageLinks } from './linking';
import {
  type LinkClick,
  type LinkTarget,
  linkPath,
  linkPress,
  PageLinksContext,
  usePageLink,
} from './page_link';

const links = new PageLinks(PAGES);

describe('linkPress', () => {
  // Whether the app opens the page itself, and so cancels the browser's navigation.
  it.each<[string, LinkClick | undefined, boolean]>([
    ['a plain click is the app', { button: 0 }, true],
    ['a tap with no event is the app', undefined, true],
    ['a click without a button field (a screen reader) is the app', {}, true],
    ['Ctrl+click (new tab) is the browser', { button: 0, ctrlKey: true }, false],
    ['Cmd+click (new tab) is the browser', { button: 0, metaKey: true }, false],
    ['Shift+click (new window) is the browser', { button: 0, shiftKey: true }, false],
    ['Alt+click (download) is the browser', { button: 0, altKey: true }, false],
    ['a middle click is the browser', { button: 1 }, false],
    ['a click another handler took is left alone', { button: 0, defaultPrevented: true }, false],
  ])('%s', (_case, click, inApp) => {
    const open = jest.fn();
    const preventDefault = jest.fn();
    // Each row lists only the fields that matter, and the spy is added here; `undefined` passes
    // through as it is, to stand for a press with no event.
    linkPress(open)(click && { ...click, preventDefault });
    expect(open).toHaveBeenCalledTimes(inApp ? 1 : 0);
    if (click) expect(preventDefault).toHaveBeenCalledTimes(inApp ? 1 : 0);
  });
});

describe('linkPath', () => {
  const product = Product.fromJson({ id: 12, name: 'Linen Kurta', price: 2499, slug: 'x' });
  it.each<[string, LinkTarget, RegExp]>([
    ['the home tab', { tab: 'home' }, /^\/$/],
    ['the shop tab', { tab: 'shop' }, /^\/shop$/],
    ['the orders tab', { tab: 'orders' }, /^\/orders$/],
    // The record in hand never reaches the address.
    [
      'a product with its record',
      { name: 'ProductDetail', params: { id: 12, product } },
      /^\/product\/12\b/,
    ],
    [
      'a blog post',
      { name: 'BlogDetail', params: { slug: 'caring-for-denim' } },
      /^\/blog\/caring-for-denim$/,
    ],
  ])('writes %s as the linking table does', (_case, target, path) => {
    // The product pattern has an open end: `\b` lets more follow the id, as in `/product/12-x`,
    // but refuses `/product/123`.
    expect(linkPath(links, target)).toMatch(path);
    // The same table must also read back the path it wrote; this checks that a state is found, not
    // which page it holds.
    expect(links.stateFromPath(linkPath(links, target))).toBeDefined();
  });
});

function Link({ open }: { open: () => void }) {
  const link = usePageLink({ tab: 'shop' }, open);
  return (
    <Pressable {...link} role="link" testID="link">
      <Text>{link.href ?? 'no address'}</Text>
    </Pressable>
  );
}

describe('usePageLink', () => {
  // Puts the real `Platform.OS` back, so one case's platform doesn't leak into the next.
  afterEach(() => jest.restoreAllMocks());
  // Without the provider the context is null and the hook gives no address even on the web, so
  // here the platform alone decides.
  const drawn = (open: () => void) =>
    render(
      <PageLinksContext.Provider value={links}>
        <Link open={open} />
      </PageLinksContext.Provider>,
    );

  it('gives the address on the web', () => {
    // Has to come before the render, since the hook reads the platform while rendering.
    jest.replaceProperty(Platform, 'OS', 'web');
    drawn(jest.fn());
    expect(screen.getByText('/shop')).toBeTruthy();
  });

  it('keeps a plain press on a phone', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const open = jest.fn();
    drawn(open);
    expect(screen.getByText('no address')).toBeTruthy();
    fireEvent.press(screen.getByTestId('link'));
    expect(open).toHaveBeenCalledTimes(1);
  });
});
