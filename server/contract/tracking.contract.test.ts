/*
 * Follows an order from a logged-in customer's list to the public lookup, which must give the same
 * details without a token. Both tests share one store and client, so each clears the token itself.
 */
import { ApiException } from '@/core/api';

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
