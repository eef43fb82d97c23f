/*
 * Checks the cart and checkout rules as plain functions, without rendering anything. Pricing and
 * banner cases are tables of inputs and expected amounts; the payload, validation and
 * saved-address tests share one filled form and change just what each case is about. The fixtures
 * supply lines, pricing and countries, with print lines defaulting to a 300 fee per piece.
 * Expected amounts are written out in full, so a change in the order of discount, threshold and
 * delivery steps shows up as a different total.
 */
import { Address } from '@/models/address';
import { CheckoutReply } from '@/models/order';
import { CountryInfo, type PodConfig, type ShippingMethod } from '@/models/store';

import { cartItem, COUNTRIES_JSON, podConfig, podItem, shipping } from './checkout.fixtures';
import {
  applySavedAddress,
  buildOrderPayload,
  type CheckoutFields,
  EMPTY_FIELDS,
  freeDeliveryBanner,
  orderSuccessParams,
  podLineTotal,
  priceCheckout,
  validateDelivery,
} from './checkout_rules';

/**
 * Parsed from the reply's shape, because stripping a dial code needs the country objects and not
 * the raw JSON.
 */
const SERVER_COUNTRIES = CountryInfo.parseCountries(COUNTRIES_JSON);

describe('priceCheckout', () => {
  // 250 at home and 2500 abroad: the two rates differ enough for a total to reveal which one was
  // charged.
  const standard = shipping(250, 2500);
  // A left-out field takes the usual value in the runner below, while an explicit null for
  // `config` or `ship` is a case of its own: pricing not read yet, or no delivery method.
  type Case = {
    pod?: boolean;
    items?: ReturnType<typeof cartItem>[];
    podItems?: ReturnType<typeof podItem>[];
    config?: PodConfig | null;
    threshold?: number;
    country?: string;
    ship?: ShippingMethod | null;
    coupon?: number;
    expected: { subtotal: number; bulkDiscount: number; shippingCost: number; total: number };
  };
  // Sixteen pieces at 1000 + 300 make 20800. Tiers listed 10 then 15 end on 10%, a discount of
  // 2080; listed 15 then 10 they end on 5%, or 1040, so list order decides and not the larger
  // tier. With a logo, 20 × 1300 = 26000 is discounted by 2600 and the 350 fee is not. Free
  // delivery looks at the net: 10500 - 1050 = 9450 misses 10000, so 250 is added for 9700. A 5000
  // coupon on 3000 gives a net of -2000, which counts as 0 before the 250 delivery.
  const cases: [string, Case][] = [
    [
      'a home order at or above the threshold travels free',
      {
        items: [cartItem(6000, 2)],
        expected: { subtotal: 12000, bulkDiscount: 0, shippingCost: 0, total: 12000 },
      },
    ],
    [
      'exactly the threshold is enough',
      {
        items: [cartItem(2500, 4)],
        expected: { subtotal: 10000, bulkDiscount: 0, shippingCost: 0, total: 10000 },
      },
    ],
    [
      'a coupon that takes the net amount below the threshold brings the rate back',
      {
        items: [cartItem(6000, 2)],
        coupon: 2500,
        expected: { subtotal: 12000, bulkDiscount: 0, shippingCost: 250, total: 9750 },
      },
    ],
    [
      'abroad the international rate is charged whatever the amount',
      {
        items: [cartItem(25000, 2)],
        country: 'AE',
        expected: { subtotal: 50000, bulkDiscount: 0, shippingCost: 2500, total: 52500 },
      },
    ],
    [
      'a threshold of 0 never makes delivery free',
      {
        items: [cartItem(6000, 2)],
        threshold: 0,
        expected: { subtotal: 12000, bulkDiscount: 0, shippingCost: 250, total: 12250 },
      },
    ],
    [
      'a negative threshold never makes delivery free',
      {
        items: [cartItem(6000, 2)],
        threshold: -1,
        expected: { subtotal: 12000, bulkDiscount: 0, shippingCost: 250, total: 12250 },
      },
    ],
    [
      'a coupon larger than the subtotal leaves the delivery cost alone',
      {
        items: [cartItem(3000, 1)],
        coupon: 5000,
        expected: { subtotal: 3000, bulkDiscount: 0, shippingCost: 250, total: 250 },
      },
    ],
    [
      'no delivery method costs nothing',
      {
        items: [cartItem(3000, 1)],
        ship: null,
        expected: { subtotal: 3000, bulkDiscount: 0, shippingCost: 0, total: 3000 },
      },
    ],
    [
      'the last tier reached in list order wins (10 then 15: the 15-tier)',
      {
        pod: true,
        podItems: [podItem(1000, 10), podItem(1000, 6)],
        config: podConfig({
          tiers: [
            { qty: 10, pct: 5 },
            { qty: 15, pct: 10 },
          ],
        }),
        expected: { subtotal: 20800, bulkDiscount: 2080, shippingCost: 0, total: 18720 },
      },
    ],
    [
      'the last tier reached in list order wins (15 then 10: the 10-tier)',
      {
        pod: true,
        podItems: [podItem(1000, 10), podItem(1000, 6)],
        config: podConfig({
          tiers: [
            { qty: 15, pct: 10 },
            { qty: 10, pct: 5 },
          ],
        }),
        expected: { subtotal: 20800, bulkDiscount: 1040, shippingCost: 0, total: 19760 },
      },
    ],
    [
      'a logo adds its fee once per line and stays out of the bulk discount',
      {
        pod: true,
        podItems: [podItem(1000, 20, { logo: true })],
        config: podConfig({ logoFee: 350, tiers: [{ qty: 15, pct: 10 }] }),
        expected: { subtotal: 26350, bulkDiscount: 2600, shippingCost: 0, total: 23750 },
      },
    ],
    [
      'without studio pricing: no print fees, a logo fee of 200 and no bulk discount',
      {
        pod: true,
        podItems: [podItem(1000, 5, { logo: true })],
        config: null,
        expected: { subtotal: 5200, bulkDiscount: 0, shippingCost: 250, total: 5450 },
      },
    ],
    [
      'a print type without a fee is priced at the garment alone',
      {
        pod: true,
        podItems: [podItem(800, 15, { printType: 'Screen' })],
        expected: { subtotal: 12000, bulkDiscount: 0, shippingCost: 0, total: 12000 },
      },
    ],
    [
      'the bulk discount counts against free delivery',
      {
        pod: true,
        podItems: [podItem(400, 15)],
        config: podConfig({ tiers: [{ qty: 15, pct: 10 }] }),
        expected: { subtotal: 10500, bulkDiscount: 1050, shippingCost: 250, total: 9700 },
      },
    ],
    [
      'the print cart is ignored in regular mode and the regular cart in print mode',
      {
        pod: true,
        items: [cartItem(50000, 1)],
        podItems: [podItem(100, 15)],
        expected: { subtotal: 6000, bulkDiscount: 0, shippingCost: 250, total: 6250 },
      },
    ],
  ];

  it.each(cases)('%s', (_name, c) => {
    // `config` and `ship` are compared with undefined because `??` would also replace their
    // meaningful null. The other fields can use `??`, which keeps a threshold of 0.
    const pricing = priceCheckout({
      pod: c.pod ?? false,
      items: c.items ?? [],
      podItems: c.podItems ?? [],
      podConfig: c.config === undefined ? podConfig() : c.config,
      freeShippingThreshold: c.threshold ?? 10000,
      country: c.country ?? 'PK',
      shipping: c.ship === undefined ? standard : c.ship,
      couponDiscount: c.coupon ?? 0,
    });
    // Exact comparison works because the amounts are whole: the discount multiplies by the
    // percentage first and divides by 100 last.
    expect(pricing).toEqual(c.expected);
  });
});

