/*
 * Drives the app's API layer against a running test store to check who ends up with an account
 * when a provider sign-in brings an address that another account already holds. Each entry of WAYS
 * builds such a holder, and the shared test then signs the owner in and looks at both accounts
 * from either side. The signed-in account is shared state: signIn puts its token on s.client, and
 * leaveTraces and holdings act for whichever token is there, so the order of sign-ins decides
 * whose data is read. The last group covers addresses that count as proven, and the proof stored
 * for each.
 */
import BetterSqlite3 from 'better-sqlite3';

import { ApiException } from '@/core/api';

import { signSocialTestToken, type SocialProvider } from '../lib/social_tokens';
import { delivery, request, startTestStore, TEST_SOCIAL_SECRET } from '../testing/harness';
import { startContractStore, type ContractStore } from './contract_store';

/**
 * Compared with toEqual, which looks at the error's message, so the wording here has to match the
 * store's reply exactly.
 */
const ENDED = new ApiException('Your session has ended. Please log in again.');
const NOT_CORRECT = new ApiException('The email or password is not correct.');
const PASSWORD = 'the attacker knows this';

let s: ContractStore;

beforeAll(async () => {
  s = await startContractStore();
});
afterAll(() => s.close());
beforeEach(() => {
  // Sign-ins leave their token on the shared client, so without this a test would start as the
  // previous test's customer.
  s.client.token = null;
});

let serial = 0;
const unique = (who: string) => `${who}.${Date.now()}.${(serial += 1)}@example.com`;

/** Signs this client in through a provider, as the app does with the provider's token. */
async function signIn(provider: SocialProvider, sub: string, email: string) {
  // exp is in seconds while Date.now() is in milliseconds, hence the division; the token expires
  // 300 seconds, or five minutes, from now.
  const token = signSocialTestToken(
    { provider, sub, email, name: 'Someone', exp: Date.now() / 1000 + 300 },
    TEST_SOCIAL_SECRET,
  );
  const result = await s.api.socialLogin(provider, token);
  // From here on every s.api call acts for this account, until another sign-in or an assignment
  // replaces the token.
  s.client.token = result.token;
  return result;
}

/** Leaves something of everything an account holds: an address, a wish, a chat message, an order. */
async function leaveTraces(who: string, productId: number): Promise<void> {
  await s.api.addAddress({
    label: 'Home',
    name: who,
    phone: '300 1234567',
    phone_code: '+92',
    address: `${who}'s street`,
    city: 'Lahore',
    province: 'Punjab',
    country: 'PK',
    postal_code: '54000',
    landmark: '',
  });
  await s.api.toggleWishlist(productId);
  await s.api.sendChatMessage(`${who} was here`);
  await s.api.checkout({ ...delivery({ name: who }), items: [{ product_id: productId, qty: 1 }] });
}

/** What the signed-in account holds, as the app reads it. */
async function holdings() {
  // Each list is reduced to the field that leaveTraces marks with the person's name or the product
  // id, so one comparison shows whose data it is.
  return {
    addresses: (await s.api.myAddresses()).map((a) => a.name),
    wishlist: (await s.api.wishlist()).map((p) => p.id),
    chat: (await s.api.chatMessages()).map((m) => m.message),
    orders: (await s.api.myOrders()).map((o) => o.name),
  };
}

const NOTHING = { addresses: [], wishlist: [], chat: [], orders: [] };

/**
 * What a way of holding the address hands to the shared test, so that it can check the old session
 * and the way back in without knowing how the account was made.
 */
interface Holder {
  /** The token of the account that holds the victim's address unproven. */
  token: string;
  /**
   * Compared with the owner's id, which must differ, and with the account that again() reaches,
   * which must be the same.
   */
  id: number;
  /** Signs the attacker in again their own way; null when they have none left. */
  again: (() => Promise<unknown>) | null;
}

