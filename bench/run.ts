import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { ADDED_LATENCY_MS, CPU_SLOWDOWN, launchBenchChromium } from './lib/browser';
import { ensureBuilds, ROOT } from './lib/build';
import type { Figure } from './lib/figures';
import { readCpuTimes, stealShare } from './lib/host_steal';
import { writeReport, type Report } from './lib/report';
import type { SizeEntry } from './lib/source_map';
import { startBenchStore } from './lib/store';
import { coldStart } from './suites/cold_start';
import type { BenchEnv } from './suites/env';
import { growth } from './suites/growth';
import { lighthouseScores } from './suites/lighthouse';
import { memory } from './suites/memory';
import { screens } from './suites/screens';
import { scrolling } from './suites/scrolling';
import { size } from './suites/size';

/**
 * `npm run bench`: builds the app and the baseline when their sources changed, then measures in
 * Chromium against the development store and writes bench/results/latest.md and latest.json.
 * Figures report and never fail the run; only a broken harness (a build that fails, a store or
 * browser that does not start) ends it with an error.
 *
 * BENCH_RUNS (default 5) sets the runs per figure; BENCH_ONLY=cold,screens,scroll,size,memory,
 * lighthouse,growth picks suites; BENCH_LIGHTHOUSE_RUNS (default 3) the Lighthouse runs per page; BENCH_MEMORY_PAGES (default 100) the product pages of the memory figure;
 * BENCH_NOTE adds a line about the run under the report's heading.
 */

const SUITES = ['cold', 'screens', 'scroll', 'size', 'memory', 'lighthouse', 'growth'] as const;
type Suite = (typeof SUITES)[number];

function chosenSuites(): Suite[] {
  const asked = (process.env.BENCH_ONLY ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const unknown = asked.filter((s) => !(SUITES as readonly string[]).includes(s));
  if (unknown.length > 0) throw new Error(`Unknown suites in BENCH_ONLY: ${unknown.join(', ')}`);
  return asked.length > 0 ? (asked as Suite[]) : [...SUITES];
}

function commit(): string {
  try {
    const rev = execFileSync('git', ['rev-parse', '--short', 'HEAD'], {
      cwd: ROOT,
      encoding: 'utf8',
    }).trim();
    const dirty = execFileSync('git', ['status', '--porcelain'], {
      cwd: ROOT,
      encoding: 'utf8',
    }).trim();
    return dirty ? `${rev} with uncommitted changes` : rev;
  } catch {
    return 'unknown';
  }
}

async function main(): Promise<void> {
  const suites = chosenSuites();
  const runs = Math.max(1, Math.floor(Number(process.env.BENCH_RUNS || 5)));
  // The commit the builds are made from, before anything else can change the tree.
  const builtFrom = commit();
  const builds = ensureBuilds(suites.includes('size'));
  const store = await startBenchStore(builds.appWeb, builds.baselineWeb);
  const browser = await launchBenchChromium();
  const env: BenchEnv = { browser, store, runs };
  const figures: Figure[] = [];
  const failures: string[] = [];
  const detail: Record<string, unknown> = { builds };
  const sizes: Record<string, SizeEntry[]> = {};
  const hostSteal: Record<string, number | null> = {};

  const attempt = async (name: Suite, work: () => Promise<void>) => {
    if (!suites.includes(name)) return;
    console.log(`\n${name}`);
    const before = readCpuTimes();
    try {
      await work();
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      failures.push(`${name}: ${message.split('\n')[0]}`);
      console.log(`  ${name} did not run: ${message}`);
    }
    hostSteal[name] = stealShare(before, readCpuTimes());
  };

  try {
    console.log(
      `store: ${store.appUrl} (${store.regularCount} ready-made products); baseline: ${store.baselineUrl}`,
    );
    await attempt('cold', async () => {
      const result = await coldStart(env);
      figures.push(...result.figures);
      detail.coldStart = result.detail;
    });
    await attempt('screens', async () => {
      figures.push(...(await screens(env)));
    });
    await attempt('scroll', async () => {
      figures.push(...(await scrolling(env)));
    });
    await attempt('size', async () => {
      const fetchedFonts = (detail.coldStart as { fonts?: string[] } | undefined)?.fonts ?? null;
      const result = size(builds.appWeb, builds.android, fetchedFonts);
      figures.push(...result.figures);
      sizes['Web bundle: largest modules'] = result.detail.web.largestFiles;
      sizes['Web bundle: largest packages'] = result.detail.web.largestPackages;
      sizes['Android bundle: largest modules'] = result.detail.android.largestFiles;
      sizes['Android bundle: largest packages'] = result.detail.android.largestPackages;
      detail.size = result.detail;
    });
    await attempt('memory', async () => {
      figures.push(...(await memory(env)));
    });
    await attempt('lighthouse', async () => {
      figures.push(...(await lighthouseScores(env)));
    });
    await attempt('growth', async () => {
      figures.push(...(await growth(env)));
    });

    const report: Report = {
      date: new Date().toISOString(),
      commit: builtFrom,
      chromium: `Chromium ${browser.version()}`,
      conditions: { cpuSlowdown: CPU_SLOWDOWN, addedLatencyMs: ADDED_LATENCY_MS, runs, hostSteal },
      note: process.env.BENCH_NOTE || undefined,
      figures,
      sizes,
      detail,
      failures,
    };
    const md = await writeReport(path.join(ROOT, 'bench', 'results'), report);
    console.log(`\n${md}`);
  } finally {
    await browser.close();
    await store.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
