import type { Page } from 'playwright-core';

import { ADDED_LATENCY_MS, openPhonePage, waitForMark } from '../lib/browser';
import { figure, median, repeat, type Figure } from '../lib/figures';
import type { BenchEnv } from './env';

const SECTION = '1. Cold start';
/** The boot's three waves of requests (session; store data; the customer's own), one round trip each. */
const BOOT_WAVES = 3;

interface Resource {
  name: string;
  initiatorType: string;
  startTime: number;
  responseEnd: number;
  transferSize: number;
}

async function resources(page: Page): Promise<Resource[]> {
  return (await page.evaluate(`performance.getEntriesByType('resource').map((e) => ({
    name: e.name, initiatorType: e.initiatorType, startTime: e.startTime,
    responseEnd: e.responseEnd, transferSize: e.transferSize,
  }))`)) as Resource[];
}

async function pageBytes(page: Page, list: Resource[]): Promise<number> {
  const documentBytes = (await page.evaluate(
    `performance.getEntriesByType('navigation')[0]?.transferSize ?? 0`,
  )) as number;
  return documentBytes + list.reduce((sum, r) => sum + r.transferSize, 0);
}

/** The store calls made before `until`, path and query, in the order they started. */
function apiCalls(list: Resource[], until: number): Resource[] {
  return list
    .filter((r) => r.name.includes('/api/') && r.startTime < until)
    .sort((a, b) => a.startTime - b.startTime);
}

/**
 * Groups calls into waves: a call that starts before the first answer of the current wave has
 * come back is sent alongside it; one that starts later waited for something.
 */
export function waves(calls: readonly Resource[]): Resource[][] {
  const groups: Resource[][] = [];
  let firstAnswer = -Infinity;
  for (const call of calls) {
    if (groups.length === 0 || call.startTime >= firstAnswer) {
      groups.push([call]);
      firstAnswer = call.responseEnd;
    } else {
      groups[groups.length - 1].push(call);
      firstAnswer = Math.min(firstAnswer, call.responseEnd);
    }
  }
  return groups;
}

function callName(call: Resource): string {
  const url = new URL(call.name);
  return `${url.pathname.replace('/api/', '')}${url.search}`;
}

export interface ColdStartDetail {
  waves: string[][];
  bytesByType: Record<string, number>;
  /** The font files the page fetched, by path. */
  fonts: string[];
}

export async function coldStart(
  env: BenchEnv,
): Promise<{ figures: Figure[]; detail: ColdStartDetail }> {
  let detail: ColdStartDetail = { waves: [], bytesByType: {}, fonts: [] };
  const details: { home: number; detail: ColdStartDetail }[] = [];
  const { values, errors } = await repeat(env.runs, 'cold start', async () => {
    // The floor's page load: the baseline app, drawn once.
    const baseline = await openPhonePage(env.browser, env.store.baselineUrl);
    let baselineReady: number;
    try {
      await baseline.page.goto(env.store.baselineUrl, { waitUntil: 'commit' });
      baselineReady = await waitForMark(baseline.page, 'baseline:ready');
    } finally {
      await baseline.close();
    }

    const app = await openPhonePage(env.browser, env.store.appUrl);
    try {
      await app.page.goto(env.store.appUrl, { waitUntil: 'commit' });
      const shell = await waitForMark(app.page, 'talvo:shell');
      const home = await waitForMark(app.page, 'talvo:home-content');
      const list = await resources(app.page);
      const calls = apiCalls(list, home);
      const bytesByType: Record<string, number> = {};
      for (const r of list) {
        const type = r.name.includes('/api/') ? 'api' : r.initiatorType;
        bytesByType[type] = (bytesByType[type] ?? 0) + r.transferSize;
      }
      const fonts = list
        .map((r) => new URL(r.name).pathname)
        .filter((name) => /\.(ttf|otf|woff2?)$/.test(name));
      details.push({
        home,
        detail: { waves: waves(calls).map((wave) => wave.map(callName)), bytesByType, fonts },
      });
      const script = list.find((r) => r.initiatorType === 'script' && r.name.endsWith('.js'));
      if (!script || calls.length === 0)
        throw new Error('The app bundle or its store calls went unseen');
      return {
        baseline: baselineReady,
        bundle: script.responseEnd,
        firstCall: calls[0].startTime,
        shell,
        home,
        afterShell: home - shell,
        calls: calls.length,
        waves: waves(calls).length,
        kb: (await pageBytes(app.page, list)) / 1024,
      };
    } finally {
      await app.close();
    }
  });

  const typical = median(values.home ?? []);
  if (typical !== null && details.length > 0) {
    detail = details.reduce((best, d) =>
      Math.abs(d.home - typical) < Math.abs(best.home - typical) ? d : best,
    ).detail;
  }
  const baselineMedian = median(values.baseline ?? []);
  const floor =
    baselineMedian === null
      ? null
      : {
          label: `${BOOT_WAVES} × ${ADDED_LATENCY_MS} ms + baseline load`,
          value: BOOT_WAVES * ADDED_LATENCY_MS + baselineMedian,
        };
  return {
    detail,
    figures: [
      figure(SECTION, 'Baseline app: navigation → first render', 'ms', values.baseline ?? [], {
        errors,
      }),
      figure(SECTION, 'Navigation → app bundle downloaded', 'ms', values.bundle ?? []),
      figure(
        SECTION,
        'Navigation → first store call (the boot has started)',
        'ms',
        values.firstCall ?? [],
      ),
      figure(SECTION, 'Navigation → shell drawn (talvo:shell)', 'ms', values.shell ?? []),
      figure(SECTION, 'Navigation → home content (talvo:home-content)', 'ms', values.home ?? [], {
        floor,
      }),
      figure(SECTION, 'Shell drawn → home content', 'ms', values.afterShell ?? [], {
        note: 'the part after start-up and the boot',
      }),
      figure(SECTION, 'Store calls before the home content', 'count', values.calls ?? [], {
        note: detail.waves.length
          ? detail.waves.map((wave, i) => `wave ${i + 1}: ${wave.join(', ')}`).join('; ')
          : undefined,
      }),
      figure(SECTION, 'Round-trip waves before the home content', 'count', values.waves ?? []),
      figure(SECTION, 'Bytes downloaded by then (no compression)', 'KB', values.kb ?? [], {
        note: Object.entries(detail.bytesByType)
          .sort((a, b) => b[1] - a[1])
          .map(([type, bytes]) => `${type} ${(bytes / 1024).toFixed(0)} KB`)
          .join(', '),
      }),
    ],
  };
}
