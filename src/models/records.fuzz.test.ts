/*
 * Runs the model readers on generated input with fast-check: damaged copies of good samples and
 * arbitrary JSON. For each row of the first table, a reader must give a record whose fields have
 * the same kinds as the one read from the intact sample, or throw JsonFormatError. The second
 * table takes the records that are stored and checks that their stored text survives a read and a
 * second write. The last property covers the country list, where no refusal is allowed.
 */
import * as fc from 'fast-check';

import { COULD_NOT_REACH, friendlyErrorMessage } from '@/core/api';
import { JsonFormatError, type JsonObject } from '@/core/json';
import { Address } from '@/models/address';
import { BlogComment, BlogPost } from '@/models/blog';
import { CartItem, PodCartItem } from '@/models/cart';
import { ChatMessage } from '@/models/chat';
import { Customer } from '@/models/customer';
import { HomeContent } from '@/models/home';
import { Order, OrderItem } from '@/models/order';
import { Category, Product, Review, ReviewSummary } from '@/models/product';
import {
  CountryInfo,
  PaymentMethod,
  PodConfig,
  ShippingMethod,
  StoreSettings,
} from '@/models/store';
import { AppNotification } from '@/services/notification_service';
import {
  addressSample,
  anyJson,
  blogCommentSample,
  blogPostSample,
  cartItemSample,
  categorySample,
  chatMessageSample,
  customerSample,
  fuzzRuns,
  homeSample,
  notificationSample,
  orderItemSample,
  orderSample,
  paymentMethodSample,
  podCartItemSample,
  podConfigSample,
  productSample,
  recordOrNoise,
  reviewSample,
  reviewSummarySample,
  settingsSample,
  shippingMethodSample,
} from '@/testing/fuzz';

/**
 * Returning plain `object` lets readers of unrelated record classes share one table; the checks
 * then work on fields at run time.
 */
type Reader = (value: unknown) => object;

/**
 * Readers are passed detached from their class, so a reader added here must not rely on `this`.
 * CountryInfo.fromJson also needs a country code, hence the wrapper with a fixed 'PK'.
 */
const RECORDS: [string, Reader, JsonObject][] = [
  ['Product', Product.fromJson, productSample],
  ['Category', Category.fromJson, categorySample],
  ['Review', Review.fromJson, reviewSample],
  ['ReviewSummary', ReviewSummary.fromJson, reviewSummarySample],
  ['HomeContent', HomeContent.fromJson, homeSample],
  ['PaymentMethod', PaymentMethod.fromJson, paymentMethodSample],
  ['ShippingMethod', ShippingMethod.fromJson, shippingMethodSample],
  ['StoreSettings', StoreSettings.fromJson, settingsSample],
  ['PodConfig', PodConfig.fromJson, podConfigSample],
  [
    'CountryInfo',
    (value) => CountryInfo.fromJson('PK', value),
    settingsSample.countries as JsonObject,
  ],
  ['CartItem', CartItem.fromJson, cartItemSample],
  ['PodCartItem', PodCartItem.fromJson, podCartItemSample],
  ['OrderItem', OrderItem.fromJson, orderItemSample],
  ['Order', Order.fromJson, orderSample],
  ['Customer', Customer.fromJson, customerSample],
  ['Address', Address.fromJson, addressSample],
  ['BlogPost', BlogPost.fromJson, blogPostSample],
  ['BlogComment', BlogComment.fromJson, blogCommentSample],
  ['ChatMessage', ChatMessage.fromJson, chatMessageSample],
  ['AppNotification', AppNotification.fromJson, notificationSample],
];

/** Fields that may hold null in place of their usual kind. */
const NULLABLE = new Set(['salePrice', 'garment', 'design', 'logoBase64', 'logoPreview']);
/** Whole-number fields: a fraction from the server is cut, never kept. */
const WHOLE = new Set([
  'id',
  'stock',
  'categoryId',
  'ratingCount',
  'qty',
  'productCount',
  'rating',
  'minQty',
]);

/**
 * Names a value's kind finely enough to compare two records. Null, arrays, maps and dates all have
 * typeof 'object', so they are told apart before the general object case.
 */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (value instanceof Map) return 'map';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'invalid date' : 'date';
  // NaN and Infinity also have typeof 'number'. Giving them their own kind makes a NaN price fail
  // against a sample price of 100.
  if (typeof value === 'number') return Number.isFinite(value) ? 'number' : 'non-finite number';
  if (typeof value === 'object') {
    // Class instances go by their class name, so a Review where a Product belongs is a mismatch.
    // An object without a constructor counts as a plain 'object'.
    const name = (value as object).constructor?.name;
    return name && name !== 'Object' ? name : 'object';
  }
  return typeof value;
}

/**
 * Every field of `actual` has the kind the same field has in `expected` (a record read from a
 * good reply), all the way down through nested records, lists and maps.
 */
