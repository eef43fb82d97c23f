/*
 * Creates two customers with addresses and past orders, and gives the first one a wishlist and a
 * chat thread as well. Each order goes through the shared pricing and insert functions, so its
 * amounts come from current product rows, print fees and settings instead of typed-in totals. That
 * makes the order of seeding matter: products, print fees and payment methods must already be in
 * the database. Everything is dated back from the "now" passed in, and nothing here opens a
 * transaction, which is left to the caller.
 */
import type { Database } from 'better-sqlite3';

import { bulkPctFor, finalPrice, priceOrder } from '../orders/pricing';
import { storeTimestamp, DAY_MS } from '../lib/time';
import { storeDb } from '../context';
import { insertOrder, type NewOrderItem, type OrderStatus } from '../store/orders';
import { productImage, type ProductRow } from '../store/serialize';
import { SETTINGS, SHIPPING_METHODS } from './seed_content';

export interface CustomerPasswords {
  /**
   * The finished hash, not the password itself; it goes into the password_hash column unchanged.
   */
  demo: string;
}

export const DEMO_EMAIL = 'demo@talvo.example';

/**
 * Serves both as the customer's profile and as the delivery address of the orders, so its keys
 * must match the named parameters in addCustomer.
 */
const DEMO = {
  name: 'Zara Ahmed',
  email: DEMO_EMAIL,
  phone: '+92 300 1234567',
  address: 'House 12, Street 4, Gulberg III',
  city: 'Lahore',
  province: 'Punjab',
  country: 'PK',
  postal_code: '54660',
  landmark: 'Near Liberty Market',
};

/**
 * Customers are stored as verified with the proof 'mail'. A null hash creates an account without a
 * password.
 */
function addCustomer(
  db: Database,
  fields: typeof DEMO,
  passwordHash: string | null,
  at: string,
): number {
  return Number(
    db
      .prepare(
        `
        INSERT INTO customers (name, email, phone, password_hash, email_verified, email_proof,
          address, city, province, country, postal_code, landmark, created_at)
        VALUES (@name, @email, @phone, @password_hash, 1, 'mail', @address, @city, @province,
          @country, @postal_code, @landmark, @created_at)
      `,
      )
      .run({ ...fields, password_hash: passwordHash, created_at: at }).lastInsertRowid,
  );
}

/**
 * An empty size stands for an item without sizes, such as the cap. Setting printType marks a
 * printed item and adds its fee.
 */
interface Line {
  slug: string;
  qty: number;
  size: string;
  color: string;
  printType?: string;
  design?: Record<string, unknown>;
}

