import type { StoreLimits } from '../config';
import type { StoreDb } from '../context';
import { badRequest, conflict } from '../http/errors';
import type { Picture } from '../lib/pictures';
import { heldPieces, heldUploadBytes, openOrderCount } from '../store/orders';

/** What an order about to be placed holds: the pieces of each product, and its pictures' bytes. */
export interface OrderHoldings {
  pieces: Iterable<{ product: { id: number; name: string; type: string }; qty: number }>;
  uploadBytes: number;
}

/** The bytes of the pictures an order sends (the payment screenshot, the logos). */
export function uploadBytesOf(pictures: (Picture | null)[]): number {
  return pictures.reduce((sum, picture) => sum + (picture ? picture.bytes.length : 0), 0);
}

/** Refuses an order of more pieces, over all its lines, than one order may hold. */
export function checkOrderPieces(pieces: number, limits: Pick<StoreLimits, 'piecesPerOrder'>) {
  const { piecesPerOrder } = limits;
  if (pieces > piecesPerOrder) {
    throw badRequest(
      `An order can hold at most ${piecesPerOrder.toLocaleString('en-US')} pieces. Please lower the quantities.`,
    );
  }
}

function piecesRefusal(name: string, limit: number, held: number): string {
  if (held === 0)
    return `You can order at most ${limit} of ${name} at once. Please lower the quantity.`;
  if (held >= limit) {
    return `Your open orders already hold ${held} of ${name}, the most one customer can order. You can order more once they have shipped.`;
  }
  return `You can order at most ${limit - held} more of ${name} until your earlier orders have shipped.`;
}

/**
 * Refuses an order that would take the customer's open orders, this one with them, past what one
 * customer may hold: pieces of one product (print garments have a limit of their own) and bytes
 * of uploaded pictures. Call in the transaction that records the order, so that two orders
 * placed at once cannot both pass.
 */
export function checkHoldings(
  s: StoreDb,
  customerId: number,
  order: OrderHoldings,
  limits: Pick<StoreLimits, 'piecesPerProduct' | 'printPiecesPerProduct' | 'uploadMibPerCustomer'>,
): void {
  const held = heldPieces(s, customerId);
  for (const { product, qty } of order.pieces) {
    const limit = product.type === 'pod' ? limits.printPiecesPerProduct : limits.piecesPerProduct;
    const already = held.get(product.id) ?? 0;
    if (already + qty > limit) throw conflict(piecesRefusal(product.name, limit, already));
  }
  if (order.uploadBytes === 0) return;
  const most = limits.uploadMibPerCustomer * 1024 * 1024;
  if (heldUploadBytes(s, customerId) + order.uploadBytes > most) {
    throw conflict(
      `The pictures of this order would take what your open orders keep past ${limits.uploadMibPerCustomer} MB. Please send smaller pictures, or order again once your earlier orders have shipped.`,
    );
  }
}

/**
 * Refuses an order from a customer who has as many orders waiting for their code as one may, or
 * whose open orders would hold too much with this one (`checkHoldings`). Call before any picture
 * is written, and again in the transaction that records the order, against what is recorded by
 * then.
 */
export function checkCustomerCaps(
  s: StoreDb,
  customerId: number,
  order: OrderHoldings,
  limits: StoreLimits,
): void {
  const { openOrdersPerCustomer } = limits;
  if (openOrderCount(s, customerId) >= openOrdersPerCustomer) {
    throw conflict(
      `You have ${openOrdersPerCustomer} orders waiting for their confirmation code. Please confirm them with the codes from their e-mails, or wait until they lapse, before placing another.`,
    );
  }
  checkHoldings(s, customerId, order, limits);
}
