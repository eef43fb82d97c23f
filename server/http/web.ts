import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { StoreContext } from '../context';
import { escapeHtml, page } from '../lib/html';
import { freeShippingThreshold, setting } from '../store/settings';
import {
  appLinkSettings,
  appleAppSiteAssociation,
  type AppLinkSettings,
  assetLinks,
} from './app_links';
import { StoreError, UNKNOWN_ADDRESS } from './errors';
import { publicBase } from './origin';
import { asAppPage } from './page_headers';
import { appPageFor, withMeta } from './page_meta';
import { robotsTxt, sitemapEntries, sitemapXml } from './sitemap';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

function html(reply: FastifyReply, status: number, text: string) {
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-cache')
    .send(text);
}

function money(amount: number): string {
  return `Rs ${amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

/**
 * The website pages the app links to. Product and post addresses ("/product/{id}",
 * "/blog/{slug}") are the app's own: shared links open the page in the app.
 */
function registerPages(app: FastifyInstance, ctx: StoreContext): void {
  const email = () => escapeHtml(setting(ctx, 'email', ''));
  app.get('/privacy', (_request, reply) =>
    html(
      reply,
      200,
      page(
        'Privacy policy',
        `<h1>Privacy policy</h1><div class="card">
<p>We keep only what we need to deliver your orders: your name, contact details, delivery addresses and order history. Passwords are stored as salted hashes and never in readable form.</p>
<p>Payment screenshots and logos you upload are used only to verify payments and produce your designs. We never sell your data.</p>
<p>To see or delete your data, write to ${email()}.</p></div>`,
      ),
    ),
  );
  app.get('/terms', (_request, reply) =>
    html(
      reply,
      200,
      page(
        'Terms of service',
        `<h1>Terms of service</h1><div class="card">
<p>Prices are in Pakistani rupees and include sales tax. The total shown when you place an order is final; we confirm every order with a code sent to your e-mail.</p>
<p>Print-on-demand orders are made for you and need at least ${escapeHtml(String(setting(ctx, 'min_qty', 15)))} pieces per design. By uploading a logo you confirm you may use it.</p></div>`,
      ),
    ),
  );
  app.get('/shipping', (_request, reply) =>
    html(
      reply,
      200,
      page(
        'Shipping',
        `<h1>Shipping</h1><div class="card">
<p>We deliver across Pakistan in 2–4 working days, and free of charge on orders from ${money(freeShippingThreshold(ctx))}.</p>
<p>International orders travel with DHL or Pakistan Post; delivery is charged at the rate shown at checkout.</p>
<p>Print orders leave our workshop within ${escapeHtml(setting(ctx, 'production_time', '8–10 days'))}.</p></div>`,
      ),
    ),
  );
  app.get('/refund', (_request, reply) =>
    html(
      reply,
      200,
      page(
        'Returns and refunds',
        `<h1>Returns and refunds</h1><div class="card">
<p>Ready-made items can be returned unworn, with tags, within 7 days of delivery for an exchange or a refund.</p>
<p>Custom print orders cannot be returned unless they arrive damaged or different from your design; tell us within 48 hours with photos.</p>
<p>Write to ${email()} or use the chat in the app.</p></div>`,
      ),
    ),
  );
}

/** The file under `root` that a request path names, or null when it names none or leaves the root. */
export function resolveStatic(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    return fs.statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

/**
 * An asset file of the export whose name carries the MD5 of its bytes, as Expo names them:
 * "talvo-logo.8cc930103384f2409d6c1d7d59bfbda0.png", "close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png".
 */
const HASHED_ASSET = /\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/**
 * Whether a file of the web build never changes under its name, so a browser may keep it for
 * good: the bundles under _expo/static/ and the hashed files under assets/. Decided on the file
 * the address resolved to, so no "../" makes another file look like one of them.
 */
export function namedByContent(root: string, file: string): boolean {
  const [top, second] = path.relative(root, file).split(path.sep);
  if (top === '_expo') return second === 'static';
  return top === 'assets' && HASHED_ASSET.test(path.basename(file));
}

function sendFile(reply: FastifyReply, file: string, cache: string) {
  return reply
    .header('Content-Type', TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('Cache-Control', cache)
    .header('X-Content-Type-Options', 'nosniff')
    .send(fs.createReadStream(file));
}

const NOT_BUILT = page(
  'Talvo',
  '<h1>The web app has not been built yet</h1><p>Run <code>npm start</code>, which builds it and then serves it here.</p>',
);

/** The web build's index.html, when there is one. */
export function appIndexOf(webDir: string | null): string | null {
  return webDir ? resolveStatic(path.resolve(webDir), '/index.html') : null;
}

function json(reply: FastifyReply, body: unknown) {
  return reply
    .header('Content-Type', 'application/json')
    .header('Cache-Control', 'public, max-age=3600')
    .send(JSON.stringify(body));
}

/** The files phones read to open the store's links in the app. */
function registerAppLinks(app: FastifyInstance, settings: AppLinkSettings): void {
  app.get('/.well-known/assetlinks.json', (_request, reply) => json(reply, assetLinks(settings)));
  app.get('/.well-known/apple-app-site-association', (_request, reply) =>
    json(reply, appleAppSiteAssociation(settings)),
  );
}

/** What search engines read first: the sitemap from the database, and robots.txt naming it. */
function registerCrawlerFiles(app: FastifyInstance, ctx: StoreContext, siteBase: SiteBase): void {
  app.get('/robots.txt', (request, reply) =>
    reply
      .header('Content-Type', 'text/plain; charset=utf-8')
      .header('Cache-Control', 'public, max-age=3600')
      .send(robotsTxt(siteBase(request))),
  );
  app.get('/sitemap.xml', (request, reply) =>
    reply
      .header('Content-Type', 'application/xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=300')
      .send(sitemapXml(siteBase(request), sitemapEntries(ctx))),
  );
}

/** The full address the site's own links are written with, for a request. */
type SiteBase = (request: FastifyRequest) => string;

/**
 * The web build at "/", with the app's own page for every address that is not a file: written
 * with the head the address calls for (a product's or a post's title, description, picture and
 * structured data; the store's for the rest), and answered 404 where the address names no page
 * or no record. `siteUrl` is the public address the store was given (STORE_PUBLIC_URL): the
 * pages' own links are written with it; without one, with the address the request came to.
 */
export function registerWeb(
  app: FastifyInstance,
  ctx: StoreContext,
  webDir: string | null,
  siteUrl: string | null = null,
): void {
  const siteBase: SiteBase = (request) => siteUrl ?? publicBase(request, ctx.publicUrl());
  registerPages(app, ctx);
  registerAppLinks(app, appLinkSettings());
  registerCrawlerFiles(app, ctx, siteBase);
  const root = webDir ? path.resolve(webDir) : null;
  const serve = (request: FastifyRequest, reply: FastifyReply) => {
    if (request.url.startsWith('/api/')) throw new StoreError(404, UNKNOWN_ADDRESS);
    if (request.url.startsWith('/media/')) {
      return reply
        .code(404)
        .header('Content-Type', 'text/plain; charset=utf-8')
        .send('Picture not found.');
    }
    const index = root ? resolveStatic(root, '/index.html') : null;
    if (!root || !index) return html(reply, 200, NOT_BUILT);
    const file = resolveStatic(root, request.url);
    if (file && file !== index) {
      return sendFile(
        reply,
        file,
        namedByContent(root, file) ? 'public, max-age=31536000, immutable' : 'public, max-age=300',
      );
    }
    // A missing file with an extension is a real 404; any other address is a page of the app.
    if (path.posix.extname(request.url.split('?')[0]) !== '' && !file) {
      return reply.code(404).header('Content-Type', 'text/plain; charset=utf-8').send('Not found.');
    }
    const { status, meta } = appPageFor(ctx, file === index ? '/' : request.url, siteBase(request));
    return html(asAppPage(reply), status, withMeta(fs.readFileSync(index, 'utf8'), meta));
  };
  app.get('/', serve);
  app.get('/*', serve);
}
