import os from 'node:os';
import path from 'node:path';

import type { RunningStore } from './app';
import { defaultDbPath, devCodesFromEnv, portFromEnv, ROOT_DIR } from './config';

export interface LaunchFlags {
  lan: boolean;
  port: number;
  build: boolean;
  /** Arguments this script does not know, handed on (to Expo, for the dev server). */
  rest: string[];
}

export function parseFlags(argv: string[]): LaunchFlags {
  const flags: LaunchFlags = { lan: false, port: portFromEnv(), build: true, rest: [] };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--lan') flags.lan = true;
    else if (arg === '--no-build') flags.build = false;
    else if (arg === '--port' && i + 1 < argv.length) {
      const port = Number(argv[++i]);
      if (!Number.isInteger(port) || port < 0 || port > 65535)
        throw new Error(`--port needs a port number.`);
      flags.port = port;
    } else flags.rest.push(arg);
  }
  return flags;
}

/**
 * Where the store listens, and whether its replies carry the codes: on the local network (--lan)
 * codes go by e-mail only unless STORE_DEV_CODES=1, since anyone there could read the replies.
 */
export function listenOptions(
  flags: Pick<LaunchFlags, 'lan'>,
  env: NodeJS.ProcessEnv = process.env,
): { host: string; devCodes: boolean } {
  return {
    host: flags.lan ? '0.0.0.0' : '127.0.0.1',
    devCodes: devCodesFromEnv(env, { lan: flags.lan }),
  };
}

/** How the start-up lines describe the codes. */
function codesLine(devCodes: boolean, lan: boolean): string {
  if (!devCodes) return 'by e-mail only (STORE_DEV_CODES=1 shows them in replies too)';
  return lan
    ? 'shown in replies to anyone on the network, as well as by e-mail (STORE_DEV_CODES=0 hides them)'
    : 'shown in replies as well as by e-mail (STORE_DEV_CODES=0 hides them)';
}

/** The computer's addresses on the local network, for opening the store from a phone. */
export function lanAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((a): a is os.NetworkInterfaceInfo => !!a && a.family === 'IPv4' && !a.internal)
    .map((a) => a.address);
}

/** A path inside the repository relative to it, any other in full. */
function shortPath(file: string): string {
  const relative = path.relative(ROOT_DIR, file);
  return relative.startsWith('..') || path.isAbsolute(relative) ? file : relative;
}

export function describeStore(store: RunningStore, lan: boolean): string {
  const port = new URL(store.url).port;
  const lines = ['', 'Talvo development store is running.', `  Open:        ${store.url}`];
  if (lan)
    for (const address of lanAddresses()) lines.push(`  From a phone: http://${address}:${port}`);
  lines.push(
    `  Public URL:  ${store.publicUrl}  (in e-mails; STORE_PUBLIC_URL)`,
    `  Codes:       ${codesLine(store.devCodes, lan)}`,
    store.demoLogin
      ? `  Demo login:  ${store.demoLogin.email} / ${store.demoLogin.password}`
      : '  Demo login:  not known (npm run store -- reset --yes makes a new one)',
    `  Data:        ${shortPath(defaultDbPath())}  (npm run store -- help)`,
    '  Press Ctrl+C to stop.',
    '',
  );
  return lines.join('\n');
}

/** Closes the store on Ctrl+C or a stop signal, then runs `after`. */
export function closeOnSignals(store: RunningStore, after: () => void = () => undefined): void {
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    store.close().finally(() => {
      after();
      process.exit(0);
    });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
