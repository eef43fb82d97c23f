/*
 * Serves the shop's browsing side: home page, store settings, categories, product lists and
 * details, reviews, pod garments, the wishlist and coupon checks. catalogueEndpoints ties the
 * handlers to their paths and closes over the store context, so a handler is later called with
 * just the request. A handler reads and checks its input first, then asks the store functions for
 * rows, and small mappers turn those rows into reply objects, with `base` passed along for
 * building addresses. Posting a review and using the wishlist need a signed-in customer, whom
 * forCustomer supplies. The module keeps no state of its own; stored data and the coupon throttle
 * are reached through the context.
 */
import type { FastifyRequest } from 'fastify';

import type { StoreContext } from '../context';
import { badRequest, notFound, StoreError } from '../http/errors';
import { forCustomer, type Call, type EndpointTable } from '../http/endpoints';
import {
  MAX_AMOUNT,
  queryNumber,
  queryText,
  queryWholeNumber,
  readNumber,
  readText,
  readWholeNumber,
} from '../http/input';
import { clientKey, sessionCustomer } from '../http/session';
import { couponDiscount } from '../orders/coupons';
import { storeTimestamp } from '../lib/time';
import { mediaPaths } from '../media/colors';
import {
  addToWishlist,
  approvedReviews as approvedReviewRows,
  categoriesOfType,
  homeLists,
  homeSlides,
  insertReview,
  isListingOrder,
  listingPage,
  podGarments,
  productById,
  relatedProducts,
  removeFromWishlist,
  testimonials as testimonialRows,
  wishlistProducts,
  type CategoryRow,
  type ListingFilter,
} from '../store/catalogue';
import { findCoupon } from '../store/coupons';
import { countPost } from '../store/moderation';
import { absolute, productJson, type CustomerRow, type ProductRow } from '../store/serialize';
import {
  countries,
  freeShippingThreshold,
  paymentMethodsFor,
  provincesOf,
  printPricing,
  setting,
  shippingMethodsFor,
  type PaymentRow,
  type ShippingRow,
} from '../store/settings';

function categoryJson(base: string, row: CategoryRow) {
  // The image is derived from the row's shape, so categories with the same shape show the same
  // picture.
  return {
    id: row.id,
    name: row.name,
    type: row.type,
    image: absolute(base, mediaPaths.category(row.shape)),
    product_count: row.product_count,
  };
}

function categories(ctx: StoreContext, base: string, type: string) {
  return categoriesOfType(ctx, type).map((row) => categoryJson(base, row));
}

function productType(call: Call): 'regular' | 'pod' {
  // `||` makes a missing and an empty type both mean 'regular'. The check that follows also
  // narrows the string to the two literals that the return type and ListingFilter need.
  const type = queryText(call.request, 'type') || 'regular';
  if (type !== 'regular' && type !== 'pod')
    throw badRequest('The product type must be "regular" or "pod".');
  return type;
}

function home({ base }: Call, ctx: StoreContext) {
  // The empty object as default lets the reply fall back to '' for title and subtitle when no hero
  // setting is stored.
  const hero = setting<Record<string, string>>(ctx, 'hero', {});
  const slides = homeSlides(ctx);
  const testimonials = testimonialRows(ctx);
  const lists = homeLists(ctx);
  const list = (rows: ProductRow[]) => rows.map((row) => productJson(row, base));
  return {
    hero: {
      title: hero.title ?? '',
      subtitle: hero.subtitle ?? '',
      image: absolute(base, mediaPaths.hero()),
    },
    hero_slides: slides.map((s) => ({
      image: absolute(base, s.image),
      link: absolute(base, s.link),
    })),
    categories: categories(ctx, base, 'regular'),
    featured: list(lists.featured),
    new_arrivals: list(lists.newArrivals),
    pod_picks: list(lists.podPicks),
    testimonials: testimonials.map((t) => {
      // Fields that are null are left out of the reply instead of being sent as null: a row with
      // name 'A' and city null gives an object with a name and no city key.
      const out: Record<string, unknown> = {};
      for (const key of ['name', 'text', 'quote', 'role', 'city', 'rating'])
        if (t[key] !== null) out[key] = t[key];
      return out;
    }),
  };
}

