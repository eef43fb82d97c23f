import type { StoreContext } from '../context';
import { hashCode, newSalt, newSixDigitCode, sameHex } from '../lib/secrets';
import { MINUTE_MS } from '../lib/time';

export const CODE_LIFETIME_MS = 30 * MINUTE_MS;

export type CodePurpose = 'email' | 'order';

/**
 * Makes a new code for the subject, replacing any earlier one, and answers it. `inReply` says
 * whether the code also goes back in the reply (dev_code) rather than by e-mail alone; it is kept
 * with the code, since such a code proves nothing about the mailbox.
 */
export function issueCode(
  ctx: StoreContext,
  purpose: CodePurpose,
  subjectId: number,
  { inReply = ctx.devCodes }: { inReply?: boolean } = {},
): string {
  const code = newSixDigitCode();
  const salt = newSalt();
  ctx
    .sql(
      `INSERT INTO codes (purpose, subject_id, code_hash, salt, expires_at, in_reply)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (purpose, subject_id) DO UPDATE
       SET code_hash = excluded.code_hash, salt = excluded.salt, expires_at = excluded.expires_at,
           in_reply = excluded.in_reply`,
    )
    .run(
      purpose,
      subjectId,
      hashCode(code, salt),
      salt,
      ctx.now().getTime() + CODE_LIFETIME_MS,
      inReply ? 1 : 0,
    );
  return code;
}

export type CodeCheck = 'ok' | 'wrong' | 'expired';

/** The outcome of a code, and for a correct one whether it had also been handed back in a reply. */
export interface RedeemedCode {
  check: CodeCheck;
  inReply: boolean;
}

/** Checks a code and tells how it was handed out; a correct one is used up. */
export function redeemCodeOf(
  ctx: StoreContext,
  purpose: CodePurpose,
  subjectId: number,
  code: string,
): RedeemedCode {
  const row = ctx
    .sql(
      'SELECT code_hash, salt, expires_at, in_reply FROM codes WHERE purpose = ? AND subject_id = ?',
    )
    .get(purpose, subjectId) as
    { code_hash: string; salt: string; expires_at: number; in_reply: number } | undefined;
  if (!row) return { check: 'wrong', inReply: false };
  const inReply = row.in_reply === 1;
  if (!/^\d{6}$/.test(code) || !sameHex(hashCode(code, row.salt), row.code_hash))
    return { check: 'wrong', inReply };
  if (row.expires_at < ctx.now().getTime()) return { check: 'expired', inReply };
  ctx.sql('DELETE FROM codes WHERE purpose = ? AND subject_id = ?').run(purpose, subjectId);
  return { check: 'ok', inReply };
}

/** Checks a code; a correct one is used up. */
export function redeemCode(
  ctx: StoreContext,
  purpose: CodePurpose,
  subjectId: number,
  code: string,
): CodeCheck {
  return redeemCodeOf(ctx, purpose, subjectId, code).check;
}
