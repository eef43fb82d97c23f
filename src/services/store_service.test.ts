import { StoreService } from '@/services/store_service';
import { type ScriptedReply, ScriptedStore } from '@/testing/scripted_store';

const SETTINGS = 'settings.php?country=PK';
const POD = 'pod.php';
const settings = (threshold: number) => ({
  free_shipping_threshold: threshold,
  whatsapp_number: '923001234567',
});
const pod = (logoFee: number, ...ids: number[]) => ({
  fees: { dtf: 350 },
  logo_fee: logoFee,
  min_qty: 10,
  products: ids.map((id) => ({ id, name: `Tee ${id}`, type: 'pod' })),
});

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
  service = new StoreService(store.api);
  notified = 0;
  service.addListener(() => notified++);
});

describe('settings', () => {
  it('counts 10000 as the free-shipping threshold until the settings arrive', async () => {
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

      await expect(service.loadSettings()).resolves.toBeUndefined();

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
    store.answer(POD, { ...pod(250), products: null });
    await service.loadPod();
    expect(service.podProducts).toEqual([]);
    expect(notified).toBe(1);
  });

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
      expect(notified).toBe(1);
    },
  );
});
