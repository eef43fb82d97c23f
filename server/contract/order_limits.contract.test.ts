import { ApiException } from '@/core/api';

import { registerCustomer, request } from '../testing/harness';
import { startContractStore, type ContractStore } from './contract_store';

const MINUTE = 60 * 1000;

/** The order payload the checkout page builds, for an address in Lahore, cash on delivery. */
function payload(items: object[], extra: Record<string, unknown> = {}) {
  return {
    name: 'Zara Ahmed',
    email: 'zara@example.com',
    phone: '300 1234567',
    phone_code: '+92',
    address: 'House 12, Street 4, Gulberg III',
    city: 'Lahore',
    province: 'Punjab',
    country: 'PK',
    postal_code: '54660',
    landmark: '',
    notes: '',
    shipping_id: 1,
    payment: 'cod',
    coupon: '',
    ...extra,
    items,
  };
}

const tees = (qty: number) => [{ product_id: 10, qty, size: 'M', color: 'White' }];

let s: ContractStore;
let now = Date.now();

async function storeWith(limits: Record<string, number> = {}) {
  now = Date.now();
  s = await startContractStore({ now: () => new Date(now), limits });
  return s;
}
afterEach(() => s.close());

describe('an unconfirmed order', () => {
  it('gives its stock back and is cancelled once its 30 minutes are up', async () => {
    await storeWith();
    await s.loginNewCustomer();
    const before = (await s.api.productDetail(10)).stock;
    const { order_no: orderNo } = await s.api.checkout(payload(tees(40)));
    expect((await s.api.productDetail(10)).stock).toBe(before - 40);

    now += 29 * MINUTE;
    expect((await s.api.orderDetail(String(orderNo))).status).toBe('pending');
    now += 2 * MINUTE;
    expect((await s.api.productDetail(10)).stock).toBe(before);
    expect(await s.api.orderDetail(String(orderNo))).toMatchObject({
      status: 'cancelled',
      confirmed: false,
    });
    await expect(s.api.confirmOrder(String(orderNo), '123456')).rejects.toEqual(
      new ApiException('This order has been cancelled.'),
    );
  });

  it('keeps its stock once it is confirmed', async () => {
    await storeWith({ orderHoldMinutes: 5 });
    await s.loginNewCustomer();
    const before = (await s.api.productDetail(10)).stock;
    const orderNo = String((await s.api.checkout(payload(tees(3)))).order_no);
    const { code } = await s.api.resendOrderCode(orderNo);
    await s.api.confirmOrder(orderNo, code!);
    now += 60 * MINUTE;
    expect((await s.api.orderDetail(orderNo)).status).toBe('confirmed');
    expect((await s.api.productDetail(10)).stock).toBe(before - 3);
  });
});

describe('one customer', () => {
  it('may keep only a few orders waiting for their code', async () => {
    await storeWith({ openOrdersPerCustomer: 2 });
    await s.loginNewCustomer();
    const first = String((await s.api.checkout(payload(tees(1)))).order_no);
    await s.api.checkout(payload(tees(1)));
    await expect(s.api.checkout(payload(tees(1)))).rejects.toEqual(
      new ApiException(
        'You have 2 orders waiting for their confirmation code. Please confirm them with the codes from their e-mails, or wait until they lapse, before placing another.',
      ),
    );
    const { code } = await s.api.resendOrderCode(first);
    await s.api.confirmOrder(first, code!);
    expect((await s.api.checkout(payload(tees(1)))).needs_confirmation).toBe(true);
  });

  it.each([
    ['ready-made pieces', 'checkout' as const, 31],
    ['print pieces', 'checkoutPod' as const, 31],
  ])('may not put more %s in one order than the limit', async (_name, operation, pieces) => {
    await storeWith({ piecesPerOrder: 30 });
    await s.loginNewCustomer();
    const garment = ((await s.api.podCatalog()).products as { id: number }[])[0].id;
    const items =
      operation === 'checkout'
        ? tees(pieces)
        : [{ product_id: garment, qty: pieces, size: 'M', color: 'White', print_type: 'Printing' }];
    await expect(s.api[operation](payload(items))).rejects.toEqual(
      new ApiException('An order can hold at most 30 pieces. Please lower the quantities.'),
    );
  });

  it("orders the print studio's top bulk tier at the default limits", async () => {
    await storeWith();
    await s.loginNewCustomer();
    const garment = ((await s.api.podCatalog()).products as { id: number }[])[0].id;
    const reply = await s.api.checkoutPod(
      payload([
        { product_id: garment, qty: 150, size: 'M', color: 'White', print_type: 'Printing' },
      ]),
    );
    expect(reply.needs_confirmation).toBe(true);
  });
});

