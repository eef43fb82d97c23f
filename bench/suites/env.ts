import type { Browser } from 'playwright-core';

import type { BenchStore } from '../lib/store';

/** What every benchmark suite runs with. */
export interface BenchEnv {
  browser: Browser;
  store: BenchStore;
  /** Runs per figure (BENCH_RUNS, at least 5 by default). */
  runs: number;
}
