/*
 * Feeds lines to a ConsoleGuard and checks what finish hands back and what the console beneath
 * receives. Most tests install a guard over a recording console of their own, apart from the
 * run's. finish both reports and resets, so a second call covers only the lines since the first.
 */
import {
  CONSOLE_LEVELS,
  ConsoleGuard,
  type ConsoleLevel,
  expectConsoleError,
  type AllowedLine,
} from './console_guard';
import { STORE_FAILURE_LINE } from './expected_console';

/** A console of its own, recording what reaches it, under a guard with `allowed`. */
function guarded(allowed: readonly AllowedLine[] = []) {
  const reached: string[] = [];
  const target = {} as Record<ConsoleLevel, (...args: unknown[]) => void>;
  for (const level of CONSOLE_LEVELS) {
    target[level] = (...args) => void reached.push(`${level}: ${args.join(' ')}`);
  }
  const guard = new ConsoleGuard(allowed);
  // install keeps the recording writers as the originals and puts its own in their place, so
  // `reached` fills only once the guard is released.
  guard.install(target);
  return { guard, target, reached };
}

/**
 * With the g flag, test() would resume from lastIndex and miss the second of two equal lines; the
 * guard's search starts at 0 each time.
 */
const DEPRECATION: AllowedLine = {
  level: 'warn',
  pattern: /^Old API is deprecated/g,
  why: 'a library of the fixture',
};

describe('the console guard', () => {
  it.each(CONSOLE_LEVELS)(
    'hands back an unexpected console.%s as the test ends, formatted, and prints nothing',
    (level) => {
      const { guard, target, reached } = guarded();
      target[level]('An update to %s was not wrapped', 'Menu', { id: 7 });
      expect(guard.finish()).toContain(
        `console.${level}: An update to Menu was not wrapped { id: 7 }`,
      );
      expect(reached).toEqual([]);
      expect(guard.finish()).toBeNull();
    },
  );

  it('swallows an allowed line at its own level only, however often it comes (g flag or not)', () => {
    const { guard, target } = guarded([DEPRECATION]);
    target.warn('Old API is deprecated, use the new one');
    target.warn('Old API is deprecated, use the new one');
    expect(guard.finish()).toBeNull();
    target.error('Old API is deprecated, use the new one');
    expect(guard.finish()).toContain('console.error: Old API is deprecated');
  });

  it('swallows the line a test expects, and fails the test that never printed it', () => {
    const { guard, target } = guarded();
    guard.expect('error', /^\[store\] GET \S+ failed:/);
    target.error('[store] GET /api/home.php failed:', new Error('disk full'));
    expect(guard.finish()).toBeNull();

    guard.expect('error', /^\[store\]/);
    expect(guard.finish()).toContain(
      'console.error was expected to print /^\\[store\\]/ and did not',
    );
  });

  it('lets an expectation end with its test', () => {
    const { guard, target } = guarded();
    guard.expect('error', /^boom$/);
    target.error('boom');
    guard.finish();
    target.error('boom');
    expect(guard.finish()).toContain('console.error: boom');
  });

  it('counts a repeated line once, with how often it came', () => {
    const { guard, target } = guarded();
    // Equal lines share one key in finish's count, so three prints give one entry marked (3
    // times); the words "not wrapped in act(" add the hint that names stackSettled.
    for (let i = 0; i < 3; i++) target.error('An update to StackView was not wrapped in act(...)');
    const message = guard.finish()!;
    expect(message.match(/StackView/g)).toHaveLength(1);
    expect(message).toContain('(3 times) console.error: An update to StackView');
    expect(message).toContain('await stackSettled()');
  });

  it('lets every line through to the console it took over once released', () => {
    const { guard, target, reached } = guarded([DEPRECATION]);
    // From here take forwards before it looks at the allowed lines, so even the deprecation
    // warning gets through and nothing is kept for finish.
    guard.release();
    target.log('[chaos] GET /api/home.php: dropped');
    target.warn('Old API is deprecated');
    expect(reached).toEqual([
      'log: [chaos] GET /api/home.php: dropped',
      'warn: Old API is deprecated',
    ]);
    expect(guard.finish()).toBeNull();
  });

  it("is the one this run's console goes through", () => {
    // Throws when no guard is on the global; the print below then marks the expectation as seen.
    expectConsoleError(/^printed on purpose$/);
    console.error('printed on purpose');
  });
});

describe('the store failure line', () => {
  it.each([
    ['[store] GET /api/categories.php failed:', true],
    ['[store] POST /api/checkout.php?x=1 failed: Error: boom', true],
    ['[store] listening on http://127.0.0.1:8080', false],
    ['GET /api/categories.php failed:', false],
  ])('is %j: %s', (line, matches) => {
    // "listening" fails on [A-Z]+, which needs an upper-case method; the pattern's end is open, so
    // text after "failed:" still matches.
    expect(STORE_FAILURE_LINE.test(line)).toBe(matches);
  });
});
