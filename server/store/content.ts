import type { StoreDb } from '../context';
import type { PostRow } from './serialize';

export function postBySlug(s: StoreDb, slug: string): PostRow | undefined {
  return s.sql('SELECT * FROM blog_posts WHERE slug = ?').get(slug) as PostRow | undefined;
}

export function postExists(s: StoreDb, id: number): boolean {
  return s.sql('SELECT 1 FROM blog_posts WHERE id = ?').get(id) !== undefined;
}

/** One page of posts, newest first, and the number of posts. */
export function postPage(
  s: StoreDb,
  page: { limit: number; offset: number },
): { rows: PostRow[]; total: number } {
  const total = s.sql('SELECT COUNT(*) FROM blog_posts').pluck().get() as number;
  const rows = s
    .sql('SELECT * FROM blog_posts ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(page.limit, page.offset) as PostRow[];
  return { rows, total };
}

export interface CommentRow {
  id: number;
  name: string;
  comment: string;
  created_at: string;
}

export function approvedComments(s: StoreDb, postId: number): CommentRow[] {
  return s
    .sql(
      "SELECT id, name, comment, created_at FROM blog_comments WHERE post_id = ? AND status = 'approved' ORDER BY id",
    )
    .all(postId) as CommentRow[];
}

/** A customer's comment, kept for moderation. */
export function insertComment(
  s: StoreDb,
  comment: { postId: number; customerId: number; name: string; comment: string },
  createdAt: string,
): void {
  s.sql(
    `INSERT INTO blog_comments (post_id, customer_id, name, comment, status, created_at)
        VALUES (?, ?, ?, ?, 'pending', ?)`,
  ).run(comment.postId, comment.customerId, comment.name, comment.comment, createdAt);
}

export function pendingComments(s: StoreDb): Record<string, unknown>[] {
  return s
    .sql(
      `
    SELECT c.id, b.title AS post, c.name, c.comment FROM blog_comments c
    JOIN blog_posts b ON b.id = c.post_id WHERE c.status = 'pending' ORDER BY c.id
  `,
    )
    .all() as Record<string, unknown>[];
}

export function insertSuggestion(
  s: StoreDb,
  suggestion: { customerId: number; name: string; message: string },
  createdAt: string,
): void {
  s.sql('INSERT INTO suggestions (customer_id, name, message, created_at) VALUES (?, ?, ?, ?)').run(
    suggestion.customerId,
    suggestion.name,
    suggestion.message,
    createdAt,
  );
}

export function recentSuggestions(s: StoreDb, limit: number): Record<string, unknown>[] {
  return s
    .sql('SELECT id, name, message, created_at FROM suggestions ORDER BY id DESC LIMIT ?')
    .all(limit) as Record<string, unknown>[];
}

/** Every post's slug and publication time, newest first, as the sitemap lists them. */
export function postAddresses(s: StoreDb, limit: number): { slug: string; published_at: string }[] {
  return s
    .sql('SELECT slug, published_at FROM blog_posts ORDER BY published_at DESC, id DESC LIMIT ?')
    .all(limit) as { slug: string; published_at: string }[];
}
