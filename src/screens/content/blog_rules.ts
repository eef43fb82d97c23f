import type { BlogPost } from '@/models/blog';

/** The separator between the parts of a post's meta line. */
const META_SEPARATOR = ' • ';

/** The short date, the author and the category of a post, each only when not empty. */
export function metaLine(post: Pick<BlogPost, 'shortDate' | 'author' | 'category'>): string {
  return [post.shortDate, post.author, post.category]
    .filter((part) => part !== '')
    .join(META_SEPARATOR);
}

// Entities in the order they are replaced: "&amp;" before "&lt;" and "&gt;", so "&amp;lt;" ends as "<".
const ENTITIES: readonly [string, string][] = [
  ['&nbsp;', ' '],
  ['&amp;', '&'],
  ['&quot;', '"'],
  ['&#39;', "'"],
  ['&lt;', '<'],
  ['&gt;', '>'],
];

/**
 * The body of a post as plain-text paragraphs. The HTML is never rendered: line breaks and
 * paragraph ends become line feeds, every other tag is dropped, a few entities are decoded,
 * and the non-empty trimmed lines remain.
 */
export function paragraphs(content: string): string[] {
  let text = content
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p\s*>/gi, '\n\n')
    .replace(/<[^>]+>/g, '');
  for (const [entity, character] of ENTITIES) text = text.split(entity).join(character);
  return text
    .split('\n')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/**
 * What the detail page shows as the body: the paragraphs of the content, else the excerpt as
 * one paragraph, else nothing (the page then says the post has no content yet).
 */
export function bodyParagraphs(post: Pick<BlogPost, 'content' | 'excerpt'>): string[] {
  const parts = paragraphs(post.content);
  if (parts.length > 0) return parts;
  return post.excerpt !== '' ? [post.excerpt] : [];
}

/** The text shared for a post: its title, then its web address on the next line. */
export function shareTextOf(post: Pick<BlogPost, 'title' | 'url'>): string {
  return `${post.title}\n${post.url}`;
}
