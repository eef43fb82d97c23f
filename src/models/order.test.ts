import { JsonFormatError } from '@/core/json';
import { Order, OrderItem } from '@/models/order';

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
    const order = Order.fromJson({ items: [{ name: 'Tee', qty: 2, price: 1200 }, 5] });
    expect(order.items.map((item) => item.name)).toEqual(['Tee']);
  });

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
    expect(item.design).toEqual(design);
    expect(item.design).not.toBe(design);
    expect(OrderItem.fromJson({ design: '{"text":"Hi"}' }).design).toBeNull();
  });

  it('cuts a fractional quantity and keeps text forms', () => {
    const item = OrderItem.fromJson({ qty: 2.9, options: 42, name: true });
    expect([item.qty, item.options, item.name]).toEqual([2, '42', 'true']);
  });
});
