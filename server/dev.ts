import { spawn } from 'node:child_process';

import { startStore } from './app';
import { defaultDbPath, ROOT_DIR } from './config';
import { closeOnSignals, describeStore, lanAddresses, listenOptions, parseFlags } from './launch';

/**
 * `npm run dev`: the store, and Expo's live-reloading dev server pointed at it. Other arguments
 * go to `expo start` (the default is `--web`).
 */
async function main(): Promise<void> {
  const flags = parseFlags(process.argv.slice(2));
  const store = await startStore({
    port: flags.port,
    ...listenOptions(flags),
    dbPath: defaultDbPath(),
    webDir: null,
  });
  console.log(describeStore(store, flags.lan));
  const port = new URL(store.url).port;
  const lan = flags.lan ? lanAddresses()[0] : undefined;
  const websiteBase = lan ? `http://${lan}:${port}` : store.url;
  console.log(`Starting Expo with EXPO_PUBLIC_WEBSITE_BASE=${websiteBase}\n`);
  const expo = spawn(
    'npx',
    ['expo', 'start', ...(flags.rest.length > 0 ? flags.rest : ['--web'])],
    {
      cwd: ROOT_DIR,
      env: { ...process.env, EXPO_PUBLIC_WEBSITE_BASE: websiteBase },
      stdio: 'inherit',
    },
  );
  closeOnSignals(store, () => {
    if (expo.exitCode === null && expo.pid !== undefined) expo.kill('SIGTERM');
  });
  expo.on('exit', (code) => {
    void store.close().finally(() => process.exit(code ?? 0));
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
