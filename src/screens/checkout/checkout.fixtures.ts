// Small carts, pricing and store replies for the cart and checkout tests.
import { CartItem, PodCartItem } from '@/models/cart';
import { Product } from '@/models/product';
import { PodConfig, ShippingMethod } from '@/models/store';
import { productJson } from '@/testing/fixtures';

/** The shared product at `finalPrice`, with a picture. */
export function product(id: number, finalPrice: number, fields: Record<string, unknown> = {}) {
  // `fields` is spread last, so a test can override anything, even the prices set here. Equal
  // `price` and `final_price` mean the product carries no reduction.
  return Product.fromJson(
    productJson(id, {
      price: finalPrice,
      final_price: finalPrice,
      image: `https://shop.example/p${id}.png`,
      ...fields,
    }),
  );
}

/**
 * `id` comes last because it matters only when a test needs two distinct products.
 */
export function cartItem(finalPrice: number, qty: number, size = '', color = '', id = 1) {
  return new CartItem(product(id, finalPrice), qty, size, color);
}

/**
 * The logo rule looks only for a text that is neither null nor empty, so this short value is
 * enough to charge the fee.
 */
export const LOGO = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * The trailing `= {}` allows a call with just price and quantity, which gives a DTF line without a
 * logo.
 */
export function podItem(
  finalPrice: number,
  qty: number,
  { printType = 'DTF', logo = false, text = '', size = 'M', color = 'Black', id = 30 } = {},
) {
  // `logoBase64` is what the logo fee depends on; `logo: true` sets it, and null keeps the line
  // free of the fee.
  return new PodCartItem({
    product: product(id, finalPrice, { type: 'pod', name: 'Classic Tee' }),
    qty,
    size,
    color,
    printType,
    text,
    emoji: '',
    logoBase64: logo ? LOGO : null,
    logoPreview: logo ? LOGO : null,
    layers: [],
    sizeBreakdown: new Map(),
    note: '',
  });
}

/**
 * Passing `fees` replaces the whole default map instead of adding to it. The casts widen the types
 * so that tests can name other print types and fill the empty tier list.
 */
export function podConfig({
  fees = { DTF: 300, Embroidery: 500 } as Record<string, number>,
  logoFee = 350,
  tiers = [] as { qty: number; pct: number }[],
} = {}) {
  // Goes through `fromJson`, so the pricing is parsed from the same field names the scripted
  // `pod.php` reply uses.
  return PodConfig.fromJson({ fees, logo_fee: logoFee, bulk_tiers: tiers });
}

export function shipping(rate: number, intlRate: number, id = 1) {
  return new ShippingMethod({ id, name: 'Standard Delivery', carrier: 'TCS', rate, intlRate });
}

/** The settings reply for one country: delivery and payment methods. */
export function settingsJson({
  shipping = [
    { id: 1, name: 'Standard Delivery', carrier: 'TCS', rate: 250, intl_rate: 2500 },
    { id: 2, name: 'Express Delivery', carrier: '', rate: 450, intl_rate: 3500 },
  ] as Record<string, unknown>[],
  payments = [
    { id: 'cod', name: 'Cash on Delivery', requires_proof: false },
    {
      id: 'meezan',
      name: 'Bank Transfer',
      requires_proof: true,
      bank_name: 'Meezan Bank',
      account_title: 'Talvo Clothing',
      account_number: '0101-0107654321',
    },
  ] as Record<string, unknown>[],
  threshold = 10000,
} = {}) {
  // The keys are spelled as in the store's reply; only the threshold, delivery and payment methods
  // can be varied.
  return {
    free_shipping_threshold: threshold,
    shipping_methods: shipping,
    payment_methods: payments,
    banks: [],
  };
}

/**
 * PK is the home country in the pricing tests; AE supplies a foreign one whose dial code can be
 * stripped from a saved phone number.
 */
export const COUNTRIES_JSON = {
  PK: {
    name: 'Pakistan',
    dial: '+92',
    provinces: { Punjab: ['Lahore'], Sindh: ['Karachi'] },
  },
  AE: { name: 'United Arab Emirates', dial: '+971', provinces: { Dubai: ['Dubai'] } },
};
