/*
 * Damages the stored texts of the two carts, the inbox and the seen-orders map, and checks what
 * the services make of them. A text goes into a `MemoryPreferences`, a service loads it, an
 * ordinary change or order check follows, and the stored text is read back. Two rules are tested:
 * a list comes back up to its first unreadable element, and the next save leaves text that reads
 * whole. Fixed kinds of damage come first, then generated ones, then one boot over all four
 * values. After a change that is not awaited, `settle` has to run before storage is read.
 */
import * as fc from 'fast-check';

import type { JsonObject } from '@/core/json';
import { CartItem, PodCartItem } from '@/models/cart';
import { Product } from '@/models/product';
import { ApiService } from '@/services/api_service';
import { AuthService } from '@/services/auth_service';
import { bootWork } from '@/services/boot';
import { CartService } from '@/services/cart_service';
import { AppNotification, NotificationService } from '@/services/notification_service';
import { LastVisit } from '@/services/last_visit';
import { StoreService } from '@/services/store_service';
import { WishlistService } from '@/services/wishlist_service';
import { FakeNotifications } from '@/testing/fake_devices';
import {
  cartItemSample,
  customerSample,
  fuzzRuns,
  mutationOf,
  notificationSample,
  orderSample,
  podCartItemSample,
  podConfigSample,
  productSample,
  settingsSample,
} from '@/testing/fuzz';
import { MemoryCredentials } from '@/testing/memory_credentials';
import { MemoryPreferences } from '@/testing/memory_preferences';
import { ScriptedStore } from '@/testing/scripted_store';

/** Lets every pending write of the memory store finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The id keeps the lines apart: with the sample's other values, id 1 gives the key `1|M|White` and
 * id 2 gives `2|M|White`.
 */
const cartLine = (id: number, qty: number): JsonObject => ({
  ...cartItemSample,
  product: { ...productSample, id },
  qty,
});
const podLine = (qty: number): JsonObject => ({ ...podCartItemSample, qty });
const inboxEntry = (id: string): JsonObject => ({ ...notificationSample, id });

/** Bytes that were never text the app wrote, read back one byte to a character. */
const RANDOM_BYTES = String.fromCharCode(0, 255, 254, 91, 123, 7, 34, 200, 13, 10, 92, 117, 0xd8);

/** What each stored list looks like when whole, and when its third element is broken. */
const LISTS = {
  tv_cart: {
    good: [cartLine(1, 1), cartLine(2, 2), cartLine(4, 4)],
    badThird: { product: 'not a product', qty: 3 },
  },
  tv_pod_cart: {
    good: [podLine(15), podLine(20), podLine(40)],
    badThird: { ...podLine(30), size_breakdown: { M: '30' } },
  },
  tv_inbox: {
    good: [inboxEntry('a'), inboxEntry('b'), inboxEntry('d')],
    badThird: 'not an entry',
  },
};

type ListKey = keyof typeof LISTS;

/** Stored text, and how many of the stored elements must come back. */
const DAMAGE: [string, (key: ListKey) => string, number][] = [
  ['random bytes', () => RANDOM_BYTES, 0],
  ['its text cut short', (key) => JSON.stringify(LISTS[key].good).slice(0, -9), 0],
  ['an object in place of the list', (key) => JSON.stringify({ 0: LISTS[key].good[0] }), 0],
  ['a JSON text', () => '"[]"', 0],
  ['JSON null', () => 'null', 0],
  ['an empty text', () => '', 0],
  [
    'a bad third element',
    (key) => {
      // A good element follows the broken one, so the count of 2 tells stopping from skipping:
      // dropping just the bad element would give 3.
      const [first, second, fourth] = LISTS[key].good;
      return JSON.stringify([first, second, LISTS[key].badThird, fourth]);
    },
    2,
  ],
];

async function loadedCart(stored: Record<string, string>) {
  const prefs = new MemoryPreferences(stored);
  const cart = new CartService(prefs);
  await cart.load();
  return { prefs, cart };
}

