import path from 'node:path';

/** The repository's root folder. */
export const ROOT_DIR = path.resolve(__dirname, '..');

/** The database file: STORE_DB, or .data/store.db in the repository. */
export function defaultDbPath(): string {
  return path.resolve(process.env.STORE_DB || path.join(ROOT_DIR, '.data', 'store.db'));
}

export const WEB_BUILD_DIR = path.join(ROOT_DIR, 'dist');

export const DEFAULT_PORT = 8080;

export function portFromEnv(): number {
  const text = process.env.PORT;
  if (!text) return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${text}".`);
  }
  return port;
}
