import path from 'node:path';

import { ApiException } from '@/core/api';

import type { StoreLimits } from '../config';
import { storeDb } from '../context';
import { openStoreDatabase } from '../db/database';
import { PictureStore } from '../lib/pictures';
import { setOrderStatus } from '../orders/status';
import { delivery } from '../testing/harness';
import { startContractStore, type ContractStore } from './contract_store';

let s: ContractStore;

async function storeWith(limits: Partial<StoreLimits> = {}) {
  s = await startContractStore({ limits });
  return s;
}
afterEach(() => s.close());

const tees = (...quantities: number[]) =>
  quantities.map((qty, i) => ({ product_id: 10, qty, size: ['M', 'L'][i % 2], color: 'White' }));

async function garment(): Promise<{ id: number; name: string }> {
  return ((await s.api.podCatalog()).products as { id: number; name: string }[])[0];
}
const prints = (id: number, qty: number) => [
  { product_id: id, qty, size: 'M', color: 'White', print_type: 'Printing' },
];

async function moveOrder(orderNo: string, status: 'shipped' | 'cancelled'): Promise<void> {
  const { db } = await openStoreDatabase(s.t.dbPath);
  try {
    setOrderStatus(
      { ...storeDb(db), pictures: new PictureStore(path.join(s.t.dataDir, 'uploads')) },
      orderNo,
      status,
    );
  } finally {
    db.close();
  }
}

const refused = (sentence: string) => new ApiException(sentence);

describe("one customer's open orders", () => {
  it.each([
    [
      'ready-made pieces',
      { piecesPerProduct: 5 },
      'checkout' as const,
      async () => ({ name: 'Classic Crew Tee', lines: (qty: number) => tees(qty) }),
      [3, 3, 2, 1],
    ],
    [
      'print pieces',
      { printPiecesPerProduct: 35 },
      'checkoutPod' as const,
      async () => {
        const { id, name } = await garment();
        return { name, lines: (qty: number) => prints(id, qty) };
      },
      [20, 20, 15, 15],
    ],
  ])(
    'hold at most the limit of %s of one product, and the refusal says how many more',
    async (_name, limits, operation, productOf, [first, tooMany, rest, beyond]) => {
      await storeWith(limits);
      await s.loginNewCustomer();
      const { name, lines } = await productOf();
      const limit = first + rest;
      await s.api[operation](delivery({ items: lines(first) }));
      await expect(s.api[operation](delivery({ items: lines(tooMany) }))).rejects.toEqual(
        refused(
          `You can order at most ${rest} more of ${name} until your earlier orders have shipped.`,
        ),
      );
      await s.api[operation](delivery({ items: lines(rest) }));
      await expect(s.api[operation](delivery({ items: lines(beyond) }))).rejects.toEqual(
        refused(
          `Your open orders already hold ${limit} of ${name}, the most one customer can order. You can order more once they have shipped.`,
        ),
      );
    },
  );

  it('count confirmed orders too, until they ship or are cancelled, and nothing else', async () => {
    await storeWith({ piecesPerProduct: 5 });
    await s.loginNewCustomer();
    const full = refused(
      'Your open orders already hold 5 of Classic Crew Tee, the most one customer can order. You can order more once they have shipped.',
    );
    const first = String((await s.api.checkout(delivery({ items: tees(3) }))).order_no);
    const second = String((await s.api.checkout(delivery({ items: tees(2) }))).order_no);
    const { code } = await s.api.resendOrderCode(first);
    await s.api.confirmOrder(first, code!);
    await expect(s.api.checkout(delivery({ items: tees(1) }))).rejects.toEqual(full);

    await moveOrder(first, 'shipped');
    await s.api.checkout(delivery({ items: tees(3) }));
    await moveOrder(second, 'cancelled');
    await s.api.checkout(delivery({ items: tees(2) }));
    await expect(s.api.checkout(delivery({ items: tees(1) }))).rejects.toEqual(full);

    // Another product, and another customer, are not held by these orders.
    await s.api.checkout(delivery({ items: [{ product_id: 11, qty: 5 }] }));
    await s.loginNewCustomer();
    expect((await s.api.checkout(delivery({ items: tees(5) }))).needs_confirmation).toBe(true);
  });

  it('count the lines of the order being placed together', async () => {
    await storeWith({ piecesPerProduct: 5 });
    await s.loginNewCustomer();
    await expect(s.api.checkout(delivery({ items: tees(3, 3) }))).rejects.toEqual(
      refused('You can order at most 5 of Classic Crew Tee at once. Please lower the quantity.'),
    );
  });

  it('let only one of two checkouts sent at once pass the limit', async () => {
    await storeWith({ piecesPerProduct: 5 });
    await s.loginNewCustomer();
    const before = (await s.api.productDetail(10)).stock;
    const results = await Promise.allSettled([
      s.api.checkout(delivery({ items: tees(3) })),
      s.api.checkout(delivery({ items: tees(3) })),
    ]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(results.find((r) => r.status === 'rejected')).toEqual({
      status: 'rejected',
      reason: refused(
        'You can order at most 2 more of Classic Crew Tee until your earlier orders have shipped.',
      ),
    });
    expect((await s.api.productDetail(10)).stock).toBe(before - 3);
  });

  it('hold 50 ready-made pieces and 200 print pieces of a product by default, the seeded ones with them', async () => {
    await storeWith();
    // The demo customer's pending order holds 2 Pocket Tees.
    await s.loginDemo();
    const pocketTee = (items: number) => [
      { product_id: 16, qty: items, size: 'L', color: 'Mustard' },
    ];
    await expect(s.api.checkout(delivery({ items: pocketTee(49) }))).rejects.toEqual(
      refused(
        'You can order at most 48 more of Pocket Tee until your earlier orders have shipped.',
      ),
    );
    expect((await s.api.checkout(delivery({ items: pocketTee(48) }))).needs_confirmation).toBe(
      true,
    );

    await s.loginNewCustomer();
    const { id, name } = await garment();
    await expect(s.api.checkoutPod(delivery({ items: prints(id, 201) }))).rejects.toEqual(
      refused(`You can order at most 200 of ${name} at once. Please lower the quantity.`),
    );
  });
});
