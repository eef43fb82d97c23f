import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import {
  APP_SOURCES,
  builtBeforeChanges,
  finishWebBuild,
  WORKER_FILE,
} from '../../server/web_build';

export const ROOT = path.resolve(__dirname, '..', '..');
export const BASELINE_ROOT = path.join(ROOT, 'bench', 'baseline');

/** Where the benchmarks build; never the app's own dist/. */
export const APP_WEB_DIR = process.env.BENCH_WEB_DIR || '/tmp/bench-dist';
export const BASELINE_WEB_DIR = process.env.BENCH_BASELINE_DIR || '/tmp/bench-baseline-dist';
export const ANDROID_DIR = process.env.BENCH_ANDROID_DIR || '/tmp/bench-android';

/** The floor's sources: its own, and the app's build setup and worker it is built with. */
const BASELINE_SOURCES = [
  'bench/baseline',
  'babel.config.js',
  'metro.setup.js',
  'assets/icons',
  'src/widgets/decorative_icon.tsx',
  'src/frame/frame_size_provider.tsx',
  'src/device/app_files.web.ts',
  `public/${WORKER_FILE}`,
  'server/web_build.ts',
  'package-lock.json',
];
const STAMP = '.bench-built';

function isStale(outDir: string, sources: readonly string[]): boolean {
  return builtBeforeChanges(path.join(outDir, STAMP), sources, ROOT);
}

/**
 * `expo export` of one platform, as the app's own web build runs it (offline, no telemetry, the
 * website base left to the page's origin), plus external source maps for the size figures.
 */
function exportBundle(projectRoot: string, platform: 'web' | 'android', outDir: string): void {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.EXPO_PUBLIC_WEBSITE_BASE;
  const inside = path.relative(ROOT, path.resolve(outDir));
  if (!inside.startsWith('..') && !path.isAbsolute(inside)) {
    throw new Error(
      `Refusing to build into ${outDir}: benchmark builds stay outside the repository`,
    );
  }
  fs.rmSync(outDir, { recursive: true, force: true });
  const started = Date.now();
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--source-maps', 'external'],
    { cwd: projectRoot, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}\n${result.stderr ?? ''}`.trim().split('\n');
    throw new Error(
      `expo export --platform ${platform} in ${projectRoot} failed:\n${output.slice(-30).join('\n')}`,
    );
  }
  // Both web builds get the app's build step (start-up scripts compiled ahead, the page marked
  // with the build's id), and the floor the app's files worker, which its page registers.
  if (platform === 'web') {
    if (projectRoot !== ROOT) {
      fs.copyFileSync(path.join(ROOT, 'public', WORKER_FILE), path.join(outDir, WORKER_FILE));
    }
    finishWebBuild(outDir);
  }
  fs.writeFileSync(path.join(outDir, STAMP), new Date().toISOString());
  console.log(`  built ${outDir} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

export interface Builds {
  appWeb: string;
  baselineWeb: string;
  android: string;
  /** The builds made by this run (the others were up to date). */
  rebuilt: string[];
}

/**
 * Builds whatever is missing or older than its sources (the Android bundle only when asked);
 * BENCH_REBUILD=1 builds everything.
 */
export function ensureBuilds(withAndroid: boolean): Builds {
  const force = process.env.BENCH_REBUILD === '1';
  const rebuilt: string[] = [];
  const jobs: (readonly [string, string, 'web' | 'android', readonly string[]])[] = [
    [ROOT, APP_WEB_DIR, 'web', APP_SOURCES],
    [BASELINE_ROOT, BASELINE_WEB_DIR, 'web', BASELINE_SOURCES],
    ...(withAndroid ? [[ROOT, ANDROID_DIR, 'android', APP_SOURCES] as const] : []),
  ];
  for (const [projectRoot, outDir, platform, sources] of jobs) {
    if (!force && !isStale(outDir, sources)) continue;
    console.log(`building ${platform} bundle of ${path.relative(ROOT, projectRoot) || 'the app'}`);
    exportBundle(projectRoot, platform, outDir);
    rebuilt.push(outDir);
  }
  return { appWeb: APP_WEB_DIR, baselineWeb: BASELINE_WEB_DIR, android: ANDROID_DIR, rebuilt };
}
