import type { StoreContext } from '../context';
import { badRequest, conflict } from '../http/errors';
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
import { readPicture, type Picture } from '../lib/pictures';
import { storeTimestamp } from '../lib/time';
import { checkCustomerCaps, checkOrderPieces, uploadBytesOf } from '../orders/caps';
import { orderCoupon, takeOrderCoupon } from '../orders/coupons';
import { holdExpiry, holdMinutes } from '../orders/holds';
import {
  bulkPctFor,
  finalPrice,
  priceOrder,
  roundMoney,
  type PricedOrder,
} from '../orders/pricing';
import { checkStock, takeWanted, type Wanted } from '../orders/stock';
import { productRow } from '../store/catalogue';
import {
  checkoutFingerprint,
  checkoutKeyOf,
  earlierCheckout,
  isKeyTaken,
  keepCheckoutKey,
} from '../orders/checkout_keys';
import { issueCode } from '../store/codes';
import { insertOrder, type Delivery, type NewOrderItem } from '../store/orders';
import { productImage, type CustomerRow, type ProductRow } from '../store/serialize';
import {
  freeShippingThreshold,
  paymentMethodsFor,
  printPricing,
  shippingMethodsFor,
  type PaymentRow,
  type ShippingRow,
} from '../store/settings';

export const MAX_REGULAR_LINES = 50;
/** Pieces on one line of either checkout; the whole order is held to the pieces limit too. */
export const MAX_LINE_QTY = 10_000;
/** The largest text size of a design layer. */
const MAX_TEXT_SIZE = 200;
/** Each design may carry a logo of up to 8 MiB, so a print order holds a few designs at most. */
export const MAX_POD_LINES = 6;

interface OrderBasics {
  delivery: Delivery;
  shipping: ShippingRow;
  payment: PaymentRow;
  proof: Picture | null;
  couponCode: string;
}

