import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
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
  'metro.setup.js',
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
  for (const [src, file] of startScripts(root, page)) {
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

/** The start-up scripts a build's page loads, each with its file in the build (`root`). */
function startScripts(root: string, page: string): [src: string, file: string][] {
  const found: [string, string][] = [];
  for (const [, src] of page.matchAll(
    /<script\b[^>]*\bsrc="(\/_expo\/static\/js\/[^"?#]+\.js)"/g,
  )) {
    const file = path.join(root, src);
    if (file.startsWith(root + path.sep) && fs.existsSync(file)) found.push([src, file]);
  }
  return found;
}

/** The folder of the build's scripts, the start-up bundle and every chunk the export split off. */
const SCRIPTS_FOLDER = '_expo/static/js';

/**
 * Every script the build holds (its start-up scripts and the chunks of its pages, loaded as they
 * open), each by its path on the site, in a stable order; source maps are left out.
 */
export function buildChunks(outDir: string): string[] {
  const root = path.resolve(outDir);
  const found: string[] = [];
  const walk = (dir: string) => {
    let entries: fs.Dirent[];
    try {
      entries = fs.readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.isFile() && entry.name.endsWith('.js')) {
        found.push(`/${path.relative(root, file).split(path.sep).join('/')}`);
      }
    }
  };
  walk(path.join(root, SCRIPTS_FOLDER));
  return found.sort();
}

/**
 * The name of the meta element that lists every script of the build in its page, separated by
 * spaces. The app hands the list to its files worker, which keeps them all, so a start without
 * the network opens any page, not only those opened before (public/app_files_worker.js).
 */
export const CHUNKS_MARKER = 'talvo-chunks';

const CHUNKS_TAG = new RegExp(`[ \\t]*<meta name="${CHUNKS_MARKER}" content="[^"]*" />\\n?`, 'g');

/** `page` with `tag` on a line of its own before the head's end, which keeps its indent. */
function beforeHeadEnd(page: string, tag: string, index: string): string {
  const head = page.search(/<\/head>/i);
  if (head < 0) throw new Error(`The web build's page has no head to mark: ${index}`);
  const lineStart = page.lastIndexOf('\n', head) + 1;
  const at = /^[ \t]*$/.test(page.slice(lineStart, head)) ? lineStart : head;
  return `${page.slice(0, at)}    ${tag}\n${page.slice(at)}`;
}

/**
 * Writes the list of the build's scripts (see `buildChunks`) into its page, as
 * `<meta name="talvo-chunks" content="/_expo/… /_expo/…" />` at the end of its head, in place of
 * one written before. Returns the list.
 */
export function markChunkList(outDir: string): string[] {
  const root = path.resolve(outDir);
  const index = path.join(root, 'index.html');
  const page = fs.readFileSync(index, 'utf8').replace(CHUNKS_TAG, '');
  const scripts = buildChunks(root);
  const tag = `<meta name="${CHUNKS_MARKER}" content="${scripts.join(' ')}" />`;
  fs.writeFileSync(index, beforeHeadEnd(page, tag, index));
  return scripts;
}

/**
 * The name of the meta element that carries the build's id in its page. The app names the id in
 * its files worker's address, and the worker keeps and opens only a page that carries it
 * (public/app_files_worker.js).
 */
export const BUILD_MARKER = 'talvo-build';

const MARKER_TAG = new RegExp(`[ \\t]*<meta name="${BUILD_MARKER}" content="[^"]*" />\\n?`, 'g');

/**
 * Writes the build's id into its page, as `<meta name="talvo-build" content="…" />` at the end of
 * its head, in place of one written before. The id is a digest of the page (without the marker)
 * and of the start-up scripts it loads as they are served, so a build whose page or start-up code
 * changed has an id of its own, and marking a build again leaves its id as it was. Returns the id.
 */
export function markBuildPage(outDir: string): string {
  const root = path.resolve(outDir);
  const index = path.join(root, 'index.html');
  const page = fs.readFileSync(index, 'utf8').replace(MARKER_TAG, '');
  const digest = createHash('sha256').update(page);
  for (const [src, file] of startScripts(root, page)) {
    digest.update(`\0${src}\0`).update(fs.readFileSync(file));
  }
  const id = digest.digest('hex').slice(0, 20);
  fs.writeFileSync(
    index,
    beforeHeadEnd(page, `<meta name="${BUILD_MARKER}" content="${id}" />`, index),
  );
  return id;
}

/**
 * The steps after the export that make it the build the store serves: the start-up scripts asked
 * to compile ahead, the list of all its scripts written into its page, then the page marked with
 * the build's id (a digest of the page, list included, and of the start-up scripts as marked).
 * Returns the id.
 */
export function finishWebBuild(outDir: string): string {
  markStartScripts(outDir);
  markChunkList(outDir);
  return markBuildPage(outDir);
}

/** The app files worker, and the worker a release serves at its address to retire it. */
export const WORKER_FILE = 'app_files_worker.js';
export const RETIRING_WORKER_FILE = 'app_files_worker_retire.js';

/**
 * Puts the retiring worker at the app files worker's address in a build (`outDir`): each browser
 * that kept the app's files installs it at its next start, and it deletes the kept files and
 * unregisters itself (public/app_files_worker_retire.js). The carts, the session and the stored
 * logos stay.
 */
export function retireAppFilesWorker(outDir: string): void {
  fs.copyFileSync(path.join(outDir, RETIRING_WORKER_FILE), path.join(outDir, WORKER_FILE));
}

/**
 * Exports the web app into dist/. The website base is left out on purpose: a web build served by
 * the store takes the address it was loaded from.
 */
export function buildWeb(
  outDir = WEB_BUILD_DIR,
  { retireAppFiles = false }: { retireAppFiles?: boolean } = {},
): boolean {
  const env: NodeJS.ProcessEnv = {
    // The development store's build is no release, though `expo export` bundles for production:
    // no warning about placeholder sign-in identifiers, unless TALVO_RELEASE=1 says otherwise.
    TALVO_RELEASE: '0',
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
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
    finishWebBuild(outDir);
    if (retireAppFiles) retireAppFilesWorker(outDir);
    // The export may keep file times from the sources; mark the build as made now.
    const index = path.join(outDir, 'index.html');
    const now = new Date();
    if (fs.existsSync(index)) fs.utimesSync(index, now, now);
    return true;
  }
  return false;
}

// `npm run build:web`: build whether or not the current build is stale;
// `npm run build:web -- --retire-app-files` builds a release that retires the app files worker.
if (require.main === module) {
  const retireAppFiles = process.argv.includes('--retire-app-files');
  process.exitCode = buildWeb(WEB_BUILD_DIR, { retireAppFiles }) ? 0 : 1;
}