describe('the cart page', () => {
  // 4000 / 10000 gives 0.4, and 15000 would give 1.5 but is capped at 1. `missing` is not capped
  // and turns negative, here -5000. A threshold of 0 or below skips the division, so 0 / 0 never
  // reaches the bar, and progress is 1.
  it.each([
    ['below the threshold', 4000, 10000, { missing: 6000, progress: 0.4 }],
    ['at the threshold', 10000, 10000, { missing: 0, progress: 1 }],
    ['above the threshold', 15000, 10000, { missing: -5000, progress: 1 }],
    ['only print lines (no ready-made subtotal)', 0, 10000, { missing: 10000, progress: 0 }],
    ['a threshold of 0', 0, 0, { missing: 0, progress: 1 }],
    ['a negative threshold', 500, -100, { missing: -600, progress: 1 }],
  ])('free-delivery banner %s', (_name, subtotal, threshold, expected) => {
    expect(freeDeliveryBanner(subtotal, threshold)).toEqual(expected);
  });

  // Two pieces at 1500 make 3000; the logo then adds 350 or 200 once, and without a logo the fee
  // passed in is ignored.
  it.each([
    ['a logo at the configured fee', true, 350, 3350],
    ['a logo at the fee used before the pricing is read', true, 200, 3200],
    ['no logo', false, 350, 3000],
  ])('prices a print line with %s once per line', (_name, logo, logoFee, total) => {
    // The empty fee map passed below leaves the unit price at the garment's 1500, so the logo fee
    // is the only thing that varies.
    const line = podItem(1500, 2, { logo, printType: 'None' });
    expect(podLineTotal(line, new Map(), logoFee)).toBe(total);
  });
});

