import { signSocialTestToken, verifySocialTestToken, type SocialClaims } from './social_tokens';

const SECRET = 'a-test-secret';
const NOW = 1_760_000_000_000;
const claims: SocialClaims = {
  provider: 'google',
  sub: 'g-1',
  email: 'sara@example.com',
  name: 'Sara',
  exp: NOW / 1000 + 60,
};

describe('social sign-in test tokens', () => {
  it('verify with the secret they were signed with', () => {
    expect(
      verifySocialTestToken(signSocialTestToken(claims, SECRET), 'google', SECRET, NOW),
    ).toEqual(claims);
  });

  const token = signSocialTestToken(claims, SECRET);
  const [prefix, payload, signature] = token.split('.');
  const forged = Buffer.from(JSON.stringify({ ...claims, email: 'boss@example.com' })).toString(
    'base64url',
  );

  it.each([
    ['another secret', token, 'google', 'other-secret', NOW],
    ['another provider', token, 'facebook', SECRET, NOW],
    ['an expired token', token, 'google', SECRET, NOW + 61_000],
    ['changed claims', `${prefix}.${forged}.${signature}`, 'google', SECRET, NOW],
    ['a cut signature', `${prefix}.${payload}.${signature.slice(1)}`, 'google', SECRET, NOW],
    ['something else entirely', 'ya29.a0AfH6SMB', 'google', SECRET, NOW],
  ] as const)('are refused for %s', (_name, given, provider, secret, now) => {
    expect(verifySocialTestToken(given, provider, secret, now)).toBeNull();
  });
});
