/*
 * Runs StoreService against a scripted store, which answers by request path and records the paths
 * asked for, with kept data going to in-memory preferences. The store, the service and the
 * `notified` counter are shared by the tests and rebuilt before each one. A test scripts its
 * replies first, then calls a load and checks the data, the requests or the number of
 * notifications. The failure cases load good data first, so that they can show it survives a bad
 * reload. The last group carries one set of preferences from one service to the next to imitate a
 * restart.
 */
import { AppConfig } from '@/core/config';
import { LastVisit } from '@/services/last_visit';
import { StoreService } from '@/services/store_service';
import { MemoryPreferences } from '@/testing/memory_preferences';
import { type ScriptedReply, ScriptedStore } from '@/testing/scripted_store';

const SETTINGS = 'settings.php?country=PK';
const POD = 'pod.php';
const settings = (threshold: number) => ({
  free_shipping_threshold: threshold,
  whatsapp_number: '923001234567',
});
/**
 * Each id becomes one garment, so `pod(250, 1, 2)` gives "Tee 1" and "Tee 2", while `pod(250)`
 * gives an empty list.
 */
const pod = (logoFee: number, ...ids: number[]) => ({
  fees: { dtf: 350 },
  logo_fee: logoFee,
  min_qty: 10,
  products: ids.map((id) => ({ id, name: `Tee ${id}`, type: 'pod' })),
});

/**
 * Shared by the settings and print-on-demand tables; each adds its own malformed reply, which does
 * arrive but has a wrong type inside.
 */
const failures: { name: string; reply: ScriptedReply }[] = [
  { name: 'the server is unreachable', reply: 'offline' },
  { name: 'the server refuses', reply: { error: 'Maintenance in progress.', status: 503 } },
  { name: 'the reply is not the envelope', reply: { text: '<html>502</html>', status: 502 } },
];

let store: ScriptedStore;
let service: StoreService;
let notified: number;

beforeEach(() => {
  store = new ScriptedStore();
  service = new StoreService(store.api, new LastVisit(new MemoryPreferences()));
  notified = 0;
  service.addListener(() => notified++);
});

describe('settings', () => {
  it('counts 10000 as the free-shipping threshold until the settings arrive', async () => {
    // 7500 in the reply differs from the 10000 used before it, so the later check can only pass
    // with the loaded value.
    expect(service.freeShippingThreshold).toBe(10000);

    store.answer(SETTINGS, settings(7500));
    await service.loadSettings();

    expect(store.paths).toEqual([SETTINGS]);
    expect(service.freeShippingThreshold).toBe(7500);
    expect(service.settings?.whatsappNumber).toBe('923001234567');
    expect(notified).toBe(1);
  });

  it.each([
    ...failures,
    { name: 'the reply is malformed', reply: { data: { free_shipping_threshold: '7500' } } },
  ])(
    'keeps the earlier settings, unannounced, when a reload fails because $name',
    async ({ reply }) => {
      store.answer(SETTINGS, settings(7500));
      await service.loadSettings();
      const first = service.settings;
      store.on(SETTINGS, reply);

      // The load resolves even though the request failed, so callers need no catch; they learn of
      // the failure only by the missing notification.
      await expect(service.loadSettings()).resolves.toBeUndefined();

      // The malformed reply carries the same digits as text, so the threshold alone would still
      // read 7500 if it were converted. Comparing the object itself shows that the reply was not
      // taken.
      expect(service.settings).toBe(first);
      expect(service.freeShippingThreshold).toBe(7500);
      expect(notified).toBe(1);
    },
  );
});

describe('home data', () => {
  it('notifies after a successful load and swallows a failure', async () => {
    store.answer('home.php', { slides: [] });
    await service.loadHome();
    expect(notified).toBe(1);

    store.on('home.php', 'offline');
    await expect(service.loadHome()).resolves.toBeUndefined();
    expect(notified).toBe(1);
  });
});

