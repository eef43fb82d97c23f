import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

/** The worker as the browser runs it, from the site's root. */
const WORKER = fs.readFileSync(path.join(__dirname, '../../../public/app_files_worker.js'), 'utf8');
const ORIGIN = 'https://talvo.example';
const BUNDLE = `${ORIGIN}/_expo/static/js/web/index-0a1b.js`;
/** The static routes' source for the kept files. */
const KEPT = { cacheName: 'talvo-app-files' };

type Listener = (event: Record<string, unknown>) => void;
type Route = { condition: { urlPattern: { pathname: string } }; source: unknown };

/** The source of the first of `routes` whose path pattern matches `pathname`, as the browser picks. */
function routedTo(routes: readonly Route[], pathname: string): unknown {
  const matches = (pattern: string) =>
    new RegExp(
      `^${pattern
        .split('*')
        .map((part) => part.replace(/[.?+^$()[\]{}|\\/]/g, '\\$&'))
        .join('.*')}$`,
    ).test(pathname);
  return routes.find((route) => matches(route.condition.urlPattern.pathname))?.source;
}

/** The worker on a fake scope: its listeners, the files it holds and what it fetched. */
function startWorker(held: readonly string[] = [], address = `${ORIGIN}/app_files_worker.js`) {
  const listeners: Record<string, Listener> = {};
  const cache = new Map<string, string>(held.map((url) => [url, 'kept']));
  const fetched: string[] = [];
  /** The static routes the install step declared, in order. */
  const routes: Route[] = [];
  const self = {
    location: { origin: ORIGIN, href: address },
    addEventListener: (type: string, listener: Listener) => (listeners[type] = listener),
    skipWaiting: () => undefined,
    clients: { claim: async () => undefined },
  };
  const caches = {
    open: async () => ({
      keys: async () => [...cache.keys()].map((url) => ({ url })),
      delete: async (request: { url: string }) => cache.delete(request.url),
      put: async (url: string, reply: { body: string }) => void cache.set(url, reply.body),
      match: async (request: { url: string }) => cache.get(request.url),
    }),
  };
  const fetch = async (request: string | { url: string }) => {
    const url = typeof request === 'string' ? request : request.url;
    fetched.push(url);
    return { ok: true, body: `fetched ${url}` };
  };
  vm.runInNewContext(WORKER, { self, caches, fetch, URL, Set, Promise, Array, String });

  /** The install step, waited for: what it stores is in the cache before the worker is active. */
  async function installed() {
    const work: Promise<unknown>[] = [];
    listeners.install({
      waitUntil: (p: Promise<unknown>) => work.push(p),
      addRoutes: async (rules: Route[]) => void routes.push(...rules),
    });
    await Promise.all(work);
  }
  /** The page's message naming what it has loaded, waited for. */
  async function told(keep: unknown[]) {
    let work: Promise<unknown> = Promise.resolve();
    listeners.message({ data: { keep }, waitUntil: (p: Promise<unknown>) => (work = p) });
    await work;
  }
  /** What the worker answers for a request, or null when it leaves it to the network. */
  async function answer(url: string, method = 'GET') {
    let reply: Promise<unknown> | null = null;
    listeners.fetch({
      request: { url, method },
      respondWith: (p: Promise<unknown>) => (reply = p),
    });
    return reply === null ? null : await reply;
  }
  return { cache, fetched, routes, installed, told, answer };
}

describe('the worker that keeps the app files', () => {
  it.each([
    ['the hashed bundle', BUNDLE, true],
    ['a shipped font', `${ORIGIN}/assets/assets/icons/icons.0921.ttf`, true],
    ['a store reply', `${ORIGIN}/api/home.php`, false],
    ['a store picture', `${ORIGIN}/media/products/1.svg`, false],
    ['the page itself', `${ORIGIN}/`, false],
    ['another site’s script', 'https://cdn.example/_expo/static/js/web/index.js', false],
  ])('keeps %s only if it is one of the build’s files: %s', async (_what, address, kept) => {
    const worker = startWorker();
    await worker.told([address]);
    expect([...worker.cache.keys()]).toEqual(kept ? [address] : []);
  });

  it('fetches each file once, without its query, and skips what is not an address', async () => {
    const worker = startWorker();
    await worker.told([BUNDLE, `${BUNDLE}?again=1`, 'not an address ::', 42]);
    expect(worker.fetched).toEqual([BUNDLE]);
  });

  it('drops an older build’s files and does not fetch again what it holds', async () => {
    const font = `${ORIGIN}/assets/assets/icons/icons.0921.ttf`;
    const worker = startWorker([`${ORIGIN}/_expo/static/js/web/index-old.js`, font]);
    await worker.told([BUNDLE, font]);
    expect([...worker.cache.keys()].sort()).toEqual([BUNDLE, font].sort());
    expect(worker.fetched).toEqual([BUNDLE]);
  });

  it('stores the scripts its address names while it installs, and only the build’s', async () => {
    const keep = ['/_expo/static/js/web/index-0a1b.js', '/api/home.php', '//cdn.example/x.js'];
    const query = keep.map((path) => `keep=${encodeURIComponent(path)}`).join('&');
    const worker = startWorker([], `${ORIGIN}/app_files_worker.js?${query}`);
    await worker.installed();
    expect([...worker.cache.keys()]).toEqual([BUNDLE]);
  });

  it('stores its scripts afresh as it installs, over a copy stored by an earlier page', async () => {
    const address = `${ORIGIN}/app_files_worker.js?keep=${encodeURIComponent(new URL(BUNDLE).pathname)}`;
    const worker = startWorker([BUNDLE], address);
    await worker.installed();
    expect(worker.fetched).toEqual([BUNDLE]);
    expect(worker.cache.get(BUNDLE)).toBe(`fetched ${BUNDLE}`);
    // The page's message afterwards finds it held and leaves it as the install stored it.
    await worker.told([BUNDLE]);
    expect(worker.fetched).toEqual([BUNDLE]);
  });

  it('installs without storing anything when its address names no script', async () => {
    const worker = startWorker();
    await worker.installed();
    expect(worker.fetched).toEqual([]);
  });

  it('answers the app files from what it holds and leaves the rest to the network', async () => {
    const worker = startWorker([BUNDLE]);
    expect(await worker.answer(BUNDLE)).toBe('kept');
    expect(await worker.answer(`${ORIGIN}/_expo/static/js/web/index-new.js`)).toEqual({
      ok: true,
      body: `fetched ${ORIGIN}/_expo/static/js/web/index-new.js`,
    });
    expect(await worker.answer(`${ORIGIN}/api/home.php`)).toBeNull();
    expect(await worker.answer(`${ORIGIN}/`)).toBeNull();
    expect(await worker.answer(BUNDLE, 'POST')).toBeNull();
  });

  it.each([
    ['the bundle', '/_expo/static/js/web/index-0a1b.js', 'the kept files', KEPT],
    ['a shipped font', '/assets/assets/icons/icons.0921.ttf', 'the kept files', KEPT],
    ['the page itself', '/', 'the network', 'network'],
    ['an address the app answers to', '/shop', 'the network', 'network'],
    ['a store reply', '/api/home.php', 'the network', 'network'],
    ['a store picture', '/media/products/1.svg', 'the network', 'network'],
  ])('routes %s (%s) past the worker, to %s', async (_what, pathname, _to, source) => {
    const worker = startWorker();
    await worker.installed();
    expect(routedTo(worker.routes, pathname)).toEqual(source);
  });
});
