/*
 * Builds the input for property tests: seeded run settings, single values of unexpected types, and
 * damaged copies of realistic records. `recordOrNoise` mostly draws on `mutationOf`, which walks a
 * sample and lets `fieldMutation` decide what becomes of each field; the two call each other down
 * the nesting. The samples at the end are the records to start from, and larger ones embed smaller
 * ones, so a change to one reaches the others.
 */
import * as fc from 'fast-check';

import type { JsonObject } from '@/core/json';

const FUZZ_SCALE = Number(process.env.FUZZ_RUNS ?? 1);

/**
 * Property runs are seeded so that a failure shows up again on the next run; FUZZ_SEED picks
 * another seed to explore, FUZZ_RUNS scales the number of runs.
 */
export function fuzzRuns(numRuns: number): fc.Parameters<unknown> {
  const seed = Number(process.env.FUZZ_SEED ?? 20250305);
  // At least one run is left however small the scale: 100 runs at a scale of 0.001 round to 0 and
  // become 1, while a scale of 2.5 gives 250.
  return { seed, numRuns: Math.max(1, Math.round(numRuns * FUZZ_SCALE)) };
}

/** A jest time limit for a property that waits on timers, grown with FUZZ_RUNS. */
export function fuzzTimeout(ms: number): number {
  // A scale below 1 does not shorten the limit: 5000 ms stays 5000 at 0.1 and becomes 50000 at 10.
  return Math.round(ms * Math.max(1, FUZZ_SCALE));
}

/** Any JSON value, a few levels deep. */
export const anyJson: fc.Arbitrary<unknown> = fc.jsonValue({ maxDepth: 3 });

/** Values a sloppy server or a damaged file puts where another type belongs. */
export const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom<unknown>(
    null,
    true,
    false,
    0,
    -0,
    1,
    -1,
    0.5,
    -7.9,
    1e308,
    -1e308,
    2 ** 53 + 2,
    '',
    '5',
    '1e3',
    'true',
    'null',
    '[]',
    '2025-03-05T14:20:00.000',
    [],
    {},
    [1, 'two', null],
    { id: '7' },
  ),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer(),
  fc.jsonValue({ maxDepth: 2 }),
);

/**
 * The weight of leaving a field alone, against 1 for an odd value and 1 for dropping it. A plain
 * field is thus kept 10 times in 12; an object or array that may be mutated inside adds a weight
 * of 3, so it stays whole 10 times in 15.
 */
const KEEP = 10;

/**
 * A copy of `value` with some of its fields, at any depth, replaced by odd values, dropped, or
 * joined by unknown keys. Most fields stay, so the copy is still close to a real record.
 */
export function mutationOf(value: unknown, depth = 0): fc.Arbitrary<unknown> {
  // Past this depth a nested object or array is no longer mutated inside, only kept, replaced or
  // dropped. The limit merely sets a weight to 0: the inner generators are still built, so the
  // recursion ends where the sample's own nesting ends, and a sample must not contain itself.
  const deeper = depth < 4;
  if (Array.isArray(value)) {
    const elements = value.map((element) => fieldMutation(element, depth, deeper));
    // Dropped elements are filtered out rather than left as holes, so the array gets shorter; up
    // to two odd values then follow the survivors, whose order is unchanged.
    return fc
      .tuple(fc.tuple(...elements), fc.array(oddValue, { maxLength: 2 }))
      .map(([kept, extra]) => [...kept.filter((e) => e !== DROPPED), ...extra]);
  }
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value as JsonObject);
    const fields = entries.map(([, field]) => fieldMutation(field, depth, deeper));
    const extraKeys = fc.dictionary(fc.string({ maxLength: 12 }), oddValue, { maxKeys: 2 });
    return fc.tuple(fc.tuple(...fields), extraKeys).map(([mutated, extra]) => {
      // The extra keys go in first so that a sample's own field wins a clash. If that field was
      // dropped, the extra value under the same name stays: with an extra `id` of null, a kept
      // `id` gives 12 and a dropped one null.
      const copy: JsonObject = { ...extra };
      entries.forEach(([key], i) => {
        if (mutated[i] !== DROPPED) copy[key] = mutated[i];
      });
      return copy;
    });
  }
  // Reached by drawn values only when the sample itself is a plain value, since `fieldMutation`
  // gives this branch no weight for plain fields.
  return fc.oneof({ weight: 1, arbitrary: fc.constant(value) }, { weight: 1, arbitrary: oddValue });
}