function expectSameShape(actual: unknown, expected: unknown, path: string): void {
  const kind = kindOf(actual);
  const wanted = kindOf(expected);
  // The part after the last dot: 'record.reviews[0].rating' gives 'rating'. A list element such as
  // 'record.sizes[0]' gives 'sizes[0]', so the field sets do not apply to elements.
  const field = path.split('.').pop() ?? '';
  // Must precede the kind comparison, which would reject the null. The allowance runs one way: if
  // the good record held null here, a real value in `actual` would fail below, so samples need
  // these fields filled.
  if (kind === 'null' && NULLABLE.has(field)) return;
  if (kind !== wanted) throw new Error(`${path} is a ${kind}, not a ${wanted}`);
  if (typeof actual === 'number' && WHOLE.has(field) && !Number.isInteger(actual)) {
    throw new Error(`${path} is ${actual}, not a whole number`);
  }
  // The first good element stands as the model for every actual one, so lengths may differ. With
  // an empty good list there is no model and the elements go unchecked.
  if (Array.isArray(actual) && Array.isArray(expected) && expected.length > 0) {
    actual.forEach((element, i) => expectSameShape(element, expected[0], `${path}[${i}]`));
  } else if (actual instanceof Map && expected instanceof Map && expected.size > 0) {
    const first = expected.values().next().value;
    for (const [key, value] of actual) expectSameShape(value, first, `${path}{${key}}`);
  } else if (kind !== 'object' && typeof actual === 'object' && actual !== null) {
    // Walks the good record's keys, so a field missing from `actual` turns up as 'undefined' and
    // fails. Plain JSON objects such as `garment` are not entered, because their contents are kept
    // as sent. Dates, and lists or maps with an empty model, do get here but have no keys to
    // compare.
    for (const key of Object.keys(expected as object)) {
      expectSameShape(
        (actual as Record<string, unknown>)[key],
        (expected as Record<string, unknown>)[key],
        `${path}.${key}`,
      );
    }
  }
}

/** Reads `value`; a record must be well formed, and a refusal must be a format failure. */
function readOrRefuse(read: Reader, value: unknown, good: object): void {
  let record: object;
  try {
    record = read(value);
  } catch (error) {
    // A TypeError from careless property access, for example, is rethrown, which fails the
    // property and lets fast-check shrink the input.
    if (!(error instanceof JsonFormatError)) throw error;
    expect(friendlyErrorMessage(error)).toBe(COULD_NOT_REACH);
    return;
  }
  expectSameShape(record, good, 'record');
}

describe.each(RECORDS)('%s.fromJson', (_, read, sample) => {
  // Read while the tests are being registered, so a sample its own reader refuses breaks the suite
  // at once instead of weakening the comparison.
  const good = read(sample);

  it('reads a damaged copy of a good record into a well-formed record, or refuses it as malformed', () => {
    fc.assert(
      fc.property(recordOrNoise(sample), (value) => readOrRefuse(read, value, good)),
      fuzzRuns(300),
    );
  });

  // Acceptance is as good as refusal here: CountryInfo.fromJson turns even a bare number into a
  // country named by its text.
  it('reads any JSON value into a well-formed record, or refuses it as malformed', () => {
    fc.assert(
      fc.property(anyJson, (value) => readOrRefuse(read, value, good)),
      fuzzRuns(100),
    );
  });
});

type Stored = { toJson(): JsonObject };

const STORED: [string, (value: unknown) => Stored, JsonObject][] = [
  ['Product', Product.fromJson, productSample],
  ['CartItem', CartItem.fromJson, cartItemSample],
  ['PodCartItem', PodCartItem.fromJson, podCartItemSample],
  ['Customer', Customer.fromJson, customerSample],
  ['AppNotification', AppNotification.fromJson, notificationSample],
];

describe.each(STORED)('the stored form of %s', (_, read, sample) => {
  it('reads back from its JSON text to the same stored form, whatever the record was read from', () => {
    fc.assert(
      fc.property(recordOrNoise(sample), (value) => {
        let record: Stored;
        try {
          record = read(value);
        } catch {
          return; // refused records are never stored
        }
        // The first stored form is the baseline, not the input, since reading fills defaults and
        // storing drops fields. A Product sent without a currency is stored with 'Rs' and must
        // come back with 'Rs'. Comparing texts also pins the key order.
        const text = JSON.stringify(record.toJson());
        expect(JSON.stringify(read(JSON.parse(text)).toJson())).toBe(text);
      }),
      fuzzRuns(300),
    );
  });
});

describe('CountryInfo.parseCountries', () => {
  // Unlike the readers above, a throw of any type fails this property, JsonFormatError included.
  it('never fails and always offers at least one country', () => {
    fc.assert(
      fc.property(fc.oneof(anyJson, recordOrNoise(settingsSample.countries)), (value) => {
        const countries = CountryInfo.parseCountries(value);
        // Holds for noise too, because an empty result is replaced by the built-in Pakistan entry.
        expect(countries.size).toBeGreaterThan(0);
        for (const country of countries.values()) {
          expect(typeof country.name).toBe('string');
          for (const cities of country.provinces.values()) {
            // A province whose cities were not a list has an empty one, and `every` accepts that.
            expect(cities.every((city) => typeof city === 'string')).toBe(true);
          }
        }
      }),
      fuzzRuns(200),
    );
  });
});
