/*
 * Runs the browser's page areas against chunks that the test delivers or fails by hand. The first
 * group renders the page stack at an address, with the cart screen coming from such an area, and
 * follows it from the loading frame to the screen, through a preload, and through a failure and
 * its retry. The second group renders nothing and looks only at which areas `preloadPageAt` asks
 * for code.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TalvoTheme } from '@/core/theme';
import { PAGES } from '@/main';

import { PageLinks } from './linking';
import { PageStack, type PageTable } from './navigation';
import { PAGE_NOT_LOADED, pageArea, preloadPageAt, preloadScreen } from './page_loader.web';

function CartScreen() {
  return <Text>Cart lines</Text>;
}
function Shell() {
  return <Text>Shell</Text>;
}
const cartArea = { CartScreen };
type CartArea = typeof cartArea;

/** A chunk the test hands over when it chooses. */
function laterChunk() {
  // Both do nothing until `load` has been called, so a test must first draw or preload the page
  // and only then deliver or fail the chunk.
  let deliver: (area: CartArea) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const load = jest.fn(
    () =>
      new Promise<CartArea>((resolve, reject) => {
        deliver = resolve;
        fail = reject;
      }),
  );
  // The wrappers look up the variables when called. Returning `deliver` and `fail` themselves
  // would hand out the initial empty functions, and after a retry they have to reach the newest
  // promise.
  return { load, deliver: (area: CartArea) => deliver(area), fail: (e: Error) => fail(e) };
}

const PHONE = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The stack opened at `address`, with the cart page's screen from `getComponent`. */
function openAt(address: string, getComponent: PageTable['Cart']['getComponent']) {
  const pages = {
    Main: { ...PAGES.Main, getComponent: () => Shell },
    Cart: { ...PAGES.Cart, getComponent },
  } as unknown as PageTable;
  // The address is read with the app's full page table, while the stack above knows only `Main`
  // and `Cart`, so callers keep to an address that opens no other page.
  const state = new PageLinks(PAGES).stateFromPath(address);
  return render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <PaperProvider theme={TalvoTheme.light}>
        <NavigationContainer initialState={state as never}>
          <PageStack pages={pages} />
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

describe('a page whose screen comes in its own chunk', () => {
  it('opened from its address shows its frame, then its screen once the chunk has loaded', async () => {
    const chunk = laterChunk();
    openAt('/cart', pageArea(chunk.load).screen('CartScreen'));
    expect(await screen.findByTestId('page-loading-frame')).toBeTruthy();
    expect(screen.queryByText('Cart lines')).toBeNull();
    // The chunk passes through several promise steps before the page sets its state; the async
    // `act` lets them run and applies the update.
    await act(async () => chunk.deliver(cartArea));
    expect(await screen.findByText('Cart lines')).toBeTruthy();
    expect(screen.queryByTestId('page-loading-frame')).toBeNull();
    expect(chunk.load).toHaveBeenCalledTimes(1);
  });

  it('preloaded before its first drawing shows its screen with no frame before it', async () => {
    const chunk = laterChunk();
    const cart = pageArea(chunk.load).screen('CartScreen');
    // Preloading calls `load` synchronously, so there is already a promise for the next line to
    // deliver to.
    const preloading = preloadScreen(cart);
    chunk.deliver(cartArea);
    await preloading;
    openAt('/cart', cart);
    // `getByText` does not wait, so this passes only if the first drawing already has the screen:
    // the page reads the loaded area when it sets up its initial state.
    expect(screen.getByText('Cart lines')).toBeTruthy();
    expect(screen.queryByTestId('page-loading-frame')).toBeNull();
    expect(chunk.load).toHaveBeenCalledTimes(1);
  });

  it('whose chunk does not arrive says so in its frame, and loads it on "Try again"', async () => {
    const chunk = laterChunk();
    openAt('/cart', pageArea(chunk.load).screen('CartScreen'));
    await screen.findByTestId('page-loading-frame');
    await act(async () => chunk.fail(new Error('offline')));
    expect(await screen.findByText(PAGE_NOT_LOADED)).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    // The press puts the page back to waiting at once, before any chunk arrives. That change
    // reruns the effect, which calls `load` a second time because the failure cleared the stored
    // promise.
    expect(screen.queryByText(PAGE_NOT_LOADED)).toBeNull();
    await act(async () => chunk.deliver(cartArea));
    expect(await screen.findByText('Cart lines')).toBeTruthy();
    expect(chunk.load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['rejected', () => Promise.reject(new Error('offline'))],
    [
      'threw before it could start',
      () => {
        // `load` runs inside a promise executor, which turns this throw into a rejection, so both
        // cases reach the same failure handler.
        throw new Error('offline');
      },
    ],
  ])('asks for a chunk again after a load that %s', async (_how, failing) => {
    const load = jest
      .fn<Promise<CartArea>, []>()
      .mockImplementationOnce(failing)
      .mockImplementation(async () => cartArea);
    const cart = pageArea(load).screen('CartScreen');
    await expect(preloadScreen(cart)).rejects.toThrow('offline');
    // Had the failed promise been kept, this call would return it and reject again; the count of 2
    // shows that a new load was made.
    await preloadScreen(cart);
    expect(load).toHaveBeenCalledTimes(2);
    openAt('/cart', cart);
    expect(screen.getByText('Cart lines')).toBeTruthy();
  });
});

describe('the start-up in the browser', () => {
  it.each([
    ['/cart', ['cart']],
    ['/checkout/print', ['checkout']],
    ['/shop', []],
    ['/nowhere/at/all', []],
  ])('asks at %s for the chunks of the page it names only', (address, asked) => {
    // Neither chunk ever settles, since the test only asks whether `load` was called.
    const cart = jest.fn(() => new Promise<CartArea>(() => undefined));
    const checkout = jest.fn(
      () => new Promise<{ CheckoutScreen: typeof CartScreen }>(() => undefined),
    );
    const pages: PageTable = {
      ...PAGES,
      Cart: { ...PAGES.Cart, getComponent: pageArea(cart).screen('CartScreen') },
      Checkout: { ...PAGES.Checkout, getComponent: pageArea(checkout).screen('CheckoutScreen') },
    };
    preloadPageAt(pages, address);
    // Read with no wait in between, because `preloadPageAt` starts its loads before it returns. An
    // area that was not asked gives `false`, which the filter below removes, so '/shop' leaves an
    // empty list.
    const loaded = [
      cart.mock.calls.length > 0 && 'cart',
      checkout.mock.calls.length > 0 && 'checkout',
    ];
    expect(loaded.filter(Boolean)).toEqual(asked);
  });
});
