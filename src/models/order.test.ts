/*
 * Covers both directions of an order: reading the store's replies and writing the checkout
 * request. Order and OrderItem throw on a number of the wrong kind, while CheckoutReply turns an
 * unreadable total into null. The payload tests compare serialized text, so key order counts as
 * well as values, and each cart line supplies its own part through toCheckoutJson.
 */
import { JsonFormatError } from '@/core/json';
import { CartItem, PodCartItem } from '@/models/cart';
import {
  CheckoutReply,
  Order,
  OrderItem,
  OrderPayload,
  type OrderPayloadFields,
} from '@/models/order';
import { Product } from '@/models/product';
import { productJson } from '@/testing/fixtures';

describe('Order.fromJson', () => {
  it('takes its defaults from an empty object', () => {
    const order = Order.fromJson({});
    expect([order.type, order.status, order.paymentStatus, order.country]).toEqual([
      'regular',
      'pending',
      'Unpaid',
      'PK',
    ]);
    expect([order.id, order.total, order.confirmed, order.items.length]).toEqual([0, 0, false, 0]);
  });

  it('skips items that are not objects', () => {
    // The 5 is skipped without failing the order, whereas an object with a bad price inside does
    // fail it, as the next test shows.
    const order = Order.fromJson({ items: [{ name: 'Tee', qty: 2, price: 1200 }, 5] });
    expect(order.items.map((item) => item.name)).toEqual(['Tee']);
  });

  // Each row holds one bad key and leaves the rest to defaults, so the throw can only come from
  // that key. An error in one item passes through the map uncaught and fails the whole order.
  it.each([
    ['a text total', { total: '2500' }],
    ['a text id', { id: '9' }],
    ['a text current_step', { current_step: '2' }],
    ['an object current_step', { current_step: {} }],
    ['an item with a text product_id', { items: [{ product_id: '4' }] }],
    ['an item with a text price', { items: [{ price: '1200' }] }],
  ])('fails on %s', (_, json) => {
    expect(() => Order.fromJson(json)).toThrow(JsonFormatError);
  });

  // A null counts as absent for current_step and product_id. The steps, coupon_code and email keys
  // are not read at all, so their kind does not matter.
  it('ignores current_step, product_id, steps, coupon_code and email of the right kinds', () => {
    const order = Order.fromJson({
      current_step: 2,
      steps: 'x',
      coupon_code: 5,
      email: null,
      items: [{ product_id: null }, { product_id: 4 }],
    });
    expect(order.items).toHaveLength(2);
    expect(Order.fromJson({ current_step: null }).status).toBe('pending');
  });

  it('reads confirmed as true only for the JSON value true', () => {
    expect(Order.fromJson({ confirmed: true }).confirmed).toBe(true);
    expect(Order.fromJson({ confirmed: 1 }).confirmed).toBe(false);
  });
});

describe('Order status', () => {
  // The lookup is exact: 'shipped' finds step 3, but 'Shipped' is an unknown status that is shown
  // as it stands and has step -1. 'cancelled' is not one of the steps either, so statusLabel
  // handles it before the lookup.
  it.each([
    [undefined, 'Pending', 0],
    ['pending', 'Pending', 0],
    ['confirmed', 'Confirmed', 1],
    ['processing', 'Processing', 2],
    ['shipped', 'Shipped', 3],
    ['delivered', 'Delivered', 4],
    ['cancelled', 'Cancelled', -1],
    ['on_hold', 'on_hold', -1],
    ['Shipped', 'Shipped', -1],
  ])('status %p is labelled %p at step %p', (status, label, step) => {
    const order = Order.fromJson({ status });
    expect([order.statusLabel, order.stepIndex]).toEqual([label, step]);
  });

  // 'Cancelled' gets the same label as a cancelled order yet does not count as one, so the label
  // cannot stand in for isCancelled.
  it.each([
    ['cancelled', true],
    ['Cancelled', false],
    ['pending', false],
  ])('status %p is cancelled: %p', (status, expected) => {
    expect(Order.fromJson({ status }).isCancelled).toBe(expected);
  });
});

describe('OrderItem.fromJson', () => {
  it('keeps a copy of the print design only when it is an object', () => {
    const design = { text: 'Hi', layers: [] };
    const item = OrderItem.fromJson({ design });
    // Equal content but a different object: the item must not share its design object with the
    // reply it was read from.
    expect(item.design).toEqual(design);
    expect(item.design).not.toBe(design);
    expect(OrderItem.fromJson({ design: '{"text":"Hi"}' }).design).toBeNull();
  });

  it('cuts a fractional quantity and keeps text forms', () => {
    const item = OrderItem.fromJson({ qty: 2.9, options: 42, name: true });
    expect([item.qty, item.options, item.name]).toEqual([2, '42', 'true']);
  });

  // Only the text key is used, so a design with just an emoji gives '' exactly as no design does.
  it.each([
    [{ text: 'CLASS OF 2025', emoji: '⭐' }, 'CLASS OF 2025'],
    [{ text: 2025 }, '2025'],
    [{ emoji: '⭐' }, ''],
    [null, ''],
  ])('reads the design %j as the text %j', (design, text) => {
    expect(OrderItem.fromJson({ design }).designText).toBe(text);
  });
});

