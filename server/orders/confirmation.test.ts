/*
 * Tests how an order's e-mailed code confirms it, is replaced by a new one, expires, is throttled
 * after wrong tries and is refused for a cancelled order. Each test starts with `placed()`, which
 * opens a fresh store and places one order through the real draft and placing code. The helpers
 * then read the code out of the last mail and the order out of the database. Time passes only by
 * setting `f.clock.now`.
 */
import { StoreError } from '../http/errors';
import { productRow } from '../store/catalogue';
import { ownOrder, type OrderRow } from '../store/orders';
import { orderBasics, storeFixture, type StoreFixture } from '../testing/store_fixture';
import { confirmOrderCode, resendOrderCode } from './confirmation';
import { regularDraft } from './drafts';
import { placeOrder } from './placing';
import { setOrderStatus } from './status';

const MINUTE = 60 * 1000;
const WRONG = 'This code is not correct. Please check the e-mail and try again.';

let f: StoreFixture;
let customer: number;
let orderNo: string;
afterEach(() => f.close());

function placed(devCodes = true): void {
  f = storeFixture({ devCodes });
  customer = f.customer();
  const product = productRow(f.ctx, f.product())!;
  const draft = regularDraft(f.ctx, orderBasics(), [{ product, qty: 1, size: '', color: '' }]);
  orderNo = placeOrder(f.ctx, customer, draft, null).order_no as string;
}

/** The order as it is recorded now. */
const order = (): OrderRow => ownOrder(f.ctx, customer, orderNo)!;
/**
 * Reads the newest mail, so call it before anything else is mailed. The pattern fits both
 * wordings: "code is 123456" for a new order and "code for order X is 123456" for a resent one.
 */
const mailedCode = () =>
  /code (?:is|for order \S+ is) (\d{6})/.exec(f.mailer.sent.at(-1)!.text)![1];
/**
 * Reads the order again on each call, because `confirmOrderCode` decides from the row's `status`
 * and `confirmed` and an older row would hide an earlier confirmation.
 */
const confirm = (code: string) => confirmOrderCode(f.ctx, order(), code);

function refusalOf(work: () => unknown): string {
  try {
    work();
  } catch (error) {
    if (error instanceof StoreError) return error.message;
    throw error;
  }
  // Returned rather than thrown, so work that wrongly succeeds fails the caller's comparison with
  // the expected message.
  return 'no refusal';
}

describe("an order's code", () => {
  it('confirms the order once; a new code replaces the one sent before', () => {
    placed();
    const first = mailedCode();
    const resent = resendOrderCode(f.ctx, customer, order());
    const second = mailedCode();
    expect(resent).toEqual({ sent: true, dev_code: second });
    // Two codes in a row are the same once in a million times; the old one then still works.
    if (first !== second) expect(refusalOf(() => confirm(first))).toBe(WRONG);
    expect(confirm(second)).toEqual({ confirmed: true, order_no: orderNo, status: 'confirmed' });
    // The re-read row now has `confirmed` 1, so the reply comes before the code is looked at.
    expect(confirm(second)).toMatchObject({ already_confirmed: true, status: 'confirmed' });
    expect(resendOrderCode(f.ctx, customer, order())).toEqual({
      sent: false,
      already_confirmed: true,
    });
  });

  it('goes by e-mail only when the store keeps codes out of its replies', () => {
    placed(false);
    expect(resendOrderCode(f.ctx, customer, order())).toEqual({ sent: true });
    expect(f.mailer.sent.at(-1)!.to).toBe('ali@example.com');
  });

  it('is refused once it has expired', () => {
    placed();
    const code = mailedCode();
    // One minute past the 30 the mail promises.
    f.clock.now = new Date(f.clock.now.getTime() + 31 * MINUTE);
    expect(refusalOf(() => confirm(code))).toBe('This code has expired. Please ask for a new one.');
    expect(order().confirmed).toBe(0);
  });

  it('cannot be guessed: after five wrong codes even the right one has to wait', () => {
    placed();
    const code = mailedCode();
    const wrong = code === '000000' ? '111111' : '000000';
    // Each wrong code is counted under the order's key. The sixth call then stops at the
    // throttle's check, before the right code is even compared.
    for (let i = 0; i < 5; i += 1) expect(refusalOf(() => confirm(wrong))).toBe(WRONG);
    expect(refusalOf(() => confirm(code))).toMatch(/^Too many attempts\. Please wait /);
    f.clock.now = new Date(f.clock.now.getTime() + MINUTE);
    expect(confirm(code)).toMatchObject({ confirmed: true });
  });

  it.each([
    ['confirms', () => confirm(mailedCode())],
    ['resends', () => resendOrderCode(f.ctx, customer, order())],
  ])('neither confirms nor resends for a cancelled order (%s)', (_name, work) => {
    placed();
    setOrderStatus(f.ctx, orderNo, 'cancelled', { now: f.clock.now });
    expect(refusalOf(work)).toBe('This order has been cancelled.');
  });
});