/** The three ways an account comes to hold someone else's address without proving it. */
const WAYS: [string, (victim: string) => Promise<Holder>][] = [
  [
    'a provider account moves to the address without a password',
    async (victim) => {
      const sub = `att-${victim}`;
      const own = unique('att');
      const attacker = await signIn('google', sub, own);
      await leaveTraces('Attacker', 11);
      // The current password is null because an account made by a provider sign-in has none. The
      // move succeeds but leaves the address unverified, which is the state this case needs.
      const moved = await s.api.changeEmail(null, victim);
      expect(moved.customer).toMatchObject({ email: victim, emailVerified: false });
      return {
        token: attacker.token,
        id: attacker.customer.id,
        // Presents the original sub and address, although the account has since moved to the
        // victim's. Running it also switches the client to the account it reaches.
        again: () => signIn('google', sub, own),
      };
    },
  ],
  [
    'a provider account with a password and a second provider moves to the address',
    async (victim) => {
      const own = unique('att');
      const attacker = await signIn('google', `att-g-${victim}`, own);
      // The null is the current password, which this account does not have yet. Afterwards
      // changeEmail below has to be given PASSWORD.
      await s.api.changePassword(PASSWORD, null, PASSWORD);
      // Has to come before the address change: the second provider joins this account through the
      // address they share, and the next line checks that it did.
      const second = await signIn('facebook', `att-f-${victim}`, own);
      expect(second.customer.id).toBe(attacker.customer.id);
      await leaveTraces('Attacker', 12);
      await s.api.changeEmail(PASSWORD, victim);
      return {
        token: second.token,
        id: attacker.customer.id,
        again: () => signIn('facebook', `att-f-${victim}`, own),
      };
    },
  ],
  [
    'a squatter registers the address and confirms the code the reply handed back',
    async (victim) => {
      const squatter = await s.api.register(victim, 'Squatter', PASSWORD, '+92 300 1');
      s.client.token = squatter.token;
      // The code comes from the registration reply, so confirming it shows nothing about access to
      // the mailbox. The account reads as verified all the same, which makes this the case where
      // emailVerified alone cannot decide who owns the address.
      await s.api.confirmVerifyCode(squatter.code!);
      expect((await s.api.me()).emailVerified).toBe(true);
      await leaveTraces('Attacker', 13);
      // This account has no provider identity, just the address and a password. Once the address
      // is gone, the login tried at the end of the shared test is refused.
      return { token: squatter.token, id: squatter.customer.id, again: null };
    },
  ],
];

describe("a provider's sign-in with an address another account holds unproven", () => {
  it.each(WAYS)('gives the owner an account of their own when %s', async (_way, takeAddress) => {
    const victim = unique('victim');
    const held = await takeAddress(victim);

    // The same provider may be used as for the holder, but the sub differs ("victim-" against
    // "att-"), so the address is all the two identities have in common.
    const owner = await signIn('google', `victim-${victim}`, victim);
    expect(owner.customer).toMatchObject({ email: victim, emailVerified: true });
    expect(owner.customer.id).not.toBe(held.id);
    expect(await holdings()).toEqual(NOTHING);
    // Done after the emptiness check, so that data leaking the other way, into the holder's
    // account, would show up below.
    await leaveTraces('Victim', 14);

    // The attacker's old session is over.
    s.client.token = held.token;
    await expect(s.api.me()).rejects.toEqual(ENDED);

    // Their own way in lands in their own account, which no longer has the address.
    if (held.again) {
      const back = (await held.again()) as { customer: { id: number; email: string } };
      expect(back.customer.id).toBe(held.id);
      expect(back.customer.email).not.toBe(victim);
      const seen = await holdings();
      expect(seen.addresses).not.toContain('Victim');
      expect(seen.chat).not.toContain('Victim was here');
      expect(seen.orders).not.toContain('Victim');
      // The holder loses the address and the session but keeps what they saved themselves.
      expect(seen.addresses).toContain('Attacker');
    }
    s.client.token = null;
    // Two of the ways set PASSWORD on their account. It must not open the owner's account, which
    // was made by a provider sign-in.
    await expect(s.api.login(victim, PASSWORD)).rejects.toEqual(NOT_CORRECT);

    // The owner sees only what they did themselves.
    s.client.token = owner.token;
    // Product 14 is used for the owner alone (the ways use 11, 12 and 13), so exactly [14] shows
    // that no wish was carried over.
    expect(await holdings()).toEqual({
      addresses: ['Victim'],
      wishlist: [14],
      chat: ['Victim was here'],
      orders: ['Victim'],
    });
  });

  it('mails nothing to the address the other account is left with', async () => {
    const victim = unique('victim');
    const sub = `att-${victim}`;
    const own = unique('att');
    await signIn('google', sub, own);
    await s.api.changeEmail(null, victim);
    await signIn('google', `victim-${victim}`, victim);

    const back = await signIn('google', sub, own);
    // Counted after both sign-ins, so any further mail can come only from the resend that is
    // expected to fail.
    const sent = s.t.mailer.sent.length;
    await expect(s.api.resendVerifyCode()).rejects.toBeInstanceOf(ApiException);
    expect(s.t.mailer.sent).toHaveLength(sent);
    // It can take a real address again, and is asked to verify it as usual.
    const moved = await s.api.changeEmail(null, unique('att.new'));
    expect(moved).toMatchObject({ needsVerification: true, customer: { id: back.customer.id } });
  });
});

