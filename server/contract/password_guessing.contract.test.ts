import {
  registerCustomer,
  request,
  startTestStore,
  type Reply,
  type TestStore,
} from '../testing/harness';

const PASSWORD = 'correct horse battery';
const LOGIN = '/api/auth.php?action=login';

let t: TestStore;
let now = Date.now();

beforeEach(async () => {
  now = Date.now();
  t = await startTestStore({ now: () => new Date(now) });
});
afterEach(() => t.close());

const login = (email: string, password: string, from?: string) =>
  request(t.url, LOGIN, { body: { email, password }, from });

type Attempt = (customer: { token: string; email: string }, password: string) => Promise<Reply>;

const ATTEMPTS: [string, Attempt][] = [
  ['logging in', (customer, password) => login(customer.email, password)],
  [
    'changing the password',
    (customer, password) =>
      request(t.url, '/api/profile.php?action=change_password', {
        token: customer.token,
        body: {
          current_password: password,
          new_password: 'taken over now',
          confirm_password: 'taken over now',
        },
      }),
  ],
  [
    'changing the e-mail address',
    (customer, password) =>
      request(t.url, '/api/profile.php?action=change_email', {
        token: customer.token,
        body: { email: 'thief@example.com', current_password: password },
      }),
  ],
];

describe('password guesses', () => {
  it.each(ATTEMPTS)(
    'sent all at once are counted as they come when %s, so the right one is never reached',
    async (_name, attempt) => {
      const customer = await registerCustomer(t.url);
      const guesses = Array.from({ length: 150 }, (_, i) => `wrong guess ${i}`);
      guesses.push(PASSWORD);
      const replies = await Promise.all(guesses.map((guess) => attempt(customer, guess)));

      const checked = replies.filter((reply) => reply.status !== 429);
      expect(checked.length).toBeLessThanOrEqual(5);
      expect(replies.filter((reply) => reply.json?.ok === true)).toEqual([]);
      expect(replies.at(-1)!.json).toEqual({
        ok: false,
        error: 'Too many attempts. Please wait 1 minute and try again.',
      });
    },
  );

  it("from a stranger's address do not lock the owner out, and hold the stranger only briefly", async () => {
    const { email } = await registerCustomer(t.url);
    for (let i = 0; i < 5; i += 1) {
      expect((await login(email, `guess ${i}`, '127.0.0.2')).status).toBe(401);
    }
    expect((await login(email, PASSWORD, '127.0.0.2')).status).toBe(429);

    const owner = await login(email, PASSWORD);
    expect(owner.json).toMatchObject({ ok: true, data: { token: expect.any(String) } });

    now += 61 * 1000;
    expect((await login(email, PASSWORD, '127.0.0.2')).json!.ok).toBe(true);
  });

  it('spread over many addresses meet the looser limit of the account', async () => {
    const tight = await startTestStore({ limits: { loginFailuresPerAccount: 6 } });
    try {
      const { email } = await registerCustomer(tight.url);
      for (const from of ['127.0.0.2', '127.0.0.3', '127.0.0.4']) {
        for (let i = 0; i < 2; i += 1) {
          const reply = await request(tight.url, LOGIN, {
            body: { email, password: `guess ${from} ${i}` },
            from,
          });
          expect(reply.status).toBe(401);
        }
      }
      const owner = await request(tight.url, LOGIN, { body: { email, password: PASSWORD } });
      expect(owner.status).toBe(429);
    } finally {
      await tight.close();
    }
  });

  it('are still counted after the store restarts', async () => {
    const { email } = await registerCustomer(t.url);
    for (let i = 0; i < 5; i += 1) await login(email, `guess ${i}`);
    t = await t.restart();
    const reply = await login(email, PASSWORD);
    expect(reply.status).toBe(429);
    expect(reply.json!.error).toBe('Too many attempts. Please wait 1 minute and try again.');
  });
});
