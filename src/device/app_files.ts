/**
 * Keeps the app's own files on the device for its next start. On phones they ship inside the
 * installed app, so there is nothing to keep (the browser's twin is `app_files.web.ts`).
 */
export function keepAppFiles(_appPages: readonly string[]): void {}
