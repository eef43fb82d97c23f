/*
 * Tries logins from several loopback addresses to show that wrong guesses by strangers lock an
 * account for unknown addresses but not for one the owner has signed in from. Each test gets its
 * own store with a clock it can move. The order matters: the owner signs in first, then the
 * strangers guess, then the right password is tried.
 */
import { signSocialTestToken } from '../lib/social_tokens';
import {
  registerCustomer,
  request,
  startTestStore,
  TEST_SOCIAL_SECRET,
  type TestStore,
} from '../testing/harness';

const PASSWORD = 'correct horse battery';
const LOGIN = '/api/auth.php?action=login';
const DAY = 24 * 60 * 60 * 1000;

let t: TestStore;
let now = Date.now();

beforeEach(async () => {
  now = Date.now();
  // Four wrong guesses from anywhere shut the account-wide lock.
  t = await startTestStore({ now: () => new Date(now), limits: { loginFailuresPerAccount: 4 } });
});
afterEach(() => t.close());

/** A login from this computer's first address, or from another loopback address. */
const login = (email: string, password: string, from?: string) =>
  request(t.url, LOGIN, { body: { email, password }, from });

/** One wrong guess from each of four addresses the account has never signed in from. */
async function strangersGuess(email: string): Promise<void> {
  // Four failures reach the limit set above, one per address, so no single address has many. Each
  // still answers 401, because the lock only shows on the next attempt.
  for (const from of ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5']) {
    expect((await login(email, `a guess from ${from}`, from)).status).toBe(401);
  }
}

/** A customer with a password who has signed in once from this computer's first address. */
async function ownerSignedIn(): Promise<string> {
  const { email } = await registerCustomer(t.url);
  expect((await login(email, PASSWORD)).status).toBe(200);
  return email;
}

describe('guesses from strangers', () => {
  it('keep out every other address but not the one the owner signed in from', async () => {
    const email = await ownerSignedIn();
    await strangersGuess(email);

    // The password is right and the address has made no guess, so the 429 can only come from the
    // account-wide lock.
    expect((await login(email, PASSWORD, '127.0.0.9')).status).toBe(429);
    const owner = await login(email, PASSWORD);
    expect(owner.json).toMatchObject({ ok: true, data: { token: expect.any(String) } });
    // The owner's sign-in leaves the account-wide lock shut for everyone else.
    expect((await login(email, PASSWORD, '127.0.0.9')).status).toBe(429);
  });

  it('do not keep out an owner who signed in through a provider', async () => {
    const email = `provider.${Date.now()}@example.com`;
    // The owner's first sign-in here uses no password. The token's expiry is in seconds, hence the
    // division, and lies five minutes ahead of the store's clock.
    const signedIn = await request(t.url, '/api/social.php', {
      body: {
        provider: 'google',
        token: signSocialTestToken(
          { provider: 'google', sub: `g-${email}`, email, name: 'Owner', exp: now / 1000 + 300 },
          TEST_SOCIAL_SECRET,
        ),
      },
    });
    const token = signedIn.json!.data.token as string;
    await request(t.url, '/api/profile.php?action=change_password', {
      token,
      body: { new_password: PASSWORD, confirm_password: PASSWORD },
    });
    await strangersGuess(email);
    expect((await login(email, PASSWORD)).status).toBe(200);
  });

  it('still hold the owner to the failures of their own address', async () => {
    const email = await ownerSignedIn();
    // The fifth failure still answers 401 although the account limit is four, so the owner's
    // address is held to its own count; the sixth attempt is refused even with the right password.
    for (let i = 0; i < 5; i += 1) expect((await login(email, `typo ${i}`)).status).toBe(401);
    const reply = await login(email, PASSWORD);
    expect(reply.status).toBe(429);
    expect(reply.headers['retry-after']).toBe('60');
  });

  it('do not keep out the owner after the store restarts', async () => {
    const email = await ownerSignedIn();
    // The variable must take the restarted store, since later requests and afterEach go through
    // it.
    t = await t.restart();
    await strangersGuess(email);
    expect((await login(email, PASSWORD)).status).toBe(200);
  });

  it.each([
    [29, 200],
    [31, 429],
  ])(
    '%i days after the owner last signed in there, answer the right password with %i',
    async (days, status) => {
      const email = await ownerSignedIn();
      // The clock moves before the guesses, so the lock is fresh and only the owner's sign-in is
      // old: at 29 days the address is still known, at 31 it is not.
      now += days * DAY;
      await strangersGuess(email);
      expect((await login(email, PASSWORD)).status).toBe(status);
    },
  );
});
