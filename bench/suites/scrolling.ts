import type { Page } from 'playwright-core';

import { openPhonePage, waitForMark } from '../lib/browser';
import { figure, median, repeat, type Figure } from '../lib/figures';
import { SHOP_PAGE_SIZE, SHOP_PAGES } from '../lib/store';
import type { BenchEnv } from './env';
import { CARD, openShopTab, settle } from './screens';

const SECTION = '3. Scrolling';
/** A steady finger: 1500 points a second for 6 seconds, from the top of the list. */
const SPEED = 1500;
const DURATION_MS = 6000;
const FRAME_MS = 16.7;
/** Frame intervals wobble by a fraction of a millisecond around 16.7 ms; only real misses count. */
const JITTER_MS = 1;
const TILES = SHOP_PAGE_SIZE * SHOP_PAGES;

interface ScrollResult {
  intervals: number[];
  longTasks: [number, number][];
  scrolled: number;
}

function scrollFigures(result: ScrollResult): Record<string, number> {
  const slow = result.intervals.filter((ms) => ms > FRAME_MS + JITTER_MS).length;
  return {
    frames: result.intervals.length,
    slow,
    slowShare: result.intervals.length > 0 ? (100 * slow) / result.intervals.length : 0,
    worst: Math.max(0, ...result.intervals),
    longTasks: result.longTasks.length,
    longTaskMs: result.longTasks.reduce((sum, [, duration]) => sum + duration, 0),
    scrolled: result.scrolled,
  };
}

async function steadyScroll(page: Page, selector: string): Promise<Record<string, number>> {
  const result = (await page.evaluate(
    `window.__bench.steadyScroll(${JSON.stringify(selector)}, ${SPEED}, ${DURATION_MS})`,
  )) as ScrollResult;
  return scrollFigures(result);
}

/** The number in the listing's "N products" line: the products the grid has loaded. */
export async function listed(page: Page): Promise<number> {
  return (await page.evaluate(`(() => {
    for (const el of document.querySelectorAll('div[dir="auto"]')) {
      const m = /^(\\d+) products$/.exec((el.textContent || '').trim());
      if (m && !el.closest('[aria-hidden="true"]')) return Number(m[1]);
    }
    return 0;
  })()`)) as number;
}

/** Scrolls to the end of the shop grid until it holds `count` products. */
async function loadPages(page: Page, count: number): Promise<void> {
  const deadline = Date.now() + 180_000;
  while ((await listed(page)) < count) {
    if (Date.now() > deadline) {
      throw new Error(`The shop stopped at ${await listed(page)} of ${count} products`);
    }
    await page.evaluate(`window.__bench.scrollToEnd(${JSON.stringify(CARD)})`);
    await page.waitForTimeout(300);
  }
}

/** The app's shop grid after its pages have loaded, scrolled from the top. */
async function scrollApp(env: BenchEnv): Promise<Record<string, number>> {
  const phone = await openPhonePage(env.browser, env.store.appUrl);
  try {
    await phone.page.goto(env.store.appUrl, { waitUntil: 'commit' });
    await waitForMark(phone.page, 'talvo:home-content');
    await openShopTab(phone.page);
    await loadPages(phone.page, TILES);
    await settle(phone.page);
    await phone.page.evaluate(`window.__bench.scrollToTop(${JSON.stringify(CARD)})`);
    await settle(phone.page, 2000);
    return await steadyScroll(phone.page, CARD);
  } finally {
    await phone.close();
  }
}

/** The floor's plain list of the same tiles, scrolled the same way. */
async function scrollFloor(env: BenchEnv): Promise<Record<string, number>> {
  const phone = await openPhonePage(env.browser, env.store.baselineUrl);
  try {
    await phone.page.goto(`${env.store.baselineUrl}/?list=1`, { waitUntil: 'commit' });
    await waitForMark(phone.page, 'baseline:list');
    await settle(phone.page, 2000);
    return await steadyScroll(phone.page, '[data-testid="baseline-list"] *');
  } finally {
    await phone.close();
  }
}

export async function scrolling(env: BenchEnv): Promise<Figure[]> {
  // The app and the floor take turns, run by run, so a change in the machine's load between
  // them shows on both.
  const app: { values: Record<string, number[]>; errors: string[] } = { values: {}, errors: [] };
  const baseline: typeof app = { values: {}, errors: [] };
  for (let run = 0; run < env.runs; run++) {
    for (const [side, name, once] of [
      [app, 'shop scroll', scrollApp],
      [baseline, 'baseline scroll', scrollFloor],
    ] as const) {
      const one = await repeat(1, `${name} (${run + 1}/${env.runs})`, () => once(env));
      for (const [key, runs] of Object.entries(one.values)) (side.values[key] ??= []).push(...runs);
      side.errors.push(...one.errors.map((error) => error.replace(/^run 1/, `run ${run + 1}`)));
    }
  }

  const rows: [string, string, 'count' | '%' | 'ms'][] = [
    ['slow', `Frames over ${FRAME_MS} ms`, 'count'],
    ['slowShare', `Share of frames over ${FRAME_MS} ms`, '%'],
    ['worst', 'Longest frame', 'ms'],
    ['longTasks', 'Long tasks (over 50 ms)', 'count'],
    ['longTaskMs', 'Time in long tasks', 'ms'],
  ];
  const figures: Figure[] = [];
  for (const [key, label, unit] of rows) {
    const floorRuns = baseline.values[key] ?? [];
    const floorMedian = median(floorRuns);
    figures.push(
      figure(
        SECTION,
        `Shop grid, ${SHOP_PAGES} pages loaded: ${label.toLowerCase()}`,
        unit,
        app.values[key] ?? [],
        {
          floor: floorMedian === null ? null : { label: 'baseline list', value: floorMedian },
          errors: key === 'slow' ? [...app.errors, ...baseline.errors] : undefined,
          note:
            key === 'slow'
              ? `${DURATION_MS / 1000} s at ${SPEED} pt/s from the top; frames: ${median(app.values.frames ?? []) ?? '?'} (baseline ${median(baseline.values.frames ?? []) ?? '?'}); ${JITTER_MS} ms allowed for timer jitter`
              : undefined,
        },
      ),
    );
  }
  return figures;
}
