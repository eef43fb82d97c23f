import {
  asObject,
  isJsonObject,
  type JsonObject,
  readInt,
  readObjectList,
  readReal,
  readRealOrNull,
  readText,
  textOf,
} from '@/core/json';
import { FieldRecord } from '@/models/field_record';

/** The app's standing promotion code: 5% off an order of two items, applied at checkout. */
export const PROMO_CODE = 'FOZCQG2';
/** The promotion as the home strip and the sign-in pages announce it. */
export const PROMO_OFFER = `APP EXCLUSIVE — ${PROMO_CODE}: 5% off on 2 items`;

export type PaymentMethodFields = {
  readonly id: string;
  readonly name: string;
  readonly requiresProof: boolean;
  readonly accountTitle: string;
  readonly accountNumber: string;
  readonly iban: string;
  readonly details: string;
  readonly branch: string;
  readonly bankName: string;
};

/** A way to pay offered at checkout; bank transfers come from the same list. */
export class PaymentMethod extends FieldRecord<PaymentMethodFields>() {
  static fromJson(value: unknown): PaymentMethod {
    const j = asObject(value, 'payment method');
    return new PaymentMethod({
      id: readText(j, 'id'),
      name: readText(j, 'name'),
      requiresProof: readRequiresProof(j),
      accountTitle: readText(j, 'account_title'),
      accountNumber: readText(j, 'account_number'),
      iban: readText(j, 'iban'),
      details: readText(j, 'details'),
      branch: readText(j, 'branch'),
      bankName: readText(j, 'bank_name'),
    });
  }

  /** How to pay, one line per filled-in field. */
  get detailLines(): string[] {
    const lines: string[] = [];
    if (this.details !== '') lines.push(this.details);
    if (this.bankName !== '') lines.push(`Bank: ${this.bankName}`);
    if (this.accountTitle !== '') lines.push(`Account title: ${this.accountTitle}`);
    if (this.accountNumber !== '') lines.push(`Account no: ${this.accountNumber}`);
    if (this.iban !== '') lines.push(`IBAN: ${this.iban}`);
    if (this.branch !== '') lines.push(`Branch: ${this.branch}`);
    return lines;
  }

  /** Whether there is anything to pay to; a bank name alone is not. */
  get hasDetails(): boolean {
    return [this.accountNumber, this.iban, this.branch, this.details, this.accountTitle].some(
      (field) => field !== '',
    );
  }

  get isCod(): boolean {
    return this.name.toLowerCase().includes('cash on delivery');
  }
}

/** The server sends the flag as true/false or as a number; only a whole part of 1 counts. */
function readRequiresProof(j: JsonObject): boolean {
  const value = j['requires_proof'];
  if (typeof value === 'boolean') return value;
  return readInt(j, 'requires_proof') === 1;
}

export type ShippingMethodFields = {
  readonly id: number;
  readonly name: string;
  readonly carrier: string;
  readonly rate: number;
  readonly intlRate: number;
};

export class ShippingMethod extends FieldRecord<ShippingMethodFields>() {
  static fromJson(value: unknown): ShippingMethod {
    const j = asObject(value, 'shipping method');
    return new ShippingMethod({
      id: readInt(j, 'id'),
      name: readText(j, 'name'),
      carrier: readText(j, 'carrier'),
      rate: readReal(j, 'rate'),
      intlRate: readReal(j, 'intl_rate'),
    });
  }

  get label(): string {
    return this.carrier === '' ? this.name : `${this.name} (${this.carrier})`;
  }
}

/** The order subtotal from which delivery is free, when the store's settings do not say. */
export const DEFAULT_FREE_SHIPPING_THRESHOLD = 10000;

export type StoreSettingsFields = {
  readonly freeShippingThreshold: number;
  readonly phone: string;
  readonly whatsappNumber: string;
  readonly email: string;
  readonly shippingMethods: readonly ShippingMethod[];
  readonly paymentMethods: readonly PaymentMethod[];
};

