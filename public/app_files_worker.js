// The app's files worker: keeps the build's own files (its hashed scripts and the assets it
// ships, such as the icon font) and the app's page in the browser's storage, so a customer who
// comes back starts without waiting on the network for any of them. Every address of the app
// gets the kept page at once, and the worker fetches the page anew behind it for the next start:
// a new build is in force from the second start after it is out, as an installed app updates
// between two launches. The store's replies and the website's own pages never come from it. A
// new build's files, which have names of their own, are fetched anew. Where the browser routes
// requests itself, it answers the app's files from the kept ones without waking the worker, and
// wakes it only for pages; elsewhere the worker's fetch handler does all of it.
// Registered by src/device/app_files.web.ts, with the build's scripts in its address
// (`?keep=/_expo/static/js/web/index-….js`) and the build's id (`&build=…`, the id the build step
// writes into its page), so each build installs a worker of its own, the paths of the app's
// pages (`&page=/products&page=/cart…`) and every script chunk of the build (`&chunk=…`, the list
// the build step writes into its page): the pages' chunks, which the page loads only as they
// open, are all kept once the page has reported, so a start without the network opens any page.
// The worker keeps and opens only this build's own page: one that names this build's id, came
// with the app's security policy, and loads exactly this build's scripts and no inline one. Any
// other page answered at the store's address (a CDN's or a firewall's challenge, a maintenance
// page, the store's "not built yet" page, a page a script wrote into the storage) is neither kept
// nor opened: no later start shows it.
// A release takes every kept file away by serving public/app_files_worker_retire.js in place of
// this file (docs/web_app.md).
'use strict';

const CACHE = 'talvo-app-files';
/** The folders of the build's own files, which the worker keeps and the static routes name. */
const APP_FOLDERS = ['/_expo/static/', '/assets/'];
/** A static route's source: the kept files; the browser goes to the network for one not kept. */
const KEPT = { cacheName: CACHE };
/** The address the app's page is kept under: every address of the app is answered with it. */
const PAGE = new URL('/', self.location.origin).href;
const NAMED = new URL(self.location.href).searchParams;
/** The paths the app answers to, besides the home page's "/": each with the paths under it. */
const APP_PAGES = NAMED.getAll('page');
/** This build's id, as its page names it; the worker keeps no page without one. */
const BUILD = NAMED.get('build') || '';
/** The name of the page's meta element that carries the build's id. */
const BUILD_MARKER = 'talvo-build';
/**
 * The security policy the store sends with the app's page (server/http/page_headers.ts); a page
 * that came with another policy, or with none, is not the app's. The contract tests check that
 * the store's page passes.
 */
const APP_POLICY = [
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

/** A same-origin GET for one of the build's files. */
function isAppFile(url, method) {
  return (
    method === 'GET' &&
    url.origin === self.location.origin &&
    APP_FOLDERS.some((folder) => url.pathname.startsWith(folder))
  );
}

/** A browser's navigation to one of the app's addresses (not a website page of the same host). */
function isAppPage(request, url) {
  return (
    request.mode === 'navigate' &&
    request.method === 'GET' &&
    url.origin === self.location.origin &&
    (url.pathname === '/' ||
      APP_PAGES.some((path) => url.pathname === path || url.pathname.startsWith(`${path}/`)))
  );
}

/** The app files among `addresses`, each once and without its query. */
function appFiles(addresses) {
  const files = new Set();
  for (const address of addresses) {
    try {
      const url = new URL(String(address), self.location.origin);
      if (isAppFile(url, 'GET')) files.add(url.origin + url.pathname);
    } catch {
      // not an address; ignored
    }
  }
  return files;
}

/** The build's scripts, as its address names them: the scripts its page loads. */
const BUILD_SCRIPTS = appFiles(NAMED.getAll('keep'));
/** Every script of the build, its pages' chunks with them, as its address names them. */
const BUILD_CHUNKS = appFiles(NAMED.getAll('chunk'));

self.addEventListener('install', (event) => {
  // The build's scripts are stored while the worker installs, afresh even when held: the browser
  // compiles a script stored then once, off the page, and keeps the compiled code beside it, so
  // the next start neither compiles the bundle nor pays for caching its compiled code.
  // The pages' chunks wait for the page's message (below), so the worker is in force as soon as
  // the page's own scripts are stored.
  event.waitUntil(store(BUILD_SCRIPTS));
  event.waitUntil(keepPage());
  // Where the browser supports it, it routes every request itself: the app's files come from the
  // kept ones (from the network when not kept), pages go to the worker, the rest to the network.
  if (typeof event.addRoutes === 'function') {
    event.waitUntil(
      event
        .addRoutes([
          ...APP_FOLDERS.map((folder) => ({
            condition: { urlPattern: { pathname: `${folder}*` } },
            source: KEPT,
          })),
          { condition: { requestMode: 'navigate' }, source: 'fetch-event' },
          { condition: { urlPattern: { pathname: '*' } }, source: 'network' },
        ])
        .catch(() => undefined),
    );
  }
  self.skipWaiting();
});

self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (isAppPage(event.request, url)) {
    // Storage that fails to answer leaves the start to the network, as a start with nothing kept.
    event.respondWith(
      keptPage()
        .catch(() => undefined)
        .then((kept) => kept || fetch(event.request)),
    );
    event.waitUntil(keepPage());
    return;
  }
  if (!isAppFile(url, event.request.method)) return;
  event.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(event.request, { ignoreVary: true }))
      .then((kept) => kept || fetch(event.request)),
  );
});

