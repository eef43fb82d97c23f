import { ApiException } from '@/core/api';
import type { JsonObject } from '@/core/json';
import { CartItem, PodCartItem } from '@/models/cart';
import { Product } from '@/models/product';

import { openStoreDatabase } from '../db/database';
import { ALREADY_PLACED } from '../orders/checkout_keys';
import { delivery, PIXEL_PNG, request } from '../testing/harness';
import { startContractStore, type ContractStore } from './contract_store';

let s: ContractStore;

beforeAll(async () => {
  s = await startContractStore();
});
afterAll(() => s.close());

let keys = 0;
/** A fresh key of the kind the app makes. */
const newKey = () => `test-key-${Date.now()}-${++keys}`;

async function regularPayload(qty = 1, productId = 10): Promise<JsonObject> {
  const product = await s.api.productDetail(productId);
  const line = new CartItem(product, qty, product.sizes[0] ?? '', product.colors[0] ?? '');
  return { ...delivery(), items: [line.toCheckoutJson()] };
}

async function podPayload(): Promise<JsonObject> {
  const pod = await s.api.podCatalog();
  const garment = Product.fromJson((pod.products as unknown[])[0]);
  const line = new PodCartItem({
    product: garment,
    qty: 20,
    size: garment.sizes[0] ?? '',
    color: garment.colors[0] ?? '',
    printType: 'Sublimation',
    text: 'TEAM TALVO',
    emoji: '',
    logoBase64: PIXEL_PNG,
    logoPreview: PIXEL_PNG,
    layers: [
      { type: 'text', text: 'TEAM TALVO', side: 'front', size: 22 },
      { type: 'image', side: 'front', has_file: true },
    ],
    sizeBreakdown: new Map(),
    note: '',
  });
  return { ...delivery(), items: [line.toCheckoutJson()] };
}

async function orderCount(): Promise<number> {
  return (await s.api.myOrders()).length;
}

async function stockOf(productId: number): Promise<number> {
  const { db } = await openStoreDatabase(s.t.dbPath);
  try {
    return db.prepare('SELECT stock FROM products WHERE id = ?').pluck().get(productId) as number;
  } finally {
    db.close();
  }
}

const CHECKOUTS = [
  ['checkout.php', regularPayload, (body: JsonObject, key: string) => s.api.checkout(body, key)],
  ['checkout-pod.php', podPayload, (body: JsonObject, key: string) => s.api.checkoutPod(body, key)],
] as const;

describe.each(CHECKOUTS)('%s with an Idempotency-Key', (_, payloadOf, place) => {
  beforeEach(() => s.loginNewCustomer());

  it('answers a repeat with the first order and places nothing new, nor mails a second code', async () => {
    const body = await payloadOf();
    const key = newKey();
    const mails = s.t.mailer.sent.length;

    const first = await place(body, key);
    const again = await place(body, key);

    expect(again).toEqual(first);
    expect(await orderCount()).toBe(1);
    expect(s.t.mailer.sent.length).toBe(mails + 1);
  });

  it('places one order for repeats sent all at once', async () => {
    const body = await payloadOf();
    const key = newKey();

    const replies = await Promise.all([place(body, key), place(body, key), place(body, key)]);

    expect(new Set(replies.map((reply) => reply.order_no)).size).toBe(1);
    expect(await orderCount()).toBe(1);
  });

  it('refuses the same key with another order, and keeps the first', async () => {
    const body = await payloadOf();
    const key = newKey();
    const first = await place(body, key);

    const changed = { ...body, notes: 'Leave it with the neighbour.' };
    await expect(place(changed, key)).rejects.toThrow(new ApiException(ALREADY_PLACED));

    const orders = await s.api.myOrders();
    expect(orders.map((order) => order.orderNo)).toEqual([String(first.order_no)]);
  });

  it('places a new order for a new key', async () => {
    const body = await payloadOf();
    const first = await place(body, newKey());
    const second = await place(body, newKey());

    expect(second.order_no).not.toBe(first.order_no);
    expect(await orderCount()).toBe(2);
  });
});

describe('checkout keys', () => {
  it('belong to one customer: another customer with the same key places an order of their own', async () => {
    const body = await regularPayload();
    const key = newKey();
    await s.loginNewCustomer();
    const hers = await s.api.checkout(body, key);
    await s.loginNewCustomer();
    const his = await s.api.checkout(body, key);

    expect(his.order_no).not.toBe(hers.order_no);
    expect(await orderCount()).toBe(1);
  });

  it('answer a repeat with the first order even after its stock has run out', async () => {
    await s.loginNewCustomer();
    const productId = 12;
    const body = await regularPayload(await stockOf(productId), productId);
    const key = newKey();
    const first = await s.api.checkout(body, key);
    expect(await stockOf(productId)).toBe(0);

    await expect(s.api.checkout(body, key)).resolves.toEqual(first);
    expect(await orderCount()).toBe(1);
  });

  it('are kept only by an order that was placed: a refused checkout can be sent again', async () => {
    await s.loginNewCustomer();
    const body = await regularPayload();
    const key = newKey();
    await expect(s.api.checkout({ ...body, shipping_id: 999 }, key)).rejects.toThrow(ApiException);

    const placed = await s.api.checkout(body, key);
    expect(placed).toMatchObject({ needs_confirmation: true });
    expect(await orderCount()).toBe(1);
  });

  it.each(['short', 'with spaces in it', 'x'.repeat(200)])(
    'refuse a malformed key %j with a sentence and place nothing',
    async (key) => {
      await s.loginNewCustomer();
      const reply = await request(s.t.url, '/api/checkout.php', {
        token: s.client.token!,
        headers: { 'Idempotency-Key': key },
        body: await regularPayload(),
      });
      expect(reply.status).toBe(400);
      expect(reply.json).toEqual({ ok: false, error: expect.stringMatching(/\.$/) });
      expect(await orderCount()).toBe(0);
    },
  );

  it('are allowed by the store for browsers of the development server', async () => {
    const reply = await request(s.t.url, '/api/checkout.php', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type, authorization, idempotency-key',
      },
    });
    expect(reply.status).toBe(204);
    expect(String(reply.headers['access-control-allow-headers'])).toMatch(/Idempotency-Key/);
  });
});