/**
 * The filled texts have spaces around them so that a missing trim shows; postal code and notes are
 * empty, as optional fields may be.
 */
const FILLED: CheckoutFields = {
  name: '  Zara Ahmed ',
  mobile: ' 3001234567 ',
  email: ' zara@example.com ',
  address: ' House 12, Gulberg ',
  city: ' Lahore ',
  postalCode: '',
  landmark: ' Near Liberty ',
  notes: '',
  coupon: ' FOZCQG2 ',
};

describe('buildOrderPayload', () => {
  // Both carts have lines, so choosing the wrong one for `pod` cannot go unnoticed.
  const input = {
    fields: FILLED,
    dial: '+92',
    province: 'Punjab',
    country: 'PK',
    shippingId: 2,
    paymentId: 'cod',
    proof: null,
    items: [cartItem(2500, 2, 'M', 'Black', 11), cartItem(900, 1, '', '', 12)],
    podItems: [podItem(1000, 15)],
  };

  it('trims every text of the form and keeps the choices as they are', () => {
    // `toMatchObject` leaves the order lines out of this check; they have their own test below.
    // The province, dial code and ids are passed on untouched.
    expect(buildOrderPayload({ ...input, pod: false })).toMatchObject({
      name: 'Zara Ahmed',
      email: 'zara@example.com',
      phone: '3001234567',
      phoneCode: '+92',
      address: 'House 12, Gulberg',
      city: 'Lahore',
      province: 'Punjab',
      country: 'PK',
      postalCode: '',
      landmark: 'Near Liberty',
      notes: '',
      shippingId: 2,
      paymentId: 'cod',
      coupon: 'FOZCQG2',
      proof: null,
    });
    // The shared form has empty notes, which would pass without trimming, so this field gets a
    // padded text of its own.
    expect(
      buildOrderPayload({ ...input, pod: false, fields: { ...FILLED, notes: ' Ring first ' } })
        .notes,
    ).toBe('Ring first');
  });

  it.each([
    ['a regular order', false, input.items],
    ['a print order', true, input.podItems],
  ])('sends the lines of the one cart ordered: %s', (_name, pod, lines) => {
    // `toBe` compares identity: the payload holds the very array it was given, so the lines are
    // neither copied nor merged with the other cart.
    expect(buildOrderPayload({ ...input, pod }).items).toBe(lines);
  });

  it('sends the proof whatever the payment method', () => {
    const proof = 'data:image/png;base64,AAAA';
    // The shared input pays by `cod`, and a proof that is present still goes out under
    // `proof_base64`.
    expect(buildOrderPayload({ ...input, pod: false, proof }).toJson().proof_base64).toBe(proof);
  });
});