describe("a provider's sign-in with an address that is proven", () => {
  it('joins the account whose address was proven by a code sent only by e-mail', async () => {
    // Its own store, spoken to directly: the app's API layer stays pointed at the shared one.
    const quiet = await startTestStore({ devCodes: false });
    const post = (path: string, body: unknown, token?: string) =>
      request(quiet.url, path, { body, token });
    try {
      const email = unique('owner');
      const registered = await post('/api/auth.php?action=register', {
        name: 'Owner',
        email,
        phone: '+92 300 1',
        password: PASSWORD,
      });
      const { token, customer } = registered.json!.data as {
        token: string;
        customer: { id: number };
      };
      // With devCodes off the reply carries no code, so it is read from the latest mail, as the
      // owner of the mailbox would.
      const mailed = /code is (\d{6})/.exec(quiet.mailer.sent.at(-1)!.text)![1];
      expect((await post('/api/verify.php?action=confirm', { code: mailed }, token)).json!.ok).toBe(
        true,
      );

      const joined = await post('/api/social.php', {
        provider: 'google',
        token: signSocialTestToken(
          {
            provider: 'google',
            sub: `g-${email}`,
            email,
            name: 'Owner',
            exp: Date.now() / 1000 + 300,
          },
          TEST_SOCIAL_SECRET,
        ),
      });
      // The same id and has_password true show that the sign-in joined the registered account and
      // left its password in place.
      expect(joined.json!.data.customer).toMatchObject({ id: customer.id, has_password: true });
      // The session from registration still works, unlike that of an account whose address was
      // unproven.
      expect((await request(quiet.url, '/api/auth.php?action=me', { token })).status).toBe(200);
    } finally {
      await quiet.close();
    }
  });

  it('keeps how each address was proven', async () => {
    const viaReply = unique('reply');
    const registered = await s.api.register(viaReply, 'Reply', PASSWORD, '+92 300 1');
    s.client.token = registered.token;
    await s.api.confirmVerifyCode(registered.code!);
    const viaProvider = unique('provider');
    await signIn('facebook', `f-${viaProvider}`, viaProvider);

    // Opens a second, read-only connection to the running store's database file to read the column
    // itself.
    const db = new BetterSqlite3(s.t.dbPath, { readonly: true });
    // pluck() returns the bare column value. A missing customer gives undefined, which fails the
    // comparison below.
    const proof = (email: string) =>
      db.prepare('SELECT email_proof FROM customers WHERE email = ?').pluck().get(email);
    try {
      expect([proof(viaReply), proof(viaProvider), proof(s.t.demo.email)]).toEqual([
        'reply',
        'provider',
        'mail',
      ]);
    } finally {
      db.close();
    }
  });
});
