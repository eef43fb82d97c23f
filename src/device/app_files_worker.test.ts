/*
 * Runs the app files worker in a simulated scope and checks what it stores, fetches and answers. A
 * test seeds the cache through startWorker, drives the worker with installed, told, answer or
 * activated, then reads its cache, its fetches or its routes. Each test starts workers of its own,
 * so nothing carries over between tests. The constants have to agree with one another: a page is
 * kept only when its build id, scripts and policy fit what the worker's address names. The last
 * block runs the retiring worker over the same kept files.
 */
import {
  CACHE,
  type Held,
  ORIGIN,
  type Reply,
  RETIRING_WORKER,
  type Route,
  startWorker,
} from '@/testing/worker_scope';

/**
 * A path rather than a full address, because it goes both into the worker's query and into the src
 * of the page's script tag. BUNDLE is the full form, which cache keys and recorded fetches use.
 */
const SCRIPT = '/_expo/static/js/web/index-0a1b.js';
const BUNDLE = `${ORIGIN}${SCRIPT}`;
/** The static routes' source for the kept files. */
const KEPT = { cacheName: CACHE };

/**
 * The one key the page is kept under, whichever app path is opened: /shop and /product/12 are both
 * answered from the entry for "/".
 */
const PAGE = `${ORIGIN}/`;
/** The paths of the app's pages, as the app names them in the worker's address. */
const APP_PAGES = ['/products', '/product', '/cart', '/shop'];
/** This build's id, as the build step writes it into the page and the app names it to the worker. */
const BUILD = 'b41d0c9e27f3a65d8c10';
/** The worker's address as this build's app registers it: its script, its pages and its id. */
const WITH_PAGES = `${ORIGIN}/app_files_worker.js?keep=${encodeURIComponent(SCRIPT)}&${APP_PAGES.map((path) => `page=${path}`).join('&')}&build=${BUILD}`;

/** The policy the store sends with the app's page. */
const APP_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; font-src 'self' data:; connect-src 'self' http: https:; object-src 'none'; base-uri 'self'; form-action 'self'; frame-ancestors 'none'";
/** The policy of the website's own pages, which run no script. */
const SITE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:";
/**
 * Used alone, these headers make a page that lacks the app's policy; APP_HEADERS differs from them
 * by that policy only, so a test can switch it off by itself.
 */
const HTML = { 'Content-Type': 'text/html; charset=utf-8' };
const APP_HEADERS = { ...HTML, 'Content-Security-Policy': APP_POLICY };

/** A page as the build step writes it: its id in the head, its scripts at the end of the body. */
function buildPage({
  head = `<meta name="talvo-build" content="${BUILD}" />`,
  scripts = `<script src="${SCRIPT}" defer></script>`,
  note = '',
} = {}): string {
  // The defaults give a page the worker accepts, and each refusal test changes one part of it. The
  // note sits in the body before the scripts, so a script tag passed as a note counts as one of
  // the page's scripts.
  return `<!DOCTYPE html><html><head><meta charset="utf-8" />${head}<title>Talvo</title></head><body><div id="root"></div>${note}${scripts}</body></html>`;
}

/** The build's page as the worker kept it at an earlier start. */
const KEPT_TEXT = buildPage({ note: '<!-- kept -->' });
/**
 * An entry held with its own body and headers. An address given as a bare string is held with the
 * body 'kept' instead, which is what the tests on scripts look for.
 */
const KEPT_PAGE: Held = [PAGE, KEPT_TEXT, APP_HEADERS];
/** The build's page as the store sends it now. */
const FRESH_TEXT = buildPage({ note: '<!-- fresh -->' });

/** The store: this build's page at "/", with the app's policy, and every other file fine. */
function store(url: string): Reply {
  // Replies other than the page repeat their address in the body, so an answer of "fetched ..."
  // came from the network and one of 'kept' from the cache. The page tells the two apart by its
  // note.
  return url === PAGE
    ? { ok: true, headers: APP_HEADERS, body: FRESH_TEXT }
    : { ok: true, body: `fetched ${url}` };
}