/** The stored list at `key`, read back whole: every element must be a readable record. */
function storedList<T>(prefs: MemoryPreferences, key: string, read: (json: unknown) => T): T[] {
  // Text that is not JSON throws here, as does a value that is no list or an element `read`
  // rejects, so calling this helper is itself a check that the stored text is whole.
  const json: unknown = JSON.parse(prefs.values.get(key) as string);
  if (!Array.isArray(json)) throw new Error(`${key} is not a list`);
  return json.map(read);
}

const cartKeys = (cart: CartService) => cart.items.map((line) => [line.key, line.qty]);
const podQtys = (cart: CartService) => cart.podItems.map((line) => line.qty);

describe.each(DAMAGE)('a stored list holding %s', (_, damaged, kept) => {
  it.each(['tv_cart', 'tv_pod_cart'] as const)(
    'in "%s" gives back what can be read, and the next change rewrites both carts cleanly',
    async (key) => {
      // The other cart is stored with its three good lines, to show that damage under one key
      // costs the other cart nothing.
      const other = key === 'tv_cart' ? 'tv_pod_cart' : 'tv_cart';
      const { prefs, cart } = await loadedCart({
        [key]: damaged(key),
        [other]: JSON.stringify(LISTS[other].good),
      });
      expect(key === 'tv_cart' ? cart.items.length : cart.podItems.length).toBe(kept);
      expect(key === 'tv_cart' ? cart.podItems.length : cart.items.length).toBe(3);

      // This changes the regular cart, yet both keys are read back: when `tv_pod_cart` was the
      // damaged one, the same change has to replace its text too, or `storedList` throws.
      cart.addProduct(Product.fromJson({ ...productSample, id: 99 }), 'L', 'Sky', 1);
      await settle();
      const regular = storedList(prefs, 'tv_cart', CartItem.fromJson);
      const pod = storedList(prefs, 'tv_pod_cart', PodCartItem.fromJson);
      expect(regular.map((line) => [line.key, line.qty])).toEqual(cartKeys(cart));
      expect(pod.map((line) => line.qty)).toEqual(podQtys(cart));
    },
  );

  it('in "tv_inbox" gives back what can be read, and the next change saves a clean inbox', async () => {
    const prefs = new MemoryPreferences({ tv_inbox: damaged('tv_inbox') });
    const service = new NotificationService(
      new ApiService(new ScriptedStore().client),
      new FakeNotifications(),
      prefs,
    );
    await service.init();
    // `kept` is 0 or 2, so the expected ids are none, or `a` and `b`; the good entry `d` behind
    // the broken one is lost as well.
    expect(service.inbox.map((entry) => entry.id)).toEqual(['a', 'b'].slice(0, kept));

    service.markAllRead();
    await settle();
    const saved = storedList(prefs, 'tv_inbox', AppNotification.fromJson);
    // With nothing kept, both sides are empty lists. That still needs a write, because none of the
    // damaged texts that keep 0 elements parses to a list.
    expect(saved.map((entry) => [entry.id, entry.read])).toEqual(
      service.inbox.map((entry) => [entry.id, true]),
    );
  });
});

/** A device whose seen map is `seen`, and a store whose first page of orders is `orders`. */
function orderCheck(seen: string, orders: [string, string][]) {
  const store = new ScriptedStore().answer('orders.php?page=1', {
    orders: orders.map(([orderNo, status], i) => ({
      ...orderSample,
      id: i + 1,
      order_no: orderNo,
      status,
    })),
  });
  // No `AuthService` takes part here, so the token it would set at sign-in is put on the client by
  // hand.
  store.client.token = 'token-1';
  const prefs = new MemoryPreferences({ tv_seen_orders: seen });
  const plugin = new FakeNotifications();
  const service = new NotificationService(store.api, plugin, prefs);
  return { service, prefs, plugin };
}