function shippingJson(row: ShippingRow) {
  return {
    id: row.id,
    name: row.name,
    carrier: row.carrier,
    rate: row.rate,
    intl_rate: row.intl_rate,
    scope: row.scope,
  };
}

/**
 * Used for both the payment methods and the banks in settings, so the two lists share one shape.
 * The numeric requires_proof flag becomes a boolean: 1 gives true, anything else false.
 */
function paymentJson(row: PaymentRow) {
  return {
    id: row.id,
    name: row.name,
    requires_proof: row.requires_proof === 1,
    account_title: row.account_title,
    account_number: row.account_number,
    iban: row.iban,
    details: row.details,
    branch: row.branch,
    bank_name: row.bank_name,
    scope: row.scope,
  };
}

/**
 * Builds a nested lookup: country code, then its name, dial code and provinces, where each
 * province name leads to its list of cities. Provinces are keyed by name, so two with the same
 * name in one country would collapse into the later one.
 */
function countriesJson(ctx: StoreContext): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const c of countries(ctx)) {
    const map: Record<string, string[]> = {};
    for (const p of provincesOf(ctx, c.code)) {
      // Cities are stored as JSON text. Text that does not parse throws here and fails the whole
      // settings reply, not just this province.
      map[p.name] = JSON.parse(p.cities) as string[];
    }
    out[c.code] = { name: c.name, dial: c.dial, provinces: map };
  }
  return out;
}

function settings(call: Call, ctx: StoreContext) {
  const country = queryText(call.request, 'country');
  // A missing or empty country passes and means that none was chosen. Otherwise exactly two
  // letters are needed: 'pk' is accepted and becomes 'PK' below, while 'PAK' is refused.
  if (country !== null && country !== '' && !/^[A-Za-z]{2}$/.test(country)) {
    throw badRequest('The country must be a two-letter country code.');
  }
  const code = country ? country.toUpperCase() : null;
  // Fetched once and split by kind in the reply. A row whose kind is neither 'payment' nor 'bank'
  // appears in neither list.
  const payments = paymentMethodsFor(ctx, code);
  return {
    site_name: setting(ctx, 'site_name', 'Talvo'),
    currency: setting(ctx, 'currency', 'Rs'),
    free_shipping_threshold: freeShippingThreshold(ctx),
    phone: setting(ctx, 'phone', ''),
    whatsapp_number: setting(ctx, 'whatsapp_number', ''),
    email: setting(ctx, 'email', ''),
    address: setting(ctx, 'address', ''),
    shipping_methods: shippingMethodsFor(ctx, code).map(shippingJson),
    payment_methods: payments.filter((p) => p.kind === 'payment').map(paymentJson),
    banks: payments.filter((p) => p.kind === 'bank').map(paymentJson),
    countries: countriesJson(ctx),
  };
}

function products(call: Call, ctx: StoreContext) {
  const { request, base } = call;
  // An id turns the request into a detail lookup, and the listing parameters are then not read at
  // all, so a bad sort or page beside an id raises no error.
  const id = queryWholeNumber(request, 'id', 'the product id', { min: 1 });
  if (id !== null) return productDetail(ctx, id, base);

  const type = productType(call);
  const sort = queryText(request, 'sort') || 'new';
  // Besides refusing unknown orders, this guard narrows `sort` to the type listingPage accepts, so
  // it has to stay ahead of that call.
  if (!isListingOrder(sort)) {
    throw badRequest('The sort order must be one of new, low, high, name or rating.');
  }
  const page = queryWholeNumber(request, 'page', 'the page number', { min: 1, max: 100000 }) ?? 1;
  // The upper bounds on page and size also cap the offset computed below: at most 99,999 × 48 =
  // 4,799,952 rows.
  const perPage = queryWholeNumber(request, 'per_page', 'the page size', { min: 1, max: 48 }) ?? 12;
  const categoryId = queryWholeNumber(request, 'cat', 'the category', { min: 0 });
  const search = queryText(request, 'q') ?? '';
  if (search.length > 100)
    throw badRequest('The search text is too long (at most 100 characters).');
  // Absent text filters become ''. The two switches turn on for exactly '1', so 'true' or 'yes'
  // leaves them off.
  const filter: ListingFilter = {
    type,
    categoryId,
    search,
    size: queryText(request, 'size') ?? '',
    color: queryText(request, 'color') ?? '',
    brand: queryText(request, 'brand') ?? '',
    inStock: queryText(request, 'in_stock') === '1',
    onSale: queryText(request, 'on_sale') === '1',
    minPrice: queryNumber(request, 'min', 'the minimum price'),
    maxPrice: queryNumber(request, 'max', 'the maximum price'),
  };
  // Pages count from 1 while offsets count from 0: page 3 with 12 per page skips (3 - 1) * 12 = 24
  // rows.
  const { rows, total } = listingPage(ctx, filter, sort, {
    limit: perPage,
    offset: (page - 1) * perPage,
  });
  // `pages` rounds up so that a part-filled last page counts: 25 products at 12 per page give 3,
  // and none give 0. `page` is echoed as asked for, even when it lies past the last one.
  return {
    products: rows.map((row) => productJson(row, base)),
    page,
    per_page: perPage,
    total,
    pages: Math.ceil(total / perPage),
  };
}

