/*
 * Tests placing an order from its draft to its stored row, along with the limits, races and
 * repeated requests that can stop it. Each test opens its own store through `fixture()`, then
 * compares stock, coupon uses, order count and picture files with what should remain. Races are
 * staged in a single thread: `meanwhile()` swaps in a picture store that runs a competing action
 * while the order's pictures are being written. Repeated checkouts go through `placeOnce` with a
 * key and a fingerprint of the request.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { StoreLimits } from '../config';
import type { StoreContext } from '../context';
import { StoreError } from '../http/errors';
import { PictureStore, readPicture, type PictureKind, type Picture } from '../lib/pictures';
import { productRow } from '../store/catalogue';
import { redeemCode } from '../store/codes';
import { PIXEL_PNG } from '../testing/harness';
import { orderBasics, storeFixture, type StoreFixture } from '../testing/store_fixture';
import { ALREADY_PLACED, checkoutFingerprint, placeOnce } from './checkout_keys';
import { regularDraft, type Draft } from './drafts';
import { placeOrder } from './placing';

const PROOF = readPicture(PIXEL_PNG, 'The payment screenshot');

let f: StoreFixture;
afterEach(() => f.close());

/**
 * Opens the store the other helpers read through `f`, so call it before any of them.
 */
function fixture(limits: Partial<StoreLimits> = {}): StoreFixture {
  f = storeFixture({ limits });
  return f;
}

/** A regular order of `qty` pieces of each product, read from the shelf as it is now. */
function draftOf(lines: [productId: number, qty: number][], basics = orderBasics()): Draft {
  // The stock is checked here, when the draft is made, and not only when it is placed. A draft
  // made before the shelf changes still carries the older answer, which the race tests rely on.
  return regularDraft(
    f.ctx,
    basics,
    lines.map(([id, qty]) => ({ product: productRow(f.ctx, id)!, qty, size: '', color: '' })),
  );
}

const stockOf = (id: number) => f.value<number>('stock FROM products WHERE id = ?', id);
const orderCount = () => f.value<number>('COUNT(*) FROM orders');
const usesOf = (code: string) => f.value<number>('used_count FROM coupons WHERE code = ?', code);
/**
 * The folders may not exist before a first picture is saved, so an absent one counts as empty.
 */
const keptFiles = () =>
  ['proofs', 'logos'].flatMap((kind) => {
    const dir = path.join(f.uploadsDir, kind);
    return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  });

/**
 * Gives back the error itself so that a test can check its status too; work that is not refused
 * fails the test.
 */
function refusalOf(work: () => unknown): StoreError {
  try {
    work();
  } catch (error) {
    if (error instanceof StoreError) return error;
    throw error;
  }
  throw new Error('The order was placed.');
}

/**
 * The context with a picture store that lets something else happen once, right after the first
 * picture is written: what another request can do while an order's pictures are being saved.
 */
function meanwhile(happen: () => void): StoreContext {
  let done = false;
  class Racing extends PictureStore {
    override save(kind: PictureKind, picture: Picture): string {
      const name = super.save(kind, picture);
      if (!done) {
        // Set before `happen()` runs, so a picture saved through this store in the meantime cannot
        // start it again.
        done = true;
        happen();
      }
      return name;
    }
  }
  // A copy of the context that differs only in its picture store. It works on the same database
  // and upload folder as `f.ctx`, so the helpers see what both requests did.
  return { ...f.ctx, pictures: new Racing(f.uploadsDir) };
}