describe('a damaged "tv_seen_orders"', () => {
  it.each([
    ['random bytes', RANDOM_BYTES],
    ['its text cut short', '{"TV-1": "pending", "TV-2": "pend'],
    ['a list in place of the map', '[["TV-1", "pending"], ["TV-2", "pending"]]'],
    ['a JSON text', '"TV-1"'],
    ['JSON null', 'null'],
  ])(
    'holding %s is started over silently, and the check writes a whole clean map',
    async (_, seen) => {
      // TV-2 is now `shipped`, while the cut text and the list still carry traces of an earlier
      // `pending`. An announcement would mean that part of the damaged value was used; started
      // over, both orders count as new and are just recorded.
      const { service, prefs, plugin } = orderCheck(seen, [
        ['TV-1', 'pending'],
        ['TV-2', 'shipped'],
      ]);
      await service.checkOrderUpdates();
      expect(plugin.shown).toEqual([]);
      expect(JSON.parse(prefs.values.get('tv_seen_orders') as string)).toEqual({
        'TV-1': 'pending',
        'TV-2': 'shipped',
      });
    },
  );

  it('with a bad third entry still announces the readable ones and writes every entry back as text', async () => {
    const seen = JSON.stringify({ 'TV-1': 'pending', 'TV-2': 'pending', 'TV-3': { step: 2 } });
    const { service, prefs, plugin } = orderCheck(seen, [
      ['TV-1', 'pending'],
      ['TV-2', 'shipped'],
    ]);
    // TV-1 has not moved and stays quiet; TV-2 went from `pending` to `shipped` and is announced
    // once. TV-3 is not among the orders, but its entry is kept, with the object turned into the
    // text `{"step":2}`.
    await service.checkOrderUpdates();
    expect(plugin.shown.map((shown) => shown.title)).toEqual(['Order TV-2 — Shipped']);
    expect(service.inbox.map((entry) => entry.id)).toEqual(['ord_TV-2_shipped']);
    expect(JSON.parse(prefs.values.get('tv_seen_orders') as string)).toEqual({
      'TV-1': 'pending',
      'TV-2': 'shipped',
      'TV-3': '{"step":2}',
    });
    // Read without `settle`: the inbox entry has to be stored by the time the check's promise
    // resolves.
    expect(storedList(prefs, 'tv_inbox', AppNotification.fromJson)).toHaveLength(1);
  });
});

/** Texts a damaged device store might hand back for a list. */
function damagedList(sample: JsonObject): fc.Arbitrary<string> {
  const list = fc.array(mutationOf(sample), { maxLength: 4 }).map((value) => JSON.stringify(value));
  // With weights 3, 1, 1 and 1, about half the texts are lists of up to four mutated samples; the
  // rest are such lists cut off, any JSON, or any string. The remainder by `length + 1` lets the
  // cut fall anywhere from 0 to the full length: for `[]`, a `cut` of 4 gives 4 % 3 = 1 and leaves
  // `[`.
  return fc.oneof(
    { weight: 3, arbitrary: list },
    {
      weight: 1,
      arbitrary: fc
        .tuple(list, fc.nat())
        .map(([text, cut]) => text.slice(0, cut % (text.length + 1))),
    },
    { weight: 1, arbitrary: fc.json() },
    { weight: 1, arbitrary: fc.string({ unit: 'binary' }) },
  );
}

/** The elements of a stored list up to its first unreadable one. */
function readablePrefix<T>(text: string, read: (json: unknown) => T): T[] {
  // Declared outside the `try`, so elements read before a throw are still returned. Text that does
  // not parse, or parses to something other than a list, gives an empty array. The expected result
  // thus comes from the text alone, without the services being tested.
  const lines: T[] = [];
  try {
    const json: unknown = JSON.parse(text);
    if (Array.isArray(json)) for (const element of json) lines.push(read(element));
  } catch {
    // the rest is lost
  }
  return lines;
}

