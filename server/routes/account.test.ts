import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { signSocialTestToken } from '../lib/social_tokens';
import {
  login,
  PIXEL_PNG,
  registerCustomer,
  request,
  startTestStore,
  TEST_SOCIAL_SECRET,
  type TestStore,
} from '../testing/harness';

let t: TestStore;

beforeAll(async () => {
  t = await startTestStore();
});
afterAll(() => t.close());

const post = (path: string, body: unknown, token?: string) => request(t.url, path, { body, token });
const me = (token?: string) => request(t.url, '/api/auth.php?action=me', { token });

describe('login and sessions', () => {
  it('gives a random token that only its hash is kept of, and ends it at logout', async () => {
    const token = await login(t.url, t.demo.email, t.demo.password);
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const db = new BetterSqlite3(t.dbPath, { readonly: true });
    const stored = db.prepare('SELECT token_hash FROM sessions').pluck().all() as string[];
    db.close();
    expect(stored).not.toContain(token);
    expect((await me(token)).json).toMatchObject({
      ok: true,
      data: { customer: { email: t.demo.email, has_password: true } },
    });

    await post('/api/auth.php?action=logout', {}, token);
    const after = await me(token);
    expect(after.status).toBe(401);
    expect(after.json).toEqual({
      ok: false,
      error: 'Your session has ended. Please log in again.',
    });
  });

  it('refuses an account page without a token', async () => {
    const reply = await me();
    expect(reply.status).toBe(401);
    expect(reply.json).toEqual({ ok: false, error: 'Please log in first.' });
  });

  it('slows down a run of wrong passwords for one account, even when the right one follows', async () => {
    const { email } = await registerCustomer(t.url);
    for (let i = 0; i < 5; i += 1) {
      const wrong = await post('/api/auth.php?action=login', {
        email,
        password: `wrong password ${i}`,
      });
      expect(wrong.status).toBe(401);
      expect(wrong.json!.error).toBe('The email or password is not correct.');
    }
    const blocked = await post('/api/auth.php?action=login', {
      email,
      password: 'correct horse battery',
    });
    expect(blocked.status).toBe(429);
    expect(blocked.headers['retry-after']).toBe('60');
    expect(blocked.json!.error).toBe('Too many attempts. Please wait 1 minute and try again.');
  });
});

describe('registration and e-mail verification', () => {
  it('registers an unverified customer and verifies the address with the e-mailed code', async () => {
    const { token, code, email } = await registerCustomer(t.url, 'Sara Khan');
    expect(code).toMatch(/^\d{6}$/);
    expect(t.mailer.sent.at(-1)).toMatchObject({ to: email, text: expect.stringContaining(code) });
    expect((await me(token)).json!.data.customer.email_verified).toBe(false);

    const wrongCode = code === '000000' ? '111111' : '000000';
    const refused = await post('/api/verify.php?action=confirm', { code: wrongCode }, token);
    expect(refused.json).toEqual({
      ok: false,
      error: 'This code is not correct. Please check the e-mail and try again.',
    });
    const confirmed = await post('/api/verify.php?action=confirm', { code }, token);
    expect(confirmed.json).toMatchObject({ ok: true, data: { verified: true } });
    expect((await me(token)).json!.data.customer.email_verified).toBe(true);
    expect((await post('/api/verify.php?action=resend', {}, token)).json!.data).toEqual({
      sent: false,
      already_verified: true,
    });
  });

  it('puts the name into the code mail on one line, whatever line breaks it holds', async () => {
    const { email } = await registerCustomer(
      t.url,
      'Eve\n[e-mail] To: boss@talvo.example\r\nSubject: Reset',
    );
    const mail = t.mailer.sent.at(-1)!;
    expect(mail.to).toBe(email);
    expect(mail.text.split('\n').slice(0, 2)).toEqual([
      'Hi Eve [e-mail] To: boss@talvo.example  Subject: Reset,',
      '',
    ]);
  });

  it('refuses a code past its 30 minutes', async () => {
    let now = Date.now();
    const late = await startTestStore({ now: () => new Date(now) });
    try {
      const { token, code } = await registerCustomer(late.url);
      now += 31 * 60 * 1000;
      const reply = await request(late.url, '/api/verify.php?action=confirm', {
        token,
        body: { code },
      });
      expect(reply.json).toEqual({
        ok: false,
        error: 'This code has expired. Please ask for a new one.',
      });
    } finally {
      await late.close();
    }
  });

  it('stops accepting guesses after five wrong codes', async () => {
    const { token, code } = await registerCustomer(t.url);
    const wrong = String((Number(code) + 1) % 1000000).padStart(6, '0');
    for (let i = 0; i < 5; i += 1)
      await post('/api/verify.php?action=confirm', { code: wrong }, token);
    const reply = await post('/api/verify.php?action=confirm', { code }, token);
    expect(reply.status).toBe(429);
  });

  it.each([
    [
      { name: 'A', email: 'a@example.com', phone: '1', password: 'short' },
      'Your password must be at least 10 characters long.',
    ],
    [
      { name: 'A', email: 'not-an-address', phone: '1', password: 'long enough!' },
      'Please enter a valid e-mail address.',
    ],
    [
      { name: ' ', email: 'a@example.com', phone: '1', password: 'long enough!' },
      'Please enter your full name.',
    ],
    [
      { name: 'A', email: 'released-2@talvo.invalid', phone: '1', password: 'long enough!' },
      'Please enter a valid e-mail address.',
    ],
    [
      { name: 'A', email: 'DEMO@talvo.example', phone: '1', password: 'long enough!' },
      'An account with this email already exists. Please log in instead.',
    ],
  ])('refuses the registration %j', async (body, error) => {
    expect((await post('/api/auth.php?action=register', body)).json).toEqual({ ok: false, error });
  });
});

