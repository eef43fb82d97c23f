import { type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { launchChromium, PHONE_CONTEXT } from '../../e2e/browser';
import { IN_PAGE_SCRIPT } from './in_page';

/** The slowed-down phone every figure is measured on. */
export const CPU_SLOWDOWN = 4;
export const ADDED_LATENCY_MS = 150;

/** A network the page is measured on: the round trip added, and bandwidth limits (none: -1). */
export interface NetworkProfile {
  name: string;
  label: string;
  latencyMs: number;
  /** Bytes per second; -1 for no limit. */
  downloadBps: number;
  uploadBps: number;
}

const MBIT = 1_000_000 / 8;

/** The first profile is the one every other figure is measured on. */
export const NETWORK_PROFILES: readonly NetworkProfile[] = [
  {
    name: 'fast',
    label: `${ADDED_LATENCY_MS} ms round trip, no bandwidth limit`,
    latencyMs: ADDED_LATENCY_MS,
    downloadBps: -1,
    uploadBps: -1,
  },
  {
    // Lighthouse's mobile network (its "slow 4G"), on the same round trip.
    name: 'mobile',
    label: `mobile: 1.6 Mbit/s down, 750 kbit/s up, ${ADDED_LATENCY_MS} ms round trip`,
    latencyMs: ADDED_LATENCY_MS,
    downloadBps: 1.6 * MBIT,
    uploadBps: 0.75 * MBIT,
  },
];

/** The bench's switches on the journeys' Chromium: the heap figures need exact sizes. */
export const BENCH_CHROMIUM_ARGS: readonly string[] = ['--enable-precise-memory-info'];

/** The journeys' Chromium, with the bench's switches. */
export function launchBenchChromium(): Promise<Browser> {
  return launchChromium(BENCH_CHROMIUM_ARGS);
}

export interface Seed {
  /** The regular cart's stored lines ("tv_cart" in IndexedDB "talvo" / "preferences"). */
  cart?: Json[];
  /** A session token, where the web build keeps it (sessionStorage "tv_token"). */
  token?: string;
}

type Json = Record<string, unknown>;

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** Sends a DevTools method, with its parameters, to the page being measured. */
export type SendToPage = (method: string, params?: Record<string, unknown>) => Promise<unknown>;

/** Slows the page down to the phone every figure is measured on: its network and its CPU. */
export async function slowDown(send: SendToPage, network: NetworkProfile): Promise<void> {
  await send('Network.enable');
  await send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network.latencyMs,
    downloadThroughput: network.downloadBps,
    uploadThroughput: network.uploadBps,
  });
  await send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** Writes the seed on a page of the store's own website, before the app is first loaded. */
async function writeSeed(page: Page, origin: string, seed: Seed): Promise<void> {
  await page.goto(`${origin}/privacy`);
  const cart = seed.cart ? JSON.stringify(JSON.stringify(seed.cart)) : 'null';
  const token = seed.token ? JSON.stringify(seed.token) : 'null';
  await page.evaluate(`new Promise((resolve, reject) => {
    const token = ${token};
    if (token !== null) sessionStorage.setItem('tv_token', token);
    const cart = ${cart};
    if (cart === null) return resolve(true);
    const open = indexedDB.open('talvo');
    open.onupgradeneeded = () => open.result.createObjectStore('preferences');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('preferences', 'readwrite');
      tx.objectStore('preferences').put(cart, 'tv_cart');
      tx.oncomplete = () => { open.result.close(); resolve(true); };
      tx.onerror = () => reject(tx.error);
    };
  })`);
}

/**
 * A fresh phone-sized touch page (new context: empty cache and storage) with the bench helpers,
 * slowed down 4 times on `network` (by default 150 ms added to every round trip). With a seed, the storage is written
 * first, at full speed, on the store's own website.
 */
