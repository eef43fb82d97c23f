// The cart's and the checkout's rules: pricing, the free-delivery banner, the delivery form's
// prefill and checks, and the order payload. Plain functions of the carts and the settings; the
// home country, dial codes and phone prefixes are the address form's rules.
import type { Address } from '@/models/address';
import type { CartItem, PodCartItem } from '@/models/cart';
import type { Customer } from '@/models/customer';
import { type CheckoutReply, OrderPayload } from '@/models/order';
import type { CountryInfo, PodConfig, ShippingMethod } from '@/models/store';
import {
  stripDial,
  HOME_COUNTRY,
  REQUIRED,
  validateAddressTexts,
} from '@/widgets/address_form_rules';

/** The logo fee in force until the studio's pricing has been read. */
export const DEFAULT_LOGO_FEE = 200;

export const SELECT_METHODS_TEXT = 'Please select delivery and payment method.';
export const PROOF_REQUIRED_TEXT = 'Payment screenshot (proof) is required.';
export const WHATSAPP_QUESTION = 'Hi Talvo! I have a question about my order.';
/** The order went out but no answer the app can read came back: the store may well have placed it. */
export const ORDER_MAY_BE_PLACED_TEXT =
  "We couldn't confirm your order with the store, so it may have been placed. Please check My Orders before trying again.";

export function feeMapOf(config: PodConfig | null): ReadonlyMap<string, number> {
  return config?.fees ?? new Map<string, number>();
}

export function logoFeeOf(config: PodConfig | null): number {
  return config?.logoFee ?? DEFAULT_LOGO_FEE;
}

/** A print line carries a logo when its picture travels with the order. */
export function hasLogo(item: PodCartItem): boolean {
  return item.logoBase64 !== null && item.logoBase64 !== '';
}

/** A print line's total: its pieces at the unit price, plus the logo fee once for the line. */
export function podLineTotal(
  item: PodCartItem,
  fees: ReadonlyMap<string, number>,
  logoFee: number,
): number {
  return item.unitPrice(fees) * item.qty + (hasLogo(item) ? logoFee : 0);
}

export interface FreeDeliveryBanner {
  /** What the ready-made cart still lacks for free delivery; 0 or less once it qualifies. */
  missing: number;
  /** How full the bar is, from 0 to 1. */
  progress: number;
}

/** The banner of the cart page; only ready-made lines count towards free delivery. */
export function freeDeliveryBanner(subtotal: number, threshold: number): FreeDeliveryBanner {
  const progress = threshold > 0 ? Math.min(1, Math.max(0, subtotal / threshold)) : 1;
  return { missing: threshold - subtotal, progress };
}

export interface CheckoutPricingInput {
  pod: boolean;
  items: readonly CartItem[];
  podItems: readonly PodCartItem[];
  /** The cached studio pricing; null before it has been read. */
  podConfig: PodConfig | null;
  /** The cached home settings' threshold (10000 before they have been read). */
  freeShippingThreshold: number;
  country: string;
  shipping: ShippingMethod | null;
  couponDiscount: number;
}

export interface CheckoutPricing {
  subtotal: number;
  bulkDiscount: number;
  shippingCost: number;
  total: number;
}

/**
 * The app's estimate of an order, in unrounded amounts. Free delivery needs the home country, a
 * threshold above 0 and goods worth the threshold after both discounts; the goods part of the
 * total never goes below 0.
 */
export function priceCheckout(input: CheckoutPricingInput): CheckoutPricing {
  const { pod, podConfig } = input;
  const fees = feeMapOf(podConfig);
  let subtotal: number;
  let bulkDiscount = 0;
  if (pod) {
    const pieces = input.podItems.reduce((sum, item) => sum + item.unitPrice(fees) * item.qty, 0);
    const logos = input.podItems.filter(hasLogo).length * logoFeeOf(podConfig);
    subtotal = pieces + logos;
    if (podConfig !== null) {
      const totalQty = input.podItems.reduce((sum, item) => sum + item.qty, 0);
      bulkDiscount = (pieces * podConfig.bulkPctFor(totalQty)) / 100;
    }
  } else {
    subtotal = input.items.reduce((sum, item) => sum + item.product.finalPrice * item.qty, 0);
  }
  const net = subtotal - input.couponDiscount - bulkDiscount;
  let shippingCost = 0;
  if (input.shipping !== null) {
    const home = input.country === HOME_COUNTRY;
    const rate = home ? input.shipping.rate : input.shipping.intlRate;
    const threshold = input.freeShippingThreshold;
    const free = home && threshold > 0 && net >= threshold;
    shippingCost = free ? 0 : rate;
  }
  return { subtotal, bulkDiscount, shippingCost, total: Math.max(0, net) + shippingCost };
}

/** "Size: M • Color: Black" under a ready-made cart line; empty parts are left out. */
export function cartOptionsLine(size: string, color: string): string {
  const parts: string[] = [];
  if (size !== '') parts.push(`Size: ${size}`);
  if (color !== '') parts.push(`Color: ${color}`);
  return parts.join(' • ');
}