function reviewJson(row: Record<string, unknown>) {
  return {
    id: row.id,
    name: row.name,
    rating: row.rating,
    comment: row.comment,
    admin_reply: row.admin_reply,
    date: row.created_at,
  };
}

function approvedReviews(ctx: StoreContext, productId: number) {
  return approvedReviewRows(ctx, productId).map(reviewJson);
}

/**
 * The product's fields sit at the top level of the reply, with reviews and related spread in
 * beside them. Both keys come after the spread, so they would replace fields of the same name from
 * productJson.
 */
function productDetail(ctx: StoreContext, id: number, base: string) {
  const row = productById(ctx, id);
  if (!row) throw notFound('This product is no longer available.');
  const related = relatedProducts(ctx, row);
  return {
    ...productJson(row, base),
    reviews: approvedReviews(ctx, id),
    related: related.map((r) => productJson(r, base)),
  };
}

function reviews(call: Call, ctx: StoreContext) {
  const id = queryWholeNumber(call.request, 'product_id', 'the product id', { min: 1 });
  if (id === null) throw badRequest('Please say which product the reviews are for.');
  const row = productById(ctx, id);
  if (!row) throw notFound('This product is no longer available.');
  // Average and count are read from the product row, not worked out from the reviews returned
  // beside them, so they are as current as those columns. The average is rounded to one decimal:
  // 4.25 becomes 42.5, then 43, then 4.3.
  return {
    reviews: approvedReviews(ctx, id),
    rating_avg: Math.round(row.rating_avg * 10) / 10,
    rating_count: row.rating_count,
  };
}

function submitReview(call: Call, ctx: StoreContext, customer: CustomerRow) {
  const productId = readWholeNumber(call.body, 'product_id', 'the product id');
  const rating = readWholeNumber(call.body, 'rating', 'the rating', { min: 1, max: 5 });
  const comment = readText(call.body, 'comment', 'a few words about the product', {
    required: true,
    max: 2000,
  });
  // The order matters: input and product are checked before countPost, so a refused request is not
  // counted as a post, and if countPost throws, nothing is inserted.
  if (!productById(ctx, productId)) throw notFound('This product is no longer available.');
  countPost(ctx, 'review', { customerId: customer.id });
  // The customer's name is handed over with the review, with 'Customer' standing in for an empty
  // one.
  insertReview(
    ctx,
    { productId, customerId: customer.id, name: customer.name || 'Customer', rating, comment },
    storeTimestamp(ctx.now()),
  );
  return { status: 'pending', message: 'Thank you! Your review will appear after approval.' };
}

function pod({ base }: Call, ctx: StoreContext) {
  const pricing = printPricing(ctx);
  const rows = podGarments(ctx);
  // The fees arrive as key and value pairs and are turned into a plain object, because a Map would
  // come out of JSON serialisation as {}.
  return {
    products: rows.map((row) => productJson(row, base)),
    fees: Object.fromEntries(pricing.fees),
    logo_fee: pricing.logoFee,
    min_qty: pricing.minQty,
    production_time: setting(ctx, 'production_time', '8–10 days'),
    bulk_tiers: pricing.bulkTiers,
    currency: 'Rs',
  };
}

