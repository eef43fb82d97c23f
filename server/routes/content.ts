import type { StoreContext } from '../context';
import { badRequest, notFound } from '../http/errors';
import type { Call, EndpointTable } from '../http/endpoints';
import { queryText, queryWholeNumber, readText, readWholeNumber } from '../http/input';
import { requireCustomer } from '../http/session';
import { storeTimestamp } from '../lib/time';
import { postJson, type PostRow } from '../store/serialize';

const POSTS_PER_PAGE = 10;

function blog(call: Call, ctx: StoreContext) {
  const slug = queryText(call.request, 'slug');
  if (slug !== null) {
    const row = ctx.sql('SELECT * FROM blog_posts WHERE slug = ?').get(slug) as PostRow | undefined;
    if (!row) throw notFound('This post could not be found.');
    return { post: postJson(row, call.base) };
  }
  const page =
    queryWholeNumber(call.request, 'page', 'the page number', { min: 1, max: 100000 }) ?? 1;
  const total = ctx.sql('SELECT COUNT(*) FROM blog_posts').pluck().get() as number;
  const rows = ctx
    .sql('SELECT * FROM blog_posts ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(POSTS_PER_PAGE, (page - 1) * POSTS_PER_PAGE) as PostRow[];
  return {
    posts: rows.map((row) => postJson(row, call.base)),
    page,
    pages: Math.ceil(total / POSTS_PER_PAGE),
    total,
  };
}

function postExists(ctx: StoreContext, id: number): boolean {
  return ctx.sql('SELECT 1 FROM blog_posts WHERE id = ?').get(id) !== undefined;
}

function comments(call: Call, ctx: StoreContext) {
  const postId = queryWholeNumber(call.request, 'post_id', 'the post id', { min: 1 });
  if (postId === null) throw badRequest('Please say which post the comments are for.');
  if (!postExists(ctx, postId)) throw notFound('This post could not be found.');
  const rows = ctx
    .sql(
      "SELECT id, name, comment, created_at FROM blog_comments WHERE post_id = ? AND status = 'approved' ORDER BY id",
    )
    .all(postId) as { id: number; name: string; comment: string; created_at: string }[];
  return {
    comments: rows.map((r) => ({ id: r.id, name: r.name, comment: r.comment, date: r.created_at })),
  };
}

function addComment(call: Call, ctx: StoreContext) {
  const customer = requireCustomer(ctx, call.request);
  const postId = readWholeNumber(call.body, 'post_id', 'the post id');
  const comment = readText(call.body, 'comment', 'your comment', { required: true, max: 2000 });
  if (!postExists(ctx, postId)) throw notFound('This post could not be found.');
  ctx
    .sql(
      `INSERT INTO blog_comments (post_id, customer_id, name, comment, status, created_at)
          VALUES (?, ?, ?, ?, 'pending', ?)`,
    )
    .run(postId, customer.id, customer.name || 'Customer', comment, storeTimestamp(ctx.now()));
  return { status: 'pending', message: 'Thank you! Your comment will appear after approval.' };
}

function messages(call: Call, ctx: StoreContext) {
  const customer = requireCustomer(ctx, call.request);
  const rows = ctx
    .sql(
      'SELECT id, sender, message, created_at FROM chat_messages WHERE customer_id = ? ORDER BY id',
    )
    .all(customer.id);
  return { messages: rows };
}

function sendMessage(call: Call, ctx: StoreContext) {
  const customer = requireCustomer(ctx, call.request);
  const message = readText(call.body, 'message', 'a message', { required: true, max: 2000 });
  const createdAt = storeTimestamp(ctx.now());
  const id = Number(
    ctx
      .sql(
        "INSERT INTO chat_messages (customer_id, sender, message, created_at) VALUES (?, 'customer', ?, ?)",
      )
      .run(customer.id, message, createdAt).lastInsertRowid,
  );
  return { message: { id, sender: 'customer', message, created_at: createdAt } };
}

function suggest(call: Call, ctx: StoreContext) {
  const customer = requireCustomer(ctx, call.request);
  const name = readText(call.body, 'name', 'your name', { max: 100 }) || customer.name;
  const message = readText(call.body, 'message', 'your suggestion', { required: true, max: 4000 });
  ctx
    .sql('INSERT INTO suggestions (customer_id, name, message, created_at) VALUES (?, ?, ?, ?)')
    .run(customer.id, name, message, storeTimestamp(ctx.now()));
  return { received: true, message: 'Thank you for your suggestion!' };
}

export function contentEndpoints(ctx: StoreContext): Record<string, EndpointTable> {
  const bind = (handler: (call: Call, ctx: StoreContext) => unknown) => (call: Call) =>
    handler(call, ctx);
  return {
    'blog.php': { get: { '': bind(blog) } },
    'blog_comments.php': { get: { '': bind(comments) }, post: { '': bind(addComment) } },
    'messages.php': {
      get: { '': bind(messages) },
      post: { send: bind(sendMessage), suggest: bind(suggest) },
    },
  };
}
