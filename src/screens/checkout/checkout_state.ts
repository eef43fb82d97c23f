import { friendlyErrorMessage, outcomeUnknown } from '@/core/api';
import { GALLERY_IMAGE_OPTIONS } from '@/device';
import type { ScreenContext } from '@/frame/navigation';
import { ChangeNotifier } from '@/core/observable';
import { rs } from '@/core/theme';
import type { Address } from '@/models/address';
import type { CartItem, PodCartItem } from '@/models/cart';
import { CheckoutReply } from '@/models/order';
import { CountryInfo, type PaymentMethod, type ShippingMethod } from '@/models/store';
import { dialCodeOf, provinceNames, HOME_COUNTRY } from '@/widgets/address_form_rules';
import { pickUpload } from '@/widgets/pick_upload';

import {
  applySavedAddress,
  buildOrderPayload,
  type CheckoutFieldName,
  type CheckoutFields,
  type CheckoutPricing,
  EMPTY_FIELDS,
  type FieldErrors,
  ORDER_MAY_BE_PLACED_TEXT,
  orderSuccessParams,
  prefillFromCustomer,
  priceCheckout,
  PROOF_REQUIRED_TEXT,
  SELECT_METHODS_TEXT,
  validateDelivery,
} from './checkout_rules';

/**
 * The page state of one open checkout: the form, the methods offered for the country, the
 * payment proof, the coupon and the placing of the order. Every step that waits checks
 * afterwards that its page is still open, except that a placed order always clears its cart.
 */
export class CheckoutScreenState extends ChangeNotifier {
  fields: CheckoutFields = { ...EMPTY_FIELDS };
  /** The field messages of the last press of "Place Order". */
  errors: FieldErrors = {};
  country = HOME_COUNTRY;
  province = '';
  countries: ReadonlyMap<string, CountryInfo> = CountryInfo.parseCountries(undefined);
  savedAddresses: readonly Address[] = [];
  selectedAddressId: number | null = null;
  shippingMethods: readonly ShippingMethod[] = [];
  paymentMethods: readonly PaymentMethod[] = [];
  selectedShippingId: number | null = null;
  selectedPaymentId: string | null = null;
  paymentProof: string | null = null;
  paymentProofName: string | null = null;
  couponDiscount = 0;
  couponApplied = false;
  loading = true;
  placing = false;
  /**
   * The lines of the order the store accepted: the page shows them, not the emptied cart, while
   * it hands over to the confirmation page.
   */
  private _ordered: { items: readonly CartItem[]; podItems: readonly PodCartItem[] } | null = null;
  loadError: string | null = null;

  constructor(
    readonly pod: boolean,
    private readonly _context: ScreenContext,
  ) {
    super();
  }

  /** Prefills from the profile, then starts both loads without waiting for them. */
  start(): void {
    const customer = this._context.services.auth.customer;
    if (customer !== null) {
      const prefill = prefillFromCustomer(customer, this.fields, this.country, this.countries);
      this.fields = prefill.fields;
      this.country = prefill.country;
      this.province = prefill.province;
    }
    void this.loadMethods();
    void this._loadAddresses();
  }

  get _selectedShip(): ShippingMethod | null {
    return this.shippingMethods.find((method) => method.id === this.selectedShippingId) ?? null;
  }

  get selectedPay(): PaymentMethod | null {
    return this.paymentMethods.find((method) => method.id === this.selectedPaymentId) ?? null;
  }

  get dial(): string {
    return dialCodeOf(this.countries, this.country);
  }

  get provinceNames(): string[] {
    return provinceNames(this.countries, this.country);
  }

  get items(): readonly CartItem[] {
    return this._ordered?.items ?? this._context.services.cart.items;
  }

  get podItems(): readonly PodCartItem[] {
    return this._ordered?.podItems ?? this._context.services.cart.podItems;
  }

  /** Pieces in the cart being ordered. */
  get pieces(): number {
    const lines: readonly { qty: number }[] = this.pod ? this.podItems : this.items;
    return lines.reduce((sum, line) => sum + line.qty, 0);
  }

  get pricing(): CheckoutPricing {
    const { store } = this._context.services;
    return priceCheckout({
      pod: this.pod,
      items: this.items,
      podItems: this.podItems,
      podConfig: store.podConfig,
      freeShippingThreshold: store.freeShippingThreshold,
      country: this.country,
      shipping: this._selectedShip,
      couponDiscount: this.couponDiscount,
    });
  }

  setField(name: CheckoutFieldName, value: string): void {
    this.fields = { ...this.fields, [name]: value };
    this.notifyListeners();
  }

  chooseProvince(province: string): void {
    this.province = province;
    this.notifyListeners();
  }

  /** A different country clears the province and reloads the methods offered there. */
  chooseCountry(code: string): void {
    if (code === this.country) return;
    this.country = code;
    this.province = '';
    void this.loadMethods();
  }

  chooseShipping(id: number): void {
    this.selectedShippingId = id;
    this.notifyListeners();
  }

  choosePayment(id: string): void {
    this.selectedPaymentId = id;
    this.notifyListeners();
  }