/** The source of the first of `routes` whose conditions all hold for a request, as the browser picks. */
function routedTo(routes: readonly Route[], pathname: string, mode = 'cors'): unknown {
  const matches = (pattern: string) =>
    new RegExp(
      `^${pattern
        .split('*')
        .map((part) => part.replace(/[.?+^$()[\]{}|\\/]/g, '\\$&'))
        .join('.*')}$`,
    ).test(pathname);
  // The order of the routes matters, as the first match wins. A condition that is left out matches
  // every request, and with no match the result is undefined, which equals none of the expected
  // sources.
  return routes.find(
    ({ condition }) =>
      (condition.urlPattern === undefined || matches(condition.urlPattern.pathname)) &&
      (condition.requestMode === undefined || condition.requestMode === mode),
  )?.source;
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
    // No address is passed here, so the worker judges each file by its own URL and not by a list
    // of names.
    const worker = startWorker();
    await worker.told([address]);
    expect([...worker.cache.keys()]).toEqual(kept ? [address] : []);
  });

  it('fetches each file once, without its query, and skips what is not an address', async () => {
    const worker = startWorker();
    // The first two entries differ only by the query, so they come down to one fetch. The last
    // two, a string that does not parse and a number, must not stop the valid ones from being
    // stored.
    await worker.told([BUNDLE, `${BUNDLE}?again=1`, 'not an address ::', 42]);
    expect(worker.fetched).toEqual([BUNDLE]);
  });

  it('drops an older build’s files and does not fetch again what it holds', async () => {
    const font = `${ORIGIN}/assets/assets/icons/icons.0921.ttf`;
    // Both files start out held. The message names the font but not the old script, so the font
    // stays without a new fetch and the old script goes.
    const worker = startWorker([`${ORIGIN}/_expo/static/js/web/index-old.js`, font]);
    await worker.told([BUNDLE, font]);
    expect([...worker.cache.keys()].sort()).toEqual([BUNDLE, font].sort());
    expect(worker.fetched).toEqual([BUNDLE]);
  });

  it('stores the scripts its address names while it installs, and only the build’s', async () => {
    // The last entry begins with a slash yet resolves to another host, so a check for a leading
    // slash alone would let it in.
    const keep = [SCRIPT, '/api/home.php', '//cdn.example/x.js'];
    const query = keep.map((path) => `keep=${encodeURIComponent(path)}`).join('&');
    const worker = startWorker([], {
      address: `${ORIGIN}/app_files_worker.js?${query}&build=${BUILD}`,
      network: store,
    });
    await worker.installed();
    // The page is stored as well, since the address names both a script and a build. It comes
    // first because its address is a prefix of the bundle's, so the expected list is already in
    // sorted order.
    expect([...worker.cache.keys()].sort()).toEqual([PAGE, BUNDLE]);
  });

  it('stores its scripts afresh as it installs, over a copy stored by an earlier page', async () => {
    const address = `${ORIGIN}/app_files_worker.js?keep=${encodeURIComponent(SCRIPT)}`;
    const worker = startWorker([BUNDLE], { address });
    await worker.installed();
    // The page is fetched even though this address names no build; it is only not kept. The bundle
    // is fetched although a copy was held, unlike in the message tests, where a held file is left
    // alone.
    expect(worker.fetched.sort()).toEqual([PAGE, BUNDLE]);
    expect(worker.cache.get(BUNDLE)).toBe(`fetched ${BUNDLE}`);
    // The page's message afterwards finds it held and leaves it as the install stored it.
    await worker.told([BUNDLE]);
    // Still two fetches, so the message added none.
    expect(worker.fetched.sort()).toEqual([PAGE, BUNDLE]);
  });

  describe('the build’s chunks', () => {
    const CHUNK = `${ORIGIN}/_expo/static/js/web/shopping_screens-9c2e.js`;
    // The same chunk name with another hash. Only CHUNK is named in the address, so this one
    // stands for a file left by an older build.
    const OLD_CHUNK = `${ORIGIN}/_expo/static/js/web/shopping_screens-0ld1.js`;
    /** The address with every script of the build named as a chunk, and one stray. */
    const chunked = [SCRIPT, new URL(CHUNK).pathname, '/api/home.php', '//cdn.example/x.js']
      .map((path) => `chunk=${encodeURIComponent(path)}`)
      .join('&');
    const WITH_CHUNKS = `${WITH_PAGES}&${chunked}`;

    it('stores the chunks once the page names what it has loaded, not while it installs', async () => {
      const worker = startWorker([], { address: WITH_CHUNKS, network: store });
      await worker.installed();
      // This has to be read before the message is sent, as the message is what brings the chunks
      // in.
      expect(worker.cache.get(CHUNK)).toBeUndefined();
      await worker.told([BUNDLE]);
      // The message names only the bundle, so the worker knows CHUNK from its address alone. The
      // exact list also shows that the two stray chunk addresses were refused.
      expect([...worker.cache.keys()].sort()).toEqual([PAGE, BUNDLE, CHUNK].sort());
    });

    it('does not fetch again a chunk it holds', async () => {
      const worker = startWorker([BUNDLE, CHUNK], { address: WITH_CHUNKS });
      await worker.told([BUNDLE]);
      // An empty list also shows that a message, unlike an install, does not fetch the page.
      expect(worker.fetched).toEqual([]);
      expect(worker.cache.get(CHUNK)).toBe('kept');
    });

    it('keeps the chunks the page has not loaded when it names what it has, and drops an older build’s', async () => {
      const worker = startWorker([CHUNK, OLD_CHUNK], { address: WITH_CHUNKS });
      // The message names neither chunk. CHUNK survives because the address names it, while
      // OLD_CHUNK is named in neither place and is dropped.
      await worker.told([BUNDLE]);
      expect([...worker.cache.keys()].sort()).toEqual([BUNDLE, CHUNK].sort());
    });

    it('answers a page’s chunk the page never loaded with the network gone', async () => {
      let online = true;
      const worker = startWorker([], {
        address: WITH_CHUNKS,
        // The function reads the flag at each fetch, so setting it to false later takes the
        // network away from a worker that is already running. A null reply stands for a failed
        // fetch.
        network: (url) => (online ? store(url) : null),
      });
      await worker.installed();
      await worker.told([BUNDLE]);
      online = false;
      expect(await worker.answer(CHUNK)).toBe(`fetched ${CHUNK}`);
      // The chunk needs both: an answer from the worker's own handler, and a static route that
      // sends the request to the same cache.
      expect(routedTo(worker.routes, new URL(CHUNK).pathname)).toEqual(KEPT);
    });
  });

  it.each([
    ['names no script', `${ORIGIN}/app_files_worker.js?build=${BUILD}`],
    ['names no build', `${ORIGIN}/app_files_worker.js?keep=${encodeURIComponent(SCRIPT)}`],
  ])('keeps no page when its address %s', async (_what, address) => {
    const worker = startWorker([], { address, network: store });
    await worker.installed();
    // Shows that the page was asked for and then refused; without this line, a worker that never
    // fetched it would pass too.
    expect(worker.fetched).toContain(PAGE);
    expect(worker.cache.get(PAGE)).toBeUndefined();
  });

  it('answers the app files from what it holds and leaves the rest to the network', async () => {
    const worker = startWorker([BUNDLE]);
    expect(await worker.answer(BUNDLE)).toBe('kept');
    // A build file that is not held still gets an answer, fetched by the worker. This differs from
    // the null results below, where the worker does not answer at all and the browser makes the
    // request itself.
    expect(await worker.answer(`${ORIGIN}/_expo/static/js/web/index-new.js`)).toBe(
      `fetched ${ORIGIN}/_expo/static/js/web/index-new.js`,
    );
    expect(await worker.answer(`${ORIGIN}/api/home.php`)).toBeNull();
    expect(await worker.answer(`${ORIGIN}/`)).toBeNull();
    expect(await worker.answer(BUNDLE, 'POST')).toBeNull();
  });

  // Rows without a last value are requested in 'cors' mode. The two rows for "/" differ only by
  // mode: opening it goes to the worker, while a script fetching it goes to the network.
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
    // The routes are added during installation, so they can be read only after it.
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
        const worker = startWorker([KEPT_PAGE, BUNDLE], { address: WITH_PAGES, network: store });
        expect(await worker.answer(`${ORIGIN}${path}`, 'GET', 'navigate')).toBe(KEPT_TEXT);
        // Whatever path is opened, the refresh asks for "/" and never for the path itself. The
        // fresh page is stored by the time the answer is read here, yet the answer is still the
        // earlier text, so a refresh shows only at the next start.
        expect(worker.fetched).toEqual([PAGE]);
        expect(worker.cache.get(PAGE)).toBe(FRESH_TEXT);
      },
    );

    // The second row sets the limit of the path match: /product/12 belongs to /product, but
    // /shopping does not belong to /shop, so what follows an app path has to begin a new segment.
    it.each([
      ['a website page', `${ORIGIN}/privacy`],
      ['a path that only begins like an app page', `${ORIGIN}/shopping`],
      ['a store picture opened on its own', `${ORIGIN}/media/products/1.svg`],
      ['another site', 'https://cdn.example/shop'],
    ])('leaves %s to the network', async (_what, url) => {
      const worker = startWorker([KEPT_PAGE, BUNDLE], { address: WITH_PAGES });
      expect(await worker.answer(url, 'GET', 'navigate')).toBeNull();
      // The kept page is not refreshed either: these requests cause no fetch by the worker.
      expect(worker.fetched).toEqual([]);
    });

    it('opens an app address from the network while no page is kept', async () => {
      const worker = startWorker([], { address: WITH_PAGES, network: store });
      // With nothing kept, the address itself is fetched for this start, while the page at "/" is
      // fetched and stored for the next one.
      expect(await worker.answer(`${ORIGIN}/cart`, 'GET', 'navigate')).toBe(
        `fetched ${ORIGIN}/cart`,
      );
      expect(worker.cache.get(PAGE)).toBe(FRESH_TEXT);
    });

    it('opens from the network while the kept page’s scripts are not kept with it', async () => {
      // The page alone is held. Opening it without its bundle would leave the start waiting on a
      // script that may no longer be there, so the worker takes the network instead.
      const worker = startWorker([KEPT_PAGE], { address: WITH_PAGES });
      expect(await worker.answer(`${ORIGIN}/shop`, 'GET', 'navigate')).toBe(
        `fetched ${ORIGIN}/shop`,
      );
      // With its bundle kept, the same page opens at once.
      const ready = startWorker([KEPT_PAGE, BUNDLE], { address: WITH_PAGES });
      expect(await ready.answer(`${ORIGIN}/shop`, 'GET', 'navigate')).toBe(KEPT_TEXT);
    });

    it('opens from the network when the browser’s storage fails', async () => {
      // Everything needed is held, so the storage failure alone sends this start to the network.
      const worker = startWorker([KEPT_PAGE, BUNDLE], { address: WITH_PAGES, storageFails: true });
      expect(await worker.answer(`${ORIGIN}/shop`, 'GET', 'navigate')).toBe(
        `fetched ${ORIGIN}/shop`,
      );
    });

    // Replies at the store's address that are not the build's page: a start that meets one
    // leaves the kept page as it was.
    it.each<[string, Reply]>([
      ['the store fails', { ok: false, body: 'Bad gateway' }],
      ['the network is down', null],
      ['a sign-in page redirects it', { ok: true, redirected: true, body: 'Sign in to the Wi-Fi' }],
      [
        'the reply is not a page',
        { ok: true, headers: { 'Content-Type': 'application/json' }, body: '{}' },
      ],
      [
        'a CDN answers with its challenge',
        { ok: true, headers: HTML, body: '<html><body>Checking your browser…</body></html>' },
      ],
      [
        'a maintenance page stands in for the store',
        { ok: true, headers: HTML, body: buildPage({ head: '', scripts: '', note: 'Back soon' }) },
      ],
      [
        'the store has no build to send',
        {
          ok: true,
          headers: { ...HTML, 'Content-Security-Policy': SITE_POLICY },
          body: '<h1>The web app has not been built yet</h1>',
        },
      ],
      [
        'something in front sends the build’s page without its policy',
        { ok: true, headers: HTML, body: FRESH_TEXT },
      ],
    ])('keeps the last page when %s', async (_what, reply) => {
      const worker = startWorker([KEPT_PAGE, BUNDLE], {
        address: WITH_PAGES,
        // Only the page's reply changes from row to row; the scripts still load, so a refusal
        // cannot come from a missing script.
        network: (url) => (url === PAGE ? reply : store(url)),
      });
      expect(await worker.answer(PAGE, 'GET', 'navigate')).toBe(KEPT_TEXT);
      // The kept text is compared, not just its presence, so a stray reply written over it would
      // fail.
      expect(worker.cache.get(PAGE)).toBe(KEPT_TEXT);
      // And a worker that holds no page yet keeps none of them.
      const first = startWorker([], {
        address: WITH_PAGES,
        network: (url) => (url === PAGE ? reply : store(url)),
      });
      // The same reply now meets the install path, where no earlier page could hide a wrong store.
      await first.installed();
      expect(first.cache.get(PAGE)).toBeUndefined();
    });

    /** A script of the site that is not one of this build's. */
    const OTHER_SCRIPT = `${ORIGIN}/_expo/static/js/web/other-9f9f.js`;
    /** Pages that are not this build's own, each as it would be kept with its headers. */
    const notTheBuilds: [string, string, Record<string, string>][] = [
      ['a page without the build’s id', buildPage({ head: '' }), APP_HEADERS],
      [
        'another build’s page',
        buildPage({ head: '<meta name="talvo-build" content="0000aaaa" />' }),
        APP_HEADERS,
      ],
      [
        'a page naming two builds',
        buildPage({
          head: `<meta name="talvo-build" content="${BUILD}" /><meta name="talvo-build" content="0000aaaa" />`,
        }),
        APP_HEADERS,
      ],
      ['the build’s page without its policy', KEPT_TEXT, HTML],
      [
        'the build’s page with another policy',
        KEPT_TEXT,
        { ...HTML, 'Content-Security-Policy': SITE_POLICY },
      ],
      ['a page naming no script', buildPage({ scripts: '' }), APP_HEADERS],
      [
        'a page with an inline script',
        buildPage({ note: '<script>fetch("https://evil.example/")</script>' }),
        APP_HEADERS,
      ],
      [
        'a page whose script tag holds code too',
        buildPage({ scripts: `<script src="${SCRIPT}">steal()</script>` }),
        APP_HEADERS,
      ],
      [
        'a page loading another script of the site',
        buildPage({ note: `<script src="${new URL(OTHER_SCRIPT).pathname}"></script>` }),
        APP_HEADERS,
      ],
      [
        'a page loading the build’s script from another site',
        buildPage({ scripts: `<script src="https://cdn.example${SCRIPT}"></script>` }),
        APP_HEADERS,
      ],
      [
        'a page naming the build’s script only in another attribute',
        buildPage({ scripts: `<script data-src="${SCRIPT}" src="/media/x.js"></script>` }),
        APP_HEADERS,
      ],
      [
        'a page loading the build’s script with a query',
        buildPage({ scripts: `<script src="${SCRIPT}?v=2"></script>` }),
        APP_HEADERS,
      ],
    ];

    // BUNDLE and OTHER_SCRIPT are both held, so a row cannot pass merely because a script is
    // missing. Being in the cache is not enough for a script: the page may load only those the
    // worker's address names.
    it.each(notTheBuilds)(
      'does not open %s written into the storage, even with its scripts kept',
      async (_what, body, headers) => {
        // A page a script of the site put into the storage itself, as the worker would keep one;
        // the store's page cannot be fetched to replace it, so it stays there start after start.
        const worker = startWorker([[PAGE, body, headers], BUNDLE, OTHER_SCRIPT], {
          address: WITH_PAGES,
          network: (url) => (url === PAGE ? null : store(url)),
        });
        // Several starts in a row, because the refused entry cannot be replaced while the page's
        // fetch fails; each start has to refuse it anew.
        for (const path of ['/shop', '/product/12', '/cart']) {
          expect(await worker.answer(`${ORIGIN}${path}`, 'GET', 'navigate')).toBe(
            `fetched ${ORIGIN}${path}`,
          );
        }
      },
    );

    // The same pages, now arriving from the store during installation: what is refused when a kept
    // page is opened is refused when one is stored.
    it.each(notTheBuilds)(
      'does not keep %s when the store answers with it',
      async (_what, body, headers) => {
        const worker = startWorker([], {
          address: WITH_PAGES,
          network: (url) => (url === PAGE ? { ok: true, headers, body } : store(url)),
        });
        await worker.installed();
        expect(worker.cache.get(PAGE)).toBeUndefined();
      },
    );

    it('opens the build’s page again once the store sends it in place of a stray one', async () => {
      // The stray page has this build's id and policy from the defaults and fails only by naming
      // no script. The first start refuses it and goes to the network, while its refresh stores
      // the fresh page that the second start opens.
      const stray = buildPage({ scripts: '', note: 'Under maintenance' });
      const worker = startWorker([[PAGE, stray, APP_HEADERS], BUNDLE], {
        address: WITH_PAGES,
        network: store,
      });
      expect(await worker.answer(`${ORIGIN}/shop`, 'GET', 'navigate')).toBe(
        `fetched ${ORIGIN}/shop`,
      );
      expect(await worker.answer(`${ORIGIN}/shop`, 'GET', 'navigate')).toBe(FRESH_TEXT);
    });

    // Unlike the stray replies above, which leave the kept page alone, this reply is a whole page
    // with the app's policy and another build's id. It shows that the store has moved on, so the
    // kept page is dropped, but the new one is not stored by this worker.
    it('drops the kept page when the store sends another build’s, so the next start loads that build', async () => {
      const next = buildPage({
        head: '<meta name="talvo-build" content="0000aaaa" />',
        scripts: '<script src="/_expo/static/js/web/index-2c3d.js" defer></script>',
      });
      const worker = startWorker([KEPT_PAGE, BUNDLE], {
        address: WITH_PAGES,
        network: (url) =>
          url === PAGE ? { ok: true, headers: APP_HEADERS, body: next } : store(url),
      });
      // This start still opens on the kept page; the next one goes to the network.
      expect(await worker.answer(`${ORIGIN}/shop`, 'GET', 'navigate')).toBe(KEPT_TEXT);
      expect(worker.cache.get(PAGE)).toBeUndefined();
      // The second start finds no page and fetches its address. The store goes on sending the
      // other build's page, so nothing is kept again.
      expect(await worker.answer(`${ORIGIN}/shop`, 'GET', 'navigate')).toBe(
        `fetched ${ORIGIN}/shop`,
      );
    });

    it('keeps the page when the app names its files and drops an older build’s', async () => {
      const old = `${ORIGIN}/_expo/static/js/web/index-old.js`;
      const worker = startWorker([KEPT_PAGE, old]);
      // The message does not name the page, yet the page stays: the clearing of unnamed files
      // takes the old script and passes over the entry for "/".
      await worker.told([BUNDLE]);
      expect([...worker.cache.keys()].sort()).toEqual([PAGE, BUNDLE]);
    });
  });
});

