import {
  asObject,
  type JsonObject,
  readBool,
  readInt,
  readIntOrNull,
  readObjectList,
  readObjectOrNull,
  readReal,
  readRealOrNull,
  readText,
} from '@/core/json';
import { postalJson, type PostalFields } from '@/models/address';
import type { CartItem, PodCartItem } from '@/models/cart';
import { FieldRecord } from '@/models/field_record';

export type OrderItemFields = {
  readonly name: string;
  readonly price: number;
  readonly qty: number;
  readonly options: string;
  readonly image: string;
  /** The print design of a print-on-demand line. */
  readonly design: JsonObject | null;
};

/** One line of a placed order, as the server reports it. */
export class OrderItem extends FieldRecord<OrderItemFields>() {
  static fromJson(value: unknown): OrderItem {
    const j = asObject(value, 'order item');
    readRealOrNull(j, 'product_id'); // unused, but a malformed one means a broken reply
    return new OrderItem({
      name: readText(j, 'name'),
      price: readReal(j, 'price'),
      qty: readInt(j, 'qty'),
      options: readText(j, 'options'),
      image: readText(j, 'image'),
      design: readObjectOrNull(j, 'design'),
    });
  }

  /** The words printed on a print line's design; '' when it has none. */
  get designText(): string {
    return this.design === null ? '' : readText(this.design, 'text');
  }
}

/** The order's life cycle in order; a status outside it has no step. */
const STEPS: readonly { status: string; label: string }[] = [
  { status: 'pending', label: 'Pending' },
  { status: 'confirmed', label: 'Confirmed' },
  { status: 'processing', label: 'Processing' },
  { status: 'shipped', label: 'Shipped' },
  { status: 'delivered', label: 'Delivered' },
];

export type OrderFields = {
  readonly id: number;
  readonly orderNo: string;
  readonly type: string;
  readonly status: string;
  readonly paymentStatus: string;
  readonly paymentMethod: string;
  readonly shippingMethod: string;
  readonly shippingCost: number;
  readonly subtotal: number;
  readonly discount: number;
  readonly total: number;
  readonly name: string;
  readonly phone: string;
  readonly address: string;
  readonly city: string;
  readonly country: string;
  readonly createdAt: string;
  readonly confirmed: boolean;
  readonly items: readonly OrderItem[];
};

/** A placed order, as listed, detailed or tracked. */
export class Order extends FieldRecord<OrderFields>() {
  static fromJson(value: unknown): Order {
    const j = asObject(value, 'order');
    readIntOrNull(j, 'current_step'); // unused, but a malformed one means a broken reply
    return new Order({
      id: readInt(j, 'id'),
      orderNo: readText(j, 'order_no'),
      type: readText(j, 'type', 'regular'),
      status: readText(j, 'status', 'pending'),
      paymentStatus: readText(j, 'payment_status', 'Unpaid'),
      paymentMethod: readText(j, 'payment_method'),
      shippingMethod: readText(j, 'shipping_method'),
      shippingCost: readReal(j, 'shipping_cost'),
      subtotal: readReal(j, 'subtotal'),
      discount: readReal(j, 'discount'),
      total: readReal(j, 'total'),
      name: readText(j, 'name'),
      phone: readText(j, 'phone'),
      address: readText(j, 'address'),
      city: readText(j, 'city'),
      country: readText(j, 'country', 'PK'),
      createdAt: readText(j, 'created_at'),
      confirmed: readBool(j, 'confirmed'),
      items: readObjectList(j, 'items').map(OrderItem.fromJson),
    });
  }

  get statusLabel(): string {
    if (this.status === 'cancelled') return 'Cancelled';
    return STEPS.find((step) => step.status === this.status)?.label ?? this.status;
  }

  /** Position in the life cycle, from 0 (pending) to 4 (delivered); -1 when off it. */
  get stepIndex(): number {
    return STEPS.findIndex((step) => step.status === this.status);
  }

  get isCancelled(): boolean {
    return this.status === 'cancelled';
  }
}

/**
 * The store's answer to a placed order. The order stands once this arrives, so a total that is
 * not a number reads as none instead of failing the reply.
 */
export class CheckoutReply {
  constructor(
    readonly orderNo: string,
    readonly total: number | null,
    /** Only the boolean true asks for the e-mailed code. */
    readonly needsConfirmation: boolean,
  ) {}

  static fromJson(value: unknown): CheckoutReply {
    const j = asObject(value, 'order');
    let total: number | null;
    try {
      total = readRealOrNull(j, 'total');
    } catch {
      total = null;
    }
    return new CheckoutReply(readText(j, 'order_no'), total, readBool(j, 'needs_confirmation'));
  }
}

export type OrderPayloadFields = {
  readonly name: string;
  readonly email: string;
  /** The national number, without its dialling code. */
  readonly phone: string;
  readonly phoneCode: string;
} & PostalFields & {
    readonly notes: string;
    readonly shippingId: number;
    readonly paymentId: string;
    /** Sent whether or not it was applied. */
    readonly coupon: string;
    /** The payment screenshot as a data URL; null when none was picked. */
    readonly proof: string | null;
    /** The lines of the one cart being ordered. */
    readonly items: readonly CartItem[] | readonly PodCartItem[];
  };

/** An order as the checkout operations send it; the store prices it again itself. */
export class OrderPayload extends FieldRecord<OrderPayloadFields>() {
  /** The members in the order the store reads them; "proof_base64" only with a proof. */
  toJson(): JsonObject {
    const json: JsonObject = {
      name: this.name,
      email: this.email,
      phone: this.phone,
      phone_code: this.phoneCode,
      ...postalJson(this),
      notes: this.notes,
      shipping_id: this.shippingId,
      payment: this.paymentId,
      coupon: this.coupon,
    };
    if (this.proof !== null) json.proof_base64 = this.proof;
    json.items = this.items.map((item) => item.toCheckoutJson());
    return json;
  }
}
