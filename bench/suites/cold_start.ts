import { setTimeout as sleep } from 'node:timers/promises';

import { NETWORK_PROFILES, type NetworkProfile, openPhonePage, waitForMark } from '../lib/browser';
import { figure, median, repeat, type Figure } from '../lib/figures';
import { launchRawChromium, type RawBrowser, type RawPage } from '../lib/raw_page';
import type { BenchEnv } from './env';

const SECTION = '1. Cold start';

interface Resource {
  name: string;
  initiatorType: string;
  startTime: number;
  responseEnd: number;
  transferSize: number;
}

async function resources(page: RawPage): Promise<Resource[]> {
  return (await page.evaluate(`performance.getEntriesByType('resource').map((e) => ({
    name: e.name, initiatorType: e.initiatorType, startTime: e.startTime,
    responseEnd: e.responseEnd, transferSize: e.transferSize,
  }))`)) as Resource[];
}

async function pageBytes(page: RawPage, list: Resource[]): Promise<number> {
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

/**
 * The marks the starts are timed at: the first frame drawn after the app's home content and
 * after the floor's first render (bench/lib/in_page.ts adds them), where the customer sees it.
 */
const HOME_FRAME = 'talvo:home-content:frame';
const FLOOR_FRAME = 'baseline:ready:frame';
/** Time for the last visit's store data to be written after the home content, before the second start. */
const SAVE_GRACE_MS = 1500;
/** Time for the left page to be taken down before the second start. */
const LEFT_MS = 500;

/**
 * A second start in the same browser profile: the storage is kept and the HTTP cache cleared,
 * as for a customer who comes back after the cached files have gone. The first visit has ended
 * before it: its tab has left the page, so the new start does not share the main thread with the
 * last one's running page, nor pay for taking it down. With `overLivePage`, the new start loads
 * over the page still running instead, as a reload does.
 */
async function returningVisit(
  page: RawPage,
  url: string,
  mark: string,
  overLivePage = false,
): Promise<{ ready: number; calls: number }> {
  await sleep(SAVE_GRACE_MS);
  if (!overLivePage) {
    await page.navigate('about:blank');
    await sleep(LEFT_MS);
  }
  await page.clearBrowserCache();
  await page.navigate(url);
  const ready = await page.waitForMark(mark);
  return { ready, calls: apiCalls(await resources(page), ready).length };
}

/**
 * The floor's cold start and returning visit, to the first frame after its first render; on the
 * first profile, a reload over the live page as well.
 */
async function floorLoad(
  raw: RawBrowser,
  network: NetworkProfile,
  url: string,
  first: boolean,
): Promise<[number, number, number | undefined]> {
  const page = await raw.open(network);
  try {
    await page.navigate(url);
    const ready = await page.waitForMark(FLOOR_FRAME);
    const again = (await returningVisit(page, url, FLOOR_FRAME)).ready;
    const reload = first ? (await returningVisit(page, url, FLOOR_FRAME, true)).ready : undefined;
    return [ready, again, reload];
  } finally {
    await page.close();
  }
}

/**
 * The app's cold start to its home content as it was measured before, through Playwright, which
 * enables the DevTools Runtime domain on its pages.
 */
async function homeThroughPlaywright(env: BenchEnv, network: NetworkProfile): Promise<number> {
  const phone = await openPhonePage(env.browser, env.store.appUrl, {}, network);
  try {
    await phone.page.goto(env.store.appUrl, { waitUntil: 'commit' });
    return await waitForMark(phone.page, HOME_FRAME);
  } finally {
    await phone.close();
  }
}

/**
 * One profile's cold starts and returning visits, the baseline and the app alternating, on pages
 * without the Runtime domain; on the first profile, each run ends with the app's cold start
 * through Playwright as well.
 */
async function onProfile(
  env: BenchEnv,
  raw: RawBrowser,
  network: NetworkProfile,
  first: boolean,
): Promise<{ figures: Figure[]; detail: ColdStartDetail }> {
  let detail: ColdStartDetail = { waves: [], bytesByType: {}, fonts: [] };
  const details: { home: number; detail: ColdStartDetail }[] = [];
  const playwrightErrors: string[] = [];
  const { values, errors } = await repeat(env.runs, `cold start (${network.name})`, async (run) => {
    // The floor's page load: the bare app, drawn once, then again as a returning visit (and, on
    // the first profile, reloaded over its live page).
    const [baselineReady, baselineAgain, baselineReload] = await floorLoad(
      raw,
      network,
      env.store.baselineUrl,
      first,
    );

    const app = await raw.open(network);
    let measured: Record<string, number>;
    try {
      await app.navigate(env.store.appUrl);
      const shell = await app.waitForMark('talvo:shell');
      const contentMark = await app.waitForMark('talvo:home-content');
      const home = await app.waitForMark(HOME_FRAME);
      const list = await resources(app);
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
      const kb = (await pageBytes(app, list)) / 1024;
      const again = await returningVisit(app, env.store.appUrl, HOME_FRAME);
      const reload = first
        ? (await returningVisit(app, env.store.appUrl, HOME_FRAME, true)).ready
        : undefined;
      measured = {
        baseline: baselineReady,
        baselineAgain,
        bundle: script.responseEnd,
        firstCall: calls[0].startTime,
        shell,
        contentMark,
        home,
        afterShell: home - shell,
        calls: calls.length,
        waves: waves(calls).length,
        kb,
        again: again.ready,
        againCalls: again.calls,
        ...(reload === undefined ? {} : { reload, baselineReload: baselineReload as number }),
      };
    } finally {
      await app.close();
    }

    if (!first) return measured;
    try {
      return { ...measured, playwrightHome: await homeThroughPlaywright(env, network) };
    } catch (error) {
      const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
      playwrightErrors.push(`run ${run + 1}: ${message}`);
      return measured;
    }
  });

  const typical = median(values.home ?? []);
  if (typical !== null && details.length > 0) {
    detail = details.reduce((best, d) =>
      Math.abs(d.home - typical) < Math.abs(best.home - typical) ? d : best,
    ).detail;
  }
  /** The floor's figure (`visit`: its cold start, returning visit or reload); none without runs. */
  const floorOf = (runs: number[] | undefined, visit: string) => {
    const value = median(runs ?? []);
    return value === null ? null : { label: `bare app, ${visit}`, value };
  };
  const tag = first ? '' : ` [${network.name}]`;
  const all = [
    figure(
      SECTION,
      `Bare app (Expo, Paper, React Navigation, five tabs; built as the app is): navigation → first frame${tag}`,
      'ms',
      values.baseline ?? [],
      {
        errors,
        note: first ? undefined : network.label,
      },
    ),
    figure(SECTION, `Navigation → app bundle downloaded${tag}`, 'ms', values.bundle ?? []),
    figure(
      SECTION,
      `Navigation → first store call (the boot has started)${tag}`,
      'ms',
      values.firstCall ?? [],
    ),
    figure(SECTION, `Navigation → shell drawn (talvo:shell)${tag}`, 'ms', values.shell ?? []),
    figure(
      SECTION,
      `Navigation → home content mark (talvo:home-content)${tag}`,
      'ms',
      values.contentMark ?? [],
    ),
    figure(SECTION, `Navigation → first frame of the home content${tag}`, 'ms', values.home ?? [], {
      floor: floorOf(values.baseline, 'cold start'),
    }),
    ...(first
      ? [
          figure(
            SECTION,
            'Navigation → first frame of the home content, through Playwright (DevTools Runtime domain on)',
            'ms',
            values.playwrightHome ?? [],
            {
              errors: playwrightErrors,
              note: "the page's script exceptions cost a re-parse of the bundle with the Runtime domain on; customers never pay it",
            },
          ),
        ]
      : []),
    figure(SECTION, `Shell drawn → home content${tag}`, 'ms', values.afterShell ?? [], {
      note: first ? 'the part after start-up and the boot' : undefined,
    }),
    figure(SECTION, `Store calls before the home content${tag}`, 'count', values.calls ?? [], {
      note: detail.waves.length
        ? detail.waves.map((wave, i) => `wave ${i + 1}: ${wave.join(', ')}`).join('; ')
        : undefined,
    }),
    figure(SECTION, `Round-trip waves before the home content${tag}`, 'count', values.waves ?? []),
    figure(SECTION, `Bytes transferred by then${tag}`, 'KB', values.kb ?? [], {
      note: Object.entries(detail.bytesByType)
        .sort((a, b) => b[1] - a[1])
        .map(([type, bytes]) => `${type} ${(bytes / 1024).toFixed(0)} KB`)
        .join(', '),
    }),
    figure(
      SECTION,
      `Bare app: returning visit → first frame${tag}`,
      'ms',
      values.baselineAgain ?? [],
    ),
    figure(
      SECTION,
      `Returning visit → first frame of the home content${tag}`,
      'ms',
      values.again ?? [],
      {
        floor: floorOf(values.baselineAgain, 'returning visit'),
        note: 'a second start in the same browser profile, once the first visit has left the page: storage kept, HTTP cache cleared',
      },
    ),
    ...(first
      ? [
          figure(
            SECTION,
            'Bare app: reload over the live page → first frame',
            'ms',
            values.baselineReload ?? [],
          ),
          figure(
            SECTION,
            'Reload over the live page → first frame of the home content',
            'ms',
            values.reload ?? [],
            {
              floor: floorOf(values.baselineReload, 'reload'),
              note: "the returning visit loaded over the first visit's running page, as reports before this one measured it",
            },
          ),
        ]
      : []),
    figure(
      SECTION,
      `Returning visit: store calls before the home content${tag}`,
      'count',
      values.againCalls ?? [],
    ),
  ];
  // The second profile keeps to the figures that differ with bandwidth.
  const kept = first
    ? all
    : all.filter(
        (f) =>
          !/first store call|shell drawn \(|Round-trip waves|Shell drawn →|Store calls/.test(
            f.label,
          ),
      );
  return { figures: kept, detail };
}

export async function coldStart(
  env: BenchEnv,
): Promise<{ figures: Figure[]; detail: ColdStartDetail }> {
  const figures: Figure[] = [];
  let detail: ColdStartDetail | null = null;
  const raw = await launchRawChromium();
  try {
    for (const [i, network] of NETWORK_PROFILES.entries()) {
      const result = await onProfile(env, raw, network, i === 0);
      figures.push(...result.figures);
      detail ??= result.detail;
    }
  } finally {
    await raw.close();
  }
  return { figures, detail: detail ?? { waves: [], bytesByType: {}, fonts: [] } };
}
