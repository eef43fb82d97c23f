import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { finishWebBuild } from '../server/web_build';
import { ROOT } from './support';

/** The chaos build's time limits, and the store's slow replies, which outlast both. */
export const CHAOS_GET_TIMEOUT_MS = 3000;
export const CHAOS_POST_TIMEOUT_MS = 4000;
export const CHAOS_SLOW_MS = 5000;

function isChaosBuild(dir: string): boolean {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(path.join(dir, 'index.html')) || !fs.existsSync(js)) return false;
  const limit = new RegExp(`apiGetTimeoutMs:[^,]{0,40}"${CHAOS_GET_TIMEOUT_MS}"`);
  return fs
    .readdirSync(js)
    .some(
      (name) => name.endsWith('.js') && limit.test(fs.readFileSync(path.join(js, name), 'utf8')),
    );
}

/**
 * The web build with short time limits the chaos journeys run against: the one in
 * TALVO_CHAOS_WEB_DIR when it holds such a build, otherwise a fresh one (into that folder, or a
 * temporary one that `remove` deletes). Metro caches transformed files without regard to the
 * EXPO_PUBLIC_ values inlined into them, so the build gets a cache of its own.
 */
export function chaosWebBuild(): { dir: string; remove: () => void } {
  const configured = process.env.TALVO_CHAOS_WEB_DIR;
  if (configured && isChaosBuild(path.resolve(configured))) {
    return { dir: path.resolve(configured), remove: () => undefined };
  }
  const dir = configured
    ? path.resolve(configured)
    : fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-chaos-web-'));
  const cache = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-chaos-cache-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_API_GET_TIMEOUT_MS: String(CHAOS_GET_TIMEOUT_MS),
    EXPO_PUBLIC_API_POST_TIMEOUT_MS: String(CHAOS_POST_TIMEOUT_MS),
    TMPDIR: cache,
  };
  // A build served by the store takes the address it was loaded from.
  delete env.EXPO_PUBLIC_WEBSITE_BASE;
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: ROOT,
    env,
    encoding: 'utf8',
  });
  fs.rmSync(cache, { recursive: true, force: true });
  if (result.status !== 0 || !isChaosBuild(dir)) {
    throw new Error(`The chaos web build failed:\n${result.stdout}\n${result.stderr}`);
  }
  finishWebBuild(dir);
  const remove = configured
    ? () => undefined
    : () => fs.rmSync(dir, { recursive: true, force: true });
  return { dir, remove };
}

type Json = Record<string, unknown>;

/**
 * One store call from the test itself, tried again until the store answers it properly: in
 * chaos mode the test's own calls meet the same faults as the app's.
 */
export async function storeApi(
  storeUrl: string,
  pathAndQuery: string,
  body?: Json,
  token?: string,
): Promise<Json> {
  let last = '';
  for (let attempt = 0; attempt < 15; attempt++) {
    try {
      const response = await fetch(`${storeUrl}/api/${pathAndQuery}`, {
        method: body ? 'POST' : 'GET',
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: body ? JSON.stringify(body) : undefined,
        signal: AbortSignal.timeout(CHAOS_SLOW_MS + 3000),
      });
      const reply = JSON.parse(await response.text()) as { ok?: unknown; data?: Json };
      if (reply.ok === true && typeof reply.data === 'object' && reply.data !== null) {
        return reply.data;
      }
      last = JSON.stringify(reply).slice(0, 200);
    } catch (error) {
      last = String(error);
    }
  }
  throw new Error(`${pathAndQuery} never answered properly: ${last}`);
}

// The scripts below run in the page; they are texts, so the test's own compilation leaves them
// untouched (its helpers do not exist in the page).

/** Writes raw values into the app's preferences (IndexedDB "talvo" / "preferences"). */
export async function writePreferences(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.evaluate(`new Promise((resolve, reject) => {
    const entries = ${JSON.stringify(Object.entries(values))};
    const open = indexedDB.open('talvo');
    open.onupgradeneeded = () => open.result.createObjectStore('preferences');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('preferences', 'readwrite');
      entries.forEach(([key, value]) => tx.objectStore('preferences').put(value, key));
      tx.oncomplete = () => { open.result.close(); resolve(true); };
      tx.onerror = () => reject(tx.error);
    };
  })`);
}

