/*
 * Checks how the order list loads older pages while scrolling, starts over on a reload and keeps
 * customers apart. Replies are scripted per page number, and a held reply lets a test act while
 * the request is still under way. `open` waits for order TV-1, which `listScroller` later starts
 * from, so the first page has to contain that order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { customerJson } from '@/testing/fixtures';
import { renderWithServices } from '@/testing/render';

import { OrdersScreen } from './orders_screen';
import { logIn, orderJson, ScriptedStore, servicesFor } from './orders_screens.fixtures';

const page = (n: number) => `orders.php?page=${n}`;
/**
 * Called without numbers it gives an empty page, the sign that there are no older orders.
 */
const ordersOf = (...numbers: number[]) => ({
  orders: numbers.map((n) => orderJson({ order_no: `TV-${n}` })),
});
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The list's scroll view, found from a card. */
function listScroller(): ReactTestInstance {
  // Climbs from the card's text to the nearest ancestor that handles scrolling, and throws if
  // there is none, so a test cannot scroll nothing unnoticed.
  let node: ReactTestInstance | null = screen.getByText('TV-1');
  while (node !== null && node.props.onScroll === undefined) node = node.parent;
  if (node === null) throw new Error('The order list does not scroll');
  return node;
}

/**
 * Kept between scrolls and cleared before each test, since a node from an earlier render no longer
 * belongs to the list on screen.
 */
let scroller: ReactTestInstance | null = null;
beforeEach(() => (scroller = null));

/** A scroll of the list to `y` in content 2000 high seen through an 844-high view. */
function scrollTo(y: number) {
  // The greatest offset is 2000 − 844 = 1156, so what remains below is 1156 − y: 156 at y = 1000
  // and nothing at y = 1156.
  scroller ??= listScroller();
  fireEvent.scroll(scroller, {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 2000 },
      layoutMeasurement: { width: 390, height: 844 },
    },
  });
}

/**
 * Leaves out other requests, so the exact order of the page requests can be compared.
 */
const pagesAsked = (store: ScriptedStore) =>
  store.paths.filter((path) => path.startsWith('orders.php?page='));

async function open(store: ScriptedStore) {
  const services = await servicesFor(store);
  await renderWithServices(<OrdersScreen />, { services });
  await screen.findByText('TV-1');
  return services;
}

describe('OrdersScreen paging', () => {
  it('asks for the next page near the end, appends it, and stops at an empty page', async () => {
    const store = new ScriptedStore()
      .answer(page(1), ordersOf(...range(1, 3)))
      .answer(page(3), ordersOf());
    const second = store.hold(page(2));
    await open(store);

    scrollTo(800); // 1156 from the end: too far
    expect(pagesAsked(store)).toEqual([page(1)]);

    // Two scrolls near the end while page 2 is held must still make only one request for it.
    scrollTo(1000);
    scrollTo(1100);
    await second.arrived;
    expect(pagesAsked(store)).toEqual([page(1), page(2)]);
    expect(screen.getByTestId('orders-more-spinner')).toBeOnTheScreen();

    await act(async () => second.release({ data: ordersOf(4, 5) }));
    expect(await screen.findByText('TV-5')).toBeOnTheScreen();
    expect(screen.getByText('TV-1')).toBeOnTheScreen();
    expect(screen.queryByTestId('orders-more-spinner')).toBeNull();

    scrollTo(1156);
    await waitFor(() => expect(pagesAsked(store)).toEqual([page(1), page(2), page(3)]));
    // The spinner has to be gone first; otherwise the request under way, and not the empty page,
    // could be what stops the next scrolls.
    await waitFor(() => expect(screen.queryByTestId('orders-more-spinner')).toBeNull());
    scrollTo(1156);
    scrollTo(1156);
    expect(pagesAsked(store)).toEqual([page(1), page(2), page(3)]);
  });

  it('a reload starts again from the first page, dropping the older pages', async () => {
    const store = new ScriptedStore()
      .answer(page(1), ordersOf(1, 2))
      .answer(page(2), ordersOf(3, 4));
    await open(store);
    scrollTo(1156);
    expect(await screen.findByText('TV-4')).toBeOnTheScreen();

    store.answer(page(1), ordersOf(1, 5)).answer(page(2), ordersOf(6));
    // Calls the refresh handler directly and waits for it. Were the handler absent, the call would
    // do nothing and TV-5 would never appear.
    await act(async () => {
      await listScroller().props.refreshControl?.props.onRefresh?.();
    });
    expect(await screen.findByText('TV-5')).toBeOnTheScreen();
    expect(screen.queryByText('TV-3')).toBeNull();
    scroller = null; // the reload drew a new list
    scrollTo(1156);
    expect(await screen.findByText('TV-6')).toBeOnTheScreen();
    // After the reload the count starts over: page 2 is asked for again, not page 3.
    expect(pagesAsked(store)).toEqual([page(1), page(2), page(1), page(2)]);
  });

  it('drops an older page that comes back after another customer logged in', async () => {
    const store = new ScriptedStore().answer(page(1), ordersOf(1, 2));
    const second = store.hold(page(2));
    const services = await open(store);
    scrollTo(1156);
    await second.arrived;

    store.answer(page(1), ordersOf(7));
    await act(() => logIn(services, store, customerJson({ id: 8, email: 'omar@example.com' })));
    expect(await screen.findByText('TV-7')).toBeOnTheScreen();
    // The first customer's page arrives last, when the second customer's list is already shown,
    // and must not be appended to it.
    await act(async () => second.release({ data: ordersOf(3) }));
    expect(screen.queryByText('TV-3')).toBeNull();
    expect(screen.queryByText('TV-1')).toBeNull();
  });
});
