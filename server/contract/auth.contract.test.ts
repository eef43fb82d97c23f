import { ApiException } from '@/core/api';
import { Customer } from '@/models/customer';

import { signSocialTestToken } from '../lib/social_tokens';
import { login, PIXEL_PNG, request, startTestStore, TEST_SOCIAL_SECRET } from '../testing/harness';
import { startContractStore, type ContractStore } from './contract_store';

let s: ContractStore;

beforeAll(async () => {
  s = await startContractStore();
});
afterAll(() => s.close());
beforeEach(() => {
  s.client.token = null;
});

describe('login and session', () => {
  it('logs in, recognises the session, and ends it at logout', async () => {
    const result = await s.api.login(s.t.demo.email, s.t.demo.password);
    expect(result.customer).toBeInstanceOf(Customer);
    expect(result.customer).toMatchObject({
      email: s.t.demo.email,
      name: 'Zara Ahmed',
      emailVerified: true,
      hasPassword: true,
      country: 'PK',
    });
    s.client.token = result.token;
    expect((await s.api.me()).id).toBe(result.customer.id);

    await s.api.logout();
    await expect(s.api.me()).rejects.toEqual(
      new ApiException('Your session has ended. Please log in again.'),
    );
  });

  it.each(['bearer', 'BEARER', 'BeArEr'])(
    'reads the token whatever the case of its scheme, as in "%s"',
    async (scheme) => {
      const token = await login(s.t.url, s.t.demo.email, s.t.demo.password);
      const reply = await request(s.t.url, '/api/auth.php?action=me', {
        headers: { Authorization: `${scheme} ${token}` },
      });
      expect(reply.json).toMatchObject({ ok: true, data: { customer: { email: s.t.demo.email } } });
    },
  );

  it('passes the refusal of a wrong password on to the customer', async () => {
    await expect(s.api.login(s.t.demo.email, 'not my password')).rejects.toEqual(
      new ApiException('The email or password is not correct.'),
    );
  });
});

describe('registration and verification', () => {
  it('registers a customer who needs verifying and verifies with the code', async () => {
    const email = `new.${Date.now()}@example.com`;
    const result = await s.api.register(email, 'Sara Khan', 'a long password', '+92 300 1111111');
    expect(result).toMatchObject({
      needsVerification: true,
      code: expect.stringMatching(/^\d{6}$/),
    });
    expect(result.customer).toMatchObject({ email, emailVerified: false });
    s.client.token = result.token;

    const resent = await s.api.resendVerifyCode();
    expect(resent).toEqual({ sent: true, code: expect.stringMatching(/^\d{6}$/) });
    await expect(s.api.confirmVerifyCode(result.code!)).rejects.toBeInstanceOf(ApiException);
    await s.api.confirmVerifyCode(resent.code!);
    expect((await s.api.me()).emailVerified).toBe(true);
    expect(await s.api.resendVerifyCode()).toEqual({ sent: true, code: null });
  });
});

describe('registrations from one address', () => {
  it('count the ones refused for a taken address, so taken addresses cannot be probed without end', async () => {
    const tight = await startTestStore({ limits: { registrationsPerHour: 3 } });
    try {
      const register = (email: string) =>
        request(tight.url, '/api/auth.php?action=register', {
          body: { name: 'Probe', email, phone: '+92 300 1', password: 'a long password' },
        });
      const replies = [];
      for (const email of [
        tight.demo.email,
        'hamza.sheikh@example.com',
        tight.demo.email,
        'not.a.customer@example.com',
      ])
        replies.push(await register(email));
      expect(replies.map((reply) => reply.status)).toEqual([409, 409, 409, 429]);
      expect(replies[3].json!.error).toBe(
        'Too many accounts have been registered from this network. Please try again in 60 minutes.',
      );
      expect(Number(replies[3].headers['retry-after'])).toBeGreaterThan(3500);
    } finally {
      await tight.close();
    }
  });
});

describe('social sign-in', () => {
  it('signs in through a provider token and makes an account without a password', async () => {
    const token = signSocialTestToken(
      {
        provider: 'facebook',
        sub: 'fb-42',
        email: 'fb.user@example.com',
        name: 'Fahad',
        exp: Date.now() / 1000 + 300,
      },
      TEST_SOCIAL_SECRET,
    );
    const result = await s.api.socialLogin('facebook', token);
    expect(result.customer).toMatchObject({
      email: 'fb.user@example.com',
      name: 'Fahad',
      hasPassword: false,
    });
    s.client.token = result.token;

    await s.api.changePassword('my first password', null, 'my first password');
    expect((await s.api.me()).hasPassword).toBe(true);
  });
});

describe('social sign-in and an address someone else registered', () => {
  const googleToken = (email: string) =>
    signSocialTestToken(
      { provider: 'google', sub: `g-${email}`, email, name: 'Owner', exp: Date.now() / 1000 + 300 },
      TEST_SOCIAL_SECRET,
    );

  it("takes the address and the sessions off the stranger's unverified account and signs the owner in to one of their own", async () => {
    const email = `owner.${Date.now()}@example.com`;
    const squatter = await s.api.register(email, 'Squatter', 'the squatter knows', '+92 300 1');
    expect(squatter.customer.emailVerified).toBe(false);

    const owner = await s.api.socialLogin('google', googleToken(email));
    expect(owner.customer).toMatchObject({ email, emailVerified: true, hasPassword: false });
    expect(owner.customer.id).not.toBe(squatter.customer.id);

    s.client.token = squatter.token;
    await expect(s.api.me()).rejects.toEqual(
      new ApiException('Your session has ended. Please log in again.'),
    );
    s.client.token = null;
    await expect(s.api.login(email, 'the squatter knows')).rejects.toEqual(
      new ApiException('The email or password is not correct.'),
    );
    s.client.token = owner.token;
    expect((await s.api.me()).id).toBe(owner.customer.id);
  });

  it('signs the owner of a verified account in and leaves the password alone', async () => {
    const result = await s.api.socialLogin('google', googleToken(s.t.demo.email));
    expect(result.customer).toMatchObject({ email: s.t.demo.email, hasPassword: true });
    expect((await s.api.login(s.t.demo.email, s.t.demo.password)).token).toEqual(
      expect.any(String),
    );
  });
});

describe('the profile', () => {
  it('updates the profile, sets and removes the photo, and changes the e-mail', async () => {
    await s.loginNewCustomer();
    const updated = await s.api.updateProfile({
      name: 'Hira Baig',
      phone: '3215550000',
      phone_code: '+92',
      address: '7 Canal View',
      city: 'Lahore',
      province: 'Punjab',
      country: 'PK',
      postal_code: '54000',
      landmark: 'Near the park',
    });
    expect(updated).toMatchObject({
      name: 'Hira Baig',
      phone: '+92 3215550000',
      landmark: 'Near the park',
    });

    const withPhoto = await s.api.uploadProfilePhoto(PIXEL_PNG);
    expect(withPhoto.photo).toMatch(/\/media\/photos\/[0-9A-F]{32}\.png$/);
    expect((await s.api.removeProfilePhoto()).photo).toBe('');

    const changed = await s.api.changeEmail(
      'correct horse battery',
      `hira.${Date.now()}@example.com`,
    );
    expect(changed).toMatchObject({
      needsVerification: true,
      code: expect.stringMatching(/^\d{6}$/),
    });
    expect(changed.customer.emailVerified).toBe(false);
  });
});
