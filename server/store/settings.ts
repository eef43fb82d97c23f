import type { StoreContext } from '../context';
import type { BulkTier } from '../lib/pricing';

export function setting<T>(ctx: StoreContext, key: string, fallback: T): T {
  const row = ctx.sql('SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row ? (JSON.parse(row.value) as T) : fallback;
}

export function freeShippingThreshold(ctx: StoreContext): number {
  return setting(ctx, 'free_shipping_threshold', 10000);
}

export interface PrintPricing {
  fees: Map<string, number>;
  logoFee: number;
  minQty: number;
  bulkTiers: BulkTier[];
}

export function printPricing(ctx: StoreContext): PrintPricing {
  const fees = ctx.sql('SELECT print_type, fee FROM print_fees ORDER BY position').all() as {
    print_type: string;
    fee: number;
  }[];
  return {
    fees: new Map(fees.map((f) => [f.print_type, f.fee])),
    logoFee: setting(ctx, 'logo_fee', 200),
    minQty: setting(ctx, 'min_qty', 15),
    bulkTiers: setting<BulkTier[]>(ctx, 'bulk_tiers', []),
  };
}

export type Scope = 'home' | 'abroad' | 'all';

/** The scopes of methods offered to a delivery country. */
export function scopesFor(country: string): [Scope, Scope] {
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

export function shippingMethodsFor(ctx: StoreContext, country: string | null): ShippingRow[] {
  const rows = ctx
    .sql(
      'SELECT id, name, carrier, rate, intl_rate, scope FROM shipping_methods WHERE active = 1 ORDER BY position',
    )
    .all() as ShippingRow[];
  if (country === null) return rows;
  const scopes = scopesFor(country);
  return rows.filter((row) => scopes.includes(row.scope));
}

export function paymentMethodsFor(ctx: StoreContext, country: string | null): PaymentRow[] {
  const rows = ctx
    .sql('SELECT * FROM payment_methods WHERE active = 1 ORDER BY position')
    .all() as PaymentRow[];
  if (country === null) return rows;
  const scopes = scopesFor(country);
  return rows.filter((row) => scopes.includes(row.scope));
}

export function countryExists(ctx: StoreContext, code: string): boolean {
  return ctx.sql('SELECT 1 FROM countries WHERE code = ?').get(code) !== undefined;
}
