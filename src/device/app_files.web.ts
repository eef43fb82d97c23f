/** The worker that keeps the app's files, served from the site's root (`public/`). */
export const APP_FILES_WORKER = '/app_files_worker.js';

/** The meta element of the page that carries the build's id (written by the build step). */
export const BUILD_MARKER = 'talvo-build';

/**
 * The meta element of the page that lists every script of the build, the pages' chunks with
 * them, separated by spaces (written by the build step).
 */
export const CHUNKS_MARKER = 'talvo-chunks';

/**
 * The worker's address for this build: the page's own scripts are named in its query, so the
 * worker stores them while it installs and each new build installs a worker of its own, and so
 * are the paths of the app's pages (`appPages`), which the worker answers with the kept page,
 * the build's id (`build`, from the page), without which the worker keeps no page, and every
 * script of the build (`chunks`), which the worker keeps so that any page opens offline.
 */
export function appFilesWorkerAddress(
  scripts: readonly string[],
  page: string,
  appPages: readonly string[] = [],
  build: string | null = null,
  chunks: readonly string[] = [],
): string {
  const here = new URL(page);
  const query = new URLSearchParams();
  const sameSite = (address: string) => {
    const url = new URL(address, here);
    return url.origin === here.origin ? url.pathname : null;
  };
  for (const script of scripts) {
    const path = sameSite(script);
    if (path !== null) query.append('keep', path);
  }
  for (const path of appPages) if (path.startsWith('/')) query.append('page', path);
  if (build) query.append('build', build);
  for (const chunk of chunks) {
    const path = sameSite(chunk);
    if (path !== null) query.append('chunk', path);
  }
  const named = query.toString();
  return named ? `${APP_FILES_WORKER}?${named}` : APP_FILES_WORKER;
}

/** Resolves once `worker` is the active one, or at once when it is no longer in line. */
function activation(worker: ServiceWorker | null): Promise<void> {
  return new Promise((resolve) => {
    const settled = () => !worker || worker.state === 'activated' || worker.state === 'redundant';
    if (settled()) return resolve();
    worker!.addEventListener('statechange', () => settled() && resolve());
  });
}

async function registerWorker(appPages: readonly string[]): Promise<void> {
  try {
    const scripts = Array.from(document.scripts, (script) => script.src).filter(Boolean);
    const meta = (name: string) =>
      document.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? null;
    const chunks = (meta(CHUNKS_MARKER) ?? '').split(/\s+/).filter(Boolean);
    const registration = await navigator.serviceWorker.register(
      appFilesWorkerAddress(scripts, window.location.href, appPages, meta(BUILD_MARKER), chunks),
    );
    // This build's worker stores its scripts as it installs; the message comes after, so the
    // files it names are not stored a second time over them.
    const worker = registration.installing ?? registration.waiting ?? registration.active;
    await activation(worker);
    // The worker picks the app's own files out of what the page has loaded.
    const loaded = performance.getEntriesByType('resource').map((entry) => entry.name);
    (registration.active ?? worker)?.postMessage({ keep: loaded });
  } catch {
    // A browser that refuses workers (a private window, say) downloads the files each time.
  }
}

/**
 * In the browser: once the page has loaded, a service worker keeps the files this page loaded
 * and the page itself (`public/app_files_worker.js`), so a customer who comes back starts
 * without waiting on the network for them, or compiling its scripts; `appPages` are the paths
 * the app answers to, which it opens on the kept page. The worker does its fetching on a thread
 * of its own. Development builds keep nothing: their files have no build hash in their names. A
 * page without the build's id (an export that skipped the build step) has its files kept, never
 * itself.
 */
export function keepAppFiles(appPages: readonly string[]): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => void registerWorker(appPages);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