/** Lines as the device keeps them; JSON text, so that -0 and 0 are the same number. */
const storedForm = (lines: readonly { toJson(): JsonObject }[]) =>
  JSON.stringify(lines.map((line) => line.toJson()));

describe('carts and inbox stored by a damaged device store', () => {
  it('load every readable line, and the next change leaves both carts readable whole', async () => {
    await fc.assert(
      fc.asyncProperty(
        damagedList(cartItemSample),
        damagedList(podCartItemSample),
        async (regular, pod) => {
          // The two texts are drawn independently, so a run can have either cart damaged, both or
          // neither.
          const { prefs, cart } = await loadedCart({ tv_cart: regular, tv_pod_cart: pod });
          expect(storedForm(cart.items)).toBe(
            storedForm(readablePrefix(regular, CartItem.fromJson)),
          );
          expect(storedForm(cart.podItems)).toBe(
            storedForm(readablePrefix(pod, PodCartItem.fromJson)),
          );

          // The loaded pod cart may be empty, so this call also has to get through with no line to
          // act on. Whatever the two changes do to the lines, the checks below compare storage
          // with the cart in memory, not with the generated texts.
          cart.setPodQty(0, 0);
          cart.addProduct(Product.fromJson(productSample));
          await settle();
          expect(storedForm(storedList(prefs, 'tv_cart', CartItem.fromJson))).toBe(
            storedForm(cart.items),
          );
          expect(storedForm(storedList(prefs, 'tv_pod_cart', PodCartItem.fromJson))).toBe(
            storedForm(cart.podItems),
          );
        },
      ),
      fuzzRuns(150),
    );
  });

  it('load every readable inbox entry, and marking them read saves them all readable', async () => {
    await fc.assert(
      fc.asyncProperty(damagedList(notificationSample), async (inbox) => {
        const prefs = new MemoryPreferences({ tv_inbox: inbox });
        const service = new NotificationService(
          new ApiService(new ScriptedStore().client),
          new FakeNotifications(),
          prefs,
        );
        await service.init();
        // Worked out from the stored text and used again after `markAllRead`, which must leave the
        // ids and their order as they were.
        const expected = readablePrefix(inbox, AppNotification.fromJson);
        expect(service.inbox.map((entry) => entry.id)).toEqual(expected.map((entry) => entry.id));
        service.markAllRead();
        await settle();
        expect(storedList(prefs, 'tv_inbox', AppNotification.fromJson).map((e) => e.id)).toEqual(
          expected.map((entry) => entry.id),
        );
      }),
      fuzzRuns(150),
    );
  });

  it('check orders against any stored seen map and write back a map of texts holding every order', async () => {
    // TV-9 is not among the orders below, and the dictionary's values can be any shallow JSON, so
    // a known order may hold a number, null or a list where a status belongs. The other two
    // sources need not be maps at all.
    const seenMap = fc.oneof(
      fc
        .dictionary(fc.constantFrom('TV-1', 'TV-2', 'TV-9'), fc.jsonValue({ maxDepth: 1 }))
        .map((value) => JSON.stringify(value)),
      fc.json(),
      fc.string({ unit: 'binary' }),
    );
    await fc.assert(
      fc.asyncProperty(seenMap, async (seen) => {
        const { service, prefs } = orderCheck(seen, [
          ['TV-1', 'pending'],
          ['TV-2', 'shipped'],
        ]);
        await service.checkOrderUpdates();
        const written = JSON.parse(prefs.values.get('tv_seen_orders') as string) as JsonObject;
        // `toMatchObject` lets further entries such as TV-9 pass, as entries of unlisted orders
        // may remain; the two listed orders must have their current status whatever was stored.
        expect(written).toMatchObject({ 'TV-1': 'pending', 'TV-2': 'shipped' });
        expect(Object.values(written).every((status) => typeof status === 'string')).toBe(true);
        // An empty inbox passes too: what gets announced depends on the generated map, but no
        // entry may be about an order the store did not list.
        expect(
          service.inbox.every((entry) => entry.orderNo === 'TV-1' || entry.orderNo === 'TV-2'),
        ).toBe(true);
      }),
      fuzzRuns(150),
    );
  });
});