function readBasics(ctx: StoreContext, body: JsonObject): OrderBasics {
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
  const shipping = shippingMethodsFor(ctx, country).find((m) => m.id === shippingId);
  if (!shipping) throw badRequest('This delivery method is not offered for the chosen country.');
  const paymentId = readText(body, 'payment', 'the payment method', { max: 40 });
  if (paymentId === '') throw badRequest('Please select delivery and payment method.');
  const payment = paymentMethodsFor(ctx, country).find((m) => m.id === paymentId);
  if (!payment) throw badRequest('This payment method is not offered for the chosen country.');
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

function readItems(body: JsonObject, max: number): JsonObject[] {
  const items = body.items;
  if (items === undefined || items === null || (Array.isArray(items) && items.length === 0)) {
    throw badRequest('Your cart is empty.');
  }
  if (!Array.isArray(items)) throw badRequest('The cart lines must be a list.');
  if (items.length > max) throw badRequest(`An order can hold at most ${max} lines.`);
  return items.map((item) => {
    if (!isObject(item)) throw badRequest('Each cart line must be an object.');
    return item;
  });
}

function productFor(ctx: StoreContext, item: JsonObject): ProductRow {
  const id = readWholeNumber(item, 'product_id', 'the product id');
  const row = productRow(ctx, id);
  if (!row)
    throw conflict(
      'One of the products in your cart is no longer available. Please remove it and try again.',
    );
  return row;
}

function readOption(item: JsonObject, key: 'size' | 'color', product: ProductRow): string {
  const value = readText(item, key, key === 'size' ? 'the size' : 'the colour', { max: 30 });
  const allowed = JSON.parse(key === 'size' ? product.sizes : product.colors) as string[];
  if (value !== '' && !allowed.includes(value)) {
    throw badRequest(
      `${product.name} is not available in ${key === 'size' ? 'size ' : ''}${value}.`,
    );
  }
  return value;
}

function options(parts: (string | false)[]): string {
  return parts.filter((p): p is string => typeof p === 'string' && p !== '').join(' • ');
}

interface Draft {
  type: 'regular' | 'pod';
  basics: OrderBasics;
  items: NewOrderItem[];
  logos: (Picture | null)[];
  wanted: Wanted;
  pieces: number;
  price: (coupon?: (subtotal: number) => number) => PricedOrder;
}

function regularDraft(ctx: StoreContext, body: JsonObject): Draft {
  const basics = readBasics(ctx, body);
  const lines = readItems(body, MAX_REGULAR_LINES).map((item) => {
    const product = productFor(ctx, item);
    if (product.type !== 'regular')
      throw badRequest(
        `${product.name} is made to order in the Design Studio. Please order it there.`,
      );
    const qty = readWholeNumber(item, 'qty', 'the quantity', { min: 1, max: MAX_LINE_QTY });
    return {
      product,
      qty,
      size: readOption(item, 'size', product),
      color: readOption(item, 'color', product),
    };
  });
  const wanted = checkStock(lines);
  const items: NewOrderItem[] = lines.map(({ product, qty, size, color }) => ({
    productId: product.id,
    name: product.name,
    price: finalPrice(product.price, product.sale_price),
    qty,
    size,
    color,
    options: options([size !== '' && `Size: ${size}`, color]),
    image: productImage(product, color),
    printType: null,
    design: null,
    logoFile: null,
  }));
  const goods = items.reduce((sum, item) => sum + item.price * item.qty, 0);
  return {
    type: 'regular',
    basics,
    items,
    logos: items.map(() => null),
    wanted,
    pieces: items.reduce((n, item) => n + item.qty, 0),
    price: (coupon) =>
      priceOrder({
        goods,
        logoFees: 0,
        bulkPct: 0,
        coupon,
        country: basics.delivery.country,
        shipping: { rate: basics.shipping.rate, intlRate: basics.shipping.intl_rate },
        freeShippingThreshold: freeShippingThreshold(ctx),
      }),
  };
}

const LAYER_TYPES = new Set(['text', 'emoji', 'image']);

/** The design of a print line, checked and kept in the shape the app sends. */
function readDesign(value: unknown): { design: JsonObject; wantsLogo: boolean } {
  const design = isObject(value) ? value : {};
  const rawLayers = design.layers ?? [];
  if (!Array.isArray(rawLayers)) throw badRequest('The design layers must be a list.');
  if (rawLayers.length > 10) throw badRequest('A design can have at most 10 layers.');
  const layers = rawLayers.map((layer) => {
    if (!isObject(layer) || typeof layer.type !== 'string' || !LAYER_TYPES.has(layer.type)) {
      throw badRequest('Each design layer must be text, an emoji or an image.');
    }
    const side = layer.side === 'back' ? 'back' : 'front';
    if (layer.type === 'image') return { type: 'image', side, has_file: layer.has_file === true };
    const text = readText(layer, 'text', 'the design text', { max: 100 });
    if (layer.type === 'emoji') return { type: 'emoji', text, side };
    const size = typeof layer.size === 'number' ? layer.size : 22;
    if (!Number.isFinite(size) || size < 1 || size > MAX_TEXT_SIZE)
      throw badRequest(`The text size must be a number from 1 to ${MAX_TEXT_SIZE}.`);
    return { type: 'text', text, side, size };
  });
  const rawBreakdown = design.size_breakdown ?? {};
  if (!isObject(rawBreakdown)) throw badRequest('The pieces per size must be an object.');
  const breakdown: Record<string, number> = {};
  for (const [size, count] of Object.entries(rawBreakdown).slice(0, 20)) {
    if (
      typeof count !== 'number' ||
      !Number.isInteger(count) ||
      count < 0 ||
      count > MAX_LINE_QTY
    ) {
      throw badRequest('The pieces per size must be whole numbers.');
    }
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

function podDraft(ctx: StoreContext, body: JsonObject): Draft {
  const basics = readBasics(ctx, body);
  const pricing = printPricing(ctx);
  const lines = readItems(body, MAX_POD_LINES).map((item) => {
    const product = productFor(ctx, item);
    if (product.type !== 'pod')
      throw badRequest(`${product.name} is not a garment of the Design Studio.`);
    const qty = readWholeNumber(item, 'qty', 'the quantity', { min: 1, max: MAX_LINE_QTY });
    if (qty < pricing.minQty) throw badRequest(`POD minimum order is ${pricing.minQty} pieces.`);
    const printType = readText(item, 'print_type', 'the print method', { required: true, max: 40 });
    const fee = pricing.fees.get(printType);
    if (fee === undefined) throw badRequest(`The print method "${printType}" is not offered.`);
    const logo =
      item.logo_base64 === undefined || item.logo_base64 === null
        ? null
        : readPicture(item.logo_base64, 'The logo');
    const { design, wantsLogo } = readDesign(item.design);
    const size = readOption(item, 'size', product);
    const color = readOption(item, 'color', product);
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
  const wanted = checkStock(lines);
  const items: NewOrderItem[] = lines.map((line) => ({
    productId: line.product.id,
    name: line.product.name,
    price: finalPrice(line.product.price, line.product.sale_price) + line.fee,
    qty: line.qty,
    size: line.size,
    color: line.color,
    options: options([
      line.printType,
      line.size !== '' && `Size: ${line.size}`,
      line.color,
      line.logo ? 'Logo' : line.wantsLogo && 'Logo not attached',
    ]),
    image: productImage(line.product, line.color),
    printType: line.printType,
    design: line.design,
    logoFile: null,
  }));
  const goods = items.reduce((sum, item) => sum + item.price * item.qty, 0);
  const pieces = items.reduce((n, item) => n + item.qty, 0);
  const logos = lines.map((line) => line.logo);
  return {
    type: 'pod',
    basics,
    items,
    logos,
    wanted,
    pieces,
    price: (coupon) =>
      priceOrder({
        goods,
        logoFees: pricing.logoFee * logos.filter(Boolean).length,
        bulkPct: bulkPctFor(pricing.bulkTiers, pieces),
        coupon,
        country: basics.delivery.country,
        shipping: { rate: basics.shipping.rate, intlRate: basics.shipping.intl_rate },
        freeShippingThreshold: freeShippingThreshold(ctx),
      }),
  };
}

/** The checkout key a request carries, with the fingerprint of what it asks for. */
interface KeyedCheckout {
  key: string;
  fingerprint: string;
}

/**
 * Prices the draft, reserves its stock and coupon, and records the order, all or nothing; the
 * checkout key, when there is one, is kept with the order in the same transaction.
 */
function placeOrder(
  ctx: StoreContext,
  customer: CustomerRow,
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
  const checkCustomer = () => checkCustomerCaps(ctx, customer.id, holdings, ctx.limits);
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
          customerId: customer.id,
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
          customerId: customer.id,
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
    ctx.mailer.send({
      to: basics.delivery.email,
      subject: `Confirm your Talvo order ${placed.orderNo}`,
      text:
        `Hi ${basics.delivery.name},\n\nThank you for your order ${placed.orderNo} (total Rs ${priced.total.toFixed(2)}).\n` +
        `Your confirmation code is ${placed.code}. Enter it in the app to confirm the order; it expires in 30 minutes.\n` +
        `An order that is not confirmed within ${holdMinutes(ctx.limits.orderHoldMinutes)} is cancelled and its items go back on sale.\n\n` +
        `Track it any time at ${ctx.publicUrl()}/ with your order number and e-mail.`,
    });
    return placed.reply;
  } catch (error) {
    for (const file of written) ctx.pictures.remove(file);
    throw error;
  }
}

/**
 * One checkout. A request with a checkout key that has already placed an order answers that
 * order's reply and places nothing, also when it arrives while the first is still being placed
 * (the key's unique index then refuses the second order, which is undone).
 */
function checkoutOf(
  call: Call,
  ctx: StoreContext,
  customer: CustomerRow,
  kind: 'regular' | 'pod',
  draftOf: (ctx: StoreContext, body: JsonObject) => Draft,
): Record<string, unknown> {
  const key = checkoutKeyOf(call.request);
  const keyed = key === null ? null : { key, fingerprint: checkoutFingerprint(kind, call.body) };
  const earlier = () => keyed && earlierCheckout(ctx, customer.id, keyed.key, keyed.fingerprint);
  const answered = earlier();
  if (answered) return answered;
  try {
    return placeOrder(ctx, customer, draftOf(ctx, call.body), keyed);
  } catch (error) {
    const placedMeanwhile = isKeyTaken(error) ? earlier() : null;
    if (placedMeanwhile) return placedMeanwhile;
    throw error;
  }
}

function checkout(call: Call, ctx: StoreContext, customer: CustomerRow) {
  return checkoutOf(call, ctx, customer, 'regular', regularDraft);
}

function checkoutPod(call: Call, ctx: StoreContext, customer: CustomerRow) {
  return checkoutOf(call, ctx, customer, 'pod', podDraft);
}

export function checkoutEndpoints(ctx: StoreContext): Record<string, EndpointTable> {
  const signedIn = (handler: (call: Call, ctx: StoreContext, customer: CustomerRow) => unknown) =>
    forCustomer((call, customer) => handler(call, ctx, customer));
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