export async function openPhonePage(
  browser: Browser,
  origin: string,
  seed: Seed = {},
  network: NetworkProfile = NETWORK_PROFILES[0],
): Promise<PhonePage> {
  // The harness waits on conditions given as text, which the app's policy (scripts from its own
  // files only, nothing evaluated) would refuse; the policy costs the page nothing measurable.
  const context = await browser.newContext({ ...PHONE_CONTEXT, bypassCSP: true });
  await context.addInitScript({ content: IN_PAGE_SCRIPT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (seed.cart || seed.token) await writeSeed(page, origin, seed);
  await slowDown((method, params) => cdp.send(method as never, params as never), network);
  return {
    context,
    page,
    cdp,
    close: () => context.close(),
  };
}

/** In the page: the shown matches of a selector (and text), and one of them brought into view. */
function findScript(selector: string, text: RegExp | undefined, index: number, reveal: boolean) {
  return `(() => {
    const pattern = ${text ? `new RegExp(${JSON.stringify(text.source)})` : 'null'};
    const found = Array.from(document.querySelectorAll(${JSON.stringify(selector)})).filter((el) => {
      if (el.closest('[aria-hidden="true"]')) return false;
      if (pattern && !pattern.test((el.textContent || '').trim())) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    });
    if (found.length === 0) return null;
    const el = found[${index} % found.length];
    let r = el.getBoundingClientRect();
    if (${reveal} && (r.top < 0 || r.bottom > innerHeight)) el.scrollIntoView({ block: 'center' });
    r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  })()`;
}

/**
 * Taps the middle of a shown element that matches the selector (and `text`, when given), as a
 * finger would; `index` picks among the matches (modulo their number). An element outside the
 * viewport is scrolled into the middle of it first.
 */
export async function tap(
  page: Page,
  selector: string,
  options: { text?: RegExp; index?: number } = {},
): Promise<void> {
  const index = options.index ?? 0;
  if ((await page.evaluate(findScript(selector, options.text, index, true))) === null) {
    throw new Error(`Nothing to tap for ${selector}${options.text ? ` ${options.text}` : ''}`);
  }
  // A frame for a scroll to land, then the place to tap.
  await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => resolve(true)))');
  const point = (await page.evaluate(findScript(selector, options.text, index, false))) as {
    x: number;
    y: number;
  } | null;
  if (point === null) throw new Error(`${selector} went away before the tap`);
  await page.touchscreen.tap(point.x, point.y);
}

/** Waits for a condition of the in-page helpers; resolves with the page's clock at that frame. */
export async function waitFor(page: Page, condition: string, timeoutMs = 30_000): Promise<number> {
  return (await page.evaluate(
    `window.__bench.waitFor(${JSON.stringify(condition)}, ${timeoutMs})`,
  )) as number;
}

/**
 * Starts watching for a condition, runs `act` (the tap or key that starts the reaction), and
 * returns the time from that input to the first frame in which the condition holds.
 */
export async function timeReaction(
  page: Page,
  condition: string,
  act: () => Promise<void>,
  timeoutMs = 30_000,
): Promise<number> {
  await page.evaluate('window.__bench.lastInput = null');
  const done = waitFor(page, condition, timeoutMs);
  done.catch(() => undefined);
  await act();
  const end = await done;
  const start = (await page.evaluate('window.__bench.lastInput')) as number | null;
  if (start === null) throw new Error(`The input before ${condition} never reached the page`);
  return end - start;
}

/** In the page: a User Timing mark's milliseconds from the start of the navigation, or null. */
export function markTimeScript(name: string): string {
  return `(performance.getEntriesByName(${JSON.stringify(name)}, 'mark')[0] || {}).startTime ?? null`;
}

/** Reads a User Timing mark: milliseconds from the start of the navigation, or null. */
export async function markTime(page: Page, name: string): Promise<number | null> {
  return (await page.evaluate(markTimeScript(name))) as number | null;
}

export async function waitForMark(page: Page, name: string, timeoutMs = 60_000): Promise<number> {
  await page.waitForFunction(
    `performance.getEntriesByName(${JSON.stringify(name)}, 'mark').length > 0`,
    undefined,
    { timeout: timeoutMs, polling: 50 },
  );
  return (await markTime(page, name)) as number;
}
