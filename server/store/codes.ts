import type { StoreContext } from '../context';
import { hashCode, newSalt, newSixDigitCode, sameHex } from '../lib/secrets';
import { MINUTE_MS } from '../lib/time';

export const CODE_LIFETIME_MS = 30 * MINUTE_MS;

export type CodePurpose = 'email' | 'order';

/** Makes a new code for the subject, replacing any earlier one, and answers it. */
export function issueCode(ctx: StoreContext, purpose: CodePurpose, subjectId: number): string {
  const code = newSixDigitCode();
  const salt = newSalt();
  ctx
    .sql(
      `INSERT INTO codes (purpose, subject_id, code_hash, salt, expires_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (purpose, subject_id) DO UPDATE
       SET code_hash = excluded.code_hash, salt = excluded.salt, expires_at = excluded.expires_at`,
    )
    .run(purpose, subjectId, hashCode(code, salt), salt, ctx.now().getTime() + CODE_LIFETIME_MS);
  return code;
}

export type CodeCheck = 'ok' | 'wrong' | 'expired';

/** Checks a code; a correct one is used up. */
export function redeemCode(
  ctx: StoreContext,
  purpose: CodePurpose,
  subjectId: number,
  code: string,
): CodeCheck {
  const row = ctx
    .sql('SELECT code_hash, salt, expires_at FROM codes WHERE purpose = ? AND subject_id = ?')
    .get(purpose, subjectId) as { code_hash: string; salt: string; expires_at: number } | undefined;
  if (!row) return 'wrong';
  if (!/^\d{6}$/.test(code) || !sameHex(hashCode(code, row.salt), row.code_hash)) return 'wrong';
  if (row.expires_at < ctx.now().getTime()) return 'expired';
  ctx.sql('DELETE FROM codes WHERE purpose = ? AND subject_id = ?').run(purpose, subjectId);
  return 'ok';
}
