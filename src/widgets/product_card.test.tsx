/*
 * Checks the product card as the web draws it: one link to the product's page, with the buttons
 * outside it, and clicks that either open the product or are left alone. Each test draws the card
 * with fresh mock handlers under real page links built from the app's own pages.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { PageLinks } from '@/frame/linking';
import { PageLinksContext } from '@/frame/page_link';
import { PAGES } from '@/main';
import { Product } from '@/models/product';
import { productJson } from '@/testing/fixtures';
import { ProductCard } from '@/widgets/product_card';

const links = new PageLinks(PAGES);
const kurta = Product.fromJson(productJson(12, { name: 'Linen Kurta', price: 2499 }));

function drawCard() {
  const actions = { onTap: jest.fn(), onAdd: jest.fn(), onWish: jest.fn(), onShare: jest.fn() };
  render(
    <PageLinksContext.Provider value={links}>
      <ProductCard product={kurta} wished={false} {...actions} />
    </PageLinksContext.Provider>,
  );
  return actions;
}

describe('ProductCard on the web', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
  // Also puts back the replaced platform, so other tests see the real one.
  afterEach(() => jest.restoreAllMocks());

  it("is one link to the product's address, named by its name first, holding none of its buttons", () => {
    drawCard();
    // The label gives the final price after the name, hence 2,000.00 although the list price is
    // 2499.
    const link = screen.getByRole('link', { name: /^Linen Kurta, Rs 2,000\.00/ });
    const hrefs = screen.UNSAFE_root.findAll((node) => typeof node.props.href === 'string');
    // The tree search can meet one href on several nested nodes, so duplicates are dropped before
    // comparing.
    expect([...new Set(hrefs.map((node) => node.props.href))]).toEqual([
      expect.stringMatching(/^\/product\/12(-|$)/),
    ]);
    expect(within(link).queryAllByRole('button')).toEqual([]);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Add to wishlist',
      'Share',
      'Add to cart',
    ]);
    // The name is text under the link, not a control of its own.
    expect(screen.queryByRole('button', { name: 'Linen Kurta' })).toBeNull();
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['a plain click opens the product', { button: 0 }, 1],
    ['Ctrl+click is left to the browser', { button: 0, ctrlKey: true }, 0],
  ])('%s', (_case, click, opened) => {
    const actions = drawCard();
    // The object stands in for the click event, whose modifier key decides whether onTap runs.
    fireEvent.press(screen.getByRole('link'), { ...click, preventDefault: jest.fn() });
    expect(actions.onTap).toHaveBeenCalledTimes(opened);
  });
});