/**
 * The page names everything it has loaded (`{ keep: [address, ...] }`): the worker keeps the
 * app's files among them and every chunk of the build its address names (those the page has not
 * loaded yet too), each once and without its query, and drops the files of older builds.
 */
self.addEventListener('message', (event) => {
  const addresses = event.data && Array.isArray(event.data.keep) ? event.data.keep : [];
  const wanted = appFiles(addresses);
  if (wanted.size > 0) for (const chunk of BUILD_CHUNKS) wanted.add(chunk);
  event.waitUntil(keep(wanted));
});

/**
 * Holds just the `wanted` files and the page: drops the others (an older build's) and stores the
 * missing.
 */
async function keep(wanted) {
  if (wanted.size === 0) return;
  const cache = await caches.open(CACHE);
  const held = await cache.keys();
  const dropped = held.filter((r) => r.url !== PAGE && !wanted.has(r.url));
  await Promise.all(dropped.map((r) => cache.delete(r)));
  await store(wanted, new Set(held.map((r) => r.url)));
}

/** Stores the `wanted` files but those `already` held, each fetched once. */
async function store(wanted, already = new Set()) {
  if (wanted.size === 0) return;
  const cache = await caches.open(CACHE);
  await Promise.all(
    [...wanted]
      .filter((url) => !already.has(url))
      .map(async (url) => {
        try {
          const reply = await fetch(url);
          if (reply.ok) await cache.put(url, reply);
        } catch {
          // The file is fetched from the network next time, as before.
        }
      }),
  );
}

/** The value of attribute `name` in a tag's attribute text, or null when it has none. */
function attribute(attributes, name) {
  const found = new RegExp(
    `(?:^|[\\s/])${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s"'=<>]+))`,
    'i',
  ).exec(attributes);
  return found ? (found[1] ?? found[2] ?? found[3]) : null;
}

/**
 * Whether `text` is this build's page: it names this build's id, and its scripts are exactly the
 * build's, each by its path, with no inline script. Every `<script` in the text counts, in a
 * comment too: a text the worker cannot read plainly is not the build's page.
 */
function isBuildText(text) {
  if (!BUILD || BUILD_SCRIPTS.size === 0) return false;
  const marks = [];
  for (const [, attributes] of text.matchAll(/<meta\b([^>]*)>/gi)) {
    if (attribute(attributes, 'name') === BUILD_MARKER)
      marks.push(attribute(attributes, 'content'));
  }
  if (marks.length !== 1 || marks[0] !== BUILD) return false;
  const scripts = new Set();
  for (const [, attributes, body] of text.matchAll(
    /<script\b([^>]*)>([\s\S]*?)(?:<\/script\b|$)/gi,
  )) {
    const src = attribute(attributes, 'src');
    if (src === null || body.trim() !== '') return false;
    // A path on the site itself, as the build writes it: not another host's, nor one that a
    // base address would resolve elsewhere.
    if (!src.startsWith('/') || src.startsWith('//')) return false;
    const file = self.location.origin + src;
    if (!BUILD_SCRIPTS.has(file)) return false;
    scripts.add(file);
  }
  return scripts.size === BUILD_SCRIPTS.size;
}

/** Whether `reply` came with the app's security policy. */
function hasAppPolicy(reply) {
  return reply.headers.get('Content-Security-Policy') === APP_POLICY;
}

/** Whether `reply` is this build's page with its policy (its body is read from a copy). */
async function isBuildPage(reply) {
  return hasAppPolicy(reply) && isBuildText(await reply.clone().text());
}

/**
 * The kept page, when it is this build's own and the scripts it loads are kept with it: a start
 * from it never waits on the network for its build, nor finds that build gone from the store.
 */
async function keptPage() {
  const cache = await caches.open(CACHE);
  const page = await cache.match(PAGE);
  if (!page || !(await isBuildPage(page))) return undefined;
  for (const file of BUILD_SCRIPTS) {
    if (!(await cache.match(file))) return undefined;
  }
  return page;
}

/**
 * Fetches the app's page for the next start and keeps it in place of the last one, when the
 * store answers with this build's page. When it answers with the app's page of another build (a
 * new release), the kept page is dropped: the next start opens the new build from the network,
 * and its own worker keeps it. A failure, a redirect (a network's sign-in page, say) or any other
 * page (a challenge, a maintenance page) leaves the kept page as it was.
 */
async function keepPage() {
  try {
    const reply = await fetch(PAGE, { cache: 'no-cache' });
    const type = reply.headers.get('Content-Type') || '';
    if (!reply.ok || reply.redirected || !type.startsWith('text/html')) return;
    const cache = await caches.open(CACHE);
    if (await isBuildPage(reply)) await cache.put(PAGE, reply);
    else if (hasAppPolicy(reply)) await cache.delete(PAGE);
  } catch {
    // The kept page stays; the next start fetches it again.
  }
}