function wishlist(call: Call, ctx: StoreContext, customer: CustomerRow) {
  const rows = wishlistProducts(ctx, customer.id);
  return { products: rows.map((row) => productJson(row, call.base)) };
}

function toggleWishlist(call: Call, ctx: StoreContext, customer: CustomerRow) {
  const productId = readWholeNumber(call.body, 'product_id', 'the product id');
  if (!productById(ctx, productId)) throw notFound('This product is no longer available.');
  // The removal doubles as the test for whether the product was listed: a true result means it was
  // there and is now gone, so the add below runs just when nothing was removed. Calling twice
  // returns to the starting state.
  if (removeFromWishlist(ctx, customer.id, productId))
    return { added: false, product_id: productId };
  addToWishlist(ctx, customer.id, productId, storeTimestamp(ctx.now()));
  return { added: true, product_id: productId };
}

/**
 * Who is checking coupon codes, for the guessing limit: the customer when the request carries a
 * valid session, else the client address (a stale token counts as a visitor here).
 */
function couponChecker(ctx: StoreContext, request: FastifyRequest): string {
  try {
    const customer = sessionCustomer(ctx, request);
    if (customer) return `customer:${customer.id}`;
  } catch (error) {
    // A StoreError from the session lookup falls through to the client address. Other errors, such
    // as a failing database, are rethrown so that they do not pass for a visitor without a
    // session.
    if (!(error instanceof StoreError)) throw error;
  }
  return clientKey(request);
}

function coupon(call: Call, ctx: StoreContext) {
  const code = readText(call.body, 'code', 'a coupon code', { required: true, max: 40 });
  const subtotal = readNumber(call.body, 'subtotal', 'the subtotal', { min: 0, max: MAX_AMOUNT });
  // Every check counts as a guess until the code turns out to be one the store has, so checks
  // sent at once are counted too; a known code (even one that no longer applies) is taken back.
  const checker = couponChecker(ctx, call.request);
  ctx.throttles.coupons.begin(checker);
  const row = findCoupon(ctx, code);
  // An inactive coupon is treated like an unknown code here: its guess stays counted. An active
  // one is forgiven before couponDiscount runs, so a refusal there, for a low subtotal say, does
  // not use up the checker's allowance.
  if (row && row.active === 1) ctx.throttles.coupons.forgive(checker);
  const discount = couponDiscount(row, subtotal, null, storeTimestamp(ctx.now()));
  // The `row!` assertions depend on couponDiscount throwing when findCoupon found nothing. If it
  // returned a discount of 0 instead, reading row.code would raise a TypeError.
  return { code: row!.code, discount, kind: row!.kind, value: row!.value };
}

export function catalogueEndpoints(ctx: StoreContext): Record<string, EndpointTable> {
  const bind = (handler: (call: Call, ctx: StoreContext) => unknown) => (call: Call) =>
    handler(call, ctx);
  const signedIn = (handler: (call: Call, ctx: StoreContext, customer: CustomerRow) => unknown) =>
    forCustomer((call, customer) => handler(call, ctx, customer));
  // Keys run from path to HTTP method to action name, with '' as the action throughout this table.
  // Coupon checks use bind, not signedIn, because couponChecker also handles visitors without a
  // session.
  return {
    'home.php': { get: { '': bind(home) } },
    'settings.php': { get: { '': bind(settings) } },
    'categories.php': {
      get: { '': (call) => ({ categories: categories(ctx, call.base, productType(call)) }) },
    },
    'products.php': { get: { '': bind(products) } },
    'reviews.php': { get: { '': bind(reviews) }, post: { '': signedIn(submitReview) } },
    'pod.php': { get: { '': bind(pod) } },
    'wishlist.php': { get: { '': signedIn(wishlist) }, post: { '': signedIn(toggleWishlist) } },
    'coupon.php': { post: { '': bind(coupon) } },
  };
}