describe('the worker that retires the app files worker', () => {
  /** The retiring worker at the app files worker's address, over what the last one kept. */
  function retiring() {
    // The address is the last worker's own, so this script takes over its registration. Of the two
    // other caches, the first has a name that begins with CACHE and must go; the second shares
    // only the 'talvo-' beginning and must stay.
    return startWorker([KEPT_PAGE, BUNDLE], {
      address: WITH_PAGES,
      file: RETIRING_WORKER,
      network: store,
      otherCaches: { [`${CACHE}-v0`]: [PAGE], 'talvo-other-tool': [`${ORIGIN}/x.json`] },
    });
  }

  it('takes the place of the last worker at once, deletes its caches and unregisters', async () => {
    const worker = retiring();
    await worker.installed();
    // Read before activation, because skipping the wait belongs to the install step: without it,
    // the new worker would wait until the pages using the last one had closed.
    expect(worker.skippedWaiting()).toBe(true);
    await worker.activated();
    // Both caches of the app files worker are gone, and the unrelated one is left.
    expect(worker.cacheNames()).toEqual(['talvo-other-tool']);
    expect(worker.unregistered()).toBe(true);
  });

  it.each([
    ['the app’s page', `${ORIGIN}/shop`, 'navigate'],
    ['the build’s bundle', BUNDLE, 'cors'],
  ])('leaves %s to the network from the start', async (_what, url, mode) => {
    const worker = retiring();
    // The worker is installed but not yet activated, so the requests are left alone even before
    // the caches are deleted.
    await worker.installed();
    // Null means that the worker gave no answer, although the page and the bundle were both held
    // when it started.
    expect(await worker.answer(url, 'GET', mode)).toBeNull();
    expect(worker.fetched).toEqual([]);
  });
});
