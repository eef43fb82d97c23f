import { StoreError } from '../http/errors';
import { FailureThrottle } from './throttle';
import { MINUTE_MS } from './time';

function setup() {
  let now = 0;
  const throttle = new FailureThrottle(
    { freeFailures: 3, baseLockMs: MINUTE_MS, maxLockMs: 4 * MINUTE_MS },
    () => now,
  );
  return { throttle, advance: (ms: number) => (now += ms) };
}

function waitOf(run: () => void): number | null {
  try {
    run();
    return null;
  } catch (error) {
    expect(error).toBeInstanceOf(StoreError);
    expect((error as StoreError).status).toBe(429);
    return Number((error as StoreError).headers['Retry-After']);
  }
}

describe('FailureThrottle', () => {
  it('lets the first failures through, then makes each further attempt wait longer, up to the cap', () => {
    const { throttle, advance } = setup();
    throttle.fail('k');
    throttle.fail('k');
    expect(waitOf(() => throttle.check('k'))).toBeNull();
    throttle.fail('k');
    expect(waitOf(() => throttle.check('k'))).toBe(60);
    advance(MINUTE_MS);
    expect(waitOf(() => throttle.check('k'))).toBeNull();
    throttle.fail('k');
    expect(waitOf(() => throttle.check('k'))).toBe(120);
    advance(2 * MINUTE_MS);
    throttle.fail('k');
    throttle.fail('k');
    expect(waitOf(() => throttle.check('k'))).toBe(240);
  });

  it('forgets a key after a success, and keeps keys apart', () => {
    const { throttle } = setup();
    for (let i = 0; i < 3; i += 1) throttle.fail('a');
    expect(waitOf(() => throttle.check('b'))).toBeNull();
    expect(waitOf(() => throttle.check('a', 'b'))).toBe(60);
    throttle.succeed('a');
    expect(waitOf(() => throttle.check('a'))).toBeNull();
  });

  it('forgets old failures after a quiet spell', () => {
    const { throttle, advance } = setup();
    throttle.fail('k');
    throttle.fail('k');
    advance(31 * MINUTE_MS);
    throttle.fail('k');
    expect(waitOf(() => throttle.check('k'))).toBeNull();
  });
});
