import { CartItem, DesignLayer, PodCartItem } from '@/models/cart';
import { CheckoutReply, OrderPayload, type OrderPayloadFields } from '@/models/order';
import { Product } from '@/models/product';
import { PodConfig } from '@/models/store';

import { PIXEL_PNG } from '../testing/harness';
import { startContractStore, type ContractStore } from './contract_store';

let s: ContractStore;

beforeAll(async () => {
  s = await startContractStore();
});
afterAll(() => s.close());

/** The order payload as the checkout page builds it. */
function payload(items: OrderPayloadFields['items'], extra: Partial<OrderPayloadFields> = {}) {
  return new OrderPayload({
    name: 'Zara Ahmed',
    email: 'zara@example.com',
    phone: '300 1234567',
    phoneCode: '+92',
    address: 'House 12, Street 4, Gulberg III',
    city: 'Lahore',
    province: 'Punjab',
    country: 'PK',
    postalCode: '54660',
    landmark: '',
    notes: 'Please call before delivery.',
    shippingId: 1,
    paymentId: 'cod',
    coupon: '',
    proof: null,
    ...extra,
    items,
  }).toJson();
}

describe('the regular checkout', () => {
  it('places an order priced by the server and confirms it with the e-mailed code', async () => {
    await s.loginNewCustomer();
    const settings = await s.api.settings('PK');
    const [shipping] = settings.shippingMethods;
    const cod = settings.paymentMethods.find((m) => m.isCod)!;
    const tee = await s.api.productDetail(10);
    const cap = await s.api.productDetail(43);
    const lines = [new CartItem(tee, 3, 'M', 'White'), new CartItem(cap, 1, '', '')];
    const subtotal = lines.reduce((sum, line) => sum + line.product.finalPrice * line.qty, 0);

    const discount = await s.api.validateCoupon('FOZCQG2', subtotal);
    expect(discount).toBeCloseTo(subtotal * 0.05, 2);

    const reply = await s.api.checkout(
      payload(lines, { shippingId: shipping.id, paymentId: cod.id, coupon: 'FOZCQG2' }),
    );
    // Below the free-delivery threshold, so the home rate is added.
    expect(reply).toMatchObject({
      needs_confirmation: true,
      total: subtotal - discount + shipping.rate,
    });
    const { orderNo } = CheckoutReply.fromJson(reply);

    const pending = await s.api.orderDetail(orderNo);
    expect(pending).toMatchObject({
      orderNo,
      status: 'pending',
      confirmed: false,
      paymentMethod: 'Cash on Delivery',
      shippingMethod: 'Standard Delivery',
    });
    expect(pending.items.map((i) => [i.name, i.qty, i.options])).toEqual([
      ['Classic Crew Tee', 3, 'Size: M • White'],
      [cap.name, 1, ''],
    ]);

    const { sent, code } = await s.api.resendOrderCode(orderNo);
    expect(sent).toBe(true);
    await s.api.confirmOrder(orderNo, code!);
    const confirmed = await s.api.orderDetail(orderNo);
    expect(confirmed).toMatchObject({
      confirmed: true,
      status: 'confirmed',
      statusLabel: 'Confirmed',
      stepIndex: 1,
    });
    expect((await s.api.myOrders()).map((o) => o.orderNo)).toEqual([orderNo]);
  });

  it("reads every order of the demo customer's history", async () => {
    await s.loginDemo();
    const orders = await s.api.myOrders();
    expect(new Set(orders.map((o) => o.status))).toEqual(
      new Set(['pending', 'confirmed', 'processing', 'shipped', 'delivered', 'cancelled']),
    );
    expect(orders.some((o) => o.type === 'pod' && o.items[0].design !== null)).toBe(true);
    expect(orders.find((o) => o.status === 'pending')!.confirmed).toBe(false);
  });
});

describe('the print checkout', () => {
  it('places a design with a logo at the price the studio shows', async () => {
    await s.loginNewCustomer();
    const pod = await s.api.podCatalog();
    const config = PodConfig.fromJson(pod);
    const garment = Product.fromJson((pod.products as unknown[])[1]);
    const line = new PodCartItem({
      product: garment,
      qty: 24,
      size: garment.sizes[0],
      color: garment.colors[0],
      printType: 'Sublimation',
      text: 'CLASS OF 2025',
      emoji: '⭐',
      logoBase64: PIXEL_PNG,
      logoPreview: PIXEL_PNG,
      layers: [
        DesignLayer.text('CLASS OF 2025', 'back', 22),
        DesignLayer.emoji('⭐', 'back'),
        DesignLayer.image('back'),
      ].map((layer) => layer.toJson()),
      sizeBreakdown: new Map(),
      note: '',
    });
    const json = line.toCheckoutJson();
    expect(json).toHaveProperty('logo_base64', PIXEL_PNG);

    // The checkout page's own estimate: pieces with their print fee, the logo once, the bulk tier.
    const pieces = line.unitPrice(config.fees) * line.qty;
    const subtotal = pieces + config.logoFee;
    const bulk = (pieces * config.bulkPctFor(line.qty)) / 100;
    const reply = await s.api.checkoutPod(
      payload([line], { paymentId: 'meezan', proof: PIXEL_PNG }),
    );
    expect(reply).toMatchObject({ needs_confirmation: true, total: subtotal - bulk, type: 'pod' });

    const order = await s.api.orderDetail(CheckoutReply.fromJson(reply).orderNo);
    expect(order).toMatchObject({
      type: 'pod',
      paymentStatus: 'Awaiting verification',
      discount: bulk,
    });
    expect(order.items[0].design).toMatchObject({
      text: 'CLASS OF 2025',
      emoji: '⭐',
      has_logo: true,
    });
  });
});
