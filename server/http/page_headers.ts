import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

/** The website's own pages (policies, product and post pages): no script at all. */
export const SITE_POLICY = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  "img-src 'self' data:",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * The app's page: its own scripts only; inline styles (React Native Web injects them as it runs,
 * and the exported index.html carries a reset style); pictures from itself, data: and blob:
 * (logo previews, payment screenshots); requests to itself and to any http(s) address, since
 * Settings can point the app at another store. The app files worker (public/app_files_worker.js)
 * holds the same text: it keeps and opens only a page that came with this policy, so a change here
 * goes there too (the web pages' contract tests fail until it does).
 */
export const APP_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' http: https:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const appReplies = new WeakSet<object>();

/** Marks a reply as the app's index.html, whatever address it answers. */
export function asAppPage(reply: FastifyReply): FastifyReply {
  appReplies.add(reply.raw);
  return reply;
}

/**
 * The one place that gives every HTML reply its policy: the app's page (marked by `asAppPage`,
 * or the web build's index.html sent as a file) the app's, every other page the website's. No
 * page may be framed, and none sends a referrer.
 */
export function registerPageHeaders(app: FastifyInstance, appIndex: () => string | null): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('text/html')) return payload;
    const index = appIndex();
    const isApp =
      appReplies.has(reply.raw) ||
      (index !== null &&
        payload instanceof fs.ReadStream &&
        path.resolve(String(payload.path)) === index);
    reply
      .header('Content-Security-Policy', isApp ? APP_POLICY : SITE_POLICY)
      .header('X-Frame-Options', 'DENY')
      .header('Referrer-Policy', 'no-referrer');
    return payload;
  });
}