describe('print-on-demand data', () => {
  it('builds the pricing and the garments from one reply', async () => {
    store.answer(POD, pod(250, 1, 2));
    await service.loadPod();

    expect(service.podConfig?.logoFee).toBe(250);
    expect(service.podConfig?.fees.get('dtf')).toBe(350);
    expect(service.podProducts.map((p) => p.name)).toEqual(['Tee 1', 'Tee 2']);
    expect(notified).toBe(1);
  });

  it('has no garments when the reply has none', async () => {
    // `products` must follow the spread to override its empty list. Null counts as no garments and
    // still notifies, unlike a value of the wrong type.
    store.answer(POD, { ...pod(250), products: null });
    await service.loadPod();
    expect(service.podProducts).toEqual([]);
    expect(notified).toBe(1);
  });

  // The malformed reply also holds a good garment 3, so this case shows that bad pricing keeps the
  // garments of the same reply out too.
  it.each([
    ...failures,
    { name: 'the pricing is malformed', reply: { data: { ...pod(300, 3), logo_fee: '300' } } },
  ])(
    'keeps the earlier data, unannounced, when a reload fails because $name',
    async ({ reply }) => {
      store.answer(POD, pod(250, 1, 2));
      await service.loadPod();
      const [config, garments] = [service.podConfig, service.podProducts];
      store.on(POD, reply);

      await expect(service.loadPod()).resolves.toBeUndefined();

      expect(service.podConfig).toBe(config);
      expect(service.podProducts).toBe(garments);
      expect(notified).toBe(1);
    },
  );

  // Pricing takes effect before the garments are read: the fee goes from 250 to 300 while the
  // garment list stays the same object. One bad element rejects the whole list, even with a good
  // one before it.
  it.each<{ name: string; products: unknown }>([
    { name: 'are not a list', products: { id: 3 } },
    { name: 'hold one element that is not a product', products: [{ id: 3, name: 'Tee 3' }, 'x'] },
  ])(
    'keeps the new pricing and the old garments, unannounced, when the garments $name',
    async ({ products }) => {
      store.answer(POD, pod(250, 1, 2));
      await service.loadPod();
      const garments = service.podProducts;
      store.answer(POD, { ...pod(300), products });

      await service.loadPod();

      expect(service.podConfig?.logoFee).toBe(300);
      expect(service.podProducts).toBe(garments);
      // The one notification is from the first load; the half-applied second load adds none.
      expect(notified).toBe(1);
    },
  );
});

describe('the start-up loads', () => {
  const HOME = 'home.php';
  const BLOG = 'blog.php?page=1';
  const scriptAll = () =>
    store
      .answer(SETTINGS, settings(7500))
      .answer(HOME, { hero: { title: 'Now' } })
      .answer(POD, pod(250, 1))
      .answer(BLOG, { posts: [{ id: 1, title: 'Post 1' }] });

  it('sends settings, home, print catalogue and the blog together, once per run', async () => {
    scriptAll();
    // The holds are set before the loads start, so that every request is caught while still
    // unanswered.
    const holds = [SETTINGS, HOME, POD, BLOG].map((path) => store.hold(path));
    const first = service.loadStore();
    const second = service.loadStore();
    // No reply is released until all four requests have arrived. Loads sent one after another
    // would wait here for ever.
    await Promise.all(holds.map((hold) => hold.arrived));
    // Sorted in a copy, because the order of sending is not part of the rule and `store.paths`
    // should stay as recorded.
    expect([...store.paths].sort()).toEqual([BLOG, HOME, POD, SETTINGS]);

    holds.forEach((hold) => hold.release({ data: {} }));
    await Promise.all([first, second]);
    // Two overlapping calls share one run: 4 requests, not 8.
    expect(store.paths).toHaveLength(4);
  });

  it('hands its home and blog replies out once, to the first asker', async () => {
    scriptAll();
    await service.loadStore();
    const replies = service.takeFirstHomeReplies();
    await expect(replies?.home).resolves.toEqual({ hero: { title: 'Now' } });
    expect((await replies!.blog).map((post) => post.title)).toEqual(['Post 1']);
    // Handing out works once, but the service keeps its own home and posts, as the next checks
    // show.
    expect(service.takeFirstHomeReplies()).toBeNull();
    expect(service.home).toEqual({ hero: { title: 'Now' } });
    expect(service.blogPosts.map((post) => post.title)).toEqual(['Post 1']);
  });

  it('has no replies to hand out when the start-up sent none', () => {
    expect(service.takeFirstHomeReplies()).toBeNull();
  });

  it('never fails, whatever the store answers', async () => {
    await expect(service.loadStore()).resolves.toBeUndefined();
    // Nothing is scripted here. `loadStore` hides the failure, yet the home promise handed out
    // still rejects, so whoever takes it has to handle that.
    await expect(service.takeFirstHomeReplies()?.home).rejects.toThrow();
    expect(service.home).toBeNull();
  });
});

