/*
 * Tests what happens to an unconfirmed order when its 30-minute hold runs out. Two orders are
 * placed through the real code and one is confirmed; `releaseLapsedOrders` is then called with
 * chosen times, and the database and the upload folder show what it gave back and what it left
 * alone.
 */
import fs from 'node:fs';
import path from 'node:path';

import { readPicture } from '../lib/pictures';
import { productRow } from '../store/catalogue';
import { ownOrder } from '../store/orders';
import { PIXEL_PNG } from '../testing/harness';
import { orderBasics, storeFixture, type StoreFixture } from '../testing/store_fixture';
import { confirmOrderCode } from './confirmation';
import { regularDraft } from './drafts';
import { releaseLapsedOrders } from './holds';
import { placeOrder } from './placing';

const MINUTE = 60 * 1000;

let f: StoreFixture;
beforeEach(() => {
  f = storeFixture({ limits: { orderHoldMinutes: 30 } });
});
afterEach(() => f.close());

/**
 * Each order takes 2 pieces and brings a payment screenshot, so it leaves one file under `proofs`.
 */
function order(customer: number, tee: number, couponCode = ''): string {
  const basics = orderBasics({
    couponCode,
    proof: readPicture(PIXEL_PNG, 'The payment screenshot'),
  });
  const product = productRow(f.ctx, tee)!;
  const draft = regularDraft(f.ctx, basics, [{ product, qty: 2, size: '', color: '' }]);
  return placeOrder(f.ctx, customer, draft, null).order_no as string;
}

/**
 * Only computes a time to pass in; the store's own clock stays at the moment the orders were
 * placed.
 */
const later = (minutes: number) => new Date(f.clock.now.getTime() + minutes * MINUTE);
const statusOf = (orderNo: string) =>
  f.value<string>('status FROM orders WHERE order_no = ?', orderNo);

describe('the hold of an order waiting for its code', () => {
  it('ends in its cancellation when it runs out: the stock and the coupon use go back, the pictures go', () => {
    f.coupon({ code: 'HOLD', value: 100, maxUses: 5 });
    const tee = f.product({ stock: 10 });
    const customer = f.customer();
    const waiting = order(customer, tee, 'HOLD');
    const confirmed = order(customer, tee);
    // The last mail belongs to the second order, so this is the code of `confirmed`.
    const code = /confirmation code is (\d{6})/.exec(f.mailer.sent.at(-1)!.text)![1];
    confirmOrderCode(f.ctx, ownOrder(f.ctx, customer, confirmed)!, code);
    const files = () => fs.readdirSync(path.join(f.uploadsDir, 'proofs')).length;

    expect(releaseLapsedOrders(f.ctx, later(29))).toBe(0);
    expect([statusOf(waiting), files()]).toEqual(['pending', 2]);

    // The hold ends at exactly 30 minutes, because the query takes `hold_expires_at <= now`.
    expect(releaseLapsedOrders(f.ctx, later(30))).toBe(1);
    expect([statusOf(waiting), statusOf(confirmed)]).toEqual(['cancelled', 'confirmed']);
    // 10 less 2 for each order is 6, and the lapsed order's 2 come back.
    expect(f.value('stock FROM products WHERE id = ?', tee)).toBe(8);
    expect(f.value('used_count FROM coupons WHERE code = ?', 'HOLD')).toBe(0);
    expect(files()).toBe(1);

    // A lapsed order is let go once.
    expect(releaseLapsedOrders(f.ctx, later(60))).toBe(0);
    // Still 8, not 10: the first release cleared the order's hold, so its pieces are not returned
    // twice.
    expect(f.value('stock FROM products WHERE id = ?', tee)).toBe(8);
  });
});