describe('social sign-in', () => {
  const token = (email: string, provider: 'google' | 'facebook' = 'google') =>
    signSocialTestToken(
      { provider, sub: `sub-${email}`, email, name: 'Imran', exp: Date.now() / 1000 + 600 },
      TEST_SOCIAL_SECRET,
    );

  it('creates a password-less account once and signs the same account in again', async () => {
    const first = await post('/api/social.php', {
      provider: 'google',
      token: token('imran@example.com'),
    });
    expect(first.json).toMatchObject({
      ok: true,
      data: { customer: { email: 'imran@example.com', has_password: false, email_verified: true } },
    });
    const again = await post('/api/social.php', {
      provider: 'google',
      token: token('imran@example.com'),
    });
    expect(again.json!.data.customer.id).toBe(first.json!.data.customer.id);
  });

  it('refuses a token made for another provider', async () => {
    const reply = await post('/api/social.php', {
      provider: 'facebook',
      token: token('x@example.com', 'google'),
    });
    expect(reply.status).toBe(401);
    expect(reply.json!.error).toBe('We could not verify your Facebook sign-in. Please try again.');
  });

  it('refuses with a clear sentence when no verifier is set up', async () => {
    const plain = await startTestStore({ socialTestSecret: null });
    try {
      const reply = await request(plain.url, '/api/social.php', {
        body: { provider: 'google', token: token('x@example.com') },
      });
      expect(reply.status).toBe(503);
      expect(reply.json!.error).toBe(
        'Google sign-in is not set up on this store yet. Please log in with your email and password.',
      );
    } finally {
      await plain.close();
    }
  });
});

describe('the profile', () => {
  it('stores a photo as a file and serves it with its type', async () => {
    const { token } = await registerCustomer(t.url);
    const reply = await post('/api/profile.php?action=photo', { photo_base64: PIXEL_PNG }, token);
    const photo = reply.json!.data.customer.photo as string;
    expect(photo).toMatch(new RegExp(`^${t.url}/media/photos/[0-9A-F]{32}\\.png$`));
    expect(fs.readdirSync(path.join(t.dataDir, 'uploads', 'photos'))).toHaveLength(1);
    const served = await request(t.url, photo.slice(t.url.length));
    expect(served.status).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');

    const removed = await post('/api/profile.php?action=photo', { remove: true }, token);
    expect(removed.json!.data.customer.photo).toBe('');
    expect((await request(t.url, photo.slice(t.url.length))).status).toBe(404);
  });

  it('refuses a photo that is not a picture', async () => {
    const { token } = await registerCustomer(t.url);
    const fake = `data:image/png;base64,${Buffer.from('GIF89a not really').toString('base64')}`;
    const reply = await post('/api/profile.php?action=photo', { photo_base64: fake }, token);
    expect(reply.status).toBe(400);
    expect(reply.json!.error).toBe('The photo must be a PNG, JPEG or WebP picture.');
  });

  it('saves the profile with the dialling code in front of the phone', async () => {
    const { token } = await registerCustomer(t.url);
    const reply = await post(
      '/api/profile.php?action=update',
      {
        name: 'New Name',
        phone: '3001234567',
        phone_code: '+92',
        address: '1 Road',
        city: 'Lahore',
        province: 'Punjab',
        country: 'PK',
        postal_code: '',
        landmark: '',
      },
      token,
    );
    expect(reply.json!.data.customer).toMatchObject({
      name: 'New Name',
      phone: '+92 3001234567',
      city: 'Lahore',
      country: 'PK',
    });
    const badCountry = await post('/api/profile.php?action=update', { country: 'ZZ' }, token);
    expect(badCountry.json).toEqual({ ok: false, error: 'Please choose a country from the list.' });
  });

  it('changes the password only with the current one and ends the other sessions', async () => {
    const { token, email } = await registerCustomer(t.url);
    const other = await login(t.url, email, 'correct horse battery');
    const refused = await post(
      '/api/profile.php?action=change_password',
      {
        current_password: 'nope',
        new_password: 'a brand new one',
        confirm_password: 'a brand new one',
      },
      token,
    );
    expect(refused.status).toBe(403);
    expect(refused.json!.error).toBe('Your current password is not correct.');
    const changed = await post(
      '/api/profile.php?action=change_password',
      {
        current_password: 'correct horse battery',
        new_password: 'a brand new one',
        confirm_password: 'a brand new one',
      },
      token,
    );
    expect(changed.json).toMatchObject({ ok: true });
    expect((await me(token)).status).toBe(200);
    expect((await me(other)).status).toBe(401);
    expect(await login(t.url, email, 'a brand new one')).toBeTruthy();
  });

  it('changes the e-mail address, which then needs verifying again', async () => {
    const { token } = await registerCustomer(t.url);
    const newEmail = `moved.${Date.now()}@example.com`;
    const reply = await post(
      '/api/profile.php?action=change_email',
      { email: newEmail, current_password: 'correct horse battery' },
      token,
    );
    expect(reply.json!.data).toMatchObject({
      needs_verification: true,
      dev_code: expect.stringMatching(/^\d{6}$/),
      customer: { email: newEmail, email_verified: false },
    });
    const taken = await post(
      '/api/profile.php?action=change_email',
      { email: t.demo.email, current_password: 'correct horse battery' },
      token,
    );
    expect(taken.json).toEqual({
      ok: false,
      error: 'Another account already uses this email address.',
    });
  });
});
