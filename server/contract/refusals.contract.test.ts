import { ApiException } from '@/core/api';
import { nodeHttpTransport } from '@/testing/node_http_transport';

import { startContractStore, type ContractStore } from './contract_store';

let s: ContractStore;

beforeAll(async () => {
  s = await startContractStore();
});
afterAll(() => s.close());
beforeEach(() => {
  s.client.token = null;
});

describe('the store refuses, and the app shows its sentence', () => {
  it('refuses an account request that carries no token', async () => {
    // Sent without the client's own check, as a stale app version might.
    await expect(s.client.getJson('orders.php', { query: { page: '1' } })).rejects.toEqual(
      new ApiException('Please log in first.'),
    );
  });

  it('refuses a token it does not know', async () => {
    s.client.token = 'x'.repeat(43);
    await expect(s.api.myOrders()).rejects.toEqual(
      new ApiException('Your session has ended. Please log in again.'),
    );
  });

  it("does not show another customer's order", async () => {
    await s.loginDemo();
    const [order] = await s.api.myOrders();
    await s.loginNewCustomer();
    const attempts = [
      () => s.api.orderDetail(order.orderNo),
      () => s.api.confirmOrder(order.orderNo, '123456'),
      () => s.api.resendOrderCode(order.orderNo),
    ];
    for (const attempt of attempts) {
      await expect(attempt()).rejects.toEqual(new ApiException('We could not find this order.'));
    }
  });

  it('refuses a wrong confirmation code and keeps the order unconfirmed', async () => {
    await s.loginDemo();
    const pending = (await s.api.myOrders()).find((o) => !o.confirmed && o.status === 'pending')!;
    const { code } = await s.api.resendOrderCode(pending.orderNo);
    const wrong = code === '999999' ? '000000' : '999999';
    await expect(s.api.confirmOrder(pending.orderNo, wrong)).rejects.toEqual(
      new ApiException('This code is not correct. Please check the e-mail and try again.'),
    );
    expect((await s.api.orderDetail(pending.orderNo)).confirmed).toBe(false);
  });

  it('answers malformed JSON with the envelope the client reads', async () => {
    const reply = await nodeHttpTransport(`${s.t.url}/api/coupon.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"code": "FOZCQG2", ',
      signal: new AbortController().signal,
    });
    expect(reply.status).toBe(400);
    expect(JSON.parse(Buffer.from(await reply.arrayBuffer()).toString('utf8'))).toEqual({
      ok: false,
      error: 'The request could not be read as JSON.',
    });
  });

  it('refuses an oversized body', async () => {
    await s.loginDemo();
    await expect(s.api.sendChatMessage('x'.repeat(2 * 1024 * 1024))).rejects.toEqual(
      new ApiException('This request is too large for the store to accept.'),
    );
  });

  it('refuses a field of the wrong type', async () => {
    await s.loginDemo();
    await expect(
      s.client.postJson('wishlist.php', { product_id: 'five' }, { auth: true }),
    ).rejects.toEqual(new ApiException('The product id must be a whole number.'));
  });
});
