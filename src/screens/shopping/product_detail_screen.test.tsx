import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { COULD_NOT_REACH } from '@/core/api';
import { Product } from '@/models/product';
import { productJson } from '@/testing/fixtures';
import type { ScriptedReply } from '@/testing/scripted_store';
import { makeTestServices, renderWithServices } from '@/testing/render';

import { ProductDetailScreen } from './product_detail_screen';
import { CartStandIn, CatalogueStore, logIn, makeLoginPage } from './shop/shop_screens.fixtures';

const DETAIL = 'products.php?id=5';
const REVIEWS = 'reviews.php?product_id=5';

const review = (name: string, rating: number, extra: Record<string, unknown> = {}) => ({
  name,
  rating,
  comment: `${name} liked it.`,
  ...extra,
});

async function setUp(
  given: Record<string, unknown>,
  detail: ScriptedReply | null,
  reviews: ScriptedReply = { data: { reviews: [], rating_avg: 0, rating_count: 0 } },
) {
  const store = new CatalogueStore().on(REVIEWS, reviews);
  if (detail !== null) store.on(DETAIL, detail);
  const services = makeTestServices(store.transport);
  await renderWithServices(
    <ProductDetailScreen product={Product.fromJson(productJson(5, given))} />,
    {
      services,
      pages: { Login: makeLoginPage(services, store), Cart: CartStandIn },
    },
  );
  return { store, services };
}

const loaded = () =>
  waitFor(() => expect(screen.queryByTestId('reviews-loading')).not.toBeOnTheScreen());

