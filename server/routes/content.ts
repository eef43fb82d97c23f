/*
 * Serves the blog with its comments, the customer's chat with the store, and suggestions. Reading
 * posts and comments needs no sign-in; the other handlers are wrapped in forCustomer and get the
 * customer's row from it, never an id from the request. The handlers that write follow one order:
 * check the input, call countPost, then insert with a time taken from ctx.now().
 */
import type { StoreContext } from '../context';
import { badRequest, notFound } from '../http/errors';
import { forCustomer, type Call, type EndpointTable } from '../http/endpoints';
import { queryText, queryWholeNumber, readText, readWholeNumber } from '../http/input';
import { storeTimestamp } from '../lib/time';
import { chatMessages, insertChatMessage } from '../store/chat';
import {
  approvedComments,
  insertComment,
  insertSuggestion,
  postBySlug,
  postExists,
  postPage,
} from '../store/content';
import { countPost } from '../store/moderation';
import { postJson } from '../store/serialize';
import type { CustomerRow } from '../store/serialize';

const POSTS_PER_PAGE = 10;

function blog(call: Call, ctx: StoreContext) {
  const slug = queryText(call.request, 'slug');
  // A slug selects the single-post answer and any page number is then ignored; the two answers
  // have different shapes, `post` against `posts` with paging.
  if (slug !== null) {
    const row = postBySlug(ctx, slug);
    if (!row) throw notFound('This post could not be found.');
    return { post: postJson(row, call.base) };
  }
  const page =
    queryWholeNumber(call.request, 'page', 'the page number', { min: 1, max: 100000 }) ?? 1;
  // Pages count from 1, so page 3 skips (3 - 1) * 10 = 20 posts. With 21 posts in total, pages
  // comes to 3; with none it is 0, though page still says 1.
  const { rows, total } = postPage(ctx, {
    limit: POSTS_PER_PAGE,
    offset: (page - 1) * POSTS_PER_PAGE,
  });
  return {
    posts: rows.map((row) => postJson(row, call.base)),
    page,
    pages: Math.ceil(total / POSTS_PER_PAGE),
    total,
  };
}

function comments(call: Call, ctx: StoreContext) {
  const postId = queryWholeNumber(call.request, 'post_id', 'the post id', { min: 1 });
  if (postId === null) throw badRequest('Please say which post the comments are for.');
  // Tells an unknown post apart from one without approved comments, which answers an empty list.
  if (!postExists(ctx, postId)) throw notFound('This post could not be found.');
  const rows = approvedComments(ctx, postId);
  return {
    comments: rows.map((r) => ({ id: r.id, name: r.name, comment: r.comment, date: r.created_at })),
  };
}

function addComment(call: Call, ctx: StoreContext, customer: CustomerRow) {
  const postId = readWholeNumber(call.body, 'post_id', 'the post id');
  const comment = readText(call.body, 'comment', 'your comment', { required: true, max: 2000 });
  if (!postExists(ctx, postId)) throw notFound('This post could not be found.');
  // Placed after the checks, so a refused comment is not counted, and before the insert, so
  // nothing is stored if this throws.
  countPost(ctx, 'comment', { customerId: customer.id });
  // The name is copied from the account at this moment, with 'Customer' standing in for an empty
  // one.
  insertComment(
    ctx,
    { postId, customerId: customer.id, name: customer.name || 'Customer', comment },
    storeTimestamp(ctx.now()),
  );
  return { status: 'pending', message: 'Thank you! Your comment will appear after approval.' };
}

function messages(call: Call, ctx: StoreContext, customer: CustomerRow) {
  return { messages: chatMessages(ctx, customer.id) };
}

function sendMessage(call: Call, ctx: StoreContext, customer: CustomerRow) {
  const message = readText(call.body, 'message', 'a message', { required: true, max: 2000 });
  countPost(ctx, 'chat', { customerId: customer.id });
  // Taken once, so the time in the reply is the very one stored with the message.
  const createdAt = storeTimestamp(ctx.now());
  const id = insertChatMessage(ctx, customer.id, 'customer', message, createdAt);
  return { message: { id, sender: 'customer', message, created_at: createdAt } };
}

function suggest(call: Call, ctx: StoreContext, customer: CustomerRow) {
  // A blank name falls back to the account's, which may itself be empty.
  const name = readText(call.body, 'name', 'your name', { max: 100 }) || customer.name;
  const message = readText(call.body, 'message', 'your suggestion', { required: true, max: 4000 });
  countPost(ctx, 'suggestion', { customerId: customer.id });
  insertSuggestion(ctx, { customerId: customer.id, name, message }, storeTimestamp(ctx.now()));
  return { received: true, message: 'Thank you for your suggestion!' };
}

export function contentEndpoints(ctx: StoreContext): Record<string, EndpointTable> {
  const bind = (handler: (call: Call, ctx: StoreContext) => unknown) => (call: Call) =>
    handler(call, ctx);
  const signedIn = (handler: (call: Call, ctx: StoreContext, customer: CustomerRow) => unknown) =>
    forCustomer((call, customer) => handler(call, ctx, customer));
  return {
    'blog.php': { get: { '': bind(blog) } },
    'blog_comments.php': { get: { '': bind(comments) }, post: { '': signedIn(addComment) } },
    'messages.php': {
      get: { '': signedIn(messages) },
      post: { send: signedIn(sendMessage), suggest: signedIn(suggest) },
    },
  };
}
