/*
 * Places orders with pictures through the app's API layer, then looks into the upload folders on
 * disk to see which files the store keeps. Staff actions have no API call here: they run
 * setOrderStatus on a second connection to the same database and the same folders. Each test must
 * call storeWith first, since it sets the store and the clock that the helpers share and that
 * afterEach closes.
 */
import fs from 'node:fs';
import path from 'node:path';

import { ApiException } from '@/core/api';

import { storeDb } from '../context';
import { openStoreDatabase } from '../db/database';
import { StoreError } from '../http/errors';
import { PictureStore } from '../lib/pictures';
import { setOrderStatus } from '../orders/status';
import type { OrderFiles } from '../store/orders';
import { delivery, PIXEL_PNG } from '../testing/harness';
import { startContractStore, type ContractStore } from './contract_store';

const MINUTE = 60 * 1000;

let s: ContractStore;
let now = Date.now();

/**
 * The store gets a function that reads the shared clock at each call, so a test moves the store's
 * time by changing the variable, without waiting or fake timers.
 */
async function storeWith(limits: Record<string, number> = {}) {
  now = Date.now();
  s = await startContractStore({ now: () => new Date(now), limits });
  return s;
}
afterEach(() => s.close());

/** Every picture the store keeps for orders, as "proofs/…" and "logos/…". */
function uploads(): string[] {
  return ['proofs', 'logos'].flatMap((kind) => {
    const dir = path.join(s.t.dataDir, 'uploads', kind);
    // A folder that does not exist counts as empty.
    return fs.existsSync(dir) ? fs.readdirSync(dir).map((name) => `${kind}/${name}`) : [];
  });
}

/**
 * The work must be synchronous: the database is closed as soon as it returns, so a promise handed
 * back would go on with a closed connection.
 */
async function withDb<T>(work: (files: OrderFiles) => T): Promise<T> {
  const { db } = await openStoreDatabase(s.t.dbPath);
  try {
    return work({ ...storeDb(db), pictures: new PictureStore(path.join(s.t.dataDir, 'uploads')) });
  } finally {
    db.close();
  }
}

/** A print order paid by bank transfer: its screenshot and one logo; answers its number and files. */
async function printOrder(): Promise<{ orderNo: string; files: string[] }> {
  // The reply does not name the stored files, so they are found as the difference between the
  // folders before and after the order. Two orders placed at once would mix up their files.
  const before = new Set(uploads());
  const garment = ((await s.api.podCatalog()).products as { id: number }[])[0].id;
  const reply = await s.api.checkoutPod(
    delivery({
      payment: 'meezan',
      proof_base64: PIXEL_PNG,
      items: [
        {
          product_id: garment,
          qty: 15,
          size: 'M',
          color: 'White',
          print_type: 'Printing',
          logo_base64: PIXEL_PNG,
        },
      ],
    }),
  );
  return { orderNo: String(reply.order_no), files: uploads().filter((f) => !before.has(f)) };
}

/** A PNG of about `kib` KiB, as a data URL. */
function pictureOf(kib: number): string {
  // The buffer is zero-filled and the small PNG is copied over its start, so the data still begins
  // as a PNG while the zeros behind it make up the size: 400 gives 409,600 bytes.
  const bytes = Buffer.alloc(kib * 1024);
  Buffer.from(PIXEL_PNG.split(',')[1], 'base64').copy(bytes);
  return `data:image/png;base64,${bytes.toString('base64')}`;
}

describe("an order's pictures", () => {
  it.each([
    [
      'lapses unconfirmed',
      async () => {
        // The clock jumps first and a request follows, so that the store handles something at the
        // later time; the product asked for has no bearing on the order.
        now += 31 * MINUTE;
        await s.api.productDetail(10);
      },
    ],
    [
      'is cancelled by the staff',
      (orderNo: string) => withDb((files) => setOrderStatus(files, orderNo, 'cancelled')),
    ],
  ])('are deleted when the order %s, and it cannot be revived then', async (_name, giveUp) => {
    await storeWith();
    await s.loginNewCustomer();
    const kept = await printOrder();
    const { code } = await s.api.resendOrderCode(kept.orderNo);
    // Confirming this order keeps it from lapsing when the clock jumps, so its files must survive
    // both ways of giving up the other one.
    await s.api.confirmOrder(kept.orderNo, code!);
    await s.loginNewCustomer();
    const dropped = await printOrder();
    expect(dropped.files).toHaveLength(2);

    await giveUp(dropped.orderNo);
    expect(uploads().sort()).toEqual([...kept.files].sort());
    expect(await s.api.orderDetail(dropped.orderNo)).toMatchObject({ status: 'cancelled' });
    await withDb((files) => {
      expect(() => setOrderStatus(files, dropped.orderNo, 'confirmed')).toThrow(
        new StoreError(
          409,
          `Order ${dropped.orderNo} cannot be revived: the pictures sent with it (payment screenshot, logos) were deleted when it was cancelled.`,
        ),
      );
    });
    expect(await s.api.orderDetail(dropped.orderNo)).toMatchObject({ status: 'cancelled' });
  });

  it('stay while another order still names them', async () => {
    await storeWith();
    await s.loginNewCustomer();
    const first = await printOrder();
    const second = await printOrder();
    const proofOf = (order: { files: string[] }) =>
      order.files.find((f) => f.startsWith('proofs/'))!;
    const logoOf = (order: { files: string[] }) => order.files.find((f) => f.startsWith('logos/'))!;
    await withDb((files) => {
      // The second order names the first one's screenshot in place of its own.
      files
        .sql('UPDATE orders SET proof_file = ? WHERE order_no = ?')
        .run(proofOf(first), second.orderNo);
      // Nothing names this file any more, so it is removed by hand. That leaves three files: the
      // shared screenshot and one logo for each order.
      files.pictures.remove(proofOf(second));
      setOrderStatus(files, first.orderNo, 'cancelled');
    });
    expect(uploads().sort()).toEqual([proofOf(first), logoOf(second)].sort());
    await withDb((files) => setOrderStatus(files, second.orderNo, 'cancelled'));
    expect(uploads()).toEqual([]);
  });
});

describe('the uploads one customer keeps', () => {
  it("are limited over the customer's open orders, and shipping one makes room", async () => {
    // Two pictures of 400 KiB come to 800 of the 1024 KiB allowed; a third would make 1200 and is
    // refused.
    await storeWith({ uploadMibPerCustomer: 1 });
    await s.loginNewCustomer();
    const order = () =>
      s.api.checkout(
        delivery({
          payment: 'meezan',
          proof_base64: pictureOf(400),
          items: [{ product_id: 10, qty: 1 }],
        }),
      );
    const first = String((await order()).order_no);
    await order();
    await expect(order()).rejects.toEqual(
      new ApiException(
        'The pictures of this order would take what your open orders keep past 1 MB. Please send smaller pictures, or order again once your earlier orders have shipped.',
      ),
    );
    // The refused order left no file behind.
    expect(uploads()).toHaveLength(2);

    await withDb((files) => setOrderStatus(files, first, 'shipped'));
    expect((await order()).needs_confirmation).toBe(true);
    // The shipped order's picture is still on disk but no longer counts, so the new total is 800
    // KiB again, with three files kept.
    expect(uploads()).toHaveLength(3);
  });
});
