import { findChromium, QUIET_CHROMIUM_ARGS } from '../../e2e/browser';
import { figure, repeat, type Figure } from '../lib/figures';
import type { BenchEnv } from './env';

const SECTION = '6. Lighthouse';
/** Lighthouse's scores move from run to run; its runs are slow, so fewer than the others'. */
const RUNS = Math.max(1, Math.floor(Number(process.env.BENCH_LIGHTHOUSE_RUNS || 3)));

interface Scored {
  score: number;
  lcp: number;
  tbt: number;
}

type Audit = (url: string, port: number) => Promise<Scored>;

/**
 * Lighthouse 12's default run is its mobile preset: a phone's screen, the CPU slowed 4 times and
 * its "slow 4G" network, both simulated from a trace of an unthrottled load.
 */
async function auditor(): Promise<Audit> {
  // Both are ES modules; the bench runs as CommonJS.
  const { default: lighthouse } = await import('lighthouse');
  return async (url, port) => {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    const score = lhr?.categories.performance?.score;
    if (!lhr || typeof score !== 'number') {
      throw new Error(lhr?.runtimeError?.message ?? `Lighthouse gave no score for ${url}`);
    }
    const metric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      score: score * 100,
      lcp: metric('largest-contentful-paint'),
      tbt: metric('total-blocking-time'),
    };
  };
}

/** A ready-made product's id, for its page. */
async function someProductId(appUrl: string): Promise<number> {
  const reply = await fetch(`${appUrl}/api/products.php?type=regular&per_page=1&page=1`);
  const body = (await reply.json()) as { data?: { products?: { id: number }[] } };
  const id = body.data?.products?.[0]?.id;
  if (typeof id !== 'number') throw new Error('The store listed no product for its page');
  return id;
}

/**
 * Lighthouse's mobile Performance score of the app's first pages and of the floor (the bare app
 * of the same stack, built as the app is), each page's runs taking turns with the floor's, in
 * one Chromium of its own.
 */
export async function lighthouseScores(env: BenchEnv): Promise<Figure[]> {
  const audit = await auditor();
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    // As the journeys' Chromium runs: without the sandbox, which needs a user namespace.
    chromeFlags: ['--headless=new', '--no-sandbox', ...QUIET_CHROMIUM_ARGS],
  });
  try {
    const product = await someProductId(env.store.appUrl);
    const pages: [string, string][] = [
      ['floor', `${env.store.baselineUrl}/`],
      ['/', `${env.store.appUrl}/`],
      ['/shop', `${env.store.appUrl}/shop`],
      [`/product/${product}`, `${env.store.appUrl}/product/${product}`],
      ['/cart', `${env.store.appUrl}/cart`],
      ['/login', `${env.store.appUrl}/login`],
    ];
    const { values, errors } = await repeat(RUNS, 'lighthouse', async () => {
      const got: Record<string, number> = {};
      for (const [name, url] of pages) {
        const scored = await audit(url, chrome.port);
        got[`${name} score`] = scored.score;
        got[`${name} lcp`] = scored.lcp;
        got[`${name} tbt`] = scored.tbt;
      }
      return got;
    });
    const figures: Figure[] = [];
    for (const [name] of pages) {
      const page = name === 'floor' ? 'bare app of the stack, "/"' : `the app's ${name}`;
      figures.push(
        figure(
          SECTION,
          `Performance score (mobile preset), ${page}`,
          'count',
          values[`${name} score`] ?? [],
          {
            errors: name === 'floor' ? errors : undefined,
            note: name === 'floor' ? `Lighthouse 12.2.3, ${RUNS} runs, median` : undefined,
          },
        ),
        figure(SECTION, `Largest contentful paint, ${page}`, 'ms', values[`${name} lcp`] ?? []),
        figure(SECTION, `Total blocking time, ${page}`, 'ms', values[`${name} tbt`] ?? []),
      );
    }
    return figures;
  } finally {
    chrome.kill();
  }
}
