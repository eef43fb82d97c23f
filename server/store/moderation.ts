import type { StoreContext, StoreDb } from '../context';

/** The tables whose entries wait for the shop's approval before they are shown. */
export const MODERATED = { review: 'reviews', comment: 'blog_comments' } as const;
export type ModeratedKind = keyof typeof MODERATED;

/** Publishes one pending entry of `kind`, or every one when `id` is 'all'; answers how many. */
export function approvePending(s: StoreDb, kind: ModeratedKind, id: number | 'all'): number {
  // The table's name comes from the constant above, never from the caller's words.
  return s
    .sql(
      `UPDATE ${MODERATED[kind]} SET status = 'approved' WHERE status = 'pending' AND (? OR id = ?)`,
    )
    .run(id === 'all' ? 1 : 0, id === 'all' ? 0 : id).changes;
}

/** Turns one entry of `kind` down, whatever its status; answers how many. */
export function rejectEntry(s: StoreDb, kind: ModeratedKind, id: number): number {
  return s.sql(`UPDATE ${MODERATED[kind]} SET status = 'rejected' WHERE id = ?`).run(id).changes;
}

/** The kinds of posts customers send; each kind has an hourly allowance of its own. */
export type PostKind = 'chat' | 'suggestion' | 'review' | 'comment';

/** Who sends a post: a logged-in customer, or a visitor by client address ("ip:{address}"). */
export type Poster = { customerId: number } | { address: string };

/**
 * Counts one post of `kind` against its sender's allowance for the hour; refuses it (429, with
 * the wait) once the allowance is used up. Called once a post has been found valid, before it
 * is kept, so a refused or invalid one does not count.
 */
export function countPost(ctx: StoreContext, kind: PostKind, poster: Poster): void {
  const who = 'customerId' in poster ? `customer:${poster.customerId}` : poster.address;
  ctx.windows.posts.take(`${kind}|${who}`);
}