describe('registration', () => {
  it('is limited per address and hour, even for registrations sent at once', async () => {
    await storeWith({ registrationsPerHour: 3 });
    const attempts = await Promise.allSettled(
      Array.from({ length: 12 }, () => registerCustomer(s.t.url)),
    );
    expect(attempts.filter((a) => a.status === 'fulfilled')).toHaveLength(3);
    const refused = await request(s.t.url, '/api/auth.php?action=register', {
      body: { name: 'C', email: 'c@example.com', phone: '1', password: 'a long password' },
    });
    expect(refused.status).toBe(429);
    expect(refused.headers['retry-after']).toBe('3600');
    await expect(
      s.api.register('late@example.com', 'Late Comer', 'a long password', '+92 300 0000000'),
    ).rejects.toEqual(
      new ApiException(
        'Too many accounts have been registered from this network. Please try again in 60 minutes.',
      ),
    );
    const elsewhere = await request(s.t.url, '/api/auth.php?action=register', {
      body: { name: 'B', email: 'b@example.com', phone: '1', password: 'a long password' },
      from: '127.0.0.2',
    });
    expect(elsewhere.json!.ok).toBe(true);
    now += 61 * MINUTE;
    const result = await s.api.register(
      'late@example.com',
      'Late Comer',
      'a long password',
      '+92 300 0000000',
    );
    expect(result.needsVerification).toBe(true);
  });
});

describe('each checkout', () => {
  it.each([
    [
      'the ready-made checkout refuses a print garment',
      'checkout' as const,
      (garment: number) => [{ product_id: garment, qty: 15, size: 'M', color: 'White' }],
      'Custom Cotton T-Shirt is made to order in the Design Studio. Please order it there.',
    ],
    [
      'the print checkout refuses a ready-made product',
      'checkoutPod' as const,
      () => [{ product_id: 10, qty: 20, size: 'M', color: 'White', print_type: 'Printing' }],
      'Classic Crew Tee is not a garment of the Design Studio.',
    ],
  ])('sells its own kind: %s', async (_name, operation, items, error) => {
    await storeWith();
    await s.loginNewCustomer();
    const garment = ((await s.api.podCatalog()).products as { id: number }[])[0].id;
    await expect(s.api[operation](payload(items(garment)))).rejects.toEqual(
      new ApiException(error),
    );
  });
});

describe('odd numbers', () => {
  it.each([
    [1e308, 'The subtotal must be at most 100,000,000.'],
    [100_000_001, 'The subtotal must be at most 100,000,000.'],
    [-5, 'The subtotal must be at least 0.'],
  ])('a coupon checked against a subtotal of %p is refused', async (subtotal, error) => {
    await storeWith();
    await expect(s.api.validateCoupon('FOZCQG2', subtotal)).rejects.toEqual(
      new ApiException(error),
    );
  });

  it('a coupon on the largest subtotal still gives a number', async () => {
    await storeWith();
    expect(await s.api.validateCoupon('WELCOME10', 100_000_000)).toBe(10_000_000);
  });

  it.each([
    ['a quantity of 0', { qty: 0 }, 'The quantity must be at least 1.'],
    ['a quantity of 1.5', { qty: 1.5 }, 'The quantity must be a whole number.'],
    ['a quantity over 10,000', { qty: 10_001 }, 'The quantity must be at most 10,000.'],
    [
      'pieces per size that are not whole',
      { design: { size_breakdown: { M: 2.5 } } },
      'The pieces per size must be whole numbers.',
    ],
    [
      'a text size of 1e308',
      { design: { layers: [{ type: 'text', text: 'HI', side: 'front', size: 1e308 }] } },
      'The text size must be a number from 1 to 200.',
    ],
  ])('a print line with %s is refused', async (_name, change, error) => {
    await storeWith();
    await s.loginNewCustomer();
    const garment = ((await s.api.podCatalog()).products as { id: number }[])[0].id;
    const line = {
      product_id: garment,
      qty: 20,
      size: 'M',
      color: 'White',
      print_type: 'Printing',
    };
    await expect(s.api.checkoutPod(payload([{ ...line, ...change }]))).rejects.toEqual(
      new ApiException(error),
    );
  });

  it('a ready-made quantity over 10,000 is refused', async () => {
    await storeWith();
    await s.loginNewCustomer();
    await expect(s.api.checkout(payload(tees(10_001)))).rejects.toEqual(
      new ApiException('The quantity must be at most 10,000.'),
    );
  });
});
