import { StoreError } from '../http/errors';
import { MINUTE_MS } from './time';

/** One key's count, with the two times a limit needs (their meaning is the limit's). */
export interface CounterEntry {
  count: number;
  at: number;
  until: number;
}

/** Where a limit keeps its counters: in memory, or in the database so they outlive a restart. */
export interface CounterStore {
  get(key: string): CounterEntry | undefined;
  set(key: string, entry: CounterEntry): void;
  delete(key: string): void;
  /** Forgets every entry whose `until` has passed and whose `at` is older than `before`. */
  sweep(now: number, before: number): void;
}

export class MemoryCounterStore implements CounterStore {
  private readonly entries = new Map<string, CounterEntry>();

  get(key: string): CounterEntry | undefined {
    const entry = this.entries.get(key);
    return entry && { ...entry };
  }

  set(key: string, entry: CounterEntry): void {
    this.entries.set(key, { ...entry });
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  sweep(now: number, before: number): void {
    for (const [key, entry] of this.entries) {
      if (entry.until <= now && entry.at < before) this.entries.delete(key);
    }
  }
}

/** Sweeps the store now and then rather than on every change. */
const SWEEP_EVERY = 500;

function tooMany(message: (minutes: string) => string, waitMs: number): StoreError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const minutes = Math.ceil(seconds / 60);
  return new StoreError(429, message(`${minutes} minute${minutes === 1 ? '' : 's'}`), {
    'Retry-After': String(seconds),
  });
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
 * An entry counts failures (`count`), the last one's time (`at`) and the end of the wait (`until`).
 */
export class FailureThrottle {
  private readonly options: ThrottleOptions;
  private changes = 0;

  constructor(
    options: Partial<ThrottleOptions> = {},
    private readonly now: () => number = Date.now,
    private readonly store: CounterStore = new MemoryCounterStore(),
  ) {
    this.options = { ...DEFAULTS, ...options };
  }

  /** Refuses with 429 while any of the keys is waiting. */
  check(...keys: string[]): void {
    const now = this.now();
    for (const key of keys) {
      const entry = this.current(key, now);
      if (entry && entry.until > now) {
        throw tooMany(
          (wait) => `Too many attempts. Please wait ${wait} and try again.`,
          entry.until - now,
        );
      }
    }
  }

  fail(...keys: string[]): void {
    const now = this.now();
    const { freeFailures, baseLockMs, maxLockMs } = this.options;
    for (const key of keys) {
      const entry = this.current(key, now) ?? { count: 0, at: now, until: 0 };
      entry.count += 1;
      entry.at = now;
      if (entry.count >= freeFailures) {
        entry.until = now + Math.min(maxLockMs, baseLockMs * 2 ** (entry.count - freeFailures));
      }
      this.store.set(key, entry);
    }
    this.changes += 1;
    if (this.changes % SWEEP_EVERY === 0) this.store.sweep(now, now - this.options.forgetAfterMs);
  }

  /**
   * Counts an attempt as a failure before it is checked, so that attempts sent at once are
   * counted as they come rather than once each has been decided: refuses while any key waits.
   * A success then clears the key (`succeed`) or takes the attempt back (`forgive`).
   */
  begin(...keys: string[]): void {
    this.check(...keys);
    this.fail(...keys);
  }

  succeed(...keys: string[]): void {
    for (const key of keys) this.store.delete(key);
  }

  /** Takes back one attempt counted by `begin` that turned out well. */
  forgive(...keys: string[]): void {
    const now = this.now();
    for (const key of keys) {
      const entry = this.current(key, now);
      if (!entry) continue;
      entry.count -= 1;
      if (entry.count <= 0) this.store.delete(key);
      else {
        if (entry.count < this.options.freeFailures) entry.until = 0;
        this.store.set(key, entry);
      }
    }
  }

  private current(key: string, now: number): CounterEntry | undefined {
    const entry = this.store.get(key);
    if (entry && entry.until <= now && now - entry.at > this.options.forgetAfterMs) {
      this.store.delete(key);
      return undefined;
    }
    return entry;
  }
}

export interface WindowLimitOptions {
  /** Uses allowed per key in one window. */
  max: number;
  windowMs: number;
  /** The refusal; {wait} becomes the time until the window ends ("12 minutes"). */
  message: string;
}

/**
 * Allows each key `max` uses per window (registrations per address, new codes per order): the
 * window starts with a key's first use. An entry counts uses (`count`) since `at`, until `until`.
 */
export class WindowLimit {
  private changes = 0;

  constructor(
    private readonly options: WindowLimitOptions,
    private readonly now: () => number = Date.now,
    private readonly store: CounterStore = new MemoryCounterStore(),
  ) {}

  /** Counts one use of every key, or refuses with 429 (counting none) when any key has none left. */
  take(...keys: string[]): void {
    const now = this.now();
    const entries = keys.map((key) => {
      const entry = this.store.get(key);
      return entry && entry.until > now
        ? entry
        : { count: 0, at: now, until: now + this.options.windowMs };
    });
    const full = entries.find((entry) => entry.count >= this.options.max);
    if (full) {
      throw tooMany((wait) => this.options.message.replace('{wait}', wait), full.until - now);
    }
    keys.forEach((key, i) => this.store.set(key, { ...entries[i], count: entries[i].count + 1 }));
    this.changes += 1;
    if (this.changes % SWEEP_EVERY === 0) this.store.sweep(now, now);
  }

  /** Gives back a use that `take` counted for something that did not happen after all. */
  giveBack(...keys: string[]): void {
    const now = this.now();
    for (const key of keys) {
      const entry = this.store.get(key);
      if (entry && entry.until > now && entry.count > 0)
        this.store.set(key, { ...entry, count: entry.count - 1 });
    }
  }
}
