import { storeDb } from '../context';
import { openStoreDatabase } from '../db/database';
import {
  delivery,
  registerCustomer,
  request,
  startTestStore,
  type TestStore,
} from '../testing/harness';
import { setOrderStatus } from './orders';

let t: TestStore;

beforeAll(async () => {
  t = await startTestStore();
});
afterAll(() => t.close());

async function orderOfTwoTees(): Promise<{ token: string; orderNo: string }> {
  const { token } = await registerCustomer(t.url);
  const reply = await request(t.url, '/api/checkout.php', {
    token,
    body: { ...delivery(), items: [{ product_id: 10, qty: 2 }] },
  });
  return { token, orderNo: reply.json!.data.order_no };
}

describe('setOrderStatus', () => {
  it('puts the stock of a cancelled order back once, however often it is cancelled', async () => {
    const { db } = await openStoreDatabase(t.dbPath);
    try {
      const stock = () =>
        db.prepare('SELECT stock FROM products WHERE id = 10').pluck().get() as number;
      const before = stock();
      const { orderNo } = await orderOfTwoTees();
      expect(stock()).toBe(before - 2);
      setOrderStatus(storeDb(db), orderNo, 'cancelled');
      setOrderStatus(storeDb(db), orderNo, 'cancelled');
      expect(stock()).toBe(before);
    } finally {
      db.close();
    }
  });

  it('counts a shipped order as confirmed and settles cash on delivery when delivered', async () => {
    const { token, orderNo } = await orderOfTwoTees();
    const { db } = await openStoreDatabase(t.dbPath);
    try {
      setOrderStatus(storeDb(db), orderNo.toLowerCase(), 'shipped');
      const shipped = (await request(t.url, `/api/orders.php?order_no=${orderNo}`, { token })).json!
        .data;
      expect(shipped).toMatchObject({
        status: 'shipped',
        confirmed: true,
        payment_status: 'Unpaid',
        current_step: 3,
      });
      setOrderStatus(storeDb(db), orderNo, 'delivered');
      const delivered = (await request(t.url, `/api/orders.php?order_no=${orderNo}`, { token }))
        .json!.data;
      expect(delivered).toMatchObject({ status: 'delivered', payment_status: 'Paid' });
      expect(setOrderStatus(storeDb(db), 'TV-000000-00000000', 'shipped')).toBeNull();
    } finally {
      db.close();
    }
  });
});