/**
 * Marks a field to leave out. A symbol equals no JSON value, so a field that is really null is not
 * mistaken for a dropped one.
 */
const DROPPED = Symbol('dropped');

function fieldMutation(value: unknown, depth: number, deeper: boolean): fc.Arbitrary<unknown> {
  const nested = typeof value === 'object' && value !== null;
  // A kept object or array is the sample's own, not a copy, so code under test that changes its
  // input in place would alter the shared sample for later runs.
  return fc.oneof(
    { weight: KEEP, arbitrary: fc.constant(value) },
    { weight: nested && deeper ? 3 : 0, arbitrary: mutationOf(value, depth + 1) },
    { weight: 1, arbitrary: oddValue },
    { weight: 1, arbitrary: fc.constant(DROPPED) },
  );
}

/** A record as the store sends it, or the JSON text of one cut short or damaged. */
export function recordOrNoise(sample: unknown): fc.Arbitrary<unknown> {
  // Six draws in eight are close to a real record. The rest are any JSON value, which may not even
  // be an object, and objects with the right outer shape but arbitrary keys.
  return fc.oneof(
    { weight: 6, arbitrary: mutationOf(sample) },
    { weight: 1, arbitrary: anyJson },
    { weight: 1, arbitrary: fc.dictionary(fc.string({ maxLength: 12 }), anyJson) },
  );
}

// Records as the development store sends them: the starting points of the mutations.

export const productSample: JsonObject = {
  id: 12,
  name: 'Linen Kurta',
  slug: 'linen-kurta',
  sku: 'TV-LK-12',
  brand: 'Talvo',
  type: 'regular',
  price: 4500,
  sale_price: 3990.5,
  final_price: 3990.5,
  currency: 'Rs',
  stock: 8,
  in_stock: true,
  sizes: ['S', 'M', 'L'],
  colors: ['White', 'Sky'],
  image: 'https://talvo.pk/media/p12.png',
  images: ['https://talvo.pk/media/p12.png', 'https://talvo.pk/media/p12b.png'],
  short_desc: 'Breathable linen.',
  description: 'A kurta for warm days.',
  featured: true,
  is_new: false,
  category_id: 3,
  rating_avg: 4.5,
  rating_count: 6,
  garment: { print_area: { x: 0.3, y: 0.25, w: 0.4, h: 0.5 }, colors: { White: '#FFFFFF' } },
};

export const categorySample: JsonObject = {
  id: 3,
  name: 'Kurtas',
  product_count: 14,
  type: 'regular',
  image: 'https://talvo.pk/media/c3.png',
};

export const reviewSample: JsonObject = {
  name: 'Ayesha',
  rating: 4,
  comment: 'Soft and well made.',
  admin_reply: 'Thank you!',
  date: '2025-03-05',
};

export const paymentMethodSample: JsonObject = {
  id: 'bank',
  name: 'Bank Transfer',
  requires_proof: 1,
  account_title: 'Talvo Pvt Ltd',
  account_number: '0123456789',
  iban: 'PK00TALV0123456789',
  details: 'Send the screenshot after paying.',
  branch: 'Gulberg',
  bank_name: 'Meezan Bank',
};

export const shippingMethodSample: JsonObject = {
  id: 1,
  name: 'Standard',
  carrier: 'TCS',
  rate: 250,
  intl_rate: 3500,
};

/**
 * The two countries differ in shape on purpose of coverage: one is an object with provinces, the
 * other just a name. `requires_proof` likewise appears as a boolean here and as a number in the
 * bank's record.
 */
export const settingsSample: JsonObject = {
  free_shipping_threshold: 10000,
  phone: '+92 300 0000000',
  whatsapp_number: '923000000000',
  email: 'hello@talvo.pk',
  shipping_methods: [shippingMethodSample, { ...shippingMethodSample, id: 2, name: 'Express' }],
  payment_methods: [{ id: 'cod', name: 'Cash on Delivery', requires_proof: false }],
  banks: [paymentMethodSample],
  countries: {
    PK: { name: 'Pakistan', dial: '+92', provinces: { Punjab: ['Lahore', 'Multan'] } },
    AE: 'United Arab Emirates',
  },
};

export const podConfigSample: JsonObject = {
  fees: { Printing: 300, Embroidery: 650.5 },
  logo_fee: 200,
  min_qty: 15,
  min_amount: 5000,
  production_time: '8–10 days',
  bulk_tiers: [
    { qty: 50, pct: 5 },
    { qty: 100, pct: 10 },
  ],
  products: [{ ...productSample, id: 40, type: 'pod' }],
};

