/*
 * Turns a customer's checkout request, for regular goods or for printed ones, into a placed order.
 * A request passes through forCustomer to checkoutOf, which reads the checkout key and hands
 * placeOnce a callback; the body is parsed into a draft, and the draft given to placeOrder, inside
 * that callback. The readers check one field after another and throw at the first that fails, so
 * the order of the reads decides which message the customer sees. Both kinds share the delivery,
 * shipping and payment part and differ in how their lines are read and priced.
 */
import type { StoreContext } from '../context';
import { badRequest } from '../http/errors';
import { forCustomer, type Call, type EndpointTable } from '../http/endpoints';
import { DEFAULT_BODY_LIMIT, PICTURE_ALLOWANCE } from '../http/endpoints';
import {
  isObject,
  joinPhone,
  readCountry,
  readEmail,
  readText,
  readWholeNumber,
  type JsonObject,
} from '../http/input';
import { readPicture } from '../lib/pictures';
import {
  checkoutFingerprint,
  checkoutKeyOf,
  IDEMPOTENCY_HEADER,
  placeOnce,
} from '../orders/checkout_keys';
import {
  checkOption,
  checkPrintQty,
  orderableProduct,
  printDraft,
  printFee,
  regularDraft,
  type Draft,
  type OrderBasics,
} from '../orders/drafts';
import { placeOrder } from '../orders/placing';
import type { Delivery } from '../store/orders';
import type { CustomerRow, ProductRow } from '../store/serialize';
import { paymentMethodsFor, printPricing, shippingMethodsFor } from '../store/settings';

export const MAX_REGULAR_LINES = 50;
/** Pieces on one line of either checkout; the whole order is held to the pieces limit too. */
export const MAX_LINE_QTY = 10_000;
/** The largest text size of a design layer. */
const MAX_TEXT_SIZE = 200;
/** Each design may carry a logo of up to 8 MiB, so a print order holds a few designs at most. */
export const MAX_POD_LINES = 6;

/**
 * Both order kinds call this before they read the cart, so a body with a missing name and an empty
 * cart is answered about the name.
 */
function readBasics(ctx: StoreContext, body: JsonObject): OrderBasics {
  // Read first because the shipping and the payment methods below are looked up by country. The
  // `!` holds only as long as readCountry, called with true, never answers null.
  const country = readCountry(ctx, body, true)!;
  const delivery: Delivery = {
    name: readText(body, 'name', 'the full name', { required: true, max: 100 }),
    email: readEmail(body),
    phone: joinPhone(
      readText(body, 'phone', 'the mobile number', { required: true, max: 30 }),
      readText(body, 'phone_code', 'the dialling code', { max: 6 }),
    ),
    address: readText(body, 'address', 'the delivery address', { required: true, max: 300 }),
    city: readText(body, 'city', 'the city', { required: true, max: 100 }),
    province: readText(body, 'province', 'the province', { max: 100 }),
    country,
    postal_code: readText(body, 'postal_code', 'the postal code', { max: 20 }),
    landmark: readText(body, 'landmark', 'the landmark', { max: 200 }),
    notes: readText(body, 'notes', 'the order notes', { max: 1000 }),
  };
  const shippingId = readWholeNumber(body, 'shipping_id', 'the delivery method');
  // Searched among the methods for this country rather than by id alone, so another country's id
  // is refused. The draft gets the row found here; the request supplies nothing but the id.
  const shipping = shippingMethodsFor(ctx, country).find((m) => m.id === shippingId);
  if (!shipping) throw badRequest('This delivery method is not offered for the chosen country.');
  const paymentId = readText(body, 'payment', 'the payment method', { max: 40 });
  if (paymentId === '') throw badRequest('Please select delivery and payment method.');
  const payment = paymentMethodsFor(ctx, country).find((m) => m.id === paymentId);
  if (!payment) throw badRequest('This payment method is not offered for the chosen country.');
  // Undefined and null both mean no screenshot, while anything else, an empty string included,
  // goes to readPicture. A proof sent for a method that does not require one is still read and
  // kept.
  const proof =
    body.proof_base64 === undefined || body.proof_base64 === null
      ? null
      : readPicture(body.proof_base64, 'The payment screenshot');
  if (payment.requires_proof === 1 && !proof)
    throw badRequest('Payment screenshot (proof) is required.');
  return {
    delivery,
    shipping,
    payment,
    proof,
    couponCode: readText(body, 'coupon', 'the coupon code', { max: 40 }),
  };
}

