/*
 * Checks the shared shop widgets and two helpers, the WhatsApp opener and the website's short
 * name. The opener runs against a scripted store and fake links: a test scripts the settings
 * reply, usually loads it first, then calls the opener and looks at the links opened, the snack
 * bar and the requests made. The widgets are rendered with mock callbacks, and load or error
 * events are sent to their pictures by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text } from 'react-native';

import { buildConfig } from '@/core/config';
import type { PageNav, ScreenContext } from '@/frame/navigation';
import { Product } from '@/models/product';
import type { FakeLinks } from '@/testing/fake_devices';
import { productJson } from '@/testing/fixtures';
import { makeTestServices } from '@/testing/render';
import { type ScriptedReply, ScriptedStore } from '@/testing/scripted_store';
import {
  ErrorView,
  FadeSlideIn,
  openWhatsApp,
  websiteDomain,
  ProductCard,
  RoundImage,
  SectionHeader,
  TalvoLogoTitle,
} from '@/widgets/common';

function product(fields: Record<string, unknown> = {}): Product {
  // The overrides are spread last, so a test can replace any default. They use the store's JSON
  // names, such as `sale_price`, because the product is built through `fromJson`.
  return Product.fromJson(
    productJson(7, {
      name: 'Linen Shirt',
      brand: 'Talvo Basics',
      price: 2500,
      final_price: 2500,
      image: 'https://store.example/media/7.jpg',
      ...fields,
    }),
  );
}

describe('FadeSlideIn', () => {
  // Without this the spy on `Animated.timing` would carry its calls from row to row, and the count
  // of one would fail from the second row on.
  afterEach(() => jest.restoreAllMocks());

  // The rows fit 280 + 45 × (index % 6): item 5 takes 280 + 225 = 505 ms, item 6 starts over at
  // 280, and item 13 takes 325 as item 1 does. A long list therefore never waits longer for its
  // later items.
  it.each([
    [0, 280],
    [1, 325],
    [5, 505],
    [6, 280],
    [7, 325],
    [13, 325],
  ])('animates item %i in %i ms', (index, duration) => {
    const timing = jest.spyOn(Animated, 'timing');
    render(
      <FadeSlideIn index={index}>
        <Text>Tile</Text>
      </FadeSlideIn>,
    );
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1, duration });
  });

  it('starts transparent and 10 points below its place', () => {
    render(
      <FadeSlideIn index={0}>
        <Text>Tile</Text>
      </FadeSlideIn>,
    );
    // The animated style sits two levels above the text in the rendered tree, so a wrapper added
    // or removed in `FadeSlideIn` also changes this lookup.
    expect(screen.getByText('Tile').parent?.parent).toHaveStyle({
      opacity: 0,
      transform: [{ translateY: 10 }],
    });
  });

  it('keeps no opacity or transform once in place', async () => {
    jest.useFakeTimers();
    try {
      render(
        <FadeSlideIn index={5}>
          <Text>Tile</Text>
        </FadeSlideIn>,
      );
      // 600 ms is past the 505 ms that item 5 takes. The async advance inside `act` lets the
      // redraw at the end of the animation happen before the style is read.
      await act(() => jest.advanceTimersByTimeAsync(600));
      const style = StyleSheet.flatten(screen.getByText('Tile').parent?.parent?.props.style);
      // Undefined is stricter than opacity 1 or an offset of 0: the finished item must carry
      // neither property at all.
      expect(style.opacity).toBeUndefined();
      expect(style.transform).toBeUndefined();
      expect(screen.getByText('Tile')).toBeOnTheScreen();
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into the tests that
      // follow.
      jest.useRealTimers();
    }
  });
});

describe('openWhatsApp', () => {
  // `buildConfig` is one shared object, so its own base address is kept here and put back after
  // the group.
  const base = buildConfig.clickToChatBase;
  beforeAll(() => {
    buildConfig.clickToChatBase = 'https://wa.me/';
  });
  afterAll(() => {
    buildConfig.clickToChatBase = base;
  });

  const SETTINGS = 'settings.php?country=PK';

  // With `settings` null the path gets no scripted reply, which serves both the failed load and
  // the test that holds the request open.
  function setUp(settings: ScriptedReply | null, { preload = true } = {}) {
    const store = new ScriptedStore();
    if (settings !== null) store.on(SETTINGS, settings);
    const services = makeTestServices(store.transport);
    const snack = jest.fn();
    // `mounted` and `close` share this flag, so closing the screen halfway through a call is seen
    // at the opener's next check.
    let open = true;
    // The navigation is an empty object: the opener is expected to need none, and calling a method
    // on it would fail.
    const context: ScreenContext = { services, nav: {} as PageNav, snack, mounted: () => open };
    const links = services.devices.links as FakeLinks;
    return {
      store,
      context,
      snack,
      links,
      close: () => (open = false),
      preload: preload ? () => services.store.loadSettings() : async () => undefined,
    };
  }

  it.each([
    {
      name: 'keeps only the digits of the WhatsApp number',
      settings: { whatsapp_number: '+92 300-123 4567', phone: '042 111 222' },
      message: '',
      url: 'https://wa.me/923001234567',
    },
    {
      name: 'falls back to the phone number when the WhatsApp number is empty',
      settings: { whatsapp_number: '', phone: '+92 42 3500 1000' },
      message: '',
      url: 'https://wa.me/924235001000',
    },
    {
      name: 'falls back to the phone number when the WhatsApp number has no digit',
      settings: { whatsapp_number: 'n/a — ask us', phone: '+92 42 3500 1000' },
      message: '',
      url: 'https://wa.me/924235001000',
    },
    {
      name: 'sends the message percent-encoded',
      settings: { whatsapp_number: '923001234567' },
      message: 'Hi Talvo & team, order #12?',
      url: 'https://wa.me/923001234567?text=Hi%20Talvo%20%26%20team%2C%20order%20%2312%3F',
    },
  ])('$name', async ({ settings, message, url }) => {
    const t = setUp({ data: settings });
    // The settings are in place before the call, so these rows test the choice of number and the
    // address built from it, not the loading.
    await t.preload();

    await expect(openWhatsApp(t.context, message)).resolves.toBe(true);

    // Comparing the whole list also proves that just one link was opened. In the message row "&"
    // and "#" must arrive as %26 and %23, or the text would be cut off at the first of them.
    expect(t.links.opened).toEqual([{ url, mode: 'external' }]);
    expect(t.snack).not.toHaveBeenCalled();
  });

  it('loads the settings again when the number is missing, and uses the fresh number', async () => {
    const t = setUp({ data: { whatsapp_number: '' } });
    await t.preload();
    // Replaces the reply after the first load, so this number can only come from a second request.
    t.store.answer(SETTINGS, { whatsapp_number: '923009998877' });

    await expect(openWhatsApp(t.context, '')).resolves.toBe(true);

    // One request is the preload, the other the opener's own reload.
    expect(t.store.paths).toEqual([SETTINGS, SETTINGS]);
    expect(t.links.opened[0].url).toBe('https://wa.me/923009998877');
  });

  it('does not ask for the settings again when the number is known', async () => {
    const t = setUp({ data: { whatsapp_number: '923001234567' } });
    await t.preload();

    await openWhatsApp(t.context, '');

    expect(t.store.paths).toEqual([SETTINGS]);
  });

  it.each([
    { name: 'there are no settings and they cannot be loaded', settings: null },
    {
      name: 'the store has neither number',
      settings: { data: { whatsapp_number: '', phone: '' } },
    },
    {
      name: 'neither number has a digit',
      settings: { data: { whatsapp_number: '—', phone: 'on request' } },
    },
  ])('says WhatsApp is not available when $name', async ({ settings }) => {
    // No preload here: the opener has to ask for the settings itself, and a failed load ends in
    // the same sentence as a store without a usable number.
    const t = setUp(settings);

    await expect(openWhatsApp(t.context, 'Hello')).resolves.toBe(false);

    expect(t.links.opened).toEqual([]);
    expect(t.snack).toHaveBeenCalledWith('WhatsApp is not available right now.');
  });

  it('reports a chat that did not open', async () => {
    const t = setUp({ data: { whatsapp_number: '923001234567' } });
    await t.preload();
    // The number is known this time and only the opening fails, which has its own sentence asking
    // the customer to try again.
    t.links.opens = false;

    await expect(openWhatsApp(t.context, '')).resolves.toBe(false);

    expect(t.snack).toHaveBeenCalledWith('Could not open WhatsApp — please try again.');
  });

  it('stays quiet when the screen closed while the settings loaded', async () => {
    const t = setUp(null);
    const settings = t.store.hold(SETTINGS);
    const opening = openWhatsApp(t.context, '');
    // Waiting for the request to arrive puts the closing in the middle of the load. Awaiting
    // `opening` before the release would hang, as the reply is still held.
    await settings.arrived;
    t.close();
    // The reply holds a usable number, so the false result can only come from the closed screen.
    settings.release({ data: { whatsapp_number: '923001234567' } });

    await expect(opening).resolves.toBe(false);
    expect(t.links.opened).toEqual([]);
    expect(t.snack).not.toHaveBeenCalled();
  });
});

describe('websiteDomain, as the settings and contact pages show the website', () => {
  it.each([
    ['https://talvo.pk', 'talvo.pk'],
    ['https://www.talvo.pk/', 'talvo.pk'],
    ['http://127.0.0.1:8080', '127.0.0.1'],
    ['https://shop.talvo.pk/en?x=1', 'shop.talvo.pk'],
    ['https://shop.talvo.example/store/', 'shop.talvo.example'],
    ['https://user@talvo.pk:8443/', 'talvo.pk'],
    ['talvo.pk', 'talvo.pk'],
  ])('shows %p as %p', (address, expected) => {
    expect(websiteDomain(address)).toBe(expected);
  });
});

describe('ProductCard', () => {
  function renderCard(p: Product, wished = false) {
    const actions = { onTap: jest.fn(), onAdd: jest.fn(), onWish: jest.fn(), onShare: jest.fn() };
    render(<ProductCard product={p} wished={wished} {...actions} />);
    return actions;
  }

  it('shows a real sale as a discount pill over the struck-through list price', () => {
    renderCard(product({ price: 2500, sale_price: 2000, final_price: 2000 }));
    // (2500 - 2000) / 2500 = 0.2, hence 20 percent off.
    expect(screen.getByText('-20%')).toBeOnTheScreen();
    expect(screen.getByText('Rs 2,500.00')).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(screen.getByText('Rs 2,000.00')).toBeOnTheScreen();
  });

  it.each([
    ['equal to the price', 2500],
    ['0', 0],
    ['above the price', 2600],
  ])('shows no pill and no old price for a sale price %s', (_, salePrice) => {
    renderCard(product({ price: 2500, sale_price: salePrice, final_price: 2500 }));
    expect(screen.queryByText(/^-\d+%$/)).toBeNull();
    // Exactly one match proves the old price is absent too, since it would show the same amount a
    // second time.
    expect(screen.getAllByText('Rs 2,500.00')).toHaveLength(1);
  });

  it('shows the brand in capitals and the rating in its plain decimal form', () => {
    renderCard(product({ rating_avg: 4, rating_count: 12 }));
    expect(screen.getByText('TALVO BASICS')).toBeOnTheScreen();
    expect(screen.getByText('4.0 (12)')).toBeOnTheScreen();
    expect(screen.queryByText('Out of stock')).toBeNull();
  });

  it('shows "Out of stock" alone for an unrated product that is sold out, and its add button does nothing', () => {
    const actions = renderCard(product({ in_stock: false, brand: '' }));
    expect(screen.getByText('Out of stock')).toBeOnTheScreen();
    expect(screen.queryByText(/\(\d+\)/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Add to cart' }));

    expect(actions.onAdd).not.toHaveBeenCalled();
    // The press on the sold-out button must not fall through to the card either, which would open
    // the product.
    expect(actions.onTap).not.toHaveBeenCalled();
  });

  it('leaves out the rating line for an unrated product in stock', () => {
    renderCard(product());
    expect(screen.queryByText('Out of stock')).toBeNull();
    expect(screen.queryByText(/\(\d+\)/)).toBeNull();
  });

  it('runs each action from its own button and opens the product from anywhere else', () => {
    const actions = renderCard(product());
    fireEvent.press(screen.getByRole('button', { name: 'Add to wishlist' }));
    fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    fireEvent.press(screen.getByRole('button', { name: 'Add to cart' }));
    expect(actions.onWish).toHaveBeenCalledTimes(1);
    expect(actions.onShare).toHaveBeenCalledTimes(1);
    expect(actions.onAdd).toHaveBeenCalledTimes(1);
    // The buttons lie inside the card, so this guards against a press counting for both.
    expect(actions.onTap).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Linen Shirt'));
    fireEvent.press(screen.getByTestId('product-7'));
    // Once from the name and once from the card itself.
    expect(actions.onTap).toHaveBeenCalledTimes(2);
  });

  it('fills the heart of a wished product', () => {
    renderCard(product(), true);
    // The accessible name changes along with the selected state, so the button says what a press
    // will do.
    expect(screen.getByRole('button', { name: 'Remove from wishlist' })).toBeSelected();
  });
});

describe('RoundImage', () => {
  it('shows the placeholder for an empty address, without loading anything', () => {
    render(<RoundImage url="" width={84} height={84} radius={14} />);
    expect(screen.getByTestId('image-placeholder')).toBeOnTheScreen();
    expect(screen.queryByTestId('round-image-picture')).toBeNull();
  });

  it('shows a spinner while the picture loads, then the picture', () => {
    render(<RoundImage url="https://store.example/a.jpg" />);
    expect(screen.getByTestId('image-loading')).toBeOnTheScreen();

    // The spinner goes only on the picture's own load event, so the test sends it.
    fireEvent(screen.getByTestId('round-image-picture'), 'load', {
      nativeEvent: { source: { url: 'https://store.example/a.jpg' } },
    });

    expect(screen.queryByTestId('image-loading')).toBeNull();
    expect(screen.queryByTestId('image-placeholder')).toBeNull();
  });

  it('shows the placeholder when the picture fails, and loads a new address afresh', () => {
    const { rerender } = render(<RoundImage url="https://store.example/broken.jpg" />);
    fireEvent(screen.getByTestId('round-image-picture'), 'error', {
      nativeEvent: { error: 'HTTP 404' },
    });
    expect(screen.getByTestId('image-placeholder')).toBeOnTheScreen();

    // The same component stays mounted with a new address, so the earlier failure must be
    // forgotten or the placeholder would hide the new picture.
    rerender(<RoundImage url="https://store.example/other.jpg" />);

    expect(screen.queryByTestId('image-placeholder')).toBeNull();
    expect(screen.getByTestId('image-loading')).toBeOnTheScreen();
  });
});

describe('state views and titles', () => {
  it('offers "Try again" under the error', () => {
    const onRetry = jest.fn();
    render(<ErrorView message="Couldn't reach the store." onRetry={onRetry} />);
    expect(screen.getByText("Couldn't reach the store.")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows a section action only when one is given', () => {
    const onAction = jest.fn();
    const { rerender } = render(
      <SectionHeader title="Featured" action="View all" onAction={onAction} />,
    );
    fireEvent.press(screen.getByText('View all'));
    expect(onAction).toHaveBeenCalledTimes(1);

    rerender(<SectionHeader title="What Customers Say" />);
    // With no action the header must leave out the button altogether, not draw an empty one.
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Under the page's level-1 title (the app bar's, or the home logo's), sections are level 2.
  it('makes a section title a level-2 heading', () => {
    render(<SectionHeader title="Featured" action="View all" />);
    expect(screen.getByRole('header', { name: 'Featured' })).toHaveProp('aria-level', 2);
  });

  it('shows the initial on the logo tile when the logo cannot be loaded', () => {
    render(<TalvoLogoTitle />);
    // A string query matches the whole text, so the "T" of "TALVO" does not count here.
    expect(screen.queryByText('T')).toBeNull();
    // The logo picture is found by its `contentFit` prop, so changing that prop in the title
    // breaks this lookup.
    fireEvent(screen.UNSAFE_getByProps({ contentFit: 'cover' }), 'error', {});
    expect(screen.getByText('T')).toBeOnTheScreen();
    expect(screen.getByText('TALVO')).toBeOnTheScreen();
  });
});
