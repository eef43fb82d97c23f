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

/** One line of a placed order, as the server reports it. */
export class OrderItem {
  constructor(
    readonly name: string,
    readonly price: number,
    readonly qty: number,
    readonly options: string,
    readonly image: string,
    /** The print design of a print-on-demand line. */
    readonly design: JsonObject | null,
  ) {}

  static fromJson(value: unknown): OrderItem {
    const j = asObject(value, 'order item');
    readRealOrNull(j, 'product_id'); // unused, but a malformed one means a broken reply
    return new OrderItem(
      readText(j, 'name'),
      readReal(j, 'price'),
      readInt(j, 'qty'),
      readText(j, 'options'),
      readText(j, 'image'),
      readObjectOrNull(j, 'design'),
    );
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

/** A placed order, as listed, detailed or tracked. */
export class Order {
  constructor(
    readonly id: number,
    readonly orderNo: string,
    readonly type: string,
    readonly status: string,
    readonly paymentStatus: string,
    readonly paymentMethod: string,
    readonly shippingMethod: string,
    readonly shippingCost: number,
    readonly subtotal: number,
    readonly discount: number,
    readonly total: number,
    readonly name: string,
    readonly phone: string,
    readonly address: string,
    readonly city: string,
    readonly country: string,
    readonly createdAt: string,
    readonly confirmed: boolean,
    readonly items: readonly OrderItem[],
  ) {}

  static fromJson(value: unknown): Order {
    const j = asObject(value, 'order');
    readIntOrNull(j, 'current_step'); // unused, but a malformed one means a broken reply
    return new Order(
      readInt(j, 'id'),
      readText(j, 'order_no'),
      readText(j, 'type', 'regular'),
      readText(j, 'status', 'pending'),
      readText(j, 'payment_status', 'Unpaid'),
      readText(j, 'payment_method'),
      readText(j, 'shipping_method'),
      readReal(j, 'shipping_cost'),
      readReal(j, 'subtotal'),
      readReal(j, 'discount'),
      readReal(j, 'total'),
      readText(j, 'name'),
      readText(j, 'phone'),
      readText(j, 'address'),
      readText(j, 'city'),
      readText(j, 'country', 'PK'),
      readText(j, 'created_at'),
      readBool(j, 'confirmed'),
      readObjectList(j, 'items').map(OrderItem.fromJson),
    );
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
