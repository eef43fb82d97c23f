import { Directory, Paths } from 'expo-file-system';

import { ExpoFileStore } from '@/device/file_store';
import { AsyncStoragePreferences } from '@/device/preferences';
import type { JsonObject } from '@/core/json';
import { CartItem, PodCartItem } from '@/models/cart';
import { Product } from '@/models/product';
import { CartService } from '@/services/cart_service';
import { androidAsyncStorage } from '@/testing/android_async_storage';
import { MemoryPreferences } from '@/testing/memory_preferences';
import { runAsPhone } from '@/testing/phone_platform';

const tee = Product.fromJson({ id: 12, name: 'Tee', price: 1500, final_price: 1200 });
const cap = Product.fromJson({ id: 30, name: 'Cap', price: 800, final_price: 800 });
const hoodie = Product.fromJson({ id: 40, name: 'Hoodie', price: 3000, final_price: 2500 });

function design(qty = 15, logo: string | null = null): PodCartItem {
  return new PodCartItem({
    product: hoodie,
    qty,
    size: 'L',
    color: 'Black',
    printType: 'DTF',
    text: 'Talvo',
    emoji: '',
    logoBase64: logo,
    logoPreview: logo,
    layers: [{ type: 'text', text: 'Talvo', side: 'front', size: 22 }],
    sizeBreakdown: new Map(),
    note: '',
  });
}

