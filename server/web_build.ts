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
 * The comment that asks the browser's script engine to compile every function of a script while
 * the script downloads, on a thread of its own, rather than each one on the page's thread the
 * first time it runs (V8's compile hints; other engines read it as a comment).
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the scripts the web build's page loads (its start-up bundle) for eager compiling: the
 * start calls most of their functions at once, so compiling them ahead, off the page's thread,
 * takes that work out of the first frame. The hint goes on a line of its own before the code, and
 * a source map beside a script moves down a line with it. A script already marked is left as it
 * is; other scripts (a page loaded later) stay compiled on demand. Returns the scripts marked.
 */
export function markStartScripts(outDir: string): string[] {
  const root = path.resolve(outDir);
  const page = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
  const marked: string[] = [];
  for (const [, src] of page.matchAll(
    /<script\b[^>]*\bsrc="(\/_expo\/static\/js\/[^"?#]+\.js)"/g,
  )) {
    const file = path.join(root, src);
    if (!file.startsWith(root + path.sep) || !fs.existsSync(file)) continue;
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(EAGER_COMPILE_HINT)) continue;
    fs.writeFileSync(file, `${EAGER_COMPILE_HINT}\n${code}`);
    const mapFile = `${file}.map`;
    if (fs.existsSync(mapFile)) {
      const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { mappings?: string };
      if (typeof map.mappings === 'string') {
        map.mappings = `;${map.mappings}`;
        fs.writeFileSync(mapFile, JSON.stringify(map));
      }
    }
    marked.push(src);
  }
  return marked;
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
    markStartScripts(outDir);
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
