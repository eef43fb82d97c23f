import type { StoreDb } from '../context';
import { badRequest, conflict } from '../http/errors';
import type { Picture } from '../lib/pictures';
import { productRow } from '../store/catalogue';
import type { Delivery, NewOrderItem } from '../store/orders';
import { productImage, type ProductRow } from '../store/serialize';
import {
  freeShippingThreshold,
  type PaymentRow,
  type PrintPricing,
  type ShippingRow,
} from '../store/settings';
import { bulkPctFor, finalPrice, priceOrder, type PricedOrder } from './pricing';
import { checkStock, type Wanted } from './stock';

/** What a checkout says about the order as a whole, read and checked by its route. */
export interface OrderBasics {
  delivery: Delivery;
  shipping: ShippingRow;
  payment: PaymentRow;
  proof: Picture | null;
  couponCode: string;
}

/** A line of the regular checkout, its product found and its options checked. */
export interface RegularLine {
  product: ProductRow;
  qty: number;
  size: string;
  color: string;
}

/** A line of the print checkout, with its print method's fee and its design. */
export interface PrintLine extends RegularLine {
  printType: string;
  fee: number;
  logo: Picture | null;
  design: Record<string, unknown>;
  /** The design has an image layer, whether or not a logo came with it. */
  wantsLogo: boolean;
}

/** An order checked against the catalogue and the shelves, ready to be priced and placed. */
export interface Draft {
  type: 'regular' | 'pod';
  basics: OrderBasics;
  items: NewOrderItem[];
  /** Each line's logo, in line order (null for a line without one). */
  logos: (Picture | null)[];
  wanted: Wanted;
  pieces: number;
  price: (coupon?: (subtotal: number) => number) => PricedOrder;
}

/**
 * The product a line orders, refused when it is no longer sold or belongs to the other
 * checkout (print garments are ordered in the Design Studio, and only they are).
 */
export function orderableProduct(s: StoreDb, id: number, type: 'regular' | 'pod'): ProductRow {
  const product = productRow(s, id);
  if (!product)
    throw conflict(
      'One of the products in your cart is no longer available. Please remove it and try again.',
    );
  if (product.type === type) return product;
  throw badRequest(
    type === 'regular'
      ? `${product.name} is made to order in the Design Studio. Please order it there.`
      : `${product.name} is not a garment of the Design Studio.`,
  );
}

/** A line's size or colour: none, or one the product comes in. */
export function checkOption(product: ProductRow, key: 'size' | 'color', value: string): string {
  const allowed = JSON.parse(key === 'size' ? product.sizes : product.colors) as string[];
  if (value !== '' && !allowed.includes(value)) {
    throw badRequest(
      `${product.name} is not available in ${key === 'size' ? 'size ' : ''}${value}.`,
    );
  }
  return value;
}

/** Refuses a print line of fewer pieces than the print shop takes. */
export function checkPrintQty(pricing: PrintPricing, qty: number): void {
  if (qty < pricing.minQty) throw badRequest(`POD minimum order is ${pricing.minQty} pieces.`);
}

/** The fee of a print method the store offers. */
export function printFee(pricing: PrintPricing, printType: string): number {
  const fee = pricing.fees.get(printType);
  if (fee === undefined) throw badRequest(`The print method "${printType}" is not offered.`);
  return fee;
}

function options(parts: (string | false)[]): string {
  return parts.filter((p): p is string => typeof p === 'string' && p !== '').join(' • ');
}

function priceWith(
  s: StoreDb,
  basics: OrderBasics,
  order: { goods: number; logoFees: number; bulkPct: number },
): Draft['price'] {
  return (coupon) =>
    priceOrder({
      ...order,
      coupon,
      country: basics.delivery.country,
      shipping: { rate: basics.shipping.rate, intlRate: basics.shipping.intl_rate },
      freeShippingThreshold: freeShippingThreshold(s),
    });
}

/** The regular checkout's order: its lines at the products' prices, the stock checked. */
export function regularDraft(s: StoreDb, basics: OrderBasics, lines: RegularLine[]): Draft {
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
    price: priceWith(s, basics, { goods, logoFees: 0, bulkPct: 0 }),
  };
}

/**
 * The print checkout's order: each piece at the garment's price plus its print fee, a logo fee
 * once per logo, and the bulk discount of all the order's pieces; the stock checked.
 */
export function printDraft(
  s: StoreDb,
  basics: OrderBasics,
  pricing: PrintPricing,
  lines: PrintLine[],
): Draft {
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
    price: priceWith(s, basics, {
      goods,
      logoFees: pricing.logoFee * logos.filter(Boolean).length,
      bulkPct: bulkPctFor(pricing.bulkTiers, pieces),
    }),
  };
}
