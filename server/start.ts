import fs from 'node:fs';
import path from 'node:path';

import { startStore } from './app';
import { defaultDbPath, WEB_BUILD_DIR } from './config';
import { parseChaos } from './http/chaos';
import { closeOnSignals, describeStore, listenOptions, parseFlags } from './launch';
import { buildWeb, webBuildIsStale } from './web_build';

/** `npm start`: build the web app when needed, then serve it with the store on one address. */
async function main(): Promise<void> {
  const flags = parseFlags(process.argv.slice(2));
  const chaos = parseChaos(process.env.STORE_CHAOS);
  if (flags.build && webBuildIsStale()) {
    console.log('Building the web app (about 15 seconds)...');
    if (!buildWeb()) {
      const fallback = fs.existsSync(path.join(WEB_BUILD_DIR, 'index.html'))
        ? 'the previous build'
        : 'a note in place of the app';
      console.error(
        `\nThe web build failed (see above); the store starts anyway and serves ${fallback}.\n`,
      );
    }
  }
  const store = await startStore({
    port: flags.port,
    ...listenOptions(flags),
    dbPath: defaultDbPath(),
    webDir: WEB_BUILD_DIR,
    chaos: chaos && {
      ...chaos,
      onFault: ({ method, url, fault }) => console.log(`[chaos] ${method} ${url}: ${fault}`),
    },
  });
  console.log(describeStore(store, flags.lan));
  if (chaos)
    console.log(
      `  Chaos:       seed ${chaos.seed}, ${Math.round((chaos.rate ?? 0) * 100)}% of API requests go wrong\n`,
    );
  closeOnSignals(store);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
