/*
 * Reads the store's configuration from its database: single values kept as JSON text by key, and
 * tables of print fees, shipping and payment methods, countries and provinces. Single values go
 * through `setting`, which supplies a fallback when the key has no row. Shipping and payment
 * methods follow one path: SQL drops the inactive rows and sets the order, then `scopesFor`
 * decides which remain for the country. Results are not kept between calls, so a changed row shows
 * at the next call.
 */
import type { StoreDb } from '../context';
import type { BulkTier } from '../orders/pricing';

/**
 * The fallback stands in for a missing row only: a stored 0, false or null comes back as it is.
 * The cast to T checks nothing at run time, and text that is not JSON makes the call throw.
 */
export function setting<T>(s: StoreDb, key: string, fallback: T): T {
  const row = s.sql('SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row ? (JSON.parse(row.value) as T) : fallback;
}

/**
 * The order value from which delivery at home is free, for a store whose settings do not name
 * one; the seed writes it into the settings too.
 */
export const FREE_SHIPPING_THRESHOLD = 10000;

export function freeShippingThreshold(s: StoreDb): number {
  return setting(s, 'free_shipping_threshold', FREE_SHIPPING_THRESHOLD);
}

export interface PrintPricing {
  fees: Map<string, number>;
  logoFee: number;
  minQty: number;
  bulkTiers: BulkTier[];
}

/**
 * The Map keeps insertion order, so going through `fees` follows `position`.
 */
export function printPricing(s: StoreDb): PrintPricing {
  const fees = s.sql('SELECT print_type, fee FROM print_fees ORDER BY position').all() as {
    print_type: string;
    fee: number;
  }[];
  return {
    fees: new Map(fees.map((f) => [f.print_type, f.fee])),
    logoFee: setting(s, 'logo_fee', 200),
    minQty: setting(s, 'min_qty', 15),
    bulkTiers: setting<BulkTier[]>(s, 'bulk_tiers', []),
  };
}

export type Scope = 'home' | 'abroad' | 'all';

/** The scopes of methods offered to a delivery country. */
export function scopesFor(country: string): [Scope, Scope] {
  // The match is exact: 'PK' gets methods scoped 'home' or 'all', while any other text, 'pk'
  // included, gets 'abroad' or 'all'.
  return country === 'PK' ? ['home', 'all'] : ['abroad', 'all'];
}

export interface ShippingRow {
  id: number;
  name: string;
  carrier: string;
  rate: number;
  intl_rate: number;
  scope: Scope;
}

export interface PaymentRow {
  id: string;
  name: string;
  kind: 'payment' | 'bank';
  scope: Scope;
  requires_proof: number;
  account_title: string;
  account_number: string;
  iban: string;
  details: string;
  branch: string;
  bank_name: string;
}

/**
 * A null country skips the scope filter and answers every active method; it does not mean that
 * none is offered.
 */
export function shippingMethodsFor(s: StoreDb, country: string | null): ShippingRow[] {
  const rows = s
    .sql(
      'SELECT id, name, carrier, rate, intl_rate, scope FROM shipping_methods WHERE active = 1 ORDER BY position',
    )
    .all() as ShippingRow[];
  if (country === null) return rows;
  const scopes = scopesFor(country);
  return rows.filter((row) => scopes.includes(row.scope));
}

export function paymentMethodsFor(s: StoreDb, country: string | null): PaymentRow[] {
  const rows = s
    .sql('SELECT * FROM payment_methods WHERE active = 1 ORDER BY position')
    .all() as PaymentRow[];
  if (country === null) return rows;
  const scopes = scopesFor(country);
  return rows.filter((row) => scopes.includes(row.scope));
}

export function countryExists(s: StoreDb, code: string): boolean {
  return s.sql('SELECT 1 FROM countries WHERE code = ?').get(code) !== undefined;
}

export interface CountryRow {
  code: string;
  name: string;
  dial: string;
}

export function countries(s: StoreDb): CountryRow[] {
  return s.sql('SELECT code, name, dial FROM countries ORDER BY position').all() as CountryRow[];
}

/** A country's provinces in order, each with its cities as a JSON list. */
export function provincesOf(s: StoreDb, countryCode: string): { name: string; cities: string }[] {
  return s
    .sql('SELECT name, cities FROM provinces WHERE country_code = ? ORDER BY position')
    .all(countryCode) as { name: string; cities: string }[];
}

/** The store's name and the sentence that describes it, for pages and link previews. */
export function storeIdentity(s: StoreDb): { name: string; description: string } {
  // Read as `unknown` because the stored JSON may be of any type: a number or a blank text gives
  // the default name, and "  Shop " gives "Shop".
  const name = setting<unknown>(s, 'site_name', '');
  const hero = setting<{ subtitle?: unknown }>(s, 'hero', {});
  return {
    name: typeof name === 'string' && name.trim() !== '' ? name.trim() : 'Talvo',
    description:
      typeof hero.subtitle === 'string' && hero.subtitle.trim() !== ''
        ? hero.subtitle.trim()
        : 'Custom prints and ready-to-wear clothing, delivered across Pakistan.',
  };
}
