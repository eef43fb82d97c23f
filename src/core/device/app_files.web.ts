/** The worker that keeps the app's files, served from the site's root (`public/`). */
export const APP_FILES_WORKER = '/app_files_worker.js';

async function registerWorker(): Promise<void> {
  try {
    await navigator.serviceWorker.register(APP_FILES_WORKER);
    const { active } = await navigator.serviceWorker.ready;
    // The worker picks the app's own files out of what the page has loaded.
    const loaded = performance.getEntriesByType('resource').map((entry) => entry.name);
    active?.postMessage({ keep: loaded });
  } catch {
    // A browser that refuses workers (a private window, say) downloads the files each time.
  }
}

/**
 * In the browser: once the page has loaded, a service worker keeps the files this page loaded
 * (`public/app_files_worker.js`), so a customer who comes back starts without downloading them
 * again. The worker does its fetching on a thread of its own. Development builds keep nothing:
 * their files have no build hash in their names.
 */
export function keepAppFiles(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => void registerWorker();
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
