// The app files worker's retirement. A release that must take every file the app files worker
// kept (the app's page, its scripts and assets) away from customers' browsers serves this file
// at the worker's own address, in place of public/app_files_worker.js
// (`npm run build:web -- --retire-app-files`). A browser fetches the worker's file anew at the
// app's next start (past its HTTP cache) and installs this one at once in place of the last
// worker: it deletes the worker's caches and unregisters itself, so the start after loads the
// page and its files from the store, as a first visit does. It answers no request (it has no
// fetch handler), so the pages it holds meanwhile go to the network too.
// Only the worker's caches go: the carts, the session and the stored print logos (IndexedDB and
// the browser's storage) stay, which a `Clear-Site-Data: "storage"` header would wipe as well.
// The app goes on registering the worker at each start, and meets this file again each time,
// until a later release serves the app files worker again.
'use strict';

/** The caches of the app files worker, whatever its version named them. */
const WORKER_CACHES = 'talvo-app-files';

self.addEventListener('install', () => self.skipWaiting());

self.addEventListener('activate', (event) => event.waitUntil(retire()));

async function retire() {
  const names = await caches.keys();
  await Promise.all(
    names.filter((name) => name.startsWith(WORKER_CACHES)).map((name) => caches.delete(name)),
  );
  await self.registration.unregister();
}
