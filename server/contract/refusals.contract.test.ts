import { ApiException } from '@/core/api';
import { nodeHttpTransport } from '@/testing/node_http_transport';

import { login, request } from '../testing/harness';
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

/** A coupon check whose body nests `depth` deep: the body itself and arrays inside it. */
function couponNested(depth: number, extra = ''): string {
  const arrays = depth - 1;
  return `{"code": "FOZCQG2", "subtotal": 3000, ${extra}"x": ${'['.repeat(arrays)}${']'.repeat(arrays)}}`;
}

describe('bodies nested too deep', () => {
  const TOO_DEEP = { ok: false, error: 'The request is nested too deeply for the store to read.' };

  it.each([
    ['32 deep', couponNested(32), true],
    ['33 deep', couponNested(33), false],
    [
      'with brackets and quotes inside its texts',
      couponNested(32, `"note": "\\\"${'['.repeat(1000)}", `),
      true,
    ],
  ])('are read up to a bound: a coupon check %s', async (_name, body, read) => {
    const reply = await request(s.t.url, '/api/coupon.php', { body });
    expect(reply.json).toEqual(read ? expect.objectContaining({ ok: true }) : TOO_DEEP);
  });

  it('refuses an order nested 100,000 arrays deep with a sentence', async () => {
    const token = await login(s.t.url, s.t.demo.email, s.t.demo.password);
    const body = `{"items": ${'['.repeat(100_000)}${']'.repeat(100_000)}}`;
    const reply = await request(s.t.url, '/api/checkout.php', { token, body });
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual(TOO_DEEP);
  });
});

describe('an address the store cannot read', () => {
  const WRONG_HOST = 'This store does not answer to this address.';
  const UNREADABLE = 'This address could not be read.';

  it.each([
    ['/api/%', 'its own', 400, { ok: false, error: UNREADABLE }],
    ['/%', 'its own', 400, UNREADABLE],
    ['/api/%', 'a foreign', 421, { ok: false, error: WRONG_HOST }],
    ['/%', 'a foreign', 421, WRONG_HOST],
  ])(
    'gets %s under %s Host the checks and headers of every reply',
    async (path, host, status, body) => {
      const headers = host === 'a foreign' ? { Host: 'talvo.attacker.example' } : undefined;
      const reply = await request(s.t.url, path, { headers });
      expect(reply.status).toBe(status);
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['cache-control']).toBe('no-store');
      if (typeof body === 'string') {
        expect(reply.headers['content-type']).toBe('text/plain; charset=utf-8');
        expect(reply.text).toBe(body);
      } else expect(reply.json).toEqual(body);
    },
  );
});
