import { ApiException } from '@/core/api';

import { delivery, request } from '../testing/harness';
import { startContractStore, type ContractStore } from './contract_store';

let s: ContractStore;

beforeAll(async () => {
  s = await startContractStore();
});
afterAll(() => s.close());

describe('tracking an order without logging in', () => {
  it('finds the order by its number and e-mail', async () => {
    await s.loginDemo();
    const [latest] = await s.api.myOrders();
    // Comes after myOrders, which needs the login; from here on the lookup is anonymous.
    s.client.token = null;

    // The upper-case address shows that the e-mail is matched whatever its case.
    const tracked = await s.api.trackOrder(latest.orderNo, s.t.demo.email.toUpperCase());
    expect(tracked).toMatchObject({
      orderNo: latest.orderNo,
      status: latest.status,
      total: latest.total,
      items: latest.items,
    });
  });

  it('tells the customer when nothing matches', async () => {
    s.client.token = null;
    await expect(s.api.trackOrder('TV-000000-00000000', s.t.demo.email)).rejects.toEqual(
      new ApiException(
        'No order matches this order number and e-mail. Please check both and try again.',
      ),
    );
  });
});

describe('wrong lookups of one order number', () => {
  let own: ContractStore;
  let now = Date.now();
  afterEach(() => own.close());

  it('hold up that order for every address, while other orders stay trackable', async () => {
    own = await startContractStore({
      now: () => new Date(now),
      limits: { trackingFailuresPerOrder: 3 },
    });
    await own.loginDemo();
    const [demoOrder] = await own.api.myOrders();
    const { email } = await own.loginNewCustomer();
    const orderNo = String(
      (await own.api.checkout(delivery({ items: [{ product_id: 10, qty: 1 }] }))).order_no,
    );
    const track = (number: string, address: string, from: string) =>
      request(own.t.url, `/api/track.php?order_no=${number}&email=${encodeURIComponent(address)}`, {
        from,
      });

    // Each address guesses once, far below what one address may.
    for (const from of ['127.0.0.2', '127.0.0.3', '127.0.0.4']) {
      expect((await track(orderNo, 'guess@example.com', from)).status).toBe(404);
    }
    const held = await track(orderNo, email, '127.0.0.5');
    expect([held.status, held.headers['retry-after'], held.json!.error]).toEqual([
      429,
      '60',
      'Too many attempts. Please wait 1 minute and try again.',
    ]);
    const other = await track(demoOrder.orderNo, own.t.demo.email, '127.0.0.2');
    expect(other.json).toMatchObject({ ok: true, data: { order_no: demoOrder.orderNo } });

    now += 61 * 1000;
    expect((await track(orderNo, email, '127.0.0.5')).json).toMatchObject({
      ok: true,
      data: { order_no: orderNo },
    });
  });
});