/** Print type, colour and size of a print line on the cart page, all three always. */
export function podCartDetail(item: PodCartItem): string {
  return [item.printType, item.color, item.size].join(' • ');
}

/** The detail line of a ready-made row of the order summary. */
export function regularSummaryDetail(item: CartItem): string {
  const parts: string[] = [];
  if (item.size !== '') parts.push(`Size: ${item.size}`);
  if (item.color !== '') parts.push(item.color);
  parts.push(`Qty: ${item.qty}`);
  return parts.join(' • ');
}

/** The detail line of a print row of the order summary. */
export function podSummaryDetail(item: PodCartItem): string {
  const parts = [item.printType];
  if (item.size !== '') parts.push(`Size: ${item.size}`);
  parts.push(`Qty: ${item.qty}`);
  return parts.join(' • ');
}

/** The nine texts of the checkout form. */
export interface CheckoutFields {
  name: string;
  mobile: string;
  email: string;
  address: string;
  city: string;
  postalCode: string;
  landmark: string;
  notes: string;
  coupon: string;
}

export type CheckoutFieldName = keyof CheckoutFields;

export const EMPTY_FIELDS: CheckoutFields = {
  name: '',
  mobile: '',
  email: '',
  address: '',
  city: '',
  postalCode: '',
  landmark: '',
  notes: '',
  coupon: '',
};

export type FieldErrors = Partial<Record<CheckoutFieldName, string>>;

/**
 * The address form's checks (name, mobile, address, city) and the e-mail: "Required" for each
 * that is empty or blank; no check of the form of a text.
 */
export function validateDelivery(fields: CheckoutFields): FieldErrors {
  const errors: FieldErrors = validateAddressTexts(fields);
  if (fields.email.trim() === '') errors.email = REQUIRED;
  return errors;
}

/** What the form and the country take from the logged-in customer's profile. */
export interface Prefill {
  fields: CheckoutFields;
  country: string;
  province: string;
}

export function prefillFromCustomer(
  customer: Customer,
  fields: CheckoutFields,
  country: string,
  countries: ReadonlyMap<string, CountryInfo>,
): Prefill {
  const chosenCountry = customer.country !== '' ? customer.country : country;
  return {
    fields: {
      ...fields,
      name: customer.name,
      email: customer.email,
      mobile: stripDial(customer.phone, chosenCountry, countries),
      address: customer.address,
      city: customer.city,
      postalCode: customer.postalCode,
      landmark: customer.landmark,
    },
    country: chosenCountry,
    province: customer.province,
  };
}

/** The form filled from a saved address; the e-mail stays as it is. */
export function applySavedAddress(
  address: Address,
  fields: CheckoutFields,
  country: string,
  countries: ReadonlyMap<string, CountryInfo>,
): Prefill & { reload: boolean } {
  const hasCountry = address.country !== '';
  return {
    fields: {
      ...fields,
      name: address.name,
      mobile: stripDial(address.phone, address.country, countries),
      address: address.address,
      city: address.city,
      postalCode: address.postalCode,
      landmark: address.landmark,
    },
    country: hasCountry ? address.country : country,
    province: address.province,
    reload: hasCountry && address.country !== country,
  };
}

/** The entry of the saved-address chooser for one address. */
export function savedAddressEntry(address: Address): string {
  return `${address.label} — ${address.name}, ${address.city}`;
}

export interface OrderPayloadInput {
  pod: boolean;
  fields: CheckoutFields;
  dial: string;
  province: string;
  country: string;
  shippingId: number;
  paymentId: string;
  /** The payment screenshot as a data URL, or null when none was picked. */
  proof: string | null;
  items: readonly CartItem[];
  podItems: readonly PodCartItem[];
}

/** The order as the checkout operations take it: the form's texts trimmed, the one cart's lines. */
export function buildOrderPayload(input: OrderPayloadInput): OrderPayload {
  const { fields } = input;
  return new OrderPayload({
    name: fields.name.trim(),
    email: fields.email.trim(),
    phone: fields.mobile.trim(),
    phoneCode: input.dial,
    address: fields.address.trim(),
    city: fields.city.trim(),
    province: input.province,
    country: input.country,
    postalCode: fields.postalCode.trim(),
    landmark: fields.landmark.trim(),
    notes: fields.notes.trim(),
    shippingId: input.shippingId,
    paymentId: input.paymentId,
    coupon: fields.coupon.trim(),
    proof: input.proof,
    items: input.pod ? input.podItems : input.items,
  });
}

export interface OrderSuccessParams {
  orderNo: string;
  total: number;
  needsConfirmation: boolean;
}

/**
 * What the confirmation page is given from the checkout reply. The order has been placed by
 * then, so a total the reply does not carry as a number falls back to the page's estimate rather
 * than failing the hand-over.
 */
export function orderSuccessParams(reply: CheckoutReply, estimate: number): OrderSuccessParams {
  return {
    orderNo: reply.orderNo,
    total: reply.total ?? estimate,
    needsConfirmation: reply.needsConfirmation,
  };
}
