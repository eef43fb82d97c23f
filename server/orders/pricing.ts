/** Money is computed unrounded and rounded to paisa only when stored or sent. */
export function roundMoney(amount: number): number {
  return Math.round(amount * 100) / 100;
}

/** The price a product sells for: its sale price when that is a real reduction. */
export function finalPrice(price: number, salePrice: number | null): number {
  return salePrice !== null && salePrice > 0 && salePrice < price ? salePrice : price;
}

export interface BulkTier {
  qty: number;
  pct: number;
}

/** The percentage of the last tier, in list order, that the quantity reaches; 0 when none. */
export function bulkPctFor(tiers: readonly BulkTier[], quantity: number): number {
  let pct = 0;
  for (const tier of tiers) if (quantity >= tier.qty) pct = tier.pct;
  return pct;
}

export interface ShippingRates {
  rate: number;
  intlRate: number;
}

export interface PricingInput {
  /** Goods before discounts: final price (plus print fee) times quantity, summed. */
  goods: number;
  /** One-time logo fees of a print order. */
  logoFees: number;
  /** Bulk percentage of a print order, applied to the goods only. */
  bulkPct: number;
  /** Works out the coupon's discount for the subtotal; absent without a coupon. */
  coupon?: (subtotal: number) => number;
  country: string;
  shipping: ShippingRates;
  freeShippingThreshold: number;
}

export interface PricedOrder {
  subtotal: number;
  bulkDiscount: number;
  couponDiscount: number;
  shippingCost: number;
  total: number;
}

export const HOME_COUNTRY = 'PK';

/**
 * The checkout's pricing, the same rules the app shows: delivery is free at home once the
 * discounted subtotal reaches the threshold; the goods part never goes below 0.
 */
export function priceOrder(input: PricingInput): PricedOrder {
  const subtotal = input.goods + input.logoFees;
  const bulkDiscount = (input.goods * input.bulkPct) / 100;
  const couponDiscount = input.coupon ? input.coupon(subtotal) : 0;
  const net = subtotal - couponDiscount - bulkDiscount;
  const home = input.country === HOME_COUNTRY;
  const threshold = input.freeShippingThreshold;
  const free = home && threshold > 0 && net >= threshold;
  const shippingCost = free ? 0 : home ? input.shipping.rate : input.shipping.intlRate;
  return {
    subtotal: roundMoney(subtotal),
    bulkDiscount: roundMoney(bulkDiscount),
    couponDiscount: roundMoney(couponDiscount),
    shippingCost: roundMoney(shippingCost),
    total: roundMoney(Math.max(0, net) + shippingCost),
  };
}