export const cartItemSample: JsonObject = {
  product: productSample,
  qty: 2,
  size: 'M',
  color: 'White',
};

/**
 * The size breakdown adds up to the quantity: 5 + 10 + 5 = 20.
 */
export const podCartItemSample: JsonObject = {
  product: { ...productSample, id: 40, type: 'pod' },
  qty: 20,
  size: 'M',
  color: 'White',
  print_type: 'Printing',
  text: 'TEAM TALVO',
  emoji: '⭐',
  logo_preview: 'data:image/png;base64,iVBORw0KGgo=',
  layers: [{ kind: 'text', text: 'TEAM TALVO', x: 0.5, y: 0.3, size: 24 }],
  size_breakdown: { S: 5, M: 10, L: 5 },
  note: 'Navy ink please',
};

export const orderItemSample: JsonObject = {
  product_id: 12,
  name: 'Linen Kurta',
  price: 3990.5,
  qty: 2,
  options: 'M / White',
  image: 'https://talvo.pk/media/p12.png',
  design: { text: 'TEAM TALVO' },
};

/**
 * The amounts agree with the item: 2 × 3990.5 = 7981, plus 250 shipping and no discount, makes
 * 8231.
 */
export const orderSample: JsonObject = {
  id: 501,
  order_no: 'TV-2025-0501',
  type: 'regular',
  status: 'shipped',
  payment_status: 'Unpaid',
  payment_method: 'Cash on Delivery',
  shipping_method: 'Standard',
  shipping_cost: 250,
  subtotal: 7981,
  discount: 0,
  total: 8231,
  name: 'Sana Malik',
  phone: '+92 300 1234567',
  address: '12 Main Boulevard',
  city: 'Lahore',
  country: 'PK',
  created_at: '2025-03-05 14:20:00',
  confirmed: true,
  current_step: 3,
  items: [orderItemSample],
};

export const customerSample: JsonObject = {
  id: 7,
  name: 'Sana Malik',
  email: 'sana@example.com',
  phone: '+92 300 1234567',
  email_verified: 1,
  address: '12 Main Boulevard',
  city: 'Lahore',
  province: 'Punjab',
  country: 'PK',
  postal_code: '54000',
  landmark: 'Near the park',
  photo: '',
  has_password: true,
};

export const addressSample: JsonObject = {
  id: 3,
  label: 'Home',
  name: 'Sana Malik',
  phone: '+92 300 1234567',
  address: '12 Main Boulevard',
  city: 'Lahore',
  province: 'Punjab',
  country: 'PK',
  postal_code: '54000',
  landmark: 'Near the park',
  is_default: true,
};

export const blogPostSample: JsonObject = {
  id: 4,
  title: 'Summer linens',
  slug: 'summer-linens',
  image: 'https://talvo.pk/media/b4.png',
  excerpt: 'Light fabrics for hot days.',
  content: '<p>Linen breathes.</p>',
  author: 'Talvo Team',
  category: 'Style',
  date: '2025-03-05T10:00:00+05:00',
  url: 'https://talvo.pk/blog/summer-linens',
};

export const blogCommentSample: JsonObject = {
  id: 9,
  name: 'Omar',
  comment: 'Great read.',
  date: '2025-03-06 09:30:00',
};

export const chatMessageSample: JsonObject = {
  id: 11,
  sender: 'store',
  message: 'How can we help?',
};

export const notificationSample: JsonObject = {
  id: 'ord_TV-2025-0501_shipped',
  title: 'Order TV-2025-0501 — Shipped',
  body: 'Your order moved to Shipped.',
  order_no: 'TV-2025-0501',
  time: '2025-03-05T14:20:00.000',
  read: false,
};

export const reviewSummarySample: JsonObject = {
  reviews: [reviewSample],
  rating_avg: 4.5,
  rating_count: 1,
};

export const homeSample: JsonObject = {
  hero: { title: 'Made for Lahore', subtitle: 'Hoodies, tees and team kits.', image: '' },
  hero_slides: [{ image: 'https://talvo.pk/media/s1.jpg', link: '/shop' }],
  categories: [{ id: 3, name: 'Kurtas', image: 'https://talvo.pk/media/c3.png' }],
  featured: [productSample],
  new_arrivals: [productSample],
  pod_picks: [{ ...productSample, id: 40, type: 'pod' }],
  testimonials: [{ name: 'Ayesha', text: 'Sharp prints.', role: 'Captain', rating: 5 }],
};