describe('the last visit', () => {
  const A = 'https://a.example/api';
  const B = 'https://b.example/api';
  const HOME = 'home.php';
  let prefs: MemoryPreferences;
  /** A service as a new run creates it, on the same device, with `address` in force. */
  const nextRun = async (address: string) => {
    // The address is set before `restore`, which brings back only data kept for the address in
    // force. The new store has no replies scripted, so whatever the service shows comes from
    // `prefs`.
    await AppConfig.setApiBase(address);
    const next = new StoreService(new ScriptedStore().api, new LastVisit(prefs));
    await next.restore();
    return next;
  };

  beforeEach(async () => {
    prefs = new MemoryPreferences();
    // AppConfig gets preferences of its own, so the keys listed in `prefs` are only those of the
    // last visit.
    AppConfig.preferences = new MemoryPreferences();
    // This service replaces the one the outer set-up listens to, so `notified` does not count its
    // loads.
    service = new StoreService(store.api, new LastVisit(prefs));
    await AppConfig.setApiBase(A);
    store
      .answer(SETTINGS, settings(7500))
      .answer(HOME, { hero: { title: 'Kept' } })
      .answer(POD, pod(250, 1, 2));
    await Promise.all([service.loadSettings(), service.loadHome(), service.loadPod()]);
  });
  // The address is static and would otherwise carry over past this group.
  afterAll(() => AppConfig.resetApiBase());

  it('brings back the home, settings and print data at the next start for the same address', async () => {
    const next = await nextRun(A);
    expect(next.home).toEqual({ hero: { title: 'Kept' } });
    expect(next.freeShippingThreshold).toBe(7500);
    expect(next.podConfig?.logoFee).toBe(250);
    expect(next.podProducts.map((p) => p.id)).toEqual([1, 2]);
    // Sorted because the three loads run together and may be kept in any order.
    expect([...prefs.values.keys()].sort()).toEqual([
      'tv_last_home',
      'tv_last_pod',
      'tv_last_settings',
    ]);
  });

  it("never shows another address's data", async () => {
    const next = await nextRun(B);
    expect(next.home).toBeNull();
    expect(next.settings).toBeNull();
    expect(next.podConfig).toBeNull();
  });

  it('keeps the last good data when a later load fails', async () => {
    // Two kinds of failure at once: no connection for home, and a threshold sent as text for
    // settings. Neither may overwrite what was kept.
    store.on(HOME, 'offline').on(SETTINGS, { data: { free_shipping_threshold: '1' } });
    await Promise.all([service.loadHome(), service.loadSettings()]);
    const next = await nextRun(A);
    expect(next.home).toEqual({ hero: { title: 'Kept' } });
    expect(next.freeShippingThreshold).toBe(7500);
  });

  it('does not replace what this run has loaded already', async () => {
    await AppConfig.setApiBase(A);
    const next = new StoreService(store.api, new LastVisit(prefs));
    store.answer(HOME, { hero: { title: 'Fresh' } });
    await next.loadHome();
    await next.restore();
    expect(next.home).toEqual({ hero: { title: 'Fresh' } });
  });

  // The second text is valid JSON of the wrong shape; the third has the matching address, so only
  // the absent data can rule it out.
  it.each([
    ['not JSON', '{"api":'],
    ['not an object', '[1]'],
    ['without data', JSON.stringify({ api: A })],
  ])('counts a kept value that is %s as nothing kept', async (_, text) => {
    prefs.values.set('tv_last_home', text);
    prefs.values.set('tv_last_pod', text);
    const next = await nextRun(A);
    expect(next.home).toBeNull();
    expect(next.podConfig).toBeNull();
  });
});