describe('CheckoutReply.fromJson', () => {
  // The text '9750' makes the total's reader throw, and fromJson catches that and stores null. A
  // total of 0 stays 0, so callers must tell null from 0.
  it.each([
    [
      'a boolean true asks for confirmation',
      { order_no: 'TV-1042', total: 9750, needs_confirmation: true },
      new CheckoutReply('TV-1042', 9750, true),
    ],
    [
      '1 is not true',
      { order_no: 'TV-1042', total: 9750, needs_confirmation: 1 },
      new CheckoutReply('TV-1042', 9750, false),
    ],
    [
      'a numeric order number becomes text',
      { order_no: 1042, total: 0 },
      new CheckoutReply('1042', 0, false),
    ],
    [
      'an unreadable total reads as none',
      { order_no: 'TV-7', total: '9750' },
      new CheckoutReply('TV-7', null, false),
    ],
    ['an empty reply', {}, new CheckoutReply('', null, false)],
  ])('%s', (_name, reply, expected) => {
    expect(CheckoutReply.fromJson(reply)).toEqual(expected);
  });

  // Only the total is read inside the try; the check for an object comes before it, so its error
  // still reaches the caller.
  it('fails for a reply that is not an object', () => {
    expect(() => CheckoutReply.fromJson('TV-1')).toThrow(JsonFormatError);
  });
});

describe('OrderPayload.toJson', () => {
  const LOGO = 'data:image/png;base64,iVBORw0KGgo=';
  const product = (id: number, fields: Record<string, unknown> = {}) =>
    Product.fromJson(productJson(id, fields));
  // Both tests spread these fields and override some; items is empty here, so each test brings its
  // own lines.
  const base: OrderPayloadFields = {
    name: 'Zara Ahmed',
    email: 'zara@example.com',
    phone: '3001234567',
    phoneCode: '+92',
    address: 'House 12, Gulberg',
    city: 'Lahore',
    province: 'Punjab',
    country: 'PK',
    postalCode: '',
    landmark: 'Near Liberty',
    notes: '',
    shippingId: 2,
    paymentId: 'cod',
    coupon: 'FOZCQG2',
    proof: null,
    items: [],
  };

  it('sends a regular order with its members in order', () => {
    const payload = new OrderPayload({
      ...base,
      items: [new CartItem(product(11), 2, 'M', 'Black'), new CartItem(product(12), 1, '', '')],
    });
    // toEqual would accept the keys in any order, so the serialized texts are compared instead.
    // Empty texts are still sent, but a null proof leaves out the proof_base64 key altogether.
    expect(JSON.stringify(payload.toJson())).toBe(
      JSON.stringify({
        name: 'Zara Ahmed',
        email: 'zara@example.com',
        phone: '3001234567',
        phone_code: '+92',
        address: 'House 12, Gulberg',
        city: 'Lahore',
        province: 'Punjab',
        country: 'PK',
        postal_code: '',
        landmark: 'Near Liberty',
        notes: '',
        shipping_id: 2,
        payment: 'cod',
        coupon: 'FOZCQG2',
        items: [
          { product_id: 11, qty: 2, size: 'M', color: 'Black' },
          { product_id: 12, qty: 1, size: '', color: '' },
        ],
      }),
    );
  });

  it('sends a print order with the proof before the lines and the logo in its line', () => {
    const line = new PodCartItem({
      product: product(30, { type: 'pod' }),
      qty: 15,
      size: 'M',
      color: 'Black',
      printType: 'DTF',
      text: 'TEAM',
      emoji: '',
      logoBase64: LOGO,
      logoPreview: LOGO,
      layers: [],
      sizeBreakdown: new Map(),
      note: '',
    });
    const payload = new OrderPayload({
      ...base,
      phoneCode: '+971',
      province: '',
      country: 'AE',
      notes: 'Ring first',
      shippingId: 3,
      paymentId: 'meezan',
      coupon: '',
      proof: 'data:image/png;base64,AAAA',
      items: [line],
    });
    // proof_base64 sits between coupon and items because toJson adds it before it assigns items.
    // Within the line, the text, emoji, layers, size breakdown and note are nested under design,
    // while the logo stands beside it. The empty Map is written as {}, and logoPreview gets no key
    // of its own.
    expect(JSON.stringify(payload.toJson())).toBe(
      JSON.stringify({
        name: 'Zara Ahmed',
        email: 'zara@example.com',
        phone: '3001234567',
        phone_code: '+971',
        address: 'House 12, Gulberg',
        city: 'Lahore',
        province: '',
        country: 'AE',
        postal_code: '',
        landmark: 'Near Liberty',
        notes: 'Ring first',
        shipping_id: 3,
        payment: 'meezan',
        coupon: '',
        proof_base64: 'data:image/png;base64,AAAA',
        items: [
          {
            product_id: 30,
            qty: 15,
            size: 'M',
            color: 'Black',
            print_type: 'DTF',
            design: { text: 'TEAM', emoji: '', layers: [], size_breakdown: {}, note: '' },
            logo_base64: LOGO,
          },
        ],
      }),
    );
  });
});
