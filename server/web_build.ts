import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ROOT_DIR, WEB_BUILD_DIR } from './config';

/** What the app's bundles are made from; a change to any of these makes a build stale. */
export const APP_SOURCES = [
  'src',
  'assets',
  'plugins',
  'public',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'scripts/paper_mappings.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
];

function newestChange(entry: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    newest = Math.max(newest, newestChange(path.join(entry, name)));
  }
  return newest;
}

/** True when `stamp` (a file a build leaves) is missing or older than any of `sources`. */
export function builtBeforeChanges(
  stamp: string,
  sources: readonly string[],
  root: string,
): boolean {
  let built: number;
  try {
    built = fs.statSync(stamp).mtimeMs;
  } catch {
    return true;
  }
  return sources.some((source) => newestChange(path.join(root, source)) > built);
}

/** True when dist/ is missing or older than the newest source of the app. */
export function webBuildIsStale(root = ROOT_DIR, out = WEB_BUILD_DIR): boolean {
  return builtBeforeChanges(path.join(out, 'index.html'), APP_SOURCES, root);
}

/**
 * Exports the web app into dist/. The website base is left out on purpose: a web build served by
 * the store takes the address it was loaded from.
 */
export function buildWeb(outDir = WEB_BUILD_DIR): boolean {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.EXPO_PUBLIC_WEBSITE_BASE;
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', path.relative(ROOT_DIR, outDir) || '.'],
    {
      cwd: ROOT_DIR,
      env,
      stdio: 'inherit',
    },
  );
  if (result.status === 0) {
    // The export may keep file times from the sources; mark the build as made now.
    const index = path.join(outDir, 'index.html');
    const now = new Date();
    if (fs.existsSync(index)) fs.utimesSync(index, now, now);
    return true;
  }
  return false;
}

// `npm run build:web`: build whether or not the current build is stale.
if (require.main === module) {
  process.exitCode = buildWeb() ? 0 : 1;
}
