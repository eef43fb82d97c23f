import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { COULD_NOT_REACH } from '@/core/api';
import { productJson } from '@/testing/fixtures';
import { makeTestServices, renderWithServices } from '@/testing/render';

import {
  CartStandIn,
  CATEGORIES,
  CatalogueStore,
  ids,
  logIn,
  makeLoginPage,
  productsOf,
} from './shop/shop_screens.fixtures';
import { NO_FILTERS } from './shop/shop_rules';
import { ShopScreen, type ShopScreenProps } from './shop_screen';

const ALL: ShopScreenProps = {
  categoryId: 0,
  categoryName: '',
  initialSort: 'new',
  autofocusSearch: false,
};

/** The listing query of a first page with nothing chosen, plus `extra`. */
const firstPage = (extra: Record<string, string> = {}) => ({
  type: 'regular',
  sort: 'new',
  page: '1',
  per_page: '12',
  ...extra,
});

async function setUp(store: CatalogueStore, props: Partial<ShopScreenProps> = {}) {
  if (!store.sent('categories.php?type=regular').length) store.answer('categories.php', CATEGORIES);
  const services = makeTestServices(store.transport);
  await renderWithServices(<ShopScreen {...ALL} {...props} />, {
    services,
    pages: { Login: makeLoginPage(services, store), Cart: CartStandIn },
  });
  return services;
}

/** The grid's scroll view, found from a card; it stays while the cards are recycled. */
function gridScroller(): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getByText('Product 1');
  while (node !== null && node.props.onScroll === undefined) node = node.parent;
  if (node === null) throw new Error('The grid does not scroll');
  return node;
}

let scroller: ReactTestInstance | null = null;
beforeEach(() => (scroller = null));

/** A scroll of the grid to `y` in content 2000 high seen through an 844-high view. */
function scrollGridTo(y: number) {
  scroller ??= gridScroller();
  fireEvent.scroll(scroller, {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 2000 },
      layoutMeasurement: { width: 390, height: 844 },
    },
  });
}

const sheet = () => within(screen.getByTestId('filter-sheet'));
const group = (title: string) => within(screen.getByTestId(`filter-${title}`));

async function openFilters() {
  fireEvent.press(screen.getByLabelText('Filters'));
  await screen.findByTestId('filter-sheet');
}

