import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button, Text, View } from 'react-native';

import { COULD_NOT_REACH } from '@/core/api';
import { usePageParams, useScreen } from '@/frame/navigation';
import { makeTestServices, renderWithServices } from '@/testing/render';

import {
  CartStandIn,
  CatalogueStore,
  logIn,
  makeLoginPage,
  productsOf,
} from './shop/shop_screens.fixtures';
import { WishlistScreen } from './wishlist_screen';

/** Stands in for the product page: it names the product and can go back. */
function ProductStandIn() {
  const { product } = usePageParams<'ProductDetail'>();
  const { nav } = useScreen();
  return (
    <View>
      <Text>{`Page of ${product?.name}`}</Text>
      <Button title="Close product" onPress={() => nav.close()} />
    </View>
  );
}

function LoginStandInWithMessage() {
  const params = usePageParams<'Login'>();
  return <Text>{`Login page, message: ${params?.message ?? 'none'}`}</Text>;
}

async function setUp(store: CatalogueStore, { loggedIn = true } = {}) {
  const services = makeTestServices(store.transport);
  if (loggedIn) await logIn(services, store);
  await renderWithServices(<WishlistScreen />, {
    services,
    pages: {
      Login: makeLoginPage(services, store),
      Cart: CartStandIn,
      ProductDetail: ProductStandIn,
    },
  });
  return services;
}

/** The wishlist as the store holds it; each heart tap removes the product from it. */
function wishlistStore(...saved: number[]) {
  const store = new CatalogueStore();
  const ids = [...saved];
  store.on('wishlist.php', ({ method, body }) => {
    if (method === 'GET') return { data: productsOf(...ids) };
    ids.splice(ids.indexOf((body as { product_id: number }).product_id), 1);
    return { data: { added: false } };
  });
  return store;
}

const fetches = (store: CatalogueStore) =>
  store.requests.filter((r) => r.path === 'wishlist.php' && r.method === 'GET').length;

describe('WishlistScreen', () => {
  it('asks a visitor to log in without fetching, and shows the list once they have', async () => {
    const store = wishlistStore(1);
    await setUp(store, { loggedIn: false });
    expect(screen.getByText('Login to see your wishlist')).toBeOnTheScreen();
    expect(store.requests).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    fireEvent.press(await screen.findByText('Log in now'));
    expect(await screen.findByText('Product 1')).toBeOnTheScreen();
  });

  it('opens the login page without a reason', async () => {
    const services = makeTestServices(new CatalogueStore().transport);
    await renderWithServices(<WishlistScreen />, {
      services,
      pages: { Login: LoginStandInWithMessage },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Login page, message: none')).toBeOnTheScreen();
  });

  it('removes a product with its heart and reloads, down to "No favourites yet"', async () => {
    const store = wishlistStore(1, 2);
    await setUp(store);
    expect(await screen.findByText('Product 2')).toBeOnTheScreen();
    expect(screen.getAllByLabelText('Remove from wishlist')).toHaveLength(2);

    fireEvent.press(screen.getAllByLabelText('Remove from wishlist')[0]);
    await waitFor(() => expect(screen.queryByText('Product 1')).not.toBeOnTheScreen());
    expect(await screen.findByText('Product 2')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Remove from wishlist'));
    expect(await screen.findByText('No favourites yet')).toBeOnTheScreen();
    expect(screen.getByText('Tap the heart on any product to save it here.')).toBeOnTheScreen();
  });

  it('keeps the grid and shows the reason when a removal fails', async () => {
    const store = wishlistStore(1);
    await setUp(store);
    await screen.findByText('Product 1');
    store.on('wishlist.php', ({ method }) =>
      method === 'GET' ? { data: productsOf(1) } : { error: 'Please try again later.' },
    );
    fireEvent.press(screen.getByLabelText('Remove from wishlist'));
    expect(await screen.findByText('Please try again later.')).toBeOnTheScreen();
    expect(screen.getByText('Product 1')).toBeOnTheScreen();
    expect(fetches(store)).toBe(2); // the one at login and the screen's own
  });

  it('reloads when a product page opened from here closes', async () => {
    const store = wishlistStore(1, 2);
    await setUp(store);
    fireEvent.press(await screen.findByText('Product 1'));
    expect(await screen.findByText('Page of Product 1')).toBeOnTheScreen();
    // Removed on the product page.
    store.on('wishlist.php', { data: productsOf(2) });
    fireEvent.press(screen.getByText('Close product'));
    await waitFor(() => expect(screen.queryByText('Product 1')).not.toBeOnTheScreen());
    expect(await screen.findByText('Product 2')).toBeOnTheScreen();
  });

  it('shows the error view, and "Try again" fetches again', async () => {
    let reachable = false;
    const store = new CatalogueStore();
    const services = makeTestServices(store.transport);
    await logIn(services, store);
    store.on('wishlist.php', () => (reachable ? { data: productsOf(4) } : 'offline'));
    await renderWithServices(<WishlistScreen />, { services });
    expect(await screen.findByText(COULD_NOT_REACH)).toBeOnTheScreen();
    reachable = true;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Product 4')).toBeOnTheScreen();
  });

  it('adds a product to the cart without options and shows the sheet', async () => {
    const services = await setUp(wishlistStore(1));
    await screen.findByText('Product 1');
    fireEvent.press(screen.getByLabelText('Add to cart'));
    expect(await screen.findByText('Added to cart')).toBeOnTheScreen();
    expect(services.cart.items[0]).toMatchObject({ size: '', color: '', qty: 1 });
  });
});
