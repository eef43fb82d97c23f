/*
 * Checks the order and timing of the boot on Jest's fake clock. Scripted services write `start`
 * and `end` lines into an array, and the tests compare that array, the status texts or the moment
 * the boot promise resolves. Each test starts the boot without awaiting it, moves the clock, and
 * only then looks, because the scripted loads end on timers that nothing else moves.
 */
import { boot, type BootServices, STATUS_CONNECTING, STATUS_LOADING_STORE } from '@/services/boot';

type Calls = string[];

/** Services whose loads take `delays[name]` ms (default 0) and may fail. */
function scripted(
  calls: Calls,
  { delays = {}, fail = [] as string[], loggedIn = false, homeInHand = false } = {} as {
    delays?: Record<string, number>;
    fail?: string[];
    loggedIn?: boolean;
    /** Whether the last visit's home content is on the device. */
    homeInHand?: boolean;
  },
): BootServices {
  // The start line is written in the call itself and the end line when the timer fires, before the
  // promise settles, so a load that fails still leaves its `end` line.
  const step = (name: string) => () => {
    calls.push(`start ${name}`);
    return new Promise<void>((resolve, reject) =>
      setTimeout(() => {
        calls.push(`end ${name}`);
        if (fail.includes(name)) reject(new Error(name));
        else resolve();
      }, delays[name] ?? 0),
    );
  };
  return {
    auth: { init: step('auth'), loggedIn },
    cart: { load: step('cart') },
    notifications: { init: step('inbox'), checkOrderUpdates: step('orders') },
    store: {
      loadStore: step('store'),
      restore: step('last visit'),
      home: homeInHand ? {} : null,
    },
    wishlist: { load: step('wishlist') },
  } as unknown as BootServices;
}

describe('boot', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sends the store loads with the restore wave, then the customer data after the restore', async () => {
    const calls: Calls = [];
    const statuses: string[] = [];
    const done = boot(scripted(calls, { loggedIn: true, delays: { store: 5 } }), (s) =>
      statuses.push(s),
    );
    await jest.advanceTimersByTimeAsync(10);
    await done;
    expect(statuses).toEqual([STATUS_CONNECTING, STATUS_LOADING_STORE]);
    // All five starts are recorded before any timer fires; both sides are sorted because the order
    // within the wave is no rule.
    expect(calls.slice(0, 5).sort()).toEqual(
      ['start store', 'start auth', 'start cart', 'start inbox', 'start last visit'].sort(),
    );
    // The restore wave ends at 0 ms and the store at 5 ms, so the wishlist has to start between
    // the two.
    expect(calls.indexOf('start wishlist')).toBeGreaterThan(calls.indexOf('end auth'));
    expect(calls.indexOf('start wishlist')).toBeLessThan(calls.indexOf('end store'));
    expect(calls).toContain('end orders');
  });

  it('skips "Loading store..." when the store loads ended before the restore wave', async () => {
    const statuses: string[] = [];
    const done = boot(scripted([], { delays: { auth: 5 } }), (s) => statuses.push(s));
    await jest.advanceTimersByTimeAsync(10);
    await done;
    expect(statuses).toEqual([STATUS_CONNECTING]);
  });

  it.each([
    { homeInHand: true, handsOverAt: 100 },
    { homeInHand: false, handsOverAt: 1000 },
  ])(
    'hands over at $handsOverAt ms with the last visit in hand: $homeInHand',
    async ({ homeInHand, handsOverAt }) => {
      const calls: Calls = [];
      let finishedAt: number | null = null;
      const started = Date.now();
      // With content in hand the boot resolves when auth ends at 100 ms; without it, the store's
      // 1000 ms decide. Running on to 2000 ms shows the store load finishing either way.
      void boot(
        scripted(calls, { homeInHand, delays: { auth: 100, store: 1000 } }),
        () => undefined,
      ).then(() => {
        finishedAt = Date.now() - started;
      });
      await jest.advanceTimersByTimeAsync(2000);
      expect(finishedAt).toBe(handsOverAt);
      expect(calls).toContain('end store');
    },
  );

  it('skips the customer wave for a visitor', async () => {
    const calls: Calls = [];
    const done = boot(scripted(calls), () => undefined);
    await jest.advanceTimersByTimeAsync(10);
    await done;
    expect(calls).not.toContain('start wishlist');
    expect(calls).not.toContain('start orders');
  });

  it('waits for every task of a wave, then stops at its failure', async () => {
    const calls: Calls = [];
    // `auth` fails at 0 ms while the cart runs until 50 ms. `loggedIn` stays true, so a missing
    // wishlist start can come only from the failure.
    const done = boot(
      scripted(calls, { fail: ['auth'], delays: { cart: 50 }, loggedIn: true }),
      () => undefined,
    );
    await jest.advanceTimersByTimeAsync(100);
    await done;
    expect(calls).toContain('end cart');
    expect(calls).not.toContain('start wishlist');
  });

  it('hands over after 8 seconds with a slow store, and the late loads still land', async () => {
    const calls: Calls = [];
    let finished = false;
    void boot(scripted(calls, { delays: { store: 20_000 } }), () => undefined).then(() => {
      finished = true;
    });
    // One millisecond before the 8000 ms limit, then exactly on it; the last 12,000 ms bring the
    // clock to 20,000, when the store ends.
    await jest.advanceTimersByTimeAsync(7_999);
    expect(finished).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(finished).toBe(true);
    expect(calls).not.toContain('end store');
    await jest.advanceTimersByTimeAsync(12_000);
    expect(calls).toContain('end store');
  });
});
