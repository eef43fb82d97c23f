import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

/** The worker as the browser runs it, from the site's root. */
const WORKER = fs.readFileSync(path.join(__dirname, '../../../public/app_files_worker.js'), 'utf8');
const ORIGIN = 'https://talvo.example';
const BUNDLE = `${ORIGIN}/_expo/static/js/web/index-0a1b.js`;
/** The static routes' source for the kept files. */
const KEPT = { cacheName: 'talvo-app-files' };

const PAGE = `${ORIGIN}/`;
/** The paths of the app's pages, as the app names them in the worker's address. */
const APP_PAGES = ['/products', '/product', '/cart', '/shop'];
const WITH_PAGES = `${ORIGIN}/app_files_worker.js?${APP_PAGES.map((path) => `page=${path}`).join('&')}`;

type Listener = (event: Record<string, unknown>) => void;
type Route = {
  condition: { urlPattern?: { pathname: string }; requestMode?: string };
  source: unknown;
};
/** How the network answers a request in these tests; null when it is down. */
type Reply = { ok: boolean; redirected?: boolean; type?: string; body: string } | null;

/** The source of the first of `routes` whose conditions all hold for a request, as the browser picks. */
function routedTo(routes: readonly Route[], pathname: string, mode = 'cors'): unknown {
  const matches = (pattern: string) =>
    new RegExp(
      `^${pattern
        .split('*')
        .map((part) => part.replace(/[.?+^$()[\]{}|\\/]/g, '\\$&'))
        .join('.*')}$`,
    ).test(pathname);
  return routes.find(
    ({ condition }) =>
      (condition.urlPattern === undefined || matches(condition.urlPattern.pathname)) &&
      (condition.requestMode === undefined || condition.requestMode === mode),
  )?.source;
}

/**
 * The worker on a fake scope: its listeners, the files it holds and what it fetched; `network`
 * gives the reply for an address (by default the page, or a file, fetched fine), and
 * `storageFails` makes the browser's storage refuse to open.
 */
