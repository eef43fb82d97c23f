/*
 * Tests the two checkouts, order confirmation and order tracking over HTTP against one store that
 * is started once for the whole file. Because stock, coupons, mails and uploaded files carry over
 * from test to test, the tests register a fresh customer and compare stock with a value read just
 * before. Where a reply alone would not prove the effect, they look at the database file, the
 * upload folders or the mails kept by the test mailer.
 */
import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import {
  delivery,
  PIXEL_PNG,
  registerCustomer,
  request,
  startTestStore,
  type TestStore,
} from '../testing/harness';

let t: TestStore;

beforeAll(async () => {
  t = await startTestStore();
});
afterAll(() => t.close());

/**
 * Reads the stock through a separate read-only connection, so the assertions see what the checkout
 * really stored and not what the server reports. pluck makes get return the bare column value
 * instead of a row object.
 */
function stockOf(id: number): number {
  const db = new BetterSqlite3(t.dbPath, { readonly: true });
  const stock = db.prepare('SELECT stock FROM products WHERE id = ?').pluck().get(id) as number;
  db.close();
  return stock;
}

const checkout = (token: string, body: unknown) =>
  request(t.url, '/api/checkout.php', { token, body });
const checkoutPod = (token: string, body: unknown) =>
  request(t.url, '/api/checkout-pod.php', { token, body });

describe('the regular checkout', () => {
  // Product 1 sells at 2999 (sale), 40 in stock; product 10 (Classic Crew Tee) at 1499.
  it.each([
    [
      'below the threshold, with delivery',
      [{ product_id: 10, qty: 2, size: 'M', color: 'White' }],
      '',
      { subtotal: 2998, discount: 0, shipping_cost: 250, total: 3248 },
    ],
    [
      'from the threshold, delivered free',
      [{ product_id: 1, qty: 4, size: 'L', color: 'Black' }],
      '',
      { subtotal: 11996, discount: 0, shipping_cost: 0, total: 11996 },
    ],
    [
      'with a coupon that takes it below the threshold',
      [{ product_id: 10, qty: 7, size: '', color: '' }],
      'WELCOME10',
      { subtotal: 10493, discount: 1049.3, shipping_cost: 250, total: 9693.7 },
    ],
  ])('prices an order %s on the server', async (_name, items, coupon, priced) => {
    // The last case works out as 7 x 1499 = 10493, less 10 % = 1049.3, which leaves 9443.7.
    // Delivery is charged on that reduced amount, hence 9443.7 + 250 = 9693.7.
    const { token } = await registerCustomer(t.url);
    // The body claims a total of 1, and the expected figures show that the server ignores it.
    const reply = await checkout(token, { ...delivery({ coupon }), items, total: 1 });
    expect(reply.json).toMatchObject({
      ok: true,
      data: {
        ...priced,
        needs_confirmation: true,
        order_no: expect.stringMatching(/^TV-\d{6}-[0-9A-F]{8}$/),
      },
    });
  });

  it('reserves the stock it sells and refuses more than is left', async () => {
    const { token } = await registerCustomer(t.url);
    // Taken at run time and not written as a fixed number, so sales made by other tests do not
    // matter.
    const before = stockOf(3);
    // Two lines of the same product in different sizes draw on one stock figure, so 2 + 1 = 3
    // pieces must go.
    await checkout(token, {
      ...delivery(),
      items: [
        { product_id: 3, qty: 2, size: 'M', color: '' },
        { product_id: 3, qty: 1, size: 'L', color: '' },
      ],
    });
    expect(stockOf(3)).toBe(before - 3);
    // Asks for the quantity from before the first order, which is now exactly 3 more than is left.
    const tooMany = await checkout(token, {
      ...delivery(),
      items: [{ product_id: 3, qty: before, size: '', color: '' }],
    });
    expect(tooMany.status).toBe(409);
    expect(tooMany.json!.error).toBe(
      `Only ${before - 3} left of Zip-Up Travel Hoodie. Please lower the quantity.`,
    );
    // The refused order must not have taken part of the stock either.
    expect(stockOf(3)).toBe(before - 3);
  });

  it.each([
    [
      'an out-of-stock product',
      { items: [{ product_id: 4, qty: 1, size: '', color: '' }] },
      409,
      'Oversized Street Hoodie is out of stock. Please remove it from your cart.',
    ],
    [
      'a size the product does not come in',
      { items: [{ product_id: 10, qty: 1, size: 'XXXL', color: '' }] },
      400,
      'Classic Crew Tee is not available in size XXXL.',
    ],
    ['an empty cart', { items: [] }, 400, 'Your cart is empty.'],
    [
      'a quantity given as text',
      { items: [{ product_id: 10, qty: '2', size: '', color: '' }] },
      400,
      'The quantity must be a whole number.',
    ],
    [
      'a delivery method offered only abroad',
      { shipping_id: 3, items: [{ product_id: 10, qty: 1 }] },
      400,
      'This delivery method is not offered for the chosen country.',
    ],
    [
      'cash on delivery abroad',
      { country: 'AE', shipping_id: 3, items: [{ product_id: 10, qty: 1 }] },
      400,
      'This payment method is not offered for the chosen country.',
    ],
    [
      'a bank transfer without its screenshot',
      { payment: 'meezan', items: [{ product_id: 10, qty: 1 }] },
      400,
      'Payment screenshot (proof) is required.',
    ],
    [
      'a coupon that needs two items',
      { coupon: 'FOZCQG2', items: [{ product_id: 10, qty: 1 }] },
      400,
      'Coupon FOZCQG2 needs at least 2 items in the order.',
    ],
    [
      'a missing city',
      { city: ' ', items: [{ product_id: 10, qty: 1 }] },
      400,
      'Please enter the city.',
    ],
  ])('refuses %s', async (_name, changes, status, error) => {
    const { token } = await registerCustomer(t.url);
    // The changes are spread last so that they win over the valid defaults, as when the city ' '
    // replaces a proper one. Each case therefore spoils one thing about an otherwise acceptable
    // order.
    const reply = await checkout(token, { ...delivery(), ...changes });
    expect(reply.status).toBe(status);
    // toEqual compares the whole body, so a refusal that carried extra fields would fail here.
    expect(reply.json).toEqual({ ok: false, error });
  });

  it('keeps the payment screenshot as a private file', async () => {
    const { token } = await registerCustomer(t.url);
    const reply = await checkout(token, {
      ...delivery({ payment: 'meezan' }),
      proof_base64: PIXEL_PNG,
      items: [{ product_id: 10, qty: 1 }],
    });
    expect(reply.json!.ok).toBe(true);
    // The stored name is read from the folder on disk, since the request needs the real file name
    // to show that knowing it is not enough to fetch the image.
    const [file] = fs.readdirSync(path.join(t.dataDir, 'uploads', 'proofs'));
    expect((await request(t.url, `/media/proofs/${file}`)).status).toBe(404);
  });

  it('counts a used coupon, so a coupon with one use left works once', async () => {
    // The coupon is written straight into the database file, with one permitted use and none used
    // so far. The connection is closed before the server is asked to use the row.
    const db = new BetterSqlite3(t.dbPath);
    db.prepare(
      "INSERT INTO coupons (code, kind, value, max_uses, used_count) VALUES ('LASTONE', 'fixed', 100, 1, 0)",
    ).run();
    db.close();
    const { token } = await registerCustomer(t.url);
    const order = () =>
      checkout(token, { ...delivery({ coupon: 'LASTONE' }), items: [{ product_id: 10, qty: 1 }] });
    // The first order has to be awaited before the second starts, because it is the one that uses
    // up the coupon.
    expect((await order()).json).toMatchObject({ ok: true, data: { discount: 100 } });
    expect((await order()).json!.error).toBe(
      'This coupon has already been used the maximum number of times.',
    );
  });
});