/** The value the app keeps under `key`, as stored. */
export async function readPreference(page: Page, key: string): Promise<unknown> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const open = indexedDB.open('talvo');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const request = open.result.transaction('preferences', 'readonly')
        .objectStore('preferences').get(${JSON.stringify(key)});
      request.onsuccess = () => { open.result.close(); resolve(request.result); };
      request.onerror = () => reject(request.error);
    };
  })`);
}

/** Puts the session token where the web build keeps it, as after an earlier visit in the tab. */
export async function keepSession(page: Page, token: string): Promise<void> {
  await page.evaluate(`sessionStorage.setItem('tv_token', ${JSON.stringify(token)})`);
}

/** The failures a screen may show under chaos, each a sentence for the customer. */
export const CUSTOMER_FAILURES = [
  "Couldn't reach the store\\. Please check your connection and try again\\.",
  'The server sent a reply we could not understand \\(\\d{3}\\)\\.',
  'Something went wrong \\(\\d{3}\\)\\.',
  'Something went wrong on our side\\. Please try again in a moment\\.',
  "We couldn't confirm your order with the store, so it may have been placed\\. Please check My Orders before trying again\\.",
];
export const FAILURE_TEXT = new RegExp(`^(${CUSTOMER_FAILURES.join('|')})$`);

/** What must never reach the screen: programmers' messages, broken values and raw replies. */
const RAW_TEXT =
  /TypeError|SyntaxError|RangeError|ReferenceError|JsonFormatError|ApiException|RequestTimeoutError|StoreUnreachableError|could not be reached:|Unexpected (token|end)|is not a function|Cannot read|\bundefined\b|\bNaN\b|\[object Object\]|must be a (number|list|text)|Expected a .* object|Failed to fetch|did not finish within|<!doctype|<html|"ok":|Infinity/;

export type Outcome = 'content' | 'error view' | 'snack';

/** Watches one page for the ways a screen may fail a customer, and takes the pictures. */
export class ScreenWatch {
  readonly pageErrors: string[] = [];
  /** Every screen and how it ended, in order. */
  readonly outcomes: { step: string; outcome: Outcome; text?: string }[] = [];

  constructor(
    readonly page: Page,
    private readonly save: (name: string) => Promise<void>,
  ) {
    page.on('pageerror', (error) => this.pageErrors.push(`${error.name}: ${error.message}`));
  }

  /** A picture of the screen once its transition has ended. */
  private async snapshot(name: string): Promise<void> {
    await this.page.waitForTimeout(600);
    await this.save(name.replace(/\W+/g, '-'));
  }

  /** No uncaught error so far, something on screen, and nothing raw in it. */
  async expectHealthy(step: string): Promise<void> {
    if (this.pageErrors.length > 0) {
      throw new Error(`${step}: uncaught error in the page: ${this.pageErrors.join(' | ')}`);
    }
    const text = await this.page.locator('body').innerText();
    if (text.trim() === '') {
      await this.snapshot(`${step}-blank`);
      throw new Error(`${step}: the page is blank`);
    }
    const raw = RAW_TEXT.exec(text);
    if (raw) {
      await this.snapshot(`${step}-raw`);
      const at = Math.max(0, raw.index - 80);
      throw new Error(`${step}: raw text on screen: "${text.slice(at, raw.index + 80)}"`);
    }
  }

  /** A failure sentence on the page in front (covered pages are aria-hidden) or in a snack bar. */
  private failureShown(): Locator {
    return this.page
      .locator('div[dir="auto"]:not([aria-hidden="true"] *)')
      .filter({ hasText: FAILURE_TEXT, visible: true })
      .first();
  }

  /**
   * Waits for a screen's first load to end in `content` or in its error view. An error view must
   * carry a customer sentence; "Try again" is pressed until the content comes or `tries` run out.
   */
  async settle(step: string, content: Locator, tries = 8): Promise<Outcome> {
    const retry = this.page.getByRole('button', { name: 'Try again' }).filter({ visible: true });
    for (let attempt = 1; ; attempt++) {
      await content.or(retry).first().waitFor({ timeout: 30_000 });
      await this.expectHealthy(step);
      if (await content.first().isVisible()) {
        this.outcomes.push({ step, outcome: 'content' });
        await this.snapshot(step);
        return 'content';
      }
      const message = await this.failureShown()
        .textContent({ timeout: 2000 })
        .catch(() => null);
      if (message === null) {
        await this.snapshot(`${step}-error-view`);
        throw new Error(`${step}: an error view without a customer sentence`);
      }
      this.outcomes.push({ step, outcome: 'error view', text: message });
      if (attempt === 1) await this.snapshot(`${step}-error-view`);
      if (attempt >= tries) return 'error view';
      await retry.first().click();
    }
  }

  /**
   * Presses `button` until `done` shows; a failure in between must show as a snack bar with a
   * customer sentence. Gives 'snack' when the tries run out.
   */
  async act(step: string, button: () => Locator, done: Locator, tries = 8): Promise<Outcome> {
    for (let attempt = 1; ; attempt++) {
      await button().click({ timeout: 30_000 });
      const failure = this.failureShown();
      await done.or(failure).first().waitFor({ timeout: 30_000 });
      await this.expectHealthy(step);
      if (await done.first().isVisible()) {
        this.outcomes.push({ step, outcome: 'content' });
        await this.snapshot(step);
        return 'content';
      }
      this.outcomes.push({ step, outcome: 'snack', text: (await failure.textContent()) ?? '' });
      if (attempt === 1) await this.snapshot(`${step}-snack`);
      if (attempt >= tries) return 'snack';
      // A new failure must not be mistaken for this one.
      await failure.waitFor({ state: 'hidden', timeout: 10_000 });
    }
  }
}