describe('ShopScreen', () => {
  it('opens on its category with the name as title, and "All" lists everything under the same title', async () => {
    const store = new CatalogueStore().answer('products.php', productsOf(1, 2));
    await setUp(store, { categoryId: 3, categoryName: 'Jackets' });
    expect(await screen.findByText('Product 1')).toBeOnTheScreen();
    // The title and the chip.
    expect(screen.getAllByText('Jackets')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Jackets', selected: true })).toBeOnTheScreen();
    expect(screen.getByText('2 products')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    await waitFor(() => expect(store.listings()).toHaveLength(2));
    expect(store.listings()).toEqual([firstPage({ cat: '3' }), firstPage()]);
    expect(await screen.findByRole('button', { name: 'All', selected: true })).toBeOnTheScreen();
    expect(screen.getAllByText('Jackets')).toHaveLength(2);
    expect(store.sent('categories.php?type=regular')).toHaveLength(2);
  });

  it.each([
    [
      'a search is submitted, trimmed',
      async () => {
        fireEvent.changeText(screen.getByLabelText('Search products, brands...'), '  denim ');
        fireEvent(screen.getByLabelText('Search products, brands...'), 'submitEditing');
      },
      firstPage({ q: 'denim' }),
    ],
    [
      'a category chip is chosen',
      async () => fireEvent.press(screen.getByRole('button', { name: 'Hoodies' })),
      firstPage({ cat: '1' }),
    ],
    [
      'a sort is chosen',
      async () => {
        fireEvent.press(screen.getByLabelText('Sort: Newest'));
        fireEvent.press(await screen.findByText('Price: High to Low'));
      },
      firstPage({ sort: 'high' }),
    ],
    [
      'filters are applied, with the minimum rounded and a price that is not a number left out',
      async () => {
        await openFilters();
        fireEvent.press(group('Size').getByText('M'));
        fireEvent.press(group('Color').getByText('Black'));
        fireEvent.press(group('Brand').getByText('Talvo Originals'));
        fireEvent(sheet().getByRole('switch', { name: 'In stock only' }), 'valueChange', true);
        fireEvent(sheet().getByRole('switch', { name: 'On sale only' }), 'valueChange', true);
        fireEvent.changeText(sheet().getByLabelText('Min price'), ' 1500.6 ');
        fireEvent.changeText(sheet().getByLabelText('Max price'), 'abc');
        fireEvent.press(sheet().getByRole('button', { name: 'Apply' }));
      },
      firstPage({
        size: 'M',
        color: 'Black',
        brand: 'Talvo Originals',
        in_stock: '1',
        on_sale: '1',
        min: '1501',
      }),
    ],
  ])('reloads page 1 with the whole choice when %s', async (_case, act_, expected) => {
    const store = new CatalogueStore().answer('products.php', productsOf(1, 2));
    await setUp(store);
    await screen.findByText('Product 1');
    await act_();
    await waitFor(() => expect(store.listings()).toHaveLength(2));
    expect(store.listings()[1]).toEqual(expected);
    expect(screen.queryByTestId('filter-sheet')).not.toBeOnTheScreen();
  });

  it('keeps the earlier choices when a later one is made, and "Clear all" drops only the filters', async () => {
    const store = new CatalogueStore().answer('products.php', productsOf(1, 2));
    await setUp(store);
    await screen.findByText('Product 1');
    fireEvent.press(screen.getByRole('button', { name: 'Hoodies' }));
    await openFilters();
    fireEvent.press(group('Size').getByText('S'));
    fireEvent.changeText(sheet().getByLabelText('Max price'), '5000');
    fireEvent.press(sheet().getByRole('button', { name: 'Apply' }));
    await waitFor(() => expect(store.listings()).toHaveLength(3));
    expect(store.listings()[2]).toEqual(firstPage({ cat: '1', size: 'S', max: '5000' }));

    await openFilters();
    // The sheet opens on the applied filters, the price as a whole number.
    expect(group('Size').getByRole('button', { name: 'S', selected: true })).toBeOnTheScreen();
    expect(sheet().getByLabelText('Max price')).toHaveDisplayValue('5000');
    fireEvent.press(sheet().getByRole('button', { name: 'Clear all' }));
    await waitFor(() => expect(store.listings()).toHaveLength(4));
    expect(store.listings()[3]).toEqual(firstPage({ cat: '1' }));
    expect(screen.queryByTestId('filter-sheet')).not.toBeOnTheScreen();
  });

  it('discards the pending copy when the sheet is closed another way', async () => {
    const store = new CatalogueStore().answer('products.php', productsOf(1, 2));
    await setUp(store);
    await screen.findByText('Product 1');
    await openFilters();
    fireEvent.press(group('Size').getByText('M'));
    fireEvent(sheet().getByRole('switch', { name: 'In stock only' }), 'valueChange', true);
    expect(group('Size').getByRole('button', { name: 'M', selected: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('filter-sheet')).not.toBeOnTheScreen());

    await openFilters();
    expect(group('Size').getByRole('button', { name: 'All', selected: true })).toBeOnTheScreen();
    expect(sheet().getByRole('switch', { name: 'In stock only' })).toHaveProp('value', false);
    expect(store.listings()).toHaveLength(1);
  });

  it('narrows the filter options to the sizes of the filtered first page, not of later pages', async () => {
    const store = new CatalogueStore().on('products.php', ({ query }) => {
      if (query.page !== '1') return { data: { products: [productJson(30, { sizes: ['XXL'] })] } };
      const sizes = query.size === 'M' ? ['M', 'L'] : ['S', 'M', 'XL'];
      return { data: { products: ids(1, 12).map((id) => productJson(id, { sizes })) } };
    });
    await setUp(store);
    await screen.findByText('Product 1');
    await openFilters();
    expect(
      group('Size')
        .getAllByRole('button')
        .map((chip) => chip.props.accessibilityLabel),
    ).toEqual(['All', 'S', 'M', 'XL']);
    fireEvent.press(group('Size').getByText('M'));
    fireEvent.press(sheet().getByRole('button', { name: 'Apply' }));
    await waitFor(() => expect(store.listings()).toHaveLength(2));
    await screen.findByText('Product 1');
    scrollGridTo(1700);
    await waitFor(() => expect(store.listings()).toHaveLength(3));

    await openFilters();
    expect(
      group('Size')
        .getAllByRole('button')
        .map((chip) => chip.props.accessibilityLabel),
    ).toEqual(['All', 'M', 'L']);
  });

  it('fetches the next page once near the end, shows the spinner cell meanwhile, and stops at an empty page', async () => {
    const store = new CatalogueStore().on('products.php', ({ query }) => ({
      data: productsOf(...(query.page === '1' ? ids(1, 12) : [])),
    }));
    await setUp(store);
    await screen.findByText('Product 1');
    scrollGridTo(800); // 1156 from the end: too far
    expect(store.listings()).toHaveLength(1);

    const release = store.holdNext('products.php');
    scrollGridTo(1000);
    scrollGridTo(1100);
    await waitFor(() => expect(store.listings()).toHaveLength(2));
    expect(store.listings()[1]).toEqual({ ...firstPage(), page: '2' });
    expect(screen.getByTestId('grid-end-spinner')).toBeOnTheScreen();

    await act(async () => release({ data: { products: [] } }));
    await waitFor(() => expect(screen.queryByTestId('grid-end-spinner')).not.toBeOnTheScreen());
    scrollGridTo(1156);
    scrollGridTo(1156);
    await act(async () => undefined);
    expect(store.listings()).toHaveLength(2);
    expect(screen.getByText('12 products')).toBeOnTheScreen();
  });

  it('appends further pages, counts the loaded products and retries a failed page silently', async () => {
    let secondPageFails = true;
    const store = new CatalogueStore().on('products.php', ({ query }) => {
      if (query.page === '1') return { data: productsOf(...ids(1, 12)) };
      if (secondPageFails) return 'offline';
      return { data: productsOf(...ids(13, 12)) };
    });
    await setUp(store);
    await screen.findByText('Product 1');
    scrollGridTo(1700);
    await waitFor(() => expect(store.listings()).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('grid-end-spinner')).not.toBeOnTheScreen());
    expect(screen.queryByText(COULD_NOT_REACH)).not.toBeOnTheScreen();
    expect(screen.getByText('12 products')).toBeOnTheScreen();

    secondPageFails = false;
    scrollGridTo(1700);
    expect(await screen.findByText('24 products')).toBeOnTheScreen();
    expect(store.listings().map((q) => q.page)).toEqual(['1', '2', '2']);
  });

  it('drops a further page that answers after a new search started', async () => {
    const store = new CatalogueStore().on('products.php', ({ query }) => ({
      data: productsOf(...(query.q === 'tee' ? [40] : ids(1, 12))),
    }));
    await setUp(store);
    await screen.findByText('Product 1');
    const release = store.holdNext('products.php');
    scrollGridTo(1700);
    await waitFor(() => expect(store.listings()).toHaveLength(2));
    fireEvent.changeText(screen.getByLabelText('Search products, brands...'), 'tee');
    fireEvent(screen.getByLabelText('Search products, brands...'), 'submitEditing');
    expect(await screen.findByText('Product 40')).toBeOnTheScreen();

    await act(async () => release({ data: productsOf(13, 14) }));
    expect(screen.getByText('1 products')).toBeOnTheScreen();
    expect(screen.queryByText('Product 13')).not.toBeOnTheScreen();
  });

  it('shows the clear button after a search ran; it empties the field and reloads', async () => {
    const store = new CatalogueStore().answer('products.php', productsOf(1));
    await setUp(store);
    await screen.findByText('Product 1');
    const field = screen.getByLabelText('Search products, brands...');
    fireEvent.changeText(field, 'hoodie');
    expect(screen.queryByLabelText('Clear search')).not.toBeOnTheScreen();
    fireEvent(field, 'submitEditing');
    fireEvent.press(await screen.findByLabelText('Clear search'));
    expect(field).toHaveDisplayValue('');
    await waitFor(() => expect(store.listings()).toHaveLength(3));
    expect(store.listings()[2]).toEqual(firstPage());
  });

  it('shows the empty view, and the error view whose "Try again" loads again', async () => {
    let reachable = false;
    const store = new CatalogueStore().on('products.php', () =>
      reachable ? { data: { products: [] } } : 'offline',
    );
    await setUp(store);
    expect(await screen.findByText(COULD_NOT_REACH)).toBeOnTheScreen();
    reachable = true;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('No products found')).toBeOnTheScreen();
    expect(screen.getByText('Try a different search or filter.')).toBeOnTheScreen();
  });

  it('adds a card to the cart without options after the login gate, then shows the sheet', async () => {
    const store = new CatalogueStore().answer('products.php', productsOf(1));
    const services = await setUp(store);
    await screen.findByText('Product 1');
    fireEvent.press(screen.getByLabelText('Add to cart'));
    expect(await screen.findByText('Login page')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Log in now'));

    expect(await screen.findByText('Added to cart')).toBeOnTheScreen();
    expect(services.cart.items).toHaveLength(1);
    expect(services.cart.items[0]).toMatchObject({ size: '', color: '', qty: 1 });
  });

  it('toggles a heart for a logged-in customer and reports a failed toggle', async () => {
    const store = new CatalogueStore().answer('products.php', productsOf(1));
    const services = await setUp(store);
    await act(() => logIn(services, store));
    await screen.findByText('Product 1');
    store.answer('wishlist.php', { added: true });
    fireEvent.press(screen.getByLabelText('Add to wishlist'));
    expect(await screen.findByLabelText('Remove from wishlist')).toBeOnTheScreen();

    store.on('wishlist.php', { error: 'Please try again later.' });
    fireEvent.press(screen.getByLabelText('Remove from wishlist'));
    expect(await screen.findByText('Please try again later.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Remove from wishlist')).toBeOnTheScreen();
  });
});

describe('ShopScreen and its address', () => {
  const FIELD = 'Search products, brands...';

  it('opens on the search and filters it was given: in the field, the sheet and the first request', async () => {
    const store = new CatalogueStore().answer('products.php', productsOf(1, 2));
    await setUp(store, {
      categoryId: 3,
      initialSort: 'low',
      initialSearch: 'denim',
      initialFilters: { ...NO_FILTERS, size: 'M', onSale: true, maxPrice: 5000 },
    });
    await screen.findByText('Product 1');
    expect(store.listings()).toEqual([
      firstPage({ q: 'denim', cat: '3', sort: 'low', size: 'M', on_sale: '1', max: '5000' }),
    ]);
    expect(screen.getByLabelText(FIELD)).toHaveDisplayValue('denim');
    expect(screen.getByLabelText('Clear search')).toBeOnTheScreen();
    await openFilters();
    expect(group('Size').getByRole('button', { name: 'M', selected: true })).toBeOnTheScreen();
    expect(sheet().getByLabelText('Max price')).toHaveDisplayValue('5000');
  });

  it.each([
    [3, '', 'Jackets'],
    [3, 'Anything a link says', 'Jackets'],
    [99, '', 'Shop'],
  ])(
    'heads category %p (opened with the name "%s") with the store\'s name for it: "%s"',
    async (categoryId, categoryName, heading) => {
      const store = new CatalogueStore().answer('products.php', productsOf(1));
      await setUp(store, { categoryId, categoryName, back: true });
      await screen.findByText('Product 1');
      expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
      expect(screen.queryByText('Anything a link says')).not.toBeOnTheScreen();
    },
  );

  it('tells its page what it shows each time a choice or a search reloads it', async () => {
    const onShow = jest.fn();
    const store = new CatalogueStore().answer('products.php', productsOf(1, 2));
    await setUp(store, { onShow });
    await screen.findByText('Product 1');
    expect(onShow).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Hoodies' }));
    fireEvent.changeText(screen.getByLabelText(FIELD), ' tee ');
    fireEvent(screen.getByLabelText(FIELD), 'submitEditing');
    await waitFor(() => expect(store.listings()).toHaveLength(3));
    expect(onShow.mock.calls.map(([view]) => [view.search, view.choice.categoryId])).toEqual([
      ['', 1],
      ['tee', 1],
    ]);
  });

  it('hands a search on to where it is sent, with the choice, and keeps its own listing', async () => {
    const openSearch = jest.fn();
    const store = new CatalogueStore().answer('products.php', productsOf(1, 2));
    await setUp(store, { openSearch });
    await screen.findByText('Product 1');
    fireEvent.press(screen.getByRole('button', { name: 'Hoodies' }));
    await waitFor(() => expect(store.listings()).toHaveLength(2));
    fireEvent.changeText(screen.getByLabelText(FIELD), ' tee ');
    fireEvent(screen.getByLabelText(FIELD), 'submitEditing');
    expect(openSearch).toHaveBeenCalledWith({
      search: 'tee',
      choice: expect.objectContaining({ categoryId: 1, sort: 'new' }),
    });
    expect(screen.getByLabelText(FIELD)).toHaveDisplayValue('');
    // An empty search still reloads here.
    fireEvent(screen.getByLabelText(FIELD), 'submitEditing');
    await waitFor(() => expect(store.listings()).toHaveLength(3));
    expect(openSearch).toHaveBeenCalledTimes(1);
  });
});
