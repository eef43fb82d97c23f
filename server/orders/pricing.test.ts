/*
 * Pins the pricing functions to worked numbers, calling them directly without a store or a
 * database. The order cases start from a shared base input and change only the fields under test,
 * and a property test then repeats the delivery rules over random amounts. The tier and sale price
 * tables cover the edges where a rule starts or stops applying.
 */
import * as fc from 'fast-check';

import { bulkPctFor, finalPrice, priceOrder, type PricingInput } from './pricing';

const standard = { rate: 250, intlRate: 2500 };

/**
 * The overrides are spread last, so they replace the defaults; with no `coupon` among them the
 * coupon discount is 0.
 */
function input(overrides: Partial<PricingInput>): PricingInput {
  return {
    goods: 0,
    logoFees: 0,
    bulkPct: 0,
    country: 'PK',
    shipping: standard,
    freeShippingThreshold: 10000,
    ...overrides,
  };
}

describe('priceOrder', () => {
  // In the second row 12000 less 2500 is 9500, under the threshold of 10000, so 250 is added:
  // 9750. In the last row 1000 less 5000 is raised to 0 before delivery is added, which leaves
  // 250.
  it.each([
    [
      'delivers free at home from the threshold',
      input({ goods: 12000 }),
      { shippingCost: 0, total: 12000 },
    ],
    [
      'charges delivery when a coupon takes the net below the threshold',
      input({ goods: 12000, coupon: () => 2500 }),
      { shippingCost: 250, total: 9750 },
    ],
    [
      'charges the abroad rate whatever the subtotal',
      input({ goods: 50000, country: 'AE' }),
      { shippingCost: 2500, total: 52500 },
    ],
    [
      'never delivers free with a threshold of 0',
      input({ goods: 50000, freeShippingThreshold: 0 }),
      { shippingCost: 250, total: 50250 },
    ],
    [
      'raises goods below 0 to 0 and keeps the delivery',
      input({ goods: 1000, coupon: () => 5000 }),
      { shippingCost: 250, total: 250 },
    ],
  ])('%s', (_name, given, expected) => {
    expect(priceOrder(given)).toMatchObject(expected);
  });

  it('adds logo fees once and takes the bulk discount from the goods only', () => {
    // 15 pieces at 1000 with a logo (200) and 5 % off: 15,200 less 750.
    const priced = priceOrder(input({ goods: 15000, logoFees: 200, bulkPct: 5 }));
    expect(priced).toMatchObject({
      subtotal: 15200,
      bulkDiscount: 750,
      shippingCost: 0,
      total: 14450,
    });
  });

  it('lets the coupon work on the subtotal with the logo fees', () => {
    const seen: number[] = [];
    // The comma expression notes the subtotal it is given and answers a discount of 0.
    priceOrder(
      input({ goods: 3000, logoFees: 400, coupon: (subtotal) => (seen.push(subtotal), 0) }),
    );
    expect(seen).toEqual([3400]);
  });

  it('never answers a negative total and charges delivery only by the rules', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 1_000_000 }),
        fc.integer({ min: 0, max: 100_000 }),
        fc.constantFrom('PK', 'AE', 'GB'),
        fc.integer({ min: -1, max: 20_000 }),
        (goods, coupon, country, threshold) => {
          // The threshold starts at -1, so values that switch free delivery off are drawn too.
          const priced = priceOrder(
            input({ goods, coupon: () => coupon, country, freeShippingThreshold: threshold }),
          );
          expect(priced.total).toBeGreaterThanOrEqual(0);
          // Without logo fees or a bulk discount, the net is just goods less coupon.
          const free = country === 'PK' && threshold > 0 && goods - coupon >= threshold;
          expect(priced.shippingCost).toBe(free ? 0 : country === 'PK' ? 250 : 2500);
        },
      ),
    );
  });
});

describe('bulkPctFor', () => {
  // 60 pieces reach both tiers, and the later one, 5 %, overwrites the 10 %.
  it.each([
    [
      [
        { qty: 50, pct: 10 },
        { qty: 20, pct: 5 },
      ],
      60,
      5,
    ],
    [
      [
        { qty: 50, pct: 10 },
        { qty: 20, pct: 5 },
      ],
      20,
      5,
    ],
    [
      [
        { qty: 50, pct: 10 },
        { qty: 20, pct: 5 },
      ],
      19,
      0,
    ],
    [
      [
        { qty: 10, pct: 5 },
        { qty: 15, pct: 8 },
      ],
      16,
      8,
    ],
  ])('tiers %j give %i pieces %d %%, the last matching tier in list order', (tiers, qty, pct) => {
    expect(bulkPctFor(tiers, qty)).toBe(pct);
  });
});

describe('finalPrice', () => {
  // A sale price of null, 0, or no less than the price leaves the price standing.
  it.each([
    [1000, 875, 875],
    [1000, null, 1000],
    [1000, 0, 1000],
    [1000, 1000, 1000],
    [1000, 1200, 1000],
  ])('price %d with sale price %p sells for %d', (price, sale, expected) => {
    expect(finalPrice(price, sale)).toBe(expected);
  });
});