describe('the print checkout', () => {
  // A valid print order line that the tests below copy and vary. They always set product_id
  // themselves, because the garment's id is known only once the store is running.
  const shirt = {
    product_id: 0,
    qty: 20,
    size: 'L',
    color: 'Black',
    print_type: 'Embroidery',
    design: {
      text: 'LIONS',
      emoji: '',
      layers: [
        { type: 'text', text: 'LIONS', side: 'front', size: 22 },
        { type: 'image', side: 'front', has_file: true },
      ],
      size_breakdown: {},
      note: '',
    },
  };
  let garmentId = 0;
  // Runs after the beforeAll at the top of the file, so t is already set when the garment list is
  // fetched.
  beforeAll(async () => {
    garmentId = (await request(t.url, '/api/pod.php')).json!.data.products[0].id;
  });

  it('charges the print fee per piece, the logo fee once and the bulk discount on the pieces', async () => {
    const { token } = await registerCustomer(t.url);
    // The subtotal includes the logo fee, 31,000 + 200 = 31,200, but the bulk discount does not
    // apply to that fee. The total is therefore 31,200 - 1,550 = 29,650.
    const reply = await checkoutPod(token, {
      ...delivery(),
      items: [{ ...shirt, product_id: garmentId, logo_base64: PIXEL_PNG }],
    });
    // 20 x (1200 + 350) = 31,000; logo 200; 5 % bulk on 31,000 = 1,550.
    expect(reply.json).toMatchObject({
      ok: true,
      data: { subtotal: 31200, discount: 1550, shipping_cost: 0, total: 29650 },
    });
    const detail = await request(t.url, `/api/orders.php?order_no=${reply.json!.data.order_no}`, {
      token,
    });
    // The price is that of one piece, 1200 + 350 = 1550. It equals the discount above only by
    // coincidence, and the logo fee is not spread over the pieces.
    expect(detail.json!.data).toMatchObject({
      type: 'pod',
      items: [
        {
          price: 1550,
          qty: 20,
          options: 'Embroidery • Size: L • Black • Logo',
          design: { text: 'LIONS', has_logo: true },
        },
      ],
    });
    // Counts the whole folder, so this holds only while no other test in the file uploads a logo
    // first.
    expect(fs.readdirSync(path.join(t.dataDir, 'uploads', 'logos'))).toHaveLength(1);
  });

  it.each([
    ['fewer pieces than the minimum', { qty: 10 }, 'POD minimum order is 15 pieces.'],
    [
      'a print method the store does not offer',
      { print_type: 'Laser' },
      'The print method "Laser" is not offered.',
    ],
    [
      'a ready-made product',
      { product_id: 10 },
      'Classic Crew Tee is not a garment of the Design Studio.',
    ],
  ])('refuses %s', async (_name, changes, error) => {
    const { token } = await registerCustomer(t.url);
    // The changes come after garmentId, which lets the ready-made product case replace the id with
    // 10.
    const reply = await checkoutPod(token, {
      ...delivery(),
      items: [{ ...shirt, product_id: garmentId, ...changes }],
    });
    expect(reply.json).toEqual({ ok: false, error });
  });
});

