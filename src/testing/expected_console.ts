import type { AllowedLine } from './console_guard';

/**
 * The console lines a test run may print anywhere, each with why. They are swallowed; anything
 * else a test prints fails it (src/testing/console_guard.ts). The store's own console lines do
 * not come up: its test harness keeps the mail in memory and starts chaos mode without the
 * `[chaos]` log.
 */
export const ALLOWED_LINES: readonly AllowedLine[] = [
  {
    level: 'warn',
    pattern: /^InteractionManager has been deprecated and will be removed/,
    why:
      'React Native warns on the first use of InteractionManager; @react-navigation/stack still ' +
      'reaches for it when it is imported. The app itself never calls it.',
  },
];

/**
 * The in-process store's log line for a request that ended in a 500 (server/app.ts). Not allowed
 * everywhere: a test that makes the store fail on purpose expects it with expectConsoleError.
 */
export const STORE_FAILURE_LINE = /^\[store\] [A-Z]+ \S+ failed:/;