/** Past orders, priced by the same rules as the checkout. */
function addOrder(
  db: Database,
  customerId: number,
  delivery: typeof DEMO,
  lines: Line[],
  status: OrderStatus,
  daysAgo: number,
  paymentId: 'cod' | 'meezan' | 'jazzcash',
  now: Date,
): void {
  const fees = new Map(
    (
      db.prepare('SELECT print_type, fee FROM print_fees').all() as {
        print_type: string;
        fee: number;
      }[]
    ).map((f) => [f.print_type, f.fee]),
  );
  const product = db.prepare('SELECT * FROM products WHERE slug = ?');
  const items: NewOrderItem[] = lines.map((line) => {
    // The slug must belong to a seeded product. For an unknown one the row is undefined and
    // reading its id throws, which stops the seed.
    const row = product.get(line.slug) as ProductRow;
    // A print type that has no fee row costs nothing extra instead of failing.
    const fee = line.printType ? (fees.get(line.printType) ?? 0) : 0;
    // Empty parts are dropped before joining: the printed tee gives "Printing • Size: L • Black",
    // while the cap without a size gives just "Black".
    const options = [line.printType, line.size && `Size: ${line.size}`, line.color]
      .filter(Boolean)
      .join(' • ');
    return {
      productId: row.id,
      name: row.name,
      price: finalPrice(row.price, row.sale_price) + fee,
      qty: line.qty,
      size: line.size,
      color: line.color,
      options,
      image: productImage(row, line.color),
      printType: line.printType ?? null,
      design: line.design ?? null,
      logoFile: null,
    };
  });
  // One printed line is enough to make the whole order 'pod', and the bulk discount then counts
  // the pieces of all its lines.
  const pod = lines.some((l) => l.printType);
  const goods = items.reduce((sum, item) => sum + item.price * item.qty, 0);
  // Every seeded order ships with the first method, Standard Delivery, at 250 at home and 2500
  // abroad. The gap in the pattern skips the carrier.
  const [shippingId, shippingName, , rate, intlRate] = SHIPPING_METHODS[0];
  const priced = priceOrder({
    goods,
    logoFees: 0,
    bulkPct: pod
      ? bulkPctFor(
          SETTINGS.bulk_tiers as { qty: number; pct: number }[],
          items.reduce((n, i) => n + i.qty, 0),
        )
      : 0,
    country: delivery.country,
    shipping: { rate, intlRate },
    freeShippingThreshold: SETTINGS.free_shipping_threshold as number,
  });
  const paymentName = db
    .prepare('SELECT name FROM payment_methods WHERE id = ?')
    .pluck()
    .get(paymentId) as string;
  // A delivered order is paid whatever the method. Otherwise cash on delivery is unpaid, and other
  // methods are paid unless the order is pending or cancelled: 'shipped' with 'meezan' is Paid,
  // 'shipped' with 'cod' is Unpaid.
  const paid =
    status === 'delivered' ||
    (paymentId !== 'cod' && status !== 'pending' && status !== 'cancelled');
  insertOrder(
    storeDb(db),
    {
      customerId,
      type: pod ? 'pod' : 'regular',
      status,
      paymentStatus: paid ? 'Paid' : 'Unpaid',
      payment: { id: paymentId, name: paymentName },
      shipping: { id: shippingId, name: shippingName },
      priced,
      couponCode: '',
      delivery: { ...delivery, notes: '' },
      proofFile: null,
      confirmed: status !== 'pending',
      createdAt: new Date(now.getTime() - daysAgo * DAY_MS),
    },
    items,
  );
}

