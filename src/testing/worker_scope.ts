import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

/** The site's origin in these tests. */
export const ORIGIN = 'https://talvo.example';
/** The app files worker and its retiring twin, as the browser runs them, from the site's root. */
export const APP_FILES_WORKER = path.join(__dirname, '../../public/app_files_worker.js');
export const RETIRING_WORKER = path.join(__dirname, '../../public/app_files_worker_retire.js');
/** The worker's cache. */
export const CACHE = 'talvo-app-files';

export type Headers = Record<string, string>;
/**
 * How the network answers a request: `ok` false is a 502, the content type is the page's for
 * "/" and plain text otherwise unless `headers` names one; null when the network is down.
 */
export type Reply = { ok: boolean; redirected?: boolean; headers?: Headers; body: string } | null;
/** A file the storage holds: its address alone (its body is "kept"), or with body and headers. */
export type Held = string | readonly [url: string, body: string, headers?: Headers];

export type Route = {
  condition: { urlPattern?: { pathname: string }; requestMode?: string };
  source: unknown;
};

type Listener = (event: Record<string, unknown>) => void;
type Kept = { body: string; headers: Headers };

export interface WorkerOptions {
  /** The worker's address, with what the app names in its query. */
  address?: string;
  /** The worker's file; the app files worker unless given. */
  file?: string;
  network?: (url: string) => Reply | Promise<Reply>;
  /** The browser's storage refuses to open. */
  storageFails?: boolean;
  /** Caches besides the worker's, by name, with what each holds. */
  otherCaches?: Record<string, readonly Held[]>;
}

const fetchedFine = (url: string): Reply => ({ ok: true, body: `fetched ${url}` });

/**
 * A worker on a fake scope, with its listeners, the browser's caches, what it fetched and whether
 * it unregistered; `held` is what the worker's cache holds at the start.
 */
export function startWorker(
  held: readonly Held[] = [],
  {
    address = `${ORIGIN}/app_files_worker.js`,
    file = APP_FILES_WORKER,
    network = fetchedFine,
    storageFails = false,
    otherCaches = {},
  }: WorkerOptions = {},
) {
  const listeners: Record<string, Listener> = {};
  const keptOf = (entries: readonly Held[]) =>
    new Map<string, Kept>(
      entries.map((entry) =>
        typeof entry === 'string'
          ? [entry, { body: 'kept', headers: {} }]
          : [entry[0], { body: entry[1], headers: entry[2] ?? {} }],
      ),
    );
  const stores = new Map<string, Map<string, Kept>>([
    [CACHE, keptOf(held)],
    ...Object.entries(otherCaches).map(([name, entries]) => [name, keptOf(entries)] as const),
  ]);
  const fetched: string[] = [];
  /** The static routes the install step declared, in order. */
  const routes: Route[] = [];
  let unregistered = false;
  let skippedWaiting = false;

  const urlOf = (request: string | { url: string }) =>
    typeof request === 'string' ? request : request.url;
  const storage = (name: string) => {
    const kept = stores.get(name) ?? new Map<string, Kept>();
    stores.set(name, kept);
    return {
      keys: async () => [...kept.keys()].map((url) => ({ url })),
      delete: async (request: string | { url: string }) => kept.delete(urlOf(request)),
      put: async (request: string | { url: string }, reply: Response) =>
        void kept.set(urlOf(request), {
          body: await reply.text(),
          headers: Object.fromEntries(reply.headers.entries()),
        }),
      match: async (request: string | { url: string }) => {
        const entry = kept.get(urlOf(request));
        return entry === undefined
          ? undefined
          : new Response(entry.body, { headers: entry.headers });
      },
    };
  };
  const caches = {
    open: async (name: string) => {
      if (storageFails) throw new DOMException('The storage is not available', 'UnknownError');
      return storage(name);
    },
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  };
  const fetch = async (request: string | { url: string }) => {
    const url = urlOf(request);
    fetched.push(url);
    const answered = await network(url);
    if (answered === null) throw new TypeError('Failed to fetch');
    const type = url === `${ORIGIN}/` ? 'text/html; charset=utf-8' : 'text/plain';
    const reply = new Response(answered.body, {
      status: answered.ok ? 200 : 502,
      headers: { 'Content-Type': type, ...answered.headers },
    });
    Object.defineProperty(reply, 'redirected', { value: answered.redirected ?? false });
    return reply;
  };
  const self = {
    location: { origin: ORIGIN, href: address },
    addEventListener: (type: string, listener: Listener) => (listeners[type] = listener),
    skipWaiting: () => void (skippedWaiting = true),
    clients: { claim: async () => undefined },
    registration: { unregister: async () => (unregistered = true) },
  };
  vm.runInNewContext(fs.readFileSync(file, 'utf8'), {
    self,
    caches,
    fetch,
    URL,
    Set,
    Promise,
    Array,
    String,
  });

  /** The bodies the worker's cache holds, by address. */
  const cache = {
    keys: () => [...(stores.get(CACHE)?.keys() ?? [])],
    get: (url: string) => stores.get(CACHE)?.get(url)?.body,
  };

  /** Runs the `type` step's work to its end, as the browser waits for it. */
  async function step(type: string, event: Record<string, unknown> = {}) {
    const work: Promise<unknown>[] = [];
    listeners[type]?.({ waitUntil: (p: Promise<unknown>) => work.push(p), ...event });
    await Promise.all(work);
  }
  /** The install step, waited for: what it stores is in the cache before the worker is active. */
  const installed = () =>
    step('install', { addRoutes: async (rules: Route[]) => void routes.push(...rules) });
  /** The activate step, waited for. */
  const activated = () => step('activate');
  /** The page's message naming what it has loaded, waited for. */
  const told = (keep: unknown[]) => step('message', { data: { keep } });
  /**
   * The body of what the worker answers for a request, or null when it leaves it to the network;
   * the work it goes on with behind its answer is waited for too.
   */
  async function answer(url: string, method = 'GET', mode = 'cors') {
    if (!listeners.fetch) return null;
    let reply: Promise<Response | undefined> | null = null;
    const work: Promise<unknown>[] = [];
    listeners.fetch({
      request: { url, method, mode },
      respondWith: (p: Promise<Response | undefined>) => (reply = p),
      waitUntil: (p: Promise<unknown>) => work.push(p),
    });
    const answered = reply === null ? null : await (await (reply as Promise<Response>)).text();
    await Promise.all(work);
    return answered;
  }
  return {
    cache,
    /** The names of the browser's caches. */
    cacheNames: () => [...stores.keys()],
    fetched,
    routes,
    unregistered: () => unregistered,
    skippedWaiting: () => skippedWaiting,
    installed,
    activated,
    told,
    answer,
  };
}
