import { StoreError } from '../http/errors';
import { MINUTE_MS } from './time';

interface Entry {
  failures: number;
  lockedUntil: number;
  lastFailure: number;
}

export interface ThrottleOptions {
  /** Failures allowed before the first wait. */
  freeFailures: number;
  /** The first wait; each further failure doubles it, up to `maxLockMs`. */
  baseLockMs: number;
  maxLockMs: number;
  /** A quiet spell this long forgets earlier failures. */
  forgetAfterMs: number;
}

const DEFAULTS: ThrottleOptions = {
  freeFailures: 5,
  baseLockMs: MINUTE_MS,
  maxLockMs: 15 * MINUTE_MS,
  forgetAfterMs: 30 * MINUTE_MS,
};

/**
 * Slows down guessing: after a few failures for one key (an e-mail, an order, an address) every
 * further attempt has to wait, longer each time, until a success or a quiet spell clears it.
 */
export class FailureThrottle {
  private readonly entries = new Map<string, Entry>();
  private readonly options: ThrottleOptions;

  constructor(
    options: Partial<ThrottleOptions> = {},
    private readonly now: () => number = Date.now,
  ) {
    this.options = { ...DEFAULTS, ...options };
  }

  /** Refuses with 429 while any of the keys is waiting. */
  check(...keys: string[]): void {
    const now = this.now();
    for (const key of keys) {
      const entry = this.current(key, now);
      if (entry && entry.lockedUntil > now) {
        const seconds = Math.ceil((entry.lockedUntil - now) / 1000);
        const minutes = Math.ceil(seconds / 60);
        throw new StoreError(
          429,
          `Too many attempts. Please wait ${minutes} minute${minutes === 1 ? '' : 's'} and try again.`,
          { 'Retry-After': String(seconds) },
        );
      }
    }
  }

  fail(...keys: string[]): void {
    const now = this.now();
    const { freeFailures, baseLockMs, maxLockMs } = this.options;
    for (const key of keys) {
      const entry = this.current(key, now) ?? { failures: 0, lockedUntil: 0, lastFailure: now };
      entry.failures += 1;
      entry.lastFailure = now;
      if (entry.failures >= freeFailures) {
        const lock = Math.min(maxLockMs, baseLockMs * 2 ** (entry.failures - freeFailures));
        entry.lockedUntil = now + lock;
      }
      this.entries.set(key, entry);
    }
    if (this.entries.size > 10_000) this.sweep(now);
  }

  succeed(...keys: string[]): void {
    for (const key of keys) this.entries.delete(key);
  }

  private current(key: string, now: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && entry.lockedUntil <= now && now - entry.lastFailure > this.options.forgetAfterMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  private sweep(now: number): void {
    for (const key of [...this.entries.keys()]) this.current(key, now);
  }
}