describe('validateDelivery', () => {
  it('asks for the five required fields when they are empty or blank', () => {
    // The e-mail of two spaces counts as empty because it is trimmed first. City is filled, so
    // four of the five required fields are reported; postal code, landmark, notes and coupon are
    // empty too and raise nothing.
    expect(validateDelivery({ ...EMPTY_FIELDS, email: '  ', city: 'Lahore' })).toEqual({
      name: 'Required',
      mobile: 'Required',
      email: 'Required',
      address: 'Required',
    });
  });

  it('takes any text, without checking its form', () => {
    // `FILLED` is spread after the empty form and the odd e-mail last, so just that text differs;
    // an empty result means the form may be sent.
    expect(validateDelivery({ ...EMPTY_FIELDS, ...FILLED, email: 'not-an-email' })).toEqual({});
  });
});

describe('applySavedAddress', () => {
  // Only the country varies, as it alone decides whether a reload is needed. The phone keeps its
  // dial code so that the stripping can be seen.
  const address = (country: string) =>
    new Address({
      id: 4,
      label: 'Work',
      name: 'Omar',
      phone: '+971 50 1234567',
      address: 'Tower 3',
      city: 'Dubai',
      province: 'Dubai',
      country,
      postalCode: '',
      landmark: '',
      isDefault: false,
    });

  it('fills the form except the e-mail and asks for a reload for another country', () => {
    // The form is at PK while the address is in AE, so the delivery and payment methods on hand
    // belong to the wrong country and `reload` must be true.
    const applied = applySavedAddress(address('AE'), FILLED, 'PK', SERVER_COUNTRIES);
    expect(applied).toMatchObject({ country: 'AE', province: 'Dubai', reload: true });
    // "+971 50 1234567" loses AE's dial code and becomes "50 1234567". E-mail and coupon are not
    // part of an address and survive from the form, whereas the address's empty landmark
    // overwrites "Near Liberty".
    expect(applied.fields).toMatchObject({
      name: 'Omar',
      mobile: '50 1234567',
      email: FILLED.email,
      address: 'Tower 3',
      city: 'Dubai',
      postalCode: '',
      landmark: '',
      coupon: FILLED.coupon,
    });
  });

  it.each([
    ['the same country', 'AE', 'AE'],
    ['no country', '', 'PK'],
  ])('keeps the methods for %s', (_name, country, current) => {
    // Two ways to need no reload: AE equals the current AE, and an address with an empty country
    // leaves the current PK in place.
    const applied = applySavedAddress(address(country), FILLED, current, SERVER_COUNTRIES);
    expect(applied.reload).toBe(false);
    expect(applied.country).toBe(current);
  });
});

describe('orderSuccessParams', () => {
  // The estimate passed below is 123.5, unlike the reply's 9750, so the first case shows that the
  // store's total wins. In the second the reply's total is null and the estimate steps in, while
  // the order number still comes from the reply.
  it.each([
    [
      'the reply as the store sent it',
      new CheckoutReply('TV-1042', 9750, true),
      { orderNo: 'TV-1042', total: 9750, needsConfirmation: true },
    ],
    [
      'the estimate for a reply without a total',
      new CheckoutReply('TV-7', null, false),
      { orderNo: 'TV-7', total: 123.5, needsConfirmation: false },
    ],
  ])('hands over %s', (_name, reply, expected) => {
    expect(orderSuccessParams(reply, 123.5)).toEqual(expected);
  });
});
