import { defineConfig } from '@playwright/test';

import { findChromium, PHONE_CONTEXT, QUIET_CHROMIUM_ARGS } from './e2e/browser';

/**
 * Browser journeys: Debian's Chromium (on PATH or CHROMIUM_PATH; Playwright downloads none) at
 * the journeys' phone size, against the web build served by a fresh development store per test
 * (e2e/fixtures.ts). `npm run e2e` builds the web app first.
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  // A journey's store, browser context and screens are its own; three run side by side.
  workers: 3,
  timeout: 120_000,
  // A journey that passes only on a second try is a fault to fix, not to hide.
  retries: 0,
  forbidOnly: !!process.env.CI,
  // Playwright empties this folder at the start of a run: traces and screenshots of failed
  // journeys. The journeys' own screenshots go to e2e/artifacts.
  outputDir: './e2e/results',
  reporter: [['html', { open: 'never', outputFolder: './e2e/report' }], ['list']],
  use: {
    ...PHONE_CONTEXT,
    launchOptions: { executablePath: findChromium(), args: [...QUIET_CHROMIUM_ARGS] },
    // playwright-core's own limit for a step, which the journeys were written against.
    actionTimeout: 30_000,
    navigationTimeout: 30_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