/** The store-wide settings handed out by the settings operation. */
export class StoreSettings extends FieldRecord<StoreSettingsFields>() {
  static fromJson(value: unknown): StoreSettings {
    const j = asObject(value, 'settings');
    const payments = [...readObjectList(j, 'payment_methods'), ...readObjectList(j, 'banks')];
    return new StoreSettings({
      freeShippingThreshold: readReal(
        j,
        'free_shipping_threshold',
        DEFAULT_FREE_SHIPPING_THRESHOLD,
      ),
      phone: readText(j, 'phone'),
      whatsappNumber: readText(j, 'whatsapp_number'),
      email: readText(j, 'email'),
      shippingMethods: readObjectList(j, 'shipping_methods').map(ShippingMethod.fromJson),
      paymentMethods: payments.map(PaymentMethod.fromJson),
    });
  }
}

export type PodConfigFields = {
  /** Print type to its extra price per piece, in the server's order. */
  readonly fees: ReadonlyMap<string, number>;
  readonly logoFee: number;
  readonly minQty: number;
  readonly productionTime: string;
  /** The tiers as the server sent them ("qty", "pct"); read when a discount is asked for. */
  readonly bulkTiers: readonly JsonObject[];
};

/** Pricing of the print-on-demand studio. */
export class PodConfig extends FieldRecord<PodConfigFields>() {
  static fromJson(value: unknown): PodConfig {
    const j = asObject(value, 'print-on-demand data');
    readRealOrNull(j, 'min_amount'); // unused, but a malformed one means a broken reply
    const fees = new Map<string, number>();
    const rawFees = j['fees'];
    if (isJsonObject(rawFees)) {
      for (const key of Object.keys(rawFees)) fees.set(key, readReal(rawFees, key));
    }
    return new PodConfig({
      fees,
      logoFee: readReal(j, 'logo_fee', 200),
      minQty: readInt(j, 'min_qty', 15),
      productionTime: readText(j, 'production_time', '8–10 days'),
      bulkTiers: readObjectList(j, 'bulk_tiers'),
    });
  }

  /** Each tier's "qty" and "pct" in their text form, as the server sent them. */
  get bulkTierTexts(): { qty: string; pct: string }[] {
    return this.bulkTiers.map((tier) => ({ qty: textOf(tier['qty']), pct: textOf(tier['pct']) }));
  }

  /** The bulk discount percentage for a number of pieces: the last tier reached, in list order. */
  bulkPctFor(qty: number): number {
    let pct = 0;
    for (const tier of this.bulkTiers) {
      if (qty >= readInt(tier, 'qty')) pct = readReal(tier, 'pct');
    }
    return pct;
  }
}

/** One country of the address forms. */
export class CountryInfo {
  constructor(
    readonly name: string,
    readonly dial: string,
    /** Province name to its cities, in the server's order. */
    readonly provinces: ReadonlyMap<string, readonly string[]>,
  ) {}

  /** Country code to country; Pakistan alone when the value yields no country. */
  static parseCountries(value: unknown): Map<string, CountryInfo> {
    const countries = new Map<string, CountryInfo>();
    if (isJsonObject(value)) {
      for (const [code, entry] of Object.entries(value)) {
        countries.set(code, CountryInfo.fromJson(code, entry));
      }
    }
    if (countries.size === 0) countries.set('PK', pakistan());
    return countries;
  }

  static fromJson(code: string, value: unknown): CountryInfo {
    if (!isJsonObject(value)) {
      const name = value === null || value === undefined ? code : textOf(value);
      return new CountryInfo(name, '', new Map());
    }
    const provinces = new Map<string, string[]>();
    const rawProvinces = value['provinces'];
    if (isJsonObject(rawProvinces)) {
      for (const [province, cities] of Object.entries(rawProvinces)) {
        provinces.set(province, Array.isArray(cities) ? cities.map(textOf) : []);
      }
    }
    return new CountryInfo(readText(value, 'name', code), readText(value, 'dial'), provinces);
  }

  /** The dialling code's digits alone ("+92" gives "92"). */
  get dialDigits(): string {
    return this.dial.replace(/\D/g, '');
  }
}

function pakistan(): CountryInfo {
  return new CountryInfo(
    'Pakistan',
    '+92',
    new Map([
      ['Punjab', ['Lahore', 'Faisalabad', 'Rawalpindi', 'Multan']],
      ['Sindh', ['Karachi', 'Hyderabad']],
      ['Khyber Pakhtunkhwa', ['Peshawar']],
      ['Balochistan', ['Quetta']],
      ['Islamabad Capital', ['Islamabad']],
    ]),
  );
}