describe('ProductDetailScreen', () => {
  it.each([
    // given sizes, full record's sizes, the size a cart line gets
    [
      'takes the first size of the full record when the given product had none',
      [],
      ['L', 'XL'],
      'L',
    ],
    [
      'keeps the first given size even when the full record lists others',
      ['S', 'M'],
      ['L', 'XL'],
      'S',
    ],
    ['leaves the size empty when neither has sizes', [], [], ''],
  ])('%s', async (_case, given, full, chosen) => {
    const { services } = await setUp(
      { sizes: given, colors: [] },
      { data: productJson(5, { sizes: full, colors: ['Olive'] }) },
    );
    await loaded();
    if (full.length > 0) expect(screen.getByText(full[0])).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Olive', selected: true })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Add to Cart' }));
    expect(await screen.findByText('Login page')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Log in now'));
    expect(await screen.findByText('Added to cart')).toBeOnTheScreen();
    expect(services.cart.items[0]).toMatchObject({ size: chosen, color: 'Olive', qty: 1 });
  });

  it('keeps a size the customer chose when the full record arrives', async () => {
    const store = new CatalogueStore();
    const release = store.holdNext(DETAIL);
    store.on(REVIEWS, 'offline');
    const services = makeTestServices(store.transport);
    await renderWithServices(
      <ProductDetailScreen product={Product.fromJson(productJson(5, { sizes: ['S', 'M'] }))} />,
      { services },
    );
    fireEvent.press(screen.getByRole('button', { name: 'M' }));
    await act(async () => release({ data: productJson(5, { sizes: ['S', 'M', 'L'] }) }));
    await loaded();
    expect(screen.getByRole('button', { name: 'M', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'S', selected: false })).toBeOnTheScreen();
  });

  it('"Buy Now" adds one line of the chosen quantity and options and opens the cart without the sheet', async () => {
    const { services, store } = await setUp(
      { sizes: ['S', 'M'], colors: ['Navy', 'Black'] },
      { data: productJson(5, { sizes: ['S', 'M'], colors: ['Navy', 'Black'] }) },
    );
    await act(() => logIn(services, store));
    await loaded();
    fireEvent.press(screen.getByRole('button', { name: 'M' }));
    fireEvent.press(screen.getByRole('button', { name: 'Black' }));
    fireEvent.press(screen.getByLabelText('Increase quantity'));
    fireEvent.press(screen.getByLabelText('Increase quantity'));
    fireEvent.press(screen.getByRole('button', { name: 'Buy Now' }));

    expect(await screen.findByText('Your cart')).toBeOnTheScreen();
    expect(screen.queryByText('Added to cart')).not.toBeOnTheScreen();
    expect(services.cart.items).toHaveLength(1);
    expect(services.cart.items[0]).toMatchObject({ size: 'M', color: 'Black', qty: 3 });
  });

  it('disables both cart buttons out of stock, while the quantity still changes but never below 1', async () => {
    await setUp(
      { in_stock: false, stock: 0 },
      { data: productJson(5, { in_stock: false, stock: 0 }) },
    );
    await loaded();
    expect(screen.getByText('Out of Stock')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Add to Cart' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Buy Now' })).toBeDisabled();
    expect(screen.getByLabelText('Decrease quantity')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Increase quantity'));
    expect(screen.getByLabelText('Quantity 2')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Decrease quantity'));
    expect(screen.getByLabelText('Quantity 1')).toBeOnTheScreen();
  });

  it('reads "Reviews (0)" without a rating row until the reviews arrive, then shows them', async () => {
    const store = new CatalogueStore().answer(DETAIL, productJson(5));
    const release = store.holdNext(REVIEWS);
    await renderWithServices(<ProductDetailScreen product={Product.fromJson(productJson(5))} />, {
      services: makeTestServices(store.transport),
    });
    expect(await screen.findByText('Reviews (0)')).toBeOnTheScreen();
    expect(screen.getByTestId('reviews-loading')).toBeOnTheScreen();
    expect(screen.queryByText(/reviews\)$/)).not.toBeOnTheScreen();

    await act(async () =>
      release({
        data: {
          reviews: [review('Bilal', 4, { admin_reply: 'Thanks, Bilal!' }), review('Sara', 5)],
          rating_avg: 4.5,
          rating_count: 2,
        },
      }),
    );
    expect(await screen.findByText('Reviews (2)')).toBeOnTheScreen();
    expect(screen.getByText('4.5 (2 reviews)')).toBeOnTheScreen();
    expect(screen.getByText('Bilal liked it.')).toBeOnTheScreen();
    expect(screen.getByText('Talvo: Thanks, Bilal!')).toBeOnTheScreen();
    expect(screen.getByLabelText('4 of 5 stars')).toBeOnTheScreen();
  });

  it('takes the reviews from the product reply when the reviews call fails', async () => {
    await setUp(
      {},
      { data: { ...productJson(5), reviews: [review('Hina', 3)], rating_avg: 3, rating_count: 1 } },
      'offline',
    );
    expect(await screen.findByText('Hina liked it.')).toBeOnTheScreen();
    expect(screen.getByText('Reviews (1)')).toBeOnTheScreen();
    expect(screen.getByText('3.0 (1 reviews)')).toBeOnTheScreen();
  });

  it('keeps the given product without reviews, related products or a message when the full record fails', async () => {
    await setUp({ name: 'Given Tee' }, 'offline');
    expect(await screen.findByText('No reviews yet. Be the first to review!')).toBeOnTheScreen();
    expect(screen.getAllByText('Given Tee').length).toBeGreaterThan(0);
    expect(screen.queryByText('Related Products')).not.toBeOnTheScreen();
    expect(screen.queryByText(COULD_NOT_REACH)).not.toBeOnTheScreen();
  });

  it('shows related products from the reply', async () => {
    await setUp(
      {},
      { data: { ...productJson(5), related: [productJson(8, { name: 'Cargo Pants' })] } },
    );
    expect(await screen.findByText('Related Products')).toBeOnTheScreen();
    expect(screen.getByText('Cargo Pants')).toBeOnTheScreen();
  });

  it.each([
    ['without pictures shows one placeholder page and no dots', [], 1, 0],
    ['with three pictures shows three pages and three dots', ['a.jpg', 'b.jpg', 'c.jpg'], 3, 3],
  ])('a product %s', async (_case, images, pages, dots) => {
    await setUp({ images, image: '' }, null);
    await loaded();
    const placeholders = screen.queryAllByTestId('image-placeholder').length;
    const pictures = screen.queryAllByTestId('round-image-picture').length;
    expect(placeholders + pictures).toBe(pages);
    expect(
      screen.queryAllByTestId('gallery-dot').length +
        screen.queryAllByTestId('gallery-dot-current').length,
    ).toBe(dots);
  });

  it('asks a visitor to log in to write a review and then shows the form', async () => {
    await setUp({}, null);
    await loaded();
    expect(screen.queryByText('Write a review')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Login to write a review' }));
    expect(await screen.findByText('Login page')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Log in now'));
    expect(await screen.findByText('Write a review')).toBeOnTheScreen();
  });

  describe('the review form', () => {
    async function openForm(submit: ScriptedReply = { data: { status: 'pending' } }) {
      const { services, store } = await setUp({}, null);
      store.on('reviews.php', submit);
      await act(() => logIn(services, store));
      await loaded();
      return store;
    }

    it('asks for a few words when the text is only spaces and sends nothing', async () => {
      const store = await openForm();
      fireEvent.changeText(screen.getByLabelText('How was this product?'), '   ');
      fireEvent.press(screen.getByRole('button', { name: 'Submit Review' }));
      expect(await screen.findByText('Please write a few words first.')).toBeOnTheScreen();
      expect(store.sent('reviews.php')).toHaveLength(0);
    });

    it('sends the chosen stars and the trimmed text, clears the text and thanks the customer', async () => {
      const store = await openForm();
      fireEvent.press(screen.getByLabelText('3 stars'));
      fireEvent.changeText(screen.getByLabelText('How was this product?'), ' Soft and warm. ');
      fireEvent.press(screen.getByRole('button', { name: 'Submit Review' }));
      expect(
        await screen.findByText('Thank you! Your review will appear after approval.'),
      ).toBeOnTheScreen();
      expect(store.sent('reviews.php')[0].body).toEqual({
        product_id: 5,
        rating: 3,
        comment: 'Soft and warm.',
      });
      expect(screen.getByLabelText('How was this product?')).toHaveDisplayValue('');
      expect(screen.getByLabelText('3 stars')).toBeSelected();
      expect(screen.getByLabelText('4 stars')).not.toBeSelected();
    });

    it('keeps the text and shows the reason when the review is refused', async () => {
      await openForm({ error: 'Please keep your review under 2000 characters.' });
      fireEvent.changeText(screen.getByLabelText('How was this product?'), 'Nice');
      fireEvent.press(screen.getByRole('button', { name: 'Submit Review' }));
      expect(
        await screen.findByText('Please keep your review under 2000 characters.'),
      ).toBeOnTheScreen();
      expect(screen.getByLabelText('How was this product?')).toHaveDisplayValue('Nice');
      expect(screen.getByRole('button', { name: 'Submit Review' })).toBeEnabled();
    });
  });
});
