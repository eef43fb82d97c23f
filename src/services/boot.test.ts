import { boot, type BootServices, STATUS_CONNECTING, STATUS_LOADING_STORE } from '@/services/boot';

type Calls = string[];

/** Services whose loads take `delays[name]` ms (default 0) and may fail. */
function scripted(
  calls: Calls,
  { delays = {}, fail = [] as string[], loggedIn = false } = {} as {
    delays?: Record<string, number>;
    fail?: string[];
    loggedIn?: boolean;
  },
): BootServices {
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
    store: { loadSettings: step('settings'), loadHome: step('home'), loadPod: step('pod') },
    wishlist: { load: step('wishlist') },
  } as unknown as BootServices;
}

describe('boot', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('restores, then loads the store, then the customer data, with the status lines in order', async () => {
    const calls: Calls = [];
    const statuses: string[] = [];
    const done = boot(scripted(calls, { loggedIn: true }), (s) => statuses.push(s));
    await jest.advanceTimersByTimeAsync(10);
    await done;
    expect(statuses).toEqual([STATUS_CONNECTING, STATUS_LOADING_STORE]);
    expect(calls.indexOf('start settings')).toBeGreaterThan(calls.indexOf('end inbox'));
    expect(calls.indexOf('start wishlist')).toBeGreaterThan(calls.indexOf('end pod'));
    expect(calls).toContain('end orders');
  });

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
    const done = boot(scripted(calls, { fail: ['auth'], delays: { cart: 50 } }), () => undefined);
    await jest.advanceTimersByTimeAsync(100);
    await done;
    expect(calls).toContain('end cart');
    expect(calls).not.toContain('start settings');
  });

  it('hands over after 8 seconds with a slow store, and the late loads still land', async () => {
    const calls: Calls = [];
    let finished = false;
    void boot(scripted(calls, { delays: { settings: 20_000 } }), () => undefined).then(() => {
      finished = true;
    });
    await jest.advanceTimersByTimeAsync(7_999);
    expect(finished).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(finished).toBe(true);
    expect(calls).not.toContain('end settings');
    await jest.advanceTimersByTimeAsync(12_000);
    expect(calls).toContain('end settings');
  });
});