describe('placing an order', () => {
  it('takes its pieces off the shelf and records it waiting for the code sent to its e-mail', () => {
    fixture();
    const tee = f.product({ price: 1200, stock: 5 });
    const customer = f.customer();
    const reply = placeOrder(f.ctx, customer, draftOf([[tee, 2]]), null);
    // 2 × 1200 is 2400, and 250 for shipping makes 2650.
    expect(reply).toMatchObject({
      subtotal: 2400,
      discount: 0,
      shipping_cost: 250,
      total: 2650,
      status: 'pending',
      needs_confirmation: true,
    });
    expect(stockOf(tee)).toBe(3);
    const order = f.ctx
      .sql('SELECT id, confirmed, hold_expires_at FROM orders WHERE order_no = ?')
      .get(reply.order_no) as { id: number; confirmed: number; hold_expires_at: number };
    expect(order.confirmed).toBe(0);
    expect(order.hold_expires_at).toBe(f.clock.now.getTime() + 30 * 60 * 1000);
    const mail = f.mailer.sent.at(-1)!;
    expect(mail.to).toBe('ali@example.com');
    const code = /confirmation code is (\d{6})/.exec(mail.text)![1];
    // Redeeming the code against the order's id shows that the mailed code is the one stored for
    // this order.
    expect(redeemCode(f.ctx, 'order', order.id, code)).toBe('ok');
  });

  it("counts the use of its coupon and takes the coupon's discount off the total", () => {
    fixture();
    f.coupon({ code: 'FIVEHUNDRED', value: 500, maxUses: 2 });
    const tee = f.product({ price: 1200 });
    const reply = placeOrder(
      f.ctx,
      f.customer(),
      draftOf([[tee, 2]], orderBasics({ couponCode: 'FIVEHUNDRED' })),
      null,
    );
    // 2400 − 500 + 250 for shipping is 2150.
    expect(reply).toMatchObject({ subtotal: 2400, discount: 500, total: 2150 });
    expect(usesOf('FIVEHUNDRED')).toBe(1);
    expect(f.value('coupon_code FROM orders WHERE order_no = ?', reply.order_no)).toBe(
      'FIVEHUNDRED',
    );
  });

  // Either line of 3 would fit the 5 in stock, but together they ask for 6. The refusal already
  // comes from making the draft, so `placeOrder` is not called.
  it("weighs the lines of one product together against the product's shelf", () => {
    fixture();
    const tee = f.product({ name: 'Oxford Tee', stock: 5 });
    expect(
      refusalOf(() =>
        draftOf([
          [tee, 3],
          [tee, 3],
        ]),
      ).message,
    ).toBe('Only 5 left of Oxford Tee. Please lower the quantity.');
  });

  // Each case gives its limits, what the customer did before, and the refusal expected for an
  // order of 3 pieces with a screenshot. The picture limit of 0.00001 MiB is about 10 bytes, less
  // than any PNG.
  it.each<[string, Partial<StoreLimits>, (customer: number, tee: number) => void, string]>([
    [
      'the customer has as many orders waiting for their code as one may',
      { openOrdersPerCustomer: 1 },
      (customer, tee) => placeOrder(f.ctx, customer, draftOf([[tee, 1]]), null),
      'You have 1 orders waiting for their confirmation code. Please confirm them with the codes from their e-mails, or wait until they lapse, before placing another.',
    ],
    [
      'the order holds more pieces than one order may',
      { piecesPerOrder: 2 },
      () => undefined,
      'An order can hold at most 2 pieces. Please lower the quantities.',
    ],
    [
      "the customer's open orders already hold all the pieces of the product one may",
      { piecesPerProduct: 3 },
      (customer, tee) => placeOrder(f.ctx, customer, draftOf([[tee, 3]]), null),
      'Your open orders already hold 3 of Oxford Tee, the most one customer can order. You can order more once they have shipped.',
    ],
    [
      'its pictures would take what the open orders keep past the limit',
      { uploadMibPerCustomer: 0.00001 },
      () => undefined,
      'The pictures of this order would take what your open orders keep past 0.00001 MB. Please send smaller pictures, or order again once your earlier orders have shipped.',
    ],
  ])('is refused, taking and keeping nothing, when %s', (_name, limits, before, message) => {
    fixture(limits);
    const tee = f.product({ name: 'Oxford Tee', stock: 20 });
    const customer = f.customer();
    before(customer, tee);
    // Taken after `before()`, so the pieces and the order of an earlier purchase are part of the
    // baseline.
    const [stock, orders] = [stockOf(tee), orderCount()];
    const refusal = refusalOf(() =>
      placeOrder(f.ctx, customer, draftOf([[tee, 3]], orderBasics({ proof: PROOF })), null),
    );
    expect(refusal.message).toBe(message);
    // No file may be left either. The earlier orders bring no screenshot, so any file found would
    // belong to the refused one.
    expect([stockOf(tee), orderCount(), keptFiles()]).toEqual([stock, orders, []]);
  });

  // What another request does while the order's pictures are written, before its transaction.
  it.each<[string, (customer: number, tee: number) => void, string]>([
    [
      'another order takes the last pieces',
      (_customer, tee) => f.ctx.sql('UPDATE products SET stock = 1 WHERE id = ?').run(tee),
      'Some items in your cart have just sold out. Please check your cart and try again.',
    ],
    [
      "another order takes the coupon's last use",
      () => f.ctx.sql("UPDATE coupons SET used_count = 1 WHERE code = 'ONCE'").run(),
      'This coupon has already been used the maximum number of times.',
    ],
    [
      'the same customer orders the pieces of the product one may hold',
      (customer, tee) => placeOrder(f.ctx, customer, draftOf([[tee, 2]]), null),
      'You can order at most 1 more of Oxford Tee until your earlier orders have shipped.',
    ],
  ])(
    'is refused in its transaction, undoing what it took, when meanwhile %s',
    (_name, happen, message) => {
      // With 3 pieces allowed and 2 taken meanwhile by the same customer, 1 more is left. The
      // shelf is empty by then too, yet the limit's message is the one expected.
      fixture({ piecesPerProduct: 3 });
      f.coupon({ code: 'ONCE', value: 100, maxUses: 1 });
      const tee = f.product({ name: 'Oxford Tee', stock: 2 });
      const customer = f.customer();
      // Made while 2 pieces and the coupon's use are still free, so the draft itself is accepted.
      // The screenshot is needed because the competing action starts only when a picture is saved.
      const draft = draftOf([[tee, 2]], orderBasics({ proof: PROOF, couponCode: 'ONCE' }));
      let after: unknown[] = [];
      const racing = meanwhile(() => {
        happen(customer, tee);
        // Noted after the competing action, whose own changes must survive; only what the refused
        // order took has to be undone. When the same customer buys the 2 pieces, this is stock 0,
        // coupon uses 0 and 1 order.
        after = [stockOf(tee), usesOf('ONCE'), orderCount()];
      });
      expect(refusalOf(() => placeOrder(racing, customer, draft, null)).message).toBe(message);
      // The screenshot was written before the transaction, so rolling back the database does not
      // remove it; the empty list shows it was deleted as well.
      expect([stockOf(tee), usesOf('ONCE'), orderCount(), keptFiles()]).toEqual([...after, []]);
    },
  );
});