/**
 * A missing, null or empty list gets the same "empty cart" answer; any other value that is not a
 * list gets its own message. The limit comes from the caller, 50 lines for regular orders and 6
 * for printed ones.
 */
function readItems(body: JsonObject, max: number): JsonObject[] {
  const items = body.items;
  if (items === undefined || items === null || (Array.isArray(items) && items.length === 0)) {
    throw badRequest('Your cart is empty.');
  }
  if (!Array.isArray(items)) throw badRequest('The cart lines must be a list.');
  // Checked before any line is read, so an oversized cart causes no product lookups.
  if (items.length > max) throw badRequest(`An order can hold at most ${max} lines.`);
  return items.map((item) => {
    if (!isObject(item)) throw badRequest('Each cart line must be an object.');
    return item;
  });
}

/**
 * The type is fixed by the calling checkout and never read from the line, so the client cannot
 * choose which rules its product is held to.
 */
function readProduct(ctx: StoreContext, item: JsonObject, type: 'regular' | 'pod'): ProductRow {
  return orderableProduct(ctx, readWholeNumber(item, 'product_id', 'the product id'), type);
}

function readQty(item: JsonObject): number {
  return readWholeNumber(item, 'qty', 'the quantity', { min: 1, max: MAX_LINE_QTY });
}

/**
 * Needs the product already loaded, since the choice is checked against it. A choice left out goes
 * to checkOption as well, which settles whether the product can do without one.
 */
function readOption(item: JsonObject, key: 'size' | 'color', product: ProductRow): string {
  const value = readText(item, key, key === 'size' ? 'the size' : 'the colour', { max: 30 });
  return checkOption(product, key, value);
}

function regularOrder(ctx: StoreContext, body: JsonObject): Draft {
  const basics = readBasics(ctx, body);
  const lines = readItems(body, MAX_REGULAR_LINES).map((item) => {
    const product = readProduct(ctx, item, 'regular');
    const qty = readQty(item);
    return {
      product,
      qty,
      size: readOption(item, 'size', product),
      color: readOption(item, 'color', product),
    };
  });
  return regularDraft(ctx, basics, lines);
}

const LAYER_TYPES = new Set(['text', 'emoji', 'image']);

/** The design of a print line, checked and kept in the shape the app sends. */
function readDesign(value: unknown): { design: JsonObject; wantsLogo: boolean } {
  // A design that is missing or not an object counts as an empty one: no layers, no pieces per
  // size, and wantsLogo false.
  const design = isObject(value) ? value : {};
  const rawLayers = design.layers ?? [];
  if (!Array.isArray(rawLayers)) throw badRequest('The design layers must be a list.');
  if (rawLayers.length > 10) throw badRequest('A design can have at most 10 layers.');
  // Each layer is rebuilt from named fields, so extra properties sent by the client do not get
  // into the design.
  const layers = rawLayers.map((layer) => {
    if (!isObject(layer) || typeof layer.type !== 'string' || !LAYER_TYPES.has(layer.type)) {
      throw badRequest('Each design layer must be text, an emoji or an image.');
    }
    // Anything other than exactly 'back' becomes the front, so a missing side is no error.
    const side = layer.side === 'back' ? 'back' : 'front';
    // The layer holds no picture; that arrives as the line's logo_base64. Only a literal true sets
    // has_file, so 1 or "true" gives false.
    if (layer.type === 'image') return { type: 'image', side, has_file: layer.has_file === true };
    const text = readText(layer, 'text', 'the design text', { max: 100 });
    if (layer.type === 'emoji') return { type: 'emoji', text, side };
    // A size that is not a number, even the text "40", falls back to 22, while a number such as
    // 201 is refused. NaN would pass both range comparisons, hence the separate finite test.
    const size = typeof layer.size === 'number' ? layer.size : 22;
    if (!Number.isFinite(size) || size < 1 || size > MAX_TEXT_SIZE)
      throw badRequest(`The text size must be a number from 1 to ${MAX_TEXT_SIZE}.`);
    return { type: 'text', text, side, size };
  });
  const rawBreakdown = design.size_breakdown ?? {};
  if (!isObject(rawBreakdown)) throw badRequest('The pieces per size must be an object.');
  const breakdown: Record<string, number> = {};
  // Reads the first 20 sizes and leaves out the rest without an error, unlike the layers, where an
  // eleventh is refused.
  for (const [size, count] of Object.entries(rawBreakdown).slice(0, 20)) {
    if (
      typeof count !== 'number' ||
      !Number.isInteger(count) ||
      count < 0 ||
      count > MAX_LINE_QTY
    ) {
      throw badRequest('The pieces per size must be whole numbers.');
    }
    // Two names that agree in their first 20 characters share one entry, and the later count wins.
    breakdown[size.slice(0, 20)] = count;
  }
  return {
    design: {
      text: readText(design, 'text', 'the design text', { max: 100 }),
      emoji: readText(design, 'emoji', 'the emoji', { max: 16 }),
      layers,
      size_breakdown: breakdown,
      note: readText(design, 'note', 'the note for the print shop', { max: 500 }),
    },
    wantsLogo: layers.some((layer) => layer.type === 'image'),
  };
}

