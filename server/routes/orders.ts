import type { StoreContext } from '../context';
import { badRequest, conflict, notFound } from '../http/errors';
import type { Call, EndpointTable } from '../http/endpoints';
import { DEFAULT_BODY_LIMIT, PICTURE_ALLOWANCE } from '../http/endpoints';
import { queryText, queryWholeNumber, readRawText, readText } from '../http/input';
import { clientKey, requireCustomer } from '../http/session';
import { storeTimestamp } from '../lib/time';
import { issueCode, redeemCode } from '../store/codes';
import { orderJson, type OrderRow } from '../store/orders';
import { checkout, checkoutPod, MAX_POD_LINES } from './checkout';

const ORDERS_PER_PAGE = 20;
const NOT_FOUND = 'We could not find this order.';

function orderNumber(text: string | null): string {
  const value = (text ?? '').trim().toUpperCase();
  if (value === '') throw badRequest('Please enter the order number.');
  if (value.length > 40) throw badRequest('This order number is not valid.');
  return value;
}

/** The customer's own order by number; another customer's is "not found", as if it did not exist. */
function ownOrder(ctx: StoreContext, customerId: number, orderNo: string): OrderRow {
  const row = ctx
    .sql('SELECT * FROM orders WHERE order_no = ? AND customer_id = ?')
    .get(orderNo, customerId) as OrderRow | undefined;
  if (!row) throw notFound(NOT_FOUND);
  return row;
}

function orders(call: Call, ctx: StoreContext) {
  const customer = requireCustomer(ctx, call.request);
  const number = queryText(call.request, 'order_no');
  if (number !== null)
    return orderJson(ctx, ownOrder(ctx, customer.id, orderNumber(number)), call.base);
  const page =
    queryWholeNumber(call.request, 'page', 'the page number', { min: 1, max: 100000 }) ?? 1;
  const total = ctx
    .sql('SELECT COUNT(*) FROM orders WHERE customer_id = ?')
    .pluck()
    .get(customer.id) as number;
  const rows = ctx
    .sql(
      'SELECT * FROM orders WHERE customer_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    )
    .all(customer.id, ORDERS_PER_PAGE, (page - 1) * ORDERS_PER_PAGE) as OrderRow[];
  return {
    orders: rows.map((row) => orderJson(ctx, row, call.base)),
    page,
    pages: Math.ceil(total / ORDERS_PER_PAGE),
    total,
  };
}

function confirm(call: Call, ctx: StoreContext) {
  const customer = requireCustomer(ctx, call.request);
  const order = ownOrder(
    ctx,
    customer.id,
    orderNumber(readText(call.body, 'order_no', 'the order number', { max: 40 })),
  );
  const code = (readRawText(call.body, 'code', 'the code', 20) ?? '').trim();
  if (code === '') throw badRequest('Please enter the code from the e-mail.');
  if (order.status === 'cancelled') throw conflict('This order has been cancelled.');
  if (order.confirmed === 1)
    return {
      confirmed: true,
      already_confirmed: true,
      order_no: order.order_no,
      status: order.status,
    };
  const key = `order:${order.id}`;
  ctx.throttles.codes.check(key);
  const result = redeemCode(ctx, 'order', order.id, code);
  if (result === 'wrong') {
    ctx.throttles.codes.fail(key);
    throw badRequest('This code is not correct. Please check the e-mail and try again.');
  }
  if (result === 'expired') throw badRequest('This code has expired. Please ask for a new one.');
  ctx.throttles.codes.succeed(key);
  const status = order.status === 'pending' ? 'confirmed' : order.status;
  ctx
    .sql('UPDATE orders SET confirmed = 1, status = ?, updated_at = ? WHERE id = ?')
    .run(status, storeTimestamp(ctx.now()), order.id);
  return { confirmed: true, order_no: order.order_no, status };
}

function resend(call: Call, ctx: StoreContext) {
  const customer = requireCustomer(ctx, call.request);
  const order = ownOrder(
    ctx,
    customer.id,
    orderNumber(readText(call.body, 'order_no', 'the order number', { max: 40 })),
  );
  if (order.status === 'cancelled') throw conflict('This order has been cancelled.');
  if (order.confirmed === 1) return { sent: false, already_confirmed: true };
  const code = issueCode(ctx, 'order', order.id);
  ctx.mailer.send({
    to: order.email,
    subject: `Your new code for Talvo order ${order.order_no}`,
    text: `Hi ${order.name},\n\nYour new confirmation code for order ${order.order_no} is ${code}. It expires in 30 minutes.`,
  });
  return { sent: true, dev_code: code };
}

function track(call: Call, ctx: StoreContext) {
  const orderNo = orderNumber(queryText(call.request, 'order_no'));
  const email = (queryText(call.request, 'email') ?? '').toLowerCase();
  if (email === '') throw badRequest('Please enter the e-mail address used for the order.');
  const client = clientKey(call.request);
  ctx.throttles.tracking.check(client);
  const row = ctx
    .sql(
      `
      SELECT o.* FROM orders o JOIN customers c ON c.id = o.customer_id
      WHERE o.order_no = ? AND (o.email = ? COLLATE NOCASE OR c.email = ? COLLATE NOCASE)
    `,
    )
    .get(orderNo, email, email) as OrderRow | undefined;
  if (!row) {
    ctx.throttles.tracking.fail(client);
    throw notFound(
      'No order matches this order number and e-mail. Please check both and try again.',
    );
  }
  return orderJson(ctx, row, call.base);
}

export function orderEndpoints(ctx: StoreContext): Record<string, EndpointTable> {
  const bind = (handler: (call: Call, ctx: StoreContext) => unknown) => (call: Call) =>
    handler(call, ctx);
  return {
    'checkout.php': {
      post: { '': bind(checkout) },
      bodyLimits: { '': PICTURE_ALLOWANCE + DEFAULT_BODY_LIMIT },
    },
    'checkout-pod.php': {
      post: { '': bind(checkoutPod) },
      // A logo per design and the payment screenshot.
      bodyLimits: { '': PICTURE_ALLOWANCE * (MAX_POD_LINES + 1) + DEFAULT_BODY_LIMIT },
    },
    'orders.php': {
      get: { '': bind(orders) },
      post: { confirm: bind(confirm), resend: bind(resend) },
    },
    'track.php': { get: { '': bind(track) } },
  };
}
