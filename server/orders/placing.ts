import type { StoreContext } from '../context';
import { storeTimestamp } from '../lib/time';
import { issueCode } from '../store/codes';
import { insertOrder } from '../store/orders';
import { checkCustomerCaps, checkOrderPieces, uploadBytesOf } from './caps';
import { keepCheckoutKey, type KeyedCheckout } from './checkout_keys';
import { mailNewOrderCode } from './confirmation';
import { orderCoupon, takeOrderCoupon } from './coupons';
import type { Draft } from './drafts';
import { holdExpiry } from './holds';
import { roundMoney } from './pricing';
import { takeWanted } from './stock';

/**
 * Prices the draft, reserves its stock and coupon, and records the order, all or nothing; the
 * checkout key, when there is one, is kept with the order in the same transaction. The order
 * waits for the code that goes to its e-mail, and lapses when its hold runs out. Answers the
 * checkout's reply.
 */
export function placeOrder(
  ctx: StoreContext,
  customerId: number,
  draft: Draft,
  keyed: KeyedCheckout | null,
): Record<string, unknown> {
  checkOrderPieces(draft.pieces, ctx.limits);
  const { basics } = draft;
  const holdings = {
    pieces: [...draft.wanted.values()],
    uploadBytes: uploadBytesOf([basics.proof, ...draft.logos]),
  };
  // What the customer's other orders hold is checked before any picture is written, and again in
  // the transaction that records the order, against what is recorded by then.
  const checkCustomer = () => checkCustomerCaps(ctx, customerId, holdings, ctx.limits);
  checkCustomer();
  const now = ctx.now();
  const stamp = storeTimestamp(now);
  const coupon = orderCoupon(ctx, basics.couponCode, draft.pieces, stamp);
  const priced = draft.price(coupon.discount);

  const written: string[] = [];
  try {
    const proofFile = basics.proof ? ctx.pictures.save('proofs', basics.proof) : null;
    if (proofFile) written.push(proofFile);
    draft.logos.forEach((logo, i) => {
      if (!logo) return;
      const file = ctx.pictures.save('logos', logo);
      written.push(file);
      draft.items[i].logoFile = file;
    });
    // Immediate: the checks read what is recorded while no other writer can change it.
    const record = ctx.db.transaction(() => {
      checkCustomer();
      takeWanted(ctx, draft.wanted);
      if (coupon.row) takeOrderCoupon(ctx, coupon.row);
      const order = insertOrder(
        ctx,
        {
          customerId,
          type: draft.type,
          paymentStatus: proofFile ? 'Awaiting verification' : 'Unpaid',
          payment: { id: basics.payment.id, name: basics.payment.name },
          shipping: { id: basics.shipping.id, name: basics.shipping.name },
          priced,
          couponCode: coupon.row ? coupon.row.code : '',
          delivery: basics.delivery,
          proofFile,
          uploadBytes: holdings.uploadBytes,
          createdAt: now,
          holdExpiresAt: holdExpiry(now, ctx.limits),
        },
        draft.items,
      );
      const reply = {
        order_no: order.orderNo,
        total: priced.total,
        subtotal: priced.subtotal,
        discount: roundMoney(priced.bulkDiscount + priced.couponDiscount),
        shipping_cost: priced.shippingCost,
        status: 'pending',
        type: draft.type,
        needs_confirmation: true,
      };
      if (keyed) {
        keepCheckoutKey(ctx, {
          customerId,
          key: keyed.key,
          fingerprint: keyed.fingerprint,
          orderId: order.id,
          reply,
          createdAt: stamp,
        });
      }
      return { ...order, reply, code: issueCode(ctx, 'order', order.id) };
    });
    const placed = record.immediate();
    mailNewOrderCode(ctx, {
      orderNo: placed.orderNo,
      code: placed.code,
      total: priced.total,
      email: basics.delivery.email,
      name: basics.delivery.name,
    });
    return placed.reply;
  } catch (error) {
    for (const file of written) ctx.pictures.remove(file);
    throw error;
  }
}