describe('the boot on a device whose four stored values are all damaged', () => {
  it('restores what can be read, loads the store, checks the orders, and the next changes save cleanly', async () => {
    const store = new ScriptedStore()
      .answer('auth.php?action=me', { customer: customerSample })
      .answer('settings.php?country=PK', settingsSample)
      .answer('home.php', { slides: [] })
      .answer('pod.php', podConfigSample)
      .answer('wishlist.php', { products: [productSample] })
      .answer('orders.php?page=1', {
        orders: [
          { ...orderSample, id: 1, order_no: 'TV-1', status: 'shipped' },
          { ...orderSample, id: 2, order_no: 'TV-2', status: 'pending' },
        ],
      });
    const [first, second, fourth] = LISTS.tv_cart.good;
    const prefs = new MemoryPreferences({
      tv_cart: JSON.stringify([first, second, LISTS.tv_cart.badThird, fourth]),
      tv_pod_cart: RANDOM_BYTES,
      tv_inbox: JSON.stringify([inboxEntry('a'), inboxEntry('b'), null]),
      tv_seen_orders: JSON.stringify({ 'TV-1': 'pending', 'TV-2': 'pending', 'TV-3': [1] }),
    });
    // The stored token is what makes `loggedIn` true after the restore wave; without it the boot
    // would skip the wishlist and the order check. The services that talk to the store share
    // `store.api`, so the token restored here is on the client for their requests as well.
    const auth = new AuthService(store.api, new MemoryCredentials({ tv_token: 'token-1' }));
    const cart = new CartService(prefs);
    const plugin = new FakeNotifications();
    const notifications = new NotificationService(store.api, plugin, prefs);
    const services = {
      auth,
      cart,
      wishlist: new WishlistService(store.api, auth),
      store: new StoreService(store.api, new LastVisit(prefs)),
      notifications,
    };

    // `bootWork` is called without `boot`, so no time limit or early hand-over resolves the
    // promise first. It swallows failures, so a broken load shows up in the expectations below and
    // not as a rejection.
    await bootWork(services, () => undefined);

    expect(auth.loggedIn).toBe(true);
    expect(cartKeys(cart)).toEqual([
      ['1|M|White', 1],
      ['2|M|White', 2],
    ]);
    expect(cart.podItems).toEqual([]);
    expect(services.store.settings).not.toBeNull();
    expect(plugin.shown.map((shown) => shown.title)).toEqual(['Order TV-1 — Shipped']);
    // The inbox is loaded in the restore wave and the orders are checked after it, so the new
    // entry stands in front of the stored `a` and `b`. The `null` behind them ended the stored
    // list.
    expect(notifications.inbox.map((entry) => entry.id)).toEqual(['ord_TV-1_shipped', 'a', 'b']);

    // A pod change this time, and the regular cart must be rewritten with it: its stored text had
    // a broken third element and now has to hold just the two lines that were read.
    cart.addPod(PodCartItem.fromJson(podLine(25)));
    notifications.markAllRead();
    await settle();
    expect(storedList(prefs, 'tv_cart', CartItem.fromJson)).toHaveLength(2);
    expect(storedList(prefs, 'tv_pod_cart', PodCartItem.fromJson).map((line) => line.qty)).toEqual([
      25,
    ]);
    expect(storedList(prefs, 'tv_inbox', AppNotification.fromJson).map((e) => e.read)).toEqual([
      true,
      true,
      true,
    ]);
    // TV-1 takes its new status and TV-2 keeps its old one. TV-3, which the store did not list,
    // stays in the map with its list written as the text `[1]`.
    expect(JSON.parse(prefs.values.get('tv_seen_orders') as string)).toEqual({
      'TV-1': 'shipped',
      'TV-2': 'pending',
      'TV-3': '[1]',
    });
  });
});