  /** Loads the methods for the country (each load picks the first of each list), then the countries. */
  async loadMethods(): Promise<void> {
    const { api } = this._context.services;
    const open = this._context.mounted;
    this.loading = true;
    this.loadError = null;
    this.notifyListeners();
    try {
      const settings = await api.settings(this.country);
      if (!open()) return;
      this.shippingMethods = settings.shippingMethods;
      this.paymentMethods = settings.paymentMethods;
      this.selectedShippingId = settings.shippingMethods[0]?.id ?? null;
      this.selectedPaymentId = settings.paymentMethods[0]?.id ?? null;
      this.loading = false;
      this.notifyListeners();
      const countries = await api.countries();
      if (!open()) return;
      this.countries = countries;
      if (!this.provinceNames.includes(this.province)) this.province = '';
      this.notifyListeners();
    } catch (error) {
      if (!open()) return;
      this.loadError = friendlyErrorMessage(error);
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** The saved addresses of a logged-in customer; a failure only means no chooser. */
  async _loadAddresses(): Promise<void> {
    const { api, auth } = this._context.services;
    if (!auth.loggedIn) return;
    try {
      const addresses = await api.myAddresses();
      if (!this._context.mounted()) return;
      this.savedAddresses = addresses;
      this.notifyListeners();
    } catch {
      // The chooser stays hidden.
    }
  }

  /** Fills the form from a saved address; null ("Type a new address") keeps the fields. */
  applyAddress(id: number | null): void {
    this.selectedAddressId = id;
    const address = id === null ? undefined : this.savedAddresses.find((a) => a.id === id);
    if (address === undefined) {
      this.notifyListeners();
      return;
    }
    const applied = applySavedAddress(address, this.fields, this.country, this.countries);
    this.fields = applied.fields;
    this.country = applied.country;
    this.province = applied.province;
    if (applied.reload) void this.loadMethods();
    else this.notifyListeners();
  }

  /** Picks the payment screenshot from the gallery; one over 8 MB keeps the earlier proof. */
  async pickProof(): Promise<void> {
    const { snack, mounted } = this._context;
    try {
      const upload = await pickUpload(this._context, GALLERY_IMAGE_OPTIONS);
      if (upload === null) return;
      this.paymentProof = upload.dataUrl;
      this.paymentProofName = upload.name;
      this.notifyListeners();
    } catch (error) {
      if (mounted()) snack(friendlyErrorMessage(error));
    }
  }

  /** Asks the store for the coupon's discount on the subtotal; a refusal keeps the last one. */
  async applyCoupon(): Promise<void> {
    const { services, snack, mounted } = this._context;
    const code = this.fields.coupon.trim();
    if (code === '') return;
    try {
      const discount = await services.api.validateCoupon(code, this.pricing.subtotal);
      if (!mounted()) return;
      this.couponDiscount = discount;
      this.couponApplied = true;
      this.notifyListeners();
      snack(`Coupon applied — ${rs(discount)} off!`);
    } catch (error) {
      if (mounted()) snack(friendlyErrorMessage(error));
    }
  }

  /**
   * Checks the form, sends the order and hands over to the confirmation page. Only the ordered
   * cart is cleared, as soon as the store accepts the order, even if the page has closed.
   */
  async placeOrder(): Promise<void> {
    if (this.placing) return;
    const { services, nav, snack, mounted } = this._context;
    this.errors = validateDelivery(this.fields);
    this.notifyListeners();
    if (Object.keys(this.errors).length > 0) return;
    if (this.selectedShippingId === null || this.selectedPaymentId === null) {
      snack(SELECT_METHODS_TEXT);
      return;
    }
    if (this.selectedPay?.requiresProof === true && this.paymentProof === null) {
      snack(PROOF_REQUIRED_TEXT);
      return;
    }
    this.placing = true;
    this.notifyListeners();
    const { api, cart } = services;
    const payload = buildOrderPayload({
      pod: this.pod,
      fields: this.fields,
      dial: this.dial,
      province: this.province,
      country: this.country,
      shippingId: this.selectedShippingId,
      paymentId: this.selectedPaymentId,
      proof: this.paymentProof,
      items: cart.items,
      podItems: cart.podItems,
    }).toJson();
    const estimate = this.pricing.total;
    // The same key for every try of this cart: a retry after a lost reply places nothing new.
    const key = cart.checkoutKey(this.pod);
    try {
      const reply = this.pod
        ? await api.checkoutPod(payload, key)
        : await api.checkout(payload, key);
      this._ordered = { items: cart.items, podItems: cart.podItems };
      if (this.pod) cart.clearPod();
      else cart.clearRegular();
      if (!mounted()) return;
      nav.replace('OrderSuccess', orderSuccessParams(CheckoutReply.fromJson(reply), estimate));
    } catch (error) {
      if (!mounted()) return;
      snack(outcomeUnknown(error) ? ORDER_MAY_BE_PLACED_TEXT : friendlyErrorMessage(error), {
        error: true,
      });
    } finally {
      if (mounted()) {
        this.placing = false;
        this.notifyListeners();
      }
    }
  }
}