describe('a repeated checkout', () => {
  // The key is the same for every body, so two requests differ only in their fingerprint.
  const keyed = (body: object) => ({
    key: 'checkout-0001',
    fingerprint: checkoutFingerprint('regular', body),
  });

  it('answers the order its key placed and places nothing more', () => {
    fixture();
    const tee = f.product({ stock: 5 });
    const customer = f.customer();
    const key = keyed({ items: [{ product_id: tee, qty: 2 }] });
    const place = () =>
      placeOnce(f.ctx, customer, key, () => placeOrder(f.ctx, customer, draftOf([[tee, 2]]), key));
    const first = place();
    expect(place()).toEqual(first);
    // One order, 5 − 2 = 3 pieces left and a single mail: the repeat does not send a second code.
    expect([orderCount(), stockOf(tee), f.mailer.sent.length]).toEqual([1, 3, 1]);
  });

  it('refuses its key with another request, and places nothing', () => {
    fixture();
    const tee = f.product({ stock: 5 });
    const customer = f.customer();
    const once = keyed({ items: [{ product_id: tee, qty: 1 }] });
    placeOnce(f.ctx, customer, once, () => placeOrder(f.ctx, customer, draftOf([[tee, 1]]), once));
    // The same key with a quantity of 2 instead of 1 gives another fingerprint, so this is not
    // taken for a repeat.
    const other = keyed({ items: [{ product_id: tee, qty: 2 }] });
    const refusal = refusalOf(() =>
      placeOnce(f.ctx, customer, other, () =>
        placeOrder(f.ctx, customer, draftOf([[tee, 2]]), other),
      ),
    );
    expect([refusal.status, refusal.message]).toEqual([409, ALREADY_PLACED]);
    // 5 − 1 = 4: only the first request took a piece.
    expect([orderCount(), stockOf(tee)]).toEqual([1, 4]);
  });

  it('answers the order that the same key placed while it was being placed, undoing its own', () => {
    fixture();
    const tee = f.product({ stock: 5 });
    const customer = f.customer();
    const key = keyed({ items: [{ product_id: tee, qty: 2 }], proof: 'picture' });
    let first: Record<string, unknown> = {};
    const racing = meanwhile(() => {
      // Placed with the same key while the outer request is saving its picture, after that request
      // has already looked for an earlier order and found none.
      first = placeOrder(f.ctx, customer, draftOf([[tee, 2]]), key);
    });
    const draft = draftOf([[tee, 2]], orderBasics({ proof: PROOF }));
    const answer = placeOnce(racing, customer, key, () => placeOrder(racing, customer, draft, key));
    expect(answer).toEqual(first);
    // The inner order has no screenshot, so an empty folder means the outer request's picture was
    // deleted, and stock 3 means its 2 pieces were not taken as well.
    expect([orderCount(), stockOf(tee), keptFiles()]).toEqual([1, 3, []]);
  });
});
