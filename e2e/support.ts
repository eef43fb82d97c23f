import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import type { Browser, BrowserContext, Page } from '@playwright/test';

import { startStore, type StoreOptions } from '../server/app';

export const ROOT = path.resolve(__dirname, '..');
/** The web build the journeys run against; TALVO_WEB_DIR picks another build. */
export const WEB_DIR = process.env.TALVO_WEB_DIR
  ? path.resolve(process.env.TALVO_WEB_DIR)
  : path.join(ROOT, 'dist');
export const ARTIFACTS = path.join(__dirname, 'artifacts');

export { storeApi } from './store_api';

export interface Journey {
  storeUrl: string;
  /** The store's folder of files (its database and uploads), removed on close. */
  dataDir: string;
  /** The store's database file, for the store's command line. */
  dbPath: string;
  /** The demo customer's login, when the store seeded one. */
  demoLogin: { email: string; password: string } | null;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Saves the page as it is now under e2e/artifacts/{name}.png. */
  snapshot(name: string): Promise<void>;
  close(): Promise<void>;
}

/** What a journey drives: a browser, a fresh phone context of it and that context's page. */
export interface JourneyBrowser {
  browser: Browser;
  context: BrowserContext;
  page: Page;
}

export interface JourneyOptions {
  /** The web build to serve; WEB_DIR by default. */
  webDir?: string;
  /** Chaos mode of the store (see server/http/chaos). */
  chaos?: StoreOptions['chaos'];
}

/**
 * A fresh store on a free port with a new database, and the given phone page on it (e2e/fixtures.ts
 * hands Playwright's own; its browser and context are Playwright's to close).
 */
export async function startJourney(
  { browser, context, page }: JourneyBrowser,
  options: JourneyOptions = {},
): Promise<Journey> {
  const webDir = options.webDir ?? WEB_DIR;
  if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    throw new Error('The web build is missing: run `npm run build:web` first');
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-e2e-'));
  const dbPath = path.join(dataDir, 'store.db');
  const store = await startStore({ port: 0, dbPath, webDir, chaos: options.chaos ?? null });
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  return {
    storeUrl: store.url,
    dataDir,
    dbPath,
    demoLogin: store.demoLogin,
    browser,
    context,
    page,
    snapshot: async (name) => {
      await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
    },
    close: async () => {
      await store.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Pulls the page down with real touch events, as a thumb would, starting at (x, y). */
export async function pullDown(page: Page, x = 195, y = 220, distance = 260): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (dy: number) => [{ x, y: y + dy, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point((distance * i) / steps),
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const execFileAsync = promisify(execFile);

/** Runs the store's command line (`npm run store -- ...`) on a journey's database; answers its output. */
export async function storeCli(
  journey: Pick<Journey, 'dbPath'>,
  ...args: string[]
): Promise<string> {
  const tsx = path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  // Plain text, as the journeys read it: the test runner asks its own output for colours.
  const env: NodeJS.ProcessEnv = { ...process.env, STORE_DB: journey.dbPath };
  delete env.FORCE_COLOR;
  const { stdout } = await execFileAsync(process.execPath, [tsx, 'server/cli.ts', ...args], {
    cwd: ROOT,
    env,
  });
  return stdout;
}

/** An account's login, as the login page's form takes it. */
export interface Login {
  email: string;
  password: string;
}

/** Fills the login page's form in with `login` and sends it. */
export async function submitLogin(page: Page, login: Login): Promise<void> {
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(login.email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(login.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** Opens the store's login page, logs `login` in and waits for the Home tab it leads to. */
export async function logInAt(page: Page, storeUrl: string, login: Login): Promise<void> {
  await page.goto(`${storeUrl}/login`);
  await submitLogin(page, login);
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 20_000 });
}
