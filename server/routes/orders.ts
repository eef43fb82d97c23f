/*
 * Lets customers list and open their orders, confirm one with an e-mailed code or ask for a new
 * code, and lets anyone with the order number and its e-mail track it. Signed-in handlers find an
 * order through ownOrder, which ties it to the customer's id; tracking has no account to rely on
 * and is throttled instead. Order numbers pass through orderNumber first, so all lookups use one
 * spelling.
 */
import type { StoreContext } from '../context';
import { badRequest, notFound } from '../http/errors';
import { forCustomer, type Call, type EndpointTable } from '../http/endpoints';
import { queryText, queryWholeNumber, readRawText, readText } from '../http/input';
import { clientKey } from '../http/session';
import { confirmOrderCode, resendOrderCode } from '../orders/confirmation';
import {
  customerOrderPage,
  orderJson,
  ownOrder as ownOrderRow,
  trackedOrder,
  type OrderRow,
} from '../store/orders';
import type { CustomerRow } from '../store/serialize';

const ORDERS_PER_PAGE = 20;
const NOT_FOUND = 'We could not find this order.';

/**
 * Brings the number to one form, so " ab-12 " is looked up as "AB-12". Null and blank text get the
 * same message, and the length is measured after trimming.
 */
function orderNumber(text: string | null): string {
  const value = (text ?? '').trim().toUpperCase();
  if (value === '') throw badRequest('Please enter the order number.');
  if (value.length > 40) throw badRequest('This order number is not valid.');
  return value;
}

/** The customer's own order by number; another customer's is "not found", as if it did not exist. */
function ownOrder(ctx: StoreContext, customerId: number, orderNo: string): OrderRow {
  const row = ownOrderRow(ctx, customerId, orderNo);
  if (!row) throw notFound(NOT_FOUND);
  return row;
}

function orders(call: Call, ctx: StoreContext, customer: CustomerRow) {
  const number = queryText(call.request, 'order_no');
  if (number !== null)
    return orderJson(ctx, ownOrder(ctx, customer.id, orderNumber(number)), call.base);
  const page =
    queryWholeNumber(call.request, 'page', 'the page number', { min: 1, max: 100000 }) ?? 1;
  // Page 2 skips 20 orders. 41 orders make 3 pages, the last with a single order.
  const { rows, total } = customerOrderPage(ctx, customer.id, {
    limit: ORDERS_PER_PAGE,
    offset: (page - 1) * ORDERS_PER_PAGE,
  });
  return {
    orders: rows.map((row) => orderJson(ctx, row, call.base)),
    page,
    pages: Math.ceil(total / ORDERS_PER_PAGE),
    total,
  };
}

function confirm(call: Call, ctx: StoreContext, customer: CustomerRow) {
  // The order is resolved before the code is looked at, so another customer's order number gets
  // "not found" whatever code comes with it.
  const order = ownOrder(
    ctx,
    customer.id,
    orderNumber(readText(call.body, 'order_no', 'the order number', { max: 40 })),
  );
  const code = (readRawText(call.body, 'code', 'the code', 20) ?? '').trim();
  if (code === '') throw badRequest('Please enter the code from the e-mail.');
  return confirmOrderCode(ctx, order, code);
}

function resend(call: Call, ctx: StoreContext, customer: CustomerRow) {
  const order = ownOrder(
    ctx,
    customer.id,
    orderNumber(readText(call.body, 'order_no', 'the order number', { max: 40 })),
  );
  return resendOrderCode(ctx, customer.id, order);
}

function track(call: Call, ctx: StoreContext) {
  const orderNo = orderNumber(queryText(call.request, 'order_no'));
  // Lower-cased before the lookup, so the case in which the customer types the address makes no
  // difference.
  const email = (queryText(call.request, 'email') ?? '').toLowerCase();
  if (email === '') throw badRequest('Please enter the e-mail address used for the order.');
  // Wrong lookups count against the address and against the order number, whatever the
  // address, so that guessing one order's e-mail from many addresses is held up too.
  const client = clientKey(call.request);
  const order = `order:${orderNo}`;
  // Both checks come before the lookup, so a caller stopped here does not learn whether the pair
  // matches. The order's key uses the normalised number, so different spellings share one count.
  ctx.throttles.tracking.check(client);
  ctx.throttles.trackedOrders.check(order);
  const row = trackedOrder(ctx, orderNo, email);
  // An unknown number and a wrong e-mail end in the same message, which does not reveal whether
  // the order exists.
  if (!row) {
    ctx.throttles.tracking.fail(client);
    ctx.throttles.trackedOrders.fail(order);
    throw notFound(
      'No order matches this order number and e-mail. Please check both and try again.',
    );
  }
  return orderJson(ctx, row, call.base);
}

export function orderEndpoints(ctx: StoreContext): Record<string, EndpointTable> {
  const bind = (handler: (call: Call, ctx: StoreContext) => unknown) => (call: Call) =>
    handler(call, ctx);
  const signedIn = (handler: (call: Call, ctx: StoreContext, customer: CustomerRow) => unknown) =>
    forCustomer((call, customer) => handler(call, ctx, customer));
  return {
    'orders.php': {
      get: { '': signedIn(orders) },
      post: { confirm: signedIn(confirm), resend: signedIn(resend) },
    },
    'track.php': { get: { '': bind(track) } },
  };
}
