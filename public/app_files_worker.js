// The app's files worker: keeps the build's own files (its hashed scripts and the assets it
// ships, such as the icon font) in the browser's storage, so a customer who comes back does not
// wait for them to download again. Pages and the store's replies never come from it: the browser
// sends them straight to the network (static routes), so every start loads the page of the build
// in force, and a new build's files, which have names of their own, are fetched anew. Where the
// browser routes requests itself, it also answers the app's files from the kept ones without
// waking the worker; elsewhere the worker's fetch handler does.
// Registered by src/core/device/app_files.web.ts, with the build's scripts in its address
// (`?keep=/_expo/static/js/web/index-….js`), so each build installs a worker of its own.
'use strict';

const CACHE = 'talvo-app-files';
/** The folders of the build's own files, which the worker keeps and the static routes name. */
const APP_FOLDERS = ['/_expo/static/', '/assets/'];
/** A static route's source: the kept files; the browser goes to the network for one not kept. */
const KEPT = { cacheName: CACHE };

/** A same-origin GET for one of the build's files. */
function isAppFile(url, method) {
  return (
    method === 'GET' &&
    url.origin === self.location.origin &&
    APP_FOLDERS.some((folder) => url.pathname.startsWith(folder))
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

self.addEventListener('install', (event) => {
  // The build's scripts are stored while the worker installs, afresh even when held: the browser
  // compiles a script stored then once, off the page, and keeps the compiled code beside it, so
  // the next start neither compiles the bundle nor pays for caching its compiled code.
  const scripts = new URL(self.location.href).searchParams.getAll('keep');
  event.waitUntil(store(appFiles(scripts)));
  // Where the browser supports it, it routes every request itself and never wakes the worker:
  // the app's files come from the kept ones (from the network when not kept), the rest from the
  // network.
  if (typeof event.addRoutes === 'function') {
    event.waitUntil(
      event
        .addRoutes([
          ...APP_FOLDERS.map((folder) => ({
            condition: { urlPattern: { pathname: `${folder}*` } },
            source: KEPT,
          })),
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
 * app's files among them, each once and without its query, and drops the files of older builds.
 */
self.addEventListener('message', (event) => {
  const addresses = event.data && Array.isArray(event.data.keep) ? event.data.keep : [];
  event.waitUntil(keep(appFiles(addresses)));
});

/** Holds just the `wanted` files: drops the others (an older build's) and stores the missing. */
async function keep(wanted) {
  if (wanted.size === 0) return;
  const cache = await caches.open(CACHE);
  const held = await cache.keys();
  await Promise.all(held.filter((r) => !wanted.has(r.url)).map((r) => cache.delete(r)));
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