function startWorker(
  held: readonly (string | readonly [url: string, body: string])[] = [],
  address = `${ORIGIN}/app_files_worker.js`,
  {
    network = (url: string): Reply => ({ ok: true, body: `fetched ${url}` }),
    storageFails = false,
  }: { network?: (url: string) => Reply; storageFails?: boolean } = {},
) {
  const listeners: Record<string, Listener> = {};
  const cache = new Map<string, string>(
    held.map((entry) => (typeof entry === 'string' ? [entry, 'kept'] : [entry[0], entry[1]])),
  );
  /** A kept reply, as the browser's storage gives it back. */
  const keptReply = (body: string) => ({
    body,
    clone: () => keptReply(body),
    text: async () => body,
  });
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
    open: async () => {
      if (storageFails) throw new DOMException('The storage is not available', 'UnknownError');
      return storage;
    },
  };
  const storage = {
    keys: async () => [...cache.keys()].map((url) => ({ url })),
    delete: async (request: { url: string }) => cache.delete(request.url),
    put: async (url: string, reply: { body: string }) => void cache.set(url, reply.body),
    match: async (request: string | { url: string }) => {
      const body = cache.get(typeof request === 'string' ? request : request.url);
      return body === undefined ? undefined : keptReply(body);
    },
  };
  const fetch = async (request: string | { url: string }) => {
    const url = typeof request === 'string' ? request : request.url;
    fetched.push(url);
    const answered = network(url);
    if (answered === null) throw new TypeError('Failed to fetch');
    const { type = url === PAGE ? 'text/html; charset=utf-8' : 'text/plain', ...reply } = answered;
    return { redirected: false, ...reply, headers: { get: () => type } };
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
  /**
   * The body of what the worker answers for a request, or null when it leaves it to the network;
   * the work it goes on with behind its answer is waited for too.
   */
  async function answer(url: string, method = 'GET', mode = 'cors') {
    let reply: Promise<unknown> | null = null;
    const work: Promise<unknown>[] = [];
    listeners.fetch({
      request: { url, method, mode },
      respondWith: (p: Promise<unknown>) => (reply = p),
      waitUntil: (p: Promise<unknown>) => work.push(p),
    });
    const answered = reply === null ? null : ((await reply) as { body: string }).body;
    await Promise.all(work);
    return answered;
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
    expect([...worker.cache.keys()].sort()).toEqual([PAGE, BUNDLE]);
  });

  it('stores its scripts afresh as it installs, over a copy stored by an earlier page', async () => {
    const address = `${ORIGIN}/app_files_worker.js?keep=${encodeURIComponent(new URL(BUNDLE).pathname)}`;
    const worker = startWorker([BUNDLE], address);
    await worker.installed();
    expect(worker.fetched.sort()).toEqual([PAGE, BUNDLE]);
    expect(worker.cache.get(BUNDLE)).toBe(`fetched ${BUNDLE}`);
    // The page's message afterwards finds it held and leaves it as the install stored it.
    await worker.told([BUNDLE]);
    expect(worker.fetched.sort()).toEqual([PAGE, BUNDLE]);
  });

  it('installs with just the page when its address names no script', async () => {
    const worker = startWorker();
    await worker.installed();
    expect(worker.fetched).toEqual([PAGE]);
    expect([...worker.cache.keys()]).toEqual([PAGE]);
  });

  it('answers the app files from what it holds and leaves the rest to the network', async () => {
    const worker = startWorker([BUNDLE]);
    expect(await worker.answer(BUNDLE)).toBe('kept');
    expect(await worker.answer(`${ORIGIN}/_expo/static/js/web/index-new.js`)).toBe(
      `fetched ${ORIGIN}/_expo/static/js/web/index-new.js`,
    );
    expect(await worker.answer(`${ORIGIN}/api/home.php`)).toBeNull();
    expect(await worker.answer(`${ORIGIN}/`)).toBeNull();
    expect(await worker.answer(BUNDLE, 'POST')).toBeNull();
  });

  it.each([
    ['the bundle', '/_expo/static/js/web/index-0a1b.js', 'the kept files', KEPT],
    ['a shipped font', '/assets/assets/icons/icons.0921.ttf', 'the kept files', KEPT],
    ['the page itself', '/', 'the worker', 'fetch-event', 'navigate'],
    ['an address the app answers to', '/shop', 'the worker', 'fetch-event', 'navigate'],
    ['a website page', '/privacy', 'the worker, which leaves it', 'fetch-event', 'navigate'],
    ['the page fetched by a script', '/', 'the network', 'network'],
    ['a store reply', '/api/home.php', 'the network', 'network'],
    ['a store picture', '/media/products/1.svg', 'the network', 'network'],
  ])('routes %s (%s) to %s', async (_what, pathname, _to, source, mode = 'cors') => {
    const worker = startWorker();
    await worker.installed();
    expect(routedTo(worker.routes, pathname, mode)).toEqual(source);
  });

  describe('the app’s page', () => {
    it.each([
      ['the home page', '/'],
      ['a tab', '/shop'],
      ['a page with an id', '/product/12'],
      ['a page with a query', '/products?search=1'],
    ])(
      'opens %s (%s) on the kept page, and keeps a fresh one for the next start',
      async (_what, path) => {
        const worker = startWorker([PAGE], WITH_PAGES);
        expect(await worker.answer(`${ORIGIN}${path}`, 'GET', 'navigate')).toBe('kept');
        expect(worker.fetched).toEqual([PAGE]);
        expect(worker.cache.get(PAGE)).toBe(`fetched ${PAGE}`);
      },
    );

    it.each([
      ['a website page', `${ORIGIN}/privacy`],
      ['a path that only begins like an app page', `${ORIGIN}/shopping`],
      ['a store picture opened on its own', `${ORIGIN}/media/products/1.svg`],
      ['another site', 'https://cdn.example/shop'],
    ])('leaves %s to the network', async (_what, url) => {
      const worker = startWorker([PAGE], WITH_PAGES);
      expect(await worker.answer(url, 'GET', 'navigate')).toBeNull();
      expect(worker.fetched).toEqual([]);
    });

    it('opens an app address from the network while no page is kept', async () => {
      const worker = startWorker([], WITH_PAGES);
      expect(await worker.answer(`${ORIGIN}/cart`, 'GET', 'navigate')).toBe(
        `fetched ${ORIGIN}/cart`,
      );
      expect(worker.cache.get(PAGE)).toBe(`fetched ${PAGE}`);
    });

    it('opens from the network while the kept page’s scripts are not kept with it', async () => {
      const page = `<script src="${new URL(BUNDLE).pathname}" defer></script>`;
      const worker = startWorker([[PAGE, page]], WITH_PAGES);
      expect(await worker.answer(`${ORIGIN}/shop`, 'GET', 'navigate')).toBe(
        `fetched ${ORIGIN}/shop`,
      );
      // With its bundle kept, the same page opens at once.
      const ready = startWorker([[PAGE, page], BUNDLE], WITH_PAGES);
      expect(await ready.answer(`${ORIGIN}/shop`, 'GET', 'navigate')).toBe(page);
    });

    it('opens from the network when the browser’s storage fails', async () => {
      const worker = startWorker([PAGE], WITH_PAGES, { storageFails: true });
      expect(await worker.answer(`${ORIGIN}/shop`, 'GET', 'navigate')).toBe(
        `fetched ${ORIGIN}/shop`,
      );
    });

    it.each<[string, Reply]>([
      ['the store fails', { ok: false, body: 'Bad gateway' }],
      ['the network is down', null],
      ['a sign-in page redirects it', { ok: true, redirected: true, body: 'Sign in to the Wi-Fi' }],
      ['the reply is not a page', { ok: true, type: 'application/json', body: '{}' }],
    ])('keeps the last page when %s', async (_what, reply) => {
      const worker = startWorker([PAGE], WITH_PAGES, { network: () => reply });
      expect(await worker.answer(PAGE, 'GET', 'navigate')).toBe('kept');
      expect(worker.cache.get(PAGE)).toBe('kept');
    });

    it('keeps the page when the app names its files and drops an older build’s', async () => {
      const old = `${ORIGIN}/_expo/static/js/web/index-old.js`;
      const worker = startWorker([PAGE, old]);
      await worker.told([BUNDLE]);
      expect([...worker.cache.keys()].sort()).toEqual([PAGE, BUNDLE]);
    });
  });
});
