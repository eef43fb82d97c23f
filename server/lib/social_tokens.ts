import { createHmac, timingSafeEqual } from 'node:crypto';

export type SocialProvider = 'google' | 'facebook';

export interface SocialClaims {
  provider: SocialProvider;
  /** The provider's id of the account. */
  sub: string;
  email: string;
  name: string;
  /** Expiry, in seconds since 1970. */
  exp: number;
}

const PREFIX = 'tvtest';

function signature(payload: string, secret: string): string {
  return createHmac('sha256', secret).update(`${PREFIX}.${payload}`).digest('base64url');
}

/**
 * A stand-in for a provider's token, signed with the store's test secret, so that social sign-in
 * can be exercised without Google or Facebook. Made by the store's command line.
 */
export function signSocialTestToken(claims: SocialClaims, secret: string): string {
  const payload = Buffer.from(JSON.stringify(claims), 'utf8').toString('base64url');
  return `${PREFIX}.${payload}.${signature(payload, secret)}`;
}

/** The claims of a valid, unexpired test token for the provider; null otherwise. */
export function verifySocialTestToken(
  token: string,
  provider: SocialProvider,
  secret: string,
  nowMs: number,
): SocialClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== PREFIX) return null;
  const expected = Buffer.from(signature(parts[1], secret));
  const given = Buffer.from(parts[2]);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  let claims: Partial<SocialClaims>;
  try {
    claims = JSON.parse(
      Buffer.from(parts[1], 'base64url').toString('utf8'),
    ) as Partial<SocialClaims>;
  } catch {
    return null;
  }
  if (
    claims.provider !== provider ||
    typeof claims.sub !== 'string' ||
    claims.sub === '' ||
    typeof claims.email !== 'string' ||
    typeof claims.name !== 'string' ||
    typeof claims.exp !== 'number' ||
    claims.exp * 1000 < nowMs
  ) {
    return null;
  }
  return claims as SocialClaims;
}
