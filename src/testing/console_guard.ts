import { format } from 'util';

export const CONSOLE_LEVELS = ['error', 'warn', 'log', 'info', 'debug'] as const;
export type ConsoleLevel = (typeof CONSOLE_LEVELS)[number];

/** A console line that is known and harmless, with the reason it may be printed. */
export interface AllowedLine {
  level: ConsoleLevel;
  /** Tested against the whole printed text (arguments formatted as the console does). */
  pattern: RegExp;
  why: string;
}

type Writer = (...args: unknown[]) => void;
type Writable = Record<ConsoleLevel, Writer>;

interface Expectation {
  level: ConsoleLevel;
  pattern: RegExp;
  seen: boolean;
}

/** The first frame of the call that printed in the project's own files, if there is one. */
function printedAt(): string | null {
  const frames = (new Error().stack ?? '').split('\n').slice(1);
  const ours = frames.find(
    (f) => /[/\\](src|server)[/\\]/.test(f) && !/node_modules|console_guard/.test(f),
  );
  return ours ? ours.trim() : null;
}

const ACT_HINT =
  'The screen changed while the test was not waiting for it: await what changes it (findBy*, ' +
  'waitFor, act), and after a navigation the test goes on without looking for on screen, ' +
  'await stackSettled() (src/testing/render.tsx).';

/**
 * Takes over a console for a test run: what an allowed line or the current test's own
 * expectation matches is swallowed, anything else is kept and handed back when the test ends,
 * so a test that prints an unexpected line fails with it and a passing run prints nothing.
 */
export class ConsoleGuard {
  private unexpected: string[] = [];
  private expectations: Expectation[] = [];
  private original: Partial<Writable> = {};
  private passThrough = false;

  constructor(private readonly allowed: readonly AllowedLine[]) {}

  install(target: Writable): void {
    for (const level of CONSOLE_LEVELS) {
      this.original[level] = target[level];
      target[level] = (...args: unknown[]) => this.take(level, args);
    }
  }

  /** One line printed at `level`. */
  take(level: ConsoleLevel, args: unknown[]): void {
    if (this.passThrough) {
      this.original[level]?.(...args);
      return;
    }
    const text = format(...args);
    // search, unlike test, keeps no state between calls for a pattern with the g or y flag.
    const matches = (line: { level: ConsoleLevel; pattern: RegExp }) =>
      line.level === level && text.search(line.pattern) !== -1;
    if (this.allowed.some(matches)) return;
    const expected = this.expectations.find(matches);
    if (expected) {
      expected.seen = true;
      return;
    }
    const where = printedAt();
    this.unexpected.push(`console.${level}: ${text}${where ? `\n    ${where}` : ''}`);
  }

  /** The current test prints a line at `level` matching `pattern`, and must. */
  expect(level: ConsoleLevel, pattern: RegExp): void {
    this.expectations.push({ level, pattern, seen: false });
  }

  /**
   * Ends a test: the lines nothing allowed and the expected lines never printed, as one
   * message (null when there are none). The test's expectations end with it.
   */
  finish(): string | null {
    const counts = new Map<string, number>();
    for (const line of this.unexpected) counts.set(line, (counts.get(line) ?? 0) + 1);
    const faults = [
      ...[...counts].map(([line, n]) => (n === 1 ? line : `(${n} times) ${line}`)),
      ...this.expectations
        .filter((e) => !e.seen)
        .map((e) => `console.${e.level} was expected to print ${e.pattern} and did not`),
    ];
    const outsideAct = this.unexpected.some((line) => line.includes('not wrapped in act('));
    this.unexpected = [];
    this.expectations = [];
    if (faults.length === 0) return null;
    const hint = outsideAct ? `\n\n${ACT_HINT}` : '';
    return (
      'Unexpected console output. A known harmless line belongs in src/testing/expected_console.ts; ' +
      `a test that provokes one calls expectConsoleError.\n\n${faults.join('\n\n')}${hint}`
    );
  }

  /** After the last test: lines go straight to the real console, so none is lost unseen. */
  release(): void {
    this.passThrough = true;
  }
}

const GUARD = Symbol.for('talvo.consoleGuard');
type WithGuard = typeof globalThis & { [GUARD]?: ConsoleGuard };

/** The guard the test setup installed over the console (kept on the global, one per test file). */
export function installedGuard(): ConsoleGuard {
  const guard = (globalThis as WithGuard)[GUARD];
  if (!guard) throw new Error('The console guard is not installed: see jest.config.js.');
  return guard;
}

export function installGuard(guard: ConsoleGuard, target: Writable): void {
  guard.install(target);
  (globalThis as WithGuard)[GUARD] = guard;
}

/**
 * This test provokes a console.error matching `pattern` on purpose: it is not printed, and the
 * test fails if it never comes.
 */
export function expectConsoleError(pattern: RegExp): void {
  installedGuard().expect('error', pattern);
}