/** Lets every pending write of the memory store finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function watched(prefs = new MemoryPreferences()) {
  const cart = new CartService(prefs);
  const listener = jest.fn();
  cart.addListener(listener);
  return { cart, prefs, listener };
}

function stored(prefs: MemoryPreferences, key: string): unknown {
  return JSON.parse(prefs.values.get(key) as string);
}

describe('adding products', () => {
  it('merges a product in the same size and colour into its line, in place', () => {
    const { cart } = watched();
    cart.addProduct(tee, 'M', '', 1);
    cart.addProduct(cap);
    cart.addProduct(tee, 'M', '', 2);
    expect(cart.items.map((line) => [line.key, line.qty])).toEqual([
      ['12|M|', 3],
      ['30||', 1],
    ]);
  });

  it.each([
    ['another size', 'L', ''],
    ['a colour', 'M', 'Red'],
  ])('keeps the same product in %s as a line of its own', (_, size, color) => {
    const { cart } = watched();
    cart.addProduct(tee, 'M', '', 1);
    cart.addProduct(tee, size, color, 1);
    expect(cart.items).toHaveLength(2);
  });

  it('never merges print designs, even identical ones', () => {
    const { cart } = watched();
    const line = design();
    cart.addPod(line);
    cart.addPod(line);
    expect(cart.podItems).toHaveLength(2);
  });

  it('hands out snapshots that later changes leave alone', () => {
    const { cart } = watched();
    cart.addProduct(tee);
    const before = cart.items;
    cart.addProduct(tee);
    cart.addProduct(cap);
    expect(before.map((line) => line.qty)).toEqual([1]);
    expect(Object.isFrozen(before)).toBe(true);
  });
});

describe('totals', () => {
  it('prices only the regular cart and counts pieces of both on the badge', () => {
    const { cart } = watched();
    cart.addProduct(tee, 'M', '', 3);
    cart.addProduct(cap, '', '', 2);
    cart.addPod(design(15));
    expect(cart.subtotal).toBe(3 * 1200 + 2 * 800);
    expect([cart.count, cart.podCount, cart.podTotalQty, cart.totalCount]).toEqual([5, 15, 15, 20]);
  });
});

describe('quantity changes', () => {
  it.each([
    [5, [5]],
    [0, []],
    [-2, []],
  ])('setQty to %p leaves quantities %p', (qty, expected) => {
    const { cart } = watched();
    cart.addProduct(tee, 'M', '', 2);
    cart.setQty('12|M|', qty);
    expect(cart.items.map((line) => line.qty)).toEqual(expected);
  });

  it.each([
    [1, 20, [15, 20]],
    [0, 0, [30]],
    [1, -1, [15]],
  ])('setPodQty(%p, %p) leaves print quantities %p', (index, qty, expected) => {
    const { cart } = watched();
    cart.addPod(design(15));
    cart.addPod(design(30));
    cart.setPodQty(index, qty);
    expect(cart.podItems.map((line) => line.qty)).toEqual(expected);
  });

  it('keeps every other field of a print line, the logo included, when its quantity changes', () => {
    const { cart } = watched();
    cart.addPod(design(15, 'data:image/png;base64,AAAA'));
    const logoFile = cart.podItems[0].logoFile;
    cart.setPodQty(0, 40);
    expect(cart.podItems[0]).toEqual({
      ...design(15, 'data:image/png;base64,AAAA'),
      qty: 40,
      logoFile,
    });
  });
});

describe('saving and notifying', () => {
  type Step = [string, (cart: CartService) => void];
  const doNothing: Step[] = [
    ['setQty with an unknown key', (cart) => cart.setQty('99||', 3)],
    ['setPodQty below the first index', (cart) => cart.setPodQty(-1, 3)],
    ['setPodQty past the last index', (cart) => cart.setPodQty(1, 3)],
    ['setPodQty at a fractional index', (cart) => cart.setPodQty(0.5, 3)],
    ['removePod past the last index', (cart) => cart.removePod(1)],
    ['removePod below the first index', (cart) => cart.removePod(-1)],
  ];
  const alwaysSave: Step[] = [
    ['removeItem with an unknown key', (cart) => cart.removeItem('99||')],
    ['clearRegular of an empty cart', (cart) => cart.clearRegular()],
    ['clearPod', (cart) => cart.clearPod()],
    ['setQty to 0', (cart) => cart.setQty('12|M|', 0)],
    ['removePod of the only line', (cart) => cart.removePod(0)],
  ];

  async function afterOneLineEach(step: (cart: CartService) => void) {
    const prefs = new MemoryPreferences();
    const cart = new CartService(prefs);
    cart.addProduct(tee, 'M');
    cart.addPod(design());
    await settle();
    prefs.values.clear();
    const listener = jest.fn();
    cart.addListener(listener);
    step(cart);
    await settle();
    return { prefs, listener };
  }

  it.each(doNothing)('%s neither saves nor notifies', async (_, step) => {
    const { prefs, listener } = await afterOneLineEach(step);
    expect(listener).not.toHaveBeenCalled();
    expect(prefs.values.size).toBe(0);
  });

  it.each(alwaysSave)('%s rewrites both carts and notifies once', async (_, step) => {
    const { prefs, listener } = await afterOneLineEach(step);
    expect(listener).toHaveBeenCalledTimes(1);
    expect([...prefs.values.keys()]).toEqual(['tv_cart', 'tv_pod_cart']);
  });

  it('notifies at once, without waiting for the write, and swallows a failed write', async () => {
    const prefs = new MemoryPreferences();
    let fail: (error: Error) => void = () => undefined;
    prefs.setString = () => new Promise((_, reject) => (fail = reject));
    const { cart, listener } = watched(prefs);
    cart.addProduct(tee);
    expect(listener).toHaveBeenCalledTimes(1);
    fail(new Error('disk full'));
    await settle();
    expect(cart.items).toHaveLength(1);
  });

  it('tells whether the print cart with a new design was stored, and stores the next save after a refusal', async () => {
    const prefs = new MemoryPreferences();
    const write = prefs.setString.bind(prefs);
    let refuse = new Set(['tv_pod_cart']);
    prefs.setString = async (key, value) => {
      if (refuse.has(key)) throw new Error('QuotaExceededError');
      return write(key, value);
    };
    const { cart, listener } = watched(prefs);

    const first = cart.addPod(design(15));
    expect(listener).toHaveBeenCalledTimes(1);
    await expect(first).resolves.toBe(false);
    expect(prefs.values.has('tv_pod_cart')).toBe(false);

    refuse = new Set(['tv_cart']);
    await expect(cart.addPod(design(20))).resolves.toBe(true);
    expect(stored(prefs, 'tv_pod_cart')).toEqual(cart.podItems.map((line) => line.toJson()));
    expect(cart.podItems).toHaveLength(2);
  });

  it('leaves the last state on the device when writes finish out of order', async () => {
    const prefs = new MemoryPreferences();
    const write = prefs.setString.bind(prefs);
    let delay = 30;
    // Each write is quicker than the one before, so unordered saves would end on an old cart.
    prefs.setString = (key, value) => {
      delay = Math.max(0, delay - 5);
      return new Promise((resolve) =>
        setTimeout(() => void write(key, value).then(resolve), delay),
      );
    };
    const { cart } = watched(prefs);
    cart.addProduct(tee);
    await new Promise((resolve) => setTimeout(resolve, 1));
    cart.addProduct(tee);
    cart.addPod(design(15));
    await new Promise((resolve) => setTimeout(resolve, 1));
    cart.setPodQty(0, 25);
    cart.addProduct(cap);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(stored(prefs, 'tv_cart')).toEqual(cart.items.map((line) => line.toJson()));
    expect(stored(prefs, 'tv_pod_cart')).toEqual(cart.podItems.map((line) => line.toJson()));
  });
});

describe('checkout keys', () => {
  it('keeps one key per cart until that cart changes', () => {
    const { cart } = watched();
    cart.addProduct(tee);
    cart.addPod(design());
    const regular = cart.checkoutKey(false);
    const pod = cart.checkoutKey(true);
    expect(regular).toMatch(/^[0-9a-f]{32}$/);
    expect(pod).not.toBe(regular);
    expect(cart.checkoutKey(false)).toBe(regular);

    cart.setPodQty(0, 30);
    expect(cart.checkoutKey(false)).toBe(regular);
    expect(cart.checkoutKey(true)).not.toBe(pod);
  });

  it.each<[string, (cart: CartService) => void]>([
    ['a quantity change', (cart) => cart.setQty(cart.items[0].key, 5)],
    ['another product', (cart) => cart.addProduct(cap)],
    ['emptying it after an order', (cart) => cart.clearRegular()],
  ])('renews the regular key on %s', (_, change) => {
    const { cart } = watched();
    cart.addProduct(tee);
    const before = cart.checkoutKey(false);
    change(cart);
    expect(cart.checkoutKey(false)).not.toBe(before);
  });
});

describe('loading', () => {
  const line = (id: number) => new CartItem(cap, id, 'S', '').toJson();

  it('keeps the lines stored before the first unreadable one', async () => {
    const broken = JSON.stringify([line(1), line(2), { product: 'not an object' }, line(4)]);
    const { cart, prefs, listener } = watched(new MemoryPreferences({ tv_cart: broken }));
    await cart.load();
    expect(cart.items.map((item) => item.qty)).toEqual([1, 2]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(prefs.values.get('tv_cart')).toBe(broken);
  });

  it.each([
    ['text that is not JSON', '[{"product":'],
    ['JSON that is not a list', '{"product": {}}'],
    ['a list of numbers', '[1, 2]'],
  ])('starts with an empty cart from %s', async (_, text) => {
    const { cart } = watched(new MemoryPreferences({ tv_cart: text, tv_pod_cart: text }));
    await cart.load();
    expect([cart.items, cart.podItems]).toEqual([[], []]);
  });

  it('reads the print cart even when the regular one is broken', async () => {
    const prefs = new MemoryPreferences({
      tv_cart: 'garbage',
      tv_pod_cart: JSON.stringify([design(20).toJson()]),
    });
    const { cart } = watched(prefs);
    await cart.load();
    expect(cart.podItems.map((item) => item.qty)).toEqual([20]);
  });

  it('still shows what it read when the store fails half way', async () => {
    const prefs = new MemoryPreferences({ tv_cart: JSON.stringify([line(3)]) });
    const read = prefs.getString.bind(prefs);
    prefs.getString = (key) =>
      key === 'tv_pod_cart' ? Promise.reject(new Error('locked')) : read(key);
    const { cart, listener } = watched(prefs);
    await expect(cart.load()).rejects.toThrow('locked');
    expect(cart.count).toBe(3);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('brings back a print line with a 6 MB logo after a restart', async () => {
    const logo = `data:image/png;base64,${'A'.repeat(6 * 1024 * 1024)}`;
    const prefs = new MemoryPreferences();
    const before = new CartService(prefs);
    before.addProduct(tee, 'M', 'Red', 2);
    before.addPod(design(15, logo));
    await settle();

    const after = new CartService(prefs);
    await after.load();
    expect(after.items.map((item) => [item.key, item.qty])).toEqual([['12|M|Red', 2]]);
    expect(after.podItems).toHaveLength(1);
    expect(after.podItems[0].logoPreview).toBe(logo);
    expect(after.podItems[0].toCheckoutJson()['logo_base64']).toBe(logo);
  });
});

describe('on an Android phone', () => {
  // The device's own services: AsyncStorage with Android's limits (see the test setup) and
  // files through expo-file-system's in-memory twin.
  runAsPhone('android');
  const FOLDER = 'cart-test';
  /** A data URL of about `megabytes`, its Base64 whole groups of four as a picker writes it. */
  const logoOf = (megabytes: number, fill = 'A') =>
    `data:image/png;base64,${fill.repeat(4 * Math.round((megabytes * 1024 * 1024) / 4))}`;
  const device = () => ({
    prefs: new AsyncStoragePreferences(),
    files: new ExpoFileStore(FOLDER),
  });
  const storedPodCart = () =>
    JSON.parse(androidAsyncStorage.peek('tv_pod_cart') ?? '[]') as JsonObject[];
  const filesLeft = () => {
    const folder = new Directory(Paths.document, FOLDER);
    return folder.exists ? folder.list().map((entry) => entry.uri) : [];
  };

  beforeEach(() => {
    const folder = new Directory(Paths.document, FOLDER);
    if (folder.exists) folder.delete();
  });

  async function restart() {
    const { prefs, files } = device();
    const cart = new CartService(prefs, files);
    await cart.load();
    return cart;
  }

  it('brings back an 11 MB logo after a restart, and orders it, with every stored value under 1 MB', async () => {
    const logo = logoOf(11);
    const { prefs, files } = device();
    const before = new CartService(prefs, files);
    before.addProduct(tee, 'M', 'Red', 2);
    before.addPod(design(15, logo));
    await settle();

    const stored = androidAsyncStorage.peek('tv_pod_cart') ?? '';
    expect(stored.length).toBeLessThan(1024 * 1024);
    expect(storedPodCart()[0]['logo_preview']).toBe(before.podItems[0].logoFile);
    expect(filesLeft()).toEqual([before.podItems[0].logoFile]);

    const after = await restart();
    expect(after.items.map((item) => [item.key, item.qty])).toEqual([['12|M|Red', 2]]);
    expect(after.podItems[0].logoPreview).toBe(logo);
    expect(after.podItems[0].toCheckoutJson()['logo_base64']).toBe(logo);
  });

  it('is what a print cart stored with its logo inline cannot do: Android refuses to read it back', async () => {
    const inline = JSON.stringify([design(15, logoOf(3)).toJson()]);
    await androidAsyncStorage.setItem('tv_pod_cart', inline);
    androidAsyncStorage.takeOversizedWrites();
    await expect(restart()).rejects.toThrow(/Row too big to fit into CursorWindow/);
  });

  it('deletes the file of a removed line once the stored cart no longer names it, and all of them when cleared', async () => {
    const { prefs, files } = device();
    const cart = new CartService(prefs, files);
    cart.addPod(design(15, logoOf(0.1, 'B')));
    cart.addPod(design(20, logoOf(0.1, 'C')));
    cart.addPod(design(25, logoOf(0.1, 'D')));
    const [first, second, third] = cart.podItems.map((line) => line.logoFile);
    await settle();

    cart.removePod(1);
    cart.setPodQty(1, 0);
    await settle();
    expect(filesLeft()).toEqual([first]);
    expect(storedPodCart().map((line) => line['logo_preview'])).toEqual([first]);
    expect([second, third]).not.toContain(first);

    cart.clearPod();
    await settle();
    expect(filesLeft()).toEqual([]);
  });

  it('keeps apart the files of two identical designs', async () => {
    const { prefs, files } = device();
    const cart = new CartService(prefs, files);
    const logo = logoOf(0.1);
    cart.addPod(design(15, logo));
    cart.addPod(design(15, logo));
    await settle();
    cart.removePod(0);
    await settle();

    const after = await restart();
    expect(after.podItems.map((line) => line.logoBase64)).toEqual([logo]);
  });

  it('brings a design back without its logo when the file is gone, and deletes files no line names', async () => {
    const { prefs, files } = device();
    const cart = new CartService(prefs, files);
    cart.addPod(design(15, logoOf(0.1)));
    await settle();
    const orphan = files.newAddress(logoOf(0.1));
    await files.writeDataUrl(orphan, logoOf(0.1));
    await files.delete(cart.podItems[0].logoFile!);

    const after = await restart();
    expect(after.podItems.map((line) => [line.qty, line.logoBase64])).toEqual([[15, null]]);
    expect(after.podItems[0].toCheckoutJson()).not.toHaveProperty('logo_base64');
    expect(filesLeft()).toEqual([]);
  });

  it('reads a line stored inline by an earlier build as before, and moves its logo into a file at the next save', async () => {
    const logo = logoOf(0.5);
    await androidAsyncStorage.setItem('tv_pod_cart', JSON.stringify([design(15, logo).toJson()]));
    const cart = await restart();
    expect(cart.podItems[0].toCheckoutJson()['logo_base64']).toBe(logo);

    cart.addProduct(tee);
    await settle();
    const address = storedPodCart()[0]['logo_preview'];
    expect(address).toMatch(/^file:/);
    expect(filesLeft()).toEqual([address]);
    expect((await restart()).podItems[0].logoBase64).toBe(logo);
  });
});