/** The demo customer with a history, and one other customer whose data must stay private. */
export function seedCustomers(db: Database, passwords: CustomerPasswords, now: Date): void {
  // 120 days back is earlier than the oldest order, at 45 days, so no order predates its customer.
  const joined = storeTimestamp(new Date(now.getTime() - 120 * DAY_MS));
  const demoId = addCustomer(db, DEMO, passwords.demo, joined);

  const addAddress = db.prepare(`
    INSERT INTO addresses (customer_id, label, name, phone, address, city, province, country,
      postal_code, landmark, is_default, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
  `);
  // Of this customer's two addresses only this one has is_default set to 1.
  addAddress.run(
    demoId,
    'Home',
    DEMO.name,
    DEMO.phone,
    DEMO.address,
    'Lahore',
    'Punjab',
    'PK',
    '54660',
    DEMO.landmark,
    1,
    joined,
  );
  addAddress.run(
    demoId,
    'Work',
    DEMO.name,
    '+92 321 7654321',
    'Plot 45, Arfa Software Technology Park, Ferozepur Road',
    'Lahore',
    'Punjab',
    'PK',
    '54600',
    'Third floor',
    0,
    joined,
  );

  // The product id is found inside the insert, so a slug that matches no product adds no row and
  // raises no error, unlike in addOrder.
  const addWish = db.prepare(
    'INSERT INTO wishlist (customer_id, product_id, created_at) SELECT ?, id, ? FROM products WHERE slug = ?',
  );
  for (const slug of [
    'heavyweight-fleece-hoodie',
    'classic-denim-jacket',
    'linen-summer-shirt',
    'wool-beanie',
  ]) {
    addWish.run(demoId, joined, slug);
  }

  addOrder(
    db,
    demoId,
    DEMO,
    [
      { slug: 'classic-crew-tee', qty: 3, size: 'M', color: 'White' },
      { slug: 'classic-baseball-cap', qty: 1, size: '', color: 'Black' },
    ],
    'delivered',
    45,
    'cod',
    now,
  );
  addOrder(
    db,
    demoId,
    DEMO,
    [
      { slug: 'classic-denim-jacket', qty: 1, size: 'L', color: 'Navy' },
      { slug: 'tapered-joggers', qty: 2, size: 'M', color: 'Grey' },
    ],
    'shipped',
    6,
    'meezan',
    now,
  );
  addOrder(
    db,
    demoId,
    DEMO,
    [{ slug: 'essential-pullover-hoodie', qty: 1, size: 'L', color: 'Black' }],
    'processing',
    3,
    'jazzcash',
    now,
  );
  addOrder(
    db,
    demoId,
    DEMO,
    [{ slug: 'oxford-button-down-shirt', qty: 2, size: 'M', color: 'White' }],
    'confirmed',
    2,
    'cod',
    now,
  );
  addOrder(
    db,
    demoId,
    DEMO,
    [{ slug: 'windbreaker-shell', qty: 1, size: 'M', color: 'Teal' }],
    'cancelled',
    20,
    'cod',
    now,
  );
  addOrder(
    db,
    demoId,
    DEMO,
    [{ slug: 'pocket-tee', qty: 2, size: 'L', color: 'Mustard' }],
    'pending',
    0,
    'cod',
    now,
  );
  // The one printed order. Its 25 pieces match the size breakdown of 10 + 15, exceed the minimum
  // of 15 and lie between the bulk tiers of 20 and 50.
  addOrder(
    db,
    demoId,
    DEMO,
    [
      {
        slug: 'custom-cotton-t-shirt',
        qty: 25,
        size: 'L',
        color: 'Black',
        printType: 'Printing',
        design: {
          text: 'LAHORE LIONS',
          emoji: '🔥',
          layers: [
            { type: 'text', text: 'LAHORE LIONS', side: 'front', size: 24 },
            { type: 'emoji', text: '🔥', side: 'front' },
          ],
          size_breakdown: { M: 10, L: 15 },
          note: 'Team names on the back will follow by chat.',
        },
      },
    ],
    'processing',
    9,
    'meezan',
    now,
  );

  // Only the country is kept from DEMO; a field added there would be shared silently unless it is
  // overridden here.
  const other = {
    ...DEMO,
    name: 'Hamza Sheikh',
    email: 'hamza.sheikh@example.com',
    phone: '+92 333 5550101',
    address: 'Flat 7, Block B, Clifton',
    city: 'Karachi',
    province: 'Sindh',
    postal_code: '75600',
    landmark: '',
  };
  // No password: this account exists only to own data that others must not see.
  const otherId = addCustomer(db, other, null, joined);
  addAddress.run(
    otherId,
    'Home',
    other.name,
    other.phone,
    other.address,
    'Karachi',
    'Sindh',
    'PK',
    '75600',
    '',
    1,
    joined,
  );
  addOrder(
    db,
    otherId,
    other,
    [{ slug: 'quilted-puffer-jacket', qty: 1, size: 'XL', color: 'Black' }],
    'shipped',
    4,
    'cod',
    now,
  );

  const addMessage = db.prepare(
    'INSERT INTO chat_messages (customer_id, sender, message, created_at) VALUES (?, ?, ?, ?)',
  );
  // The number is the age in days. Messages of the same day get identical timestamps, so only the
  // order of insertion tells a question from its answer.
  const thread: ['customer' | 'store', string, number][] = [
    ['customer', 'Hi! Will the Essential Pullover Hoodie come back in XXL?', 3],
    ['store', 'Hi Zara! Yes, XXL is being restocked next week. We will let you know here.', 3],
    ['customer', 'Great, thanks. Also, can you print a logo on the back of a team order?', 2],
    [
      'store',
      'Of course — choose the Back side in the Design Studio and upload your logo. Minimum 15 pieces.',
      2,
    ],
  ];
  for (const [sender, message, daysAgo] of thread) {
    addMessage.run(
      demoId,
      sender,
      message,
      storeTimestamp(new Date(now.getTime() - daysAgo * DAY_MS)),
    );
  }
}
