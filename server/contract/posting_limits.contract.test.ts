/*
 * Posts messages and checks coupon codes against one shared store with low limits, to show who is
 * counted, what counts and how long the wait is. Tests stay apart by registering fresh customers
 * or using other loopback addresses, since the counts live on in the store. The kinds of post
 * share one table of addresses and bodies, and one test runs over all of them.
 */
import BetterSqlite3 from 'better-sqlite3';

import { registerCustomer, request, startTestStore, type TestStore } from '../testing/harness';

const TOO_MANY_POSTS =
  'You have sent a lot of messages in a short time. Please try again in 60 minutes.';
const TOO_MANY_TRIES = 'Too many attempts. Please wait 1 minute and try again.';

let t: TestStore;
let postId: number;

beforeAll(async () => {
  t = await startTestStore({ limits: { postsPerHour: 2, couponFailures: 3 } });
  const blog = await request(t.url, '/api/blog.php?page=1');
  postId = blog.json!.data.posts[0].id as number;
});
afterAll(() => t.close());

/** Each kind of post: where it goes, a valid one, and one the store refuses as invalid. */
const KINDS = {
  chat: ['/api/messages.php?action=send', { message: 'Is the hoodie back?' }, { message: ' ' }],
  suggestion: [
    '/api/messages.php?action=suggest',
    { name: 'Zara', message: 'More colours, please.' },
    { name: 'Zara', message: '' },
  ],
  review: [
    '/api/reviews.php',
    { product_id: 2, rating: 5, comment: 'Lovely.' },
    { product_id: 2, rating: 9, comment: 'Lovely.' },
  ],
  comment: [
    '/api/blog_comments.php',
    {
      // A getter, because this table is built when the module loads, before beforeAll has set the
      // id. A plain value would stay undefined.
      get post_id() {
        return postId;
      },
      comment: 'Great read.',
    },
    {
      get post_id() {
        return postId;
      },
      comment: '',
    },
  ],
} as const;
type Kind = keyof typeof KINDS;

/**
 * Index 1 holds the valid body and index 2 the invalid one. The spread makes a plain copy and runs
 * the getter at that moment, when the id is known.
 */
const send = (kind: Kind, token: string, valid = true) =>
  request(t.url, KINDS[kind][0], { token, body: { ...KINDS[kind][valid ? 1 : 2] } });

function stored(kind: Kind, email: string): number {
  const table = {
    chat: 'chat_messages',
    suggestion: 'suggestions',
    review: 'reviews',
    comment: 'blog_comments',
  }[kind];
  // The table name cannot be a bound parameter, so it comes from the fixed map above; the email is
  // bound.
  const db = new BetterSqlite3(t.dbPath, { readonly: true });
  try {
    return db
      .prepare(
        `SELECT COUNT(*) FROM ${table} WHERE customer_id = (SELECT id FROM customers WHERE email = ?)`,
      )
      .pluck()
      .get(email) as number;
  } finally {
    db.close();
  }
}

describe('posts of each kind', () => {
  it.each(Object.keys(KINDS) as Kind[])(
    'a customer sends %s posts up to the hourly allowance; more wait, other kinds and customers not',
    async (kind) => {
      const { token, email } = await registerCustomer(t.url);
      // An invalid post is refused for what it is and uses none of the allowance.
      expect((await send(kind, token, false)).status).toBe(400);
      // With an allowance of two, both posts pass only if the invalid one before them was not
      // counted.
      for (let i = 0; i < 2; i += 1) expect((await send(kind, token)).json?.ok).toBe(true);

      const refused = await send(kind, token);
      expect(refused.status).toBe(429);
      // An hour is 3600 seconds; the margin allows for the time that the test itself takes.
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(3500);
      expect(refused.json).toEqual({ ok: false, error: TOO_MANY_POSTS });
      // Two rows mean that neither the invalid post nor the refused one was stored.
      expect(stored(kind, email)).toBe(2);

      for (const other of Object.keys(KINDS) as Kind[]) {
        // The same customer, now blocked for one kind, can still send the others, so each kind has
        // its own count.
        if (other !== kind) expect((await send(other, token)).json?.ok).toBe(true);
      }
      const someoneElse = await registerCustomer(t.url);
      expect((await send(kind, someoneElse.token)).json?.ok).toBe(true);
    },
  );
});

describe('coupon codes that the store does not have', () => {
  const check = (code: string, options: { token?: string; from?: string } = {}) =>
    request(t.url, '/api/coupon.php', { body: { code, subtotal: 3000 }, ...options });

  it('make one address wait after a few, while a right code in between does not count', async () => {
    const from = '127.0.0.3';
    const replies = [];
    // With three failures allowed, only the NOPE codes can have counted. SUMMER24 also answers
    // 400, but had it counted, NOPE2 would have been the third failure and WELCOME10 would have
    // met a 429. After NOPE3 even a code that worked before has to wait.
    for (const code of ['NOPE1', 'FOZCQG2', 'SUMMER24', 'NOPE2', 'WELCOME10', 'NOPE3', 'FOZCQG2'])
      replies.push(await check(code, { from }));
    expect(replies.map((r) => r.status)).toEqual([400, 200, 400, 400, 200, 400, 429]);
    expect(replies[6].json).toEqual({ ok: false, error: TOO_MANY_TRIES });
    expect(Number(replies[6].headers['retry-after'])).toBeGreaterThan(50);

    // A token the store does not know counts as the same visitor; another address does not.
    expect((await check('FOZCQG2', { from, token: 'x'.repeat(43) })).status).toBe(429);
    expect((await check('FOZCQG2', { from: '127.0.0.4' })).status).toBe(200);
  });

  it("count against a logged-in customer, wherever the customer's checks come from", async () => {
    const { token } = await registerCustomer(t.url);
    // Each wrong code comes from a different address, so no address has more than one failure and
    // the customer's token is all they share.
    for (const [i, code] of ['NOPE1', 'NOPE2', 'NOPE3'].entries())
      expect((await check(code, { token, from: `127.0.1.${i + 1}` })).status).toBe(400);
    // A right code from an unused address is refused, so the count follows the customer.
    expect((await check('FOZCQG2', { token, from: '127.0.1.9' })).status).toBe(429);
    // Those addresses have not been counted.
    expect((await check('FOZCQG2', { from: '127.0.1.1' })).status).toBe(200);
  });
});