describe('order confirmation and tracking', () => {
  // Places a small order for a new customer and returns the account, the order number and the
  // code. The e-mail on the order differs from the account's own, which the tracking test depends
  // on.
  async function placeOrder() {
    const customer = await registerCustomer(t.url);
    const placed = await checkout(customer.token, {
      ...delivery({ email: 'buyer@example.com' }),
      items: [{ product_id: 10, qty: 1 }],
    });
    const orderNo = placed.json!.data.order_no as string;
    // Takes the newest mail, so it must run directly after the checkout, before anything else
    // sends one.
    const code = /code is (\d{6})/.exec(t.mailer.sent.at(-1)!.text)![1];
    return { ...customer, orderNo, code };
  }

  it('confirms an order with the e-mailed code, once', async () => {
    const { token, orderNo, code } = await placeOrder();
    // The wrong code is picked to differ from the real one, even if that happens to be 000000.
    const wrong = await request(t.url, '/api/orders.php?action=confirm', {
      token,
      body: { order_no: orderNo, code: code === '000000' ? '000001' : '000000' },
    });
    expect(wrong.json).toEqual({
      ok: false,
      error: 'This code is not correct. Please check the e-mail and try again.',
    });
    const right = await request(t.url, '/api/orders.php?action=confirm', {
      token,
      body: { order_no: orderNo, code },
    });
    expect(right.json).toMatchObject({ ok: true, data: { confirmed: true, status: 'confirmed' } });
    // The customer is new, so the list must hold exactly this one order.
    const listed = (await request(t.url, '/api/orders.php?page=1', { token })).json!.data.orders;
    expect(listed).toEqual([
      expect.objectContaining({
        order_no: orderNo,
        confirmed: true,
        status: 'confirmed',
        current_step: 1,
      }),
    ]);
    // Asking again after confirmation is answered as a success that sent nothing, not as an error.
    const resend = await request(t.url, '/api/orders.php?action=resend', {
      token,
      body: { order_no: orderNo },
    });
    expect(resend.json!.data).toEqual({ sent: false, already_confirmed: true });
  });

  it("shows another customer's order as not found", async () => {
    const { orderNo } = await placeOrder();
    const intruder = await registerCustomer(t.url);
    // Reading, resending and confirming must all give the same answer, so that none of them
    // reveals that the order exists. The code 123456 is arbitrary, as the order lookup fails
    // before any code is compared.
    for (const reply of [
      await request(t.url, `/api/orders.php?order_no=${orderNo}`, { token: intruder.token }),
      await request(t.url, '/api/orders.php?action=resend', {
        token: intruder.token,
        body: { order_no: orderNo },
      }),
      await request(t.url, '/api/orders.php?action=confirm', {
        token: intruder.token,
        body: { order_no: orderNo, code: '123456' },
      }),
    ]) {
      expect(reply.status).toBe(404);
      expect(reply.json).toEqual({ ok: false, error: 'We could not find this order.' });
    }
  });

  it('tracks an order by its number and either e-mail, without a login', async () => {
    const { orderNo, email } = await placeOrder();
    // The order number is sent in lower case and the account address in upper case, so the lookup
    // has to ignore case in both.
    for (const address of ['buyer@example.com', email.toUpperCase()]) {
      const reply = await request(
        t.url,
        `/api/track.php?order_no=${orderNo.toLowerCase()}&email=${encodeURIComponent(address)}`,
      );
      expect(reply.json).toMatchObject({
        ok: true,
        data: { order_no: orderNo, status: 'pending' },
      });
    }
    // The order number is right and only the e-mail is wrong, yet the reply does not say which of
    // the two failed.
    const wrong = await request(
      t.url,
      `/api/track.php?order_no=${orderNo}&email=someone@example.com`,
    );
    expect(wrong.status).toBe(404);
    expect(wrong.json!.error).toBe(
      'No order matches this order number and e-mail. Please check both and try again.',
    );
  });
});