function printOrder(ctx: StoreContext, body: JsonObject): Draft {
  const basics = readBasics(ctx, body);
  // Read once, so that every line and the final draft are worked out from the same settings.
  const pricing = printPricing(ctx);
  const lines = readItems(body, MAX_POD_LINES).map((item) => {
    const product = readProduct(ctx, item, 'pod');
    const qty = readQty(item);
    checkPrintQty(pricing, qty);
    const printType = readText(item, 'print_type', 'the print method', { required: true, max: 40 });
    const fee = printFee(pricing, printType);
    const logo =
      item.logo_base64 === undefined || item.logo_base64 === null
        ? null
        : readPicture(item.logo_base64, 'The logo');
    const { design, wantsLogo } = readDesign(item.design);
    const size = readOption(item, 'size', product);
    const color = readOption(item, 'color', product);
    // has_logo says that a picture came with the line, wantsLogo that the design has an image
    // layer. Either can be true without the other, so printDraft gets both.
    return {
      product,
      qty,
      size,
      color,
      printType,
      fee,
      logo,
      design: { ...design, has_logo: logo !== null },
      wantsLogo,
    };
  });
  return printDraft(ctx, basics, pricing, lines);
}

/** One checkout, placed once per checkout key (see `placeOnce`). */
function checkoutOf(
  call: Call,
  ctx: StoreContext,
  customer: CustomerRow,
  kind: 'regular' | 'pod',
  orderOf: (ctx: StoreContext, body: JsonObject) => Draft,
): Record<string, unknown> {
  const key = checkoutKeyOf(call.request.headers[IDEMPOTENCY_HEADER]);
  // The fingerprint takes in the kind as well as the body, so the same body sent to both checkouts
  // can be told apart. Without a key, null goes to both placeOnce and placeOrder.
  const keyed = key === null ? null : { key, fingerprint: checkoutFingerprint(kind, call.body) };
  // orderOf runs inside the callback, so a repeat that placeOnce answers by itself is not checked
  // against the current products and settings again.
  return placeOnce(ctx, customer.id, keyed, () =>
    placeOrder(ctx, customer.id, orderOf(ctx, call.body), keyed),
  );
}

function checkout(call: Call, ctx: StoreContext, customer: CustomerRow) {
  return checkoutOf(call, ctx, customer, 'regular', regularOrder);
}

function checkoutPod(call: Call, ctx: StoreContext, customer: CustomerRow) {
  return checkoutOf(call, ctx, customer, 'pod', printOrder);
}

export function checkoutEndpoints(ctx: StoreContext): Record<string, EndpointTable> {
  const signedIn = (handler: (call: Call, ctx: StoreContext, customer: CustomerRow) => unknown) =>
    forCustomer((call, customer) => handler(call, ctx, customer));
  // The limits follow from the pictures a body can carry: one screenshot for a regular order, and
  // 6 + 1 = 7 allowances for a print order. Raising MAX_POD_LINES raises the second limit with it.
  return {
    'checkout.php': {
      post: { '': signedIn(checkout) },
      bodyLimits: { '': PICTURE_ALLOWANCE + DEFAULT_BODY_LIMIT },
    },
    'checkout-pod.php': {
      post: { '': signedIn(checkoutPod) },
      // A logo per design and the payment screenshot.
      bodyLimits: { '': PICTURE_ALLOWANCE * (MAX_POD_LINES + 1) + DEFAULT_BODY_LIMIT },
    },
  };
}
