import { ApiException } from '@/core/api';

import { delivery, request } from '../testing/harness';
import { startContractStore, type ContractStore } from './contract_store';

const HOUR = 60 * 60 * 1000;
const TOO_OFTEN = (wait: string) =>
  new ApiException(
    `We have sent several codes already. Please check your e-mail, or ask again in ${wait}.`,
  );

let s: ContractStore;
let now = Date.now();

afterEach(() => s.close());

async function placeOrder(): Promise<string> {
  const reply = await s.api.checkout({ ...delivery(), items: [{ product_id: 10, qty: 1 }] });
  return String(reply.order_no);
}

describe('codes in replies', () => {
  it('come only while the store runs for development', async () => {
    s = await startContractStore({ devCodes: false });
    const email = `quiet.${Date.now()}@example.com`;
    const registered = await s.api.register(email, 'Sara Khan', 'a long password', '+92 300 1');
    expect(registered).toMatchObject({ needsVerification: true, code: null });
    s.client.token = registered.token;
    expect(await s.api.resendVerifyCode()).toEqual({ sent: true, code: null });
    const mailed = /code is (\d{6})/.exec(s.t.mailer.sent.at(-1)!.text)![1];
    await s.api.confirmVerifyCode(mailed);

    const orderNo = await placeOrder();
    expect(await s.api.resendOrderCode(orderNo)).toEqual({ sent: true, code: null });
    const changed = await s.api.changeEmail('a long password', `moved.${Date.now()}@example.com`);
    expect(changed).toMatchObject({ needsVerification: true, code: null });
    expect(s.t.store.devCodes).toBe(false);
  });

  it('come by default, as the tests and the journeys read them', async () => {
    s = await startContractStore();
    const { code } = await s.loginNewCustomer();
    expect(code).toMatch(/^\d{6}$/);
    expect(s.t.store.devCodes).toBe(true);
  });
});

describe('new codes by e-mail', () => {
  it('are limited per account over an hour', async () => {
    now = Date.now();
    s = await startContractStore({ now: () => new Date(now), limits: { codeResendsPerHour: 2 } });
    await s.loginNewCustomer();
    await s.api.resendVerifyCode();
    await s.api.resendVerifyCode();
    const sent = s.t.mailer.sent.length;
    await expect(s.api.resendVerifyCode()).rejects.toEqual(TOO_OFTEN('60 minutes'));
    expect(s.t.mailer.sent).toHaveLength(sent);
    now += HOUR + 1000;
    expect((await s.api.resendVerifyCode()).sent).toBe(true);
  });

  it('are limited per order and per account, whichever runs out first', async () => {
    now = Date.now();
    s = await startContractStore({ now: () => new Date(now), limits: { codeResendsPerHour: 2 } });
    await s.loginNewCustomer();
    const first = await placeOrder();
    const second = await placeOrder();
    await s.api.resendOrderCode(first);
    await s.api.resendOrderCode(first);
    await expect(s.api.resendOrderCode(first)).rejects.toEqual(TOO_OFTEN('60 minutes'));
    // The account has had its two as well.
    await expect(s.api.resendOrderCode(second)).rejects.toEqual(TOO_OFTEN('60 minutes'));
    const reply = await request(s.t.url, '/api/orders.php?action=resend', {
      token: s.client.token!,
      body: { order_no: second },
    });
    expect(reply.status).toBe(429);
    expect(Number(reply.headers['retry-after'])).toBeGreaterThan(3500);
  });
});

describe('e-mail changes', () => {
  const PASSWORD = 'correct horse battery';
  let serial = 0;
  const address = (who: string) => `${who}.${Date.now()}.${(serial += 1)}@example.com`;

  beforeEach(async () => {
    now = Date.now();
    s = await startContractStore({ now: () => new Date(now), limits: { codeResendsPerHour: 2 } });
  });

  it('mail their codes within the allowance of new codes per account', async () => {
    await s.loginNewCustomer();
    const kept = address('second');
    await s.api.changeEmail(PASSWORD, address('first'));
    await s.api.changeEmail(PASSWORD, kept);
    const sent = s.t.mailer.sent.length;
    await expect(s.api.changeEmail(PASSWORD, address('third'))).rejects.toEqual(
      TOO_OFTEN('60 minutes'),
    );
    await expect(s.api.resendVerifyCode()).rejects.toEqual(TOO_OFTEN('60 minutes'));
    expect(s.t.mailer.sent).toHaveLength(sent);
    expect((await s.api.me()).email).toBe(kept);
  });

  it('and resends mail one address only so often, whichever account asks', async () => {
    const target = address('target');
    await s.loginNewCustomer();
    await s.api.changeEmail(PASSWORD, target);
    await s.api.changeEmail(PASSWORD, address('away'));

    await s.loginNewCustomer();
    await s.api.changeEmail(PASSWORD, target);
    await expect(s.api.resendVerifyCode()).rejects.toEqual(TOO_OFTEN('60 minutes'));
    await s.api.changeEmail(PASSWORD, address('away'));

    await s.loginNewCustomer();
    await expect(s.api.changeEmail(PASSWORD, target)).rejects.toEqual(TOO_OFTEN('60 minutes'));
    expect(s.t.mailer.sent.filter((mail) => mail.to === target)).toHaveLength(2);

    now += HOUR + 1000;
    expect((await s.api.changeEmail(PASSWORD, target)).needsVerification).toBe(true);
  });
});
