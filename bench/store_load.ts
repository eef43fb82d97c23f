import { execFileSync, fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';

import { openStoreDatabase } from '../server/db/database';
import { delivery } from '../server/testing/harness';
import { rawPost, type RawPost } from '../server/testing/raw_socket';
import { growCatalogue } from './lib/catalogue_sizes';
import { readCpuTimes, stealShare, type CpuTimes } from './lib/host_steal';
import type { ChildMessage } from './lib/store_child';

/**
 * `npx tsx bench/store_load.ts`: a bounded load check of the development store against a hostile
 * client, on loopback only. It counts how many of a burst of password guesses sent at once are
 * checked, measures the store's peak memory while many large request bodies arrive at once,
 * from a visitor and from a logged-in customer, measures how customers' POSTs fare while many
 * bodies are held open and sent a byte at a time, and sees whether one new customer can order a
 * product's whole stock. Then it times the shop's listing on a catalogue of 1,000 products and
 * on one of 100,000. Figures report; they never fail the run.
 * Writes bench/results/store_load.md and store_load.json.
 *
 * STORE_LOAD_GUESSES (default 150) sets the guesses of a burst; STORE_LOAD_UPLOADS (default 24)
 * and STORE_LOAD_UPLOAD_MB (default 84) the bodies sent at once and their size;
 * STORE_LOAD_IDLE_SOCKETS (default 130), STORE_LOAD_IDLE_DRIP_S (default 5) and
 * STORE_LOAD_IDLE_SECONDS (default 70) the bodies held open, how often each sends a byte, and
 * how long the customers post meanwhile. STORE_LOAD_CATALOGUES (default "1000,100000") sets the
 * catalogue sizes and STORE_LOAD_LISTING_RUNS (default 15) the runs of each timed request;
 * STORE_LOAD_ONLY=catalogue times the listing alone and prints it, writing no results.
 */

const ROOT = path.resolve(__dirname, '..');
const GUESSES = Number(process.env.STORE_LOAD_GUESSES || 150);
const UPLOADS = Number(process.env.STORE_LOAD_UPLOADS || 24);
const UPLOAD_MB = Number(process.env.STORE_LOAD_UPLOAD_MB || 84);
const IDLE_SOCKETS = Number(process.env.STORE_LOAD_IDLE_SOCKETS || 130);
const IDLE_DRIP_S = Number(process.env.STORE_LOAD_IDLE_DRIP_S || 5);
const IDLE_SECONDS = Number(process.env.STORE_LOAD_IDLE_SECONDS || 70);
const CATALOGUE_SIZES = (process.env.STORE_LOAD_CATALOGUES || '1000,100000').split(',').map(Number);
const LISTING_RUNS = Number(process.env.STORE_LOAD_LISTING_RUNS || 15);
/** The shop's sort keys, in the order its menu shows them. */
const SORTS = ['new', 'low', 'high', 'name', 'rating'] as const;
/**
 * A search that finds the same few products at any size, one that finds a sixth of any, and one
 * too short for the trigram index, which reads every product's texts.
 */
const SEARCHES = [
  { label: 'narrow', q: 'karakoram' },
  { label: 'broad', q: 'fleece' },
  { label: 'two-letter', q: 'ee' },
] as const;
/** The print checkout's two bodies held open, as in the report that found the fault. */
const IDLE_PRINT_MB = [89, 45];
/** Customers posting while bodies are held open, and the pause each takes between posts. */
const POSTERS = 8;
const POSTER_PAUSE_MS = 500;
/** The app gives a POST this long before it gives up. */
const APP_POST_LIMIT_MS = 45_000;
const PASSWORD = 'the right password, at last';

interface Peak {
  rssMb: number;
  heapMb: number;
  buffersMb: number;
}

/**
 * Replies from the child carry no request id, so they are paired with callers purely by order: the
 * oldest waiter gets the next message.
 */
class StoreProcess {
  /**
   * Resolvers of pending `next()` calls, oldest first; a message that arrives while this is empty
   * is dropped.
   */
  private waiting: ((message: ChildMessage) => void)[] = [];

  private constructor(private readonly child: ChildProcess) {
    child.on('message', (message: ChildMessage) => this.waiting.shift()?.(message));
  }

  static async start(dbPath: string): Promise<{ store: StoreProcess; url: string }> {
    // `--expose-gc` provides the `global.gc` that the child calls on a reset, `tsx` lets Node load
    // the TypeScript entry, and the `ipc` slot is what makes `send` and `message` work.
    const child = fork(path.join(__dirname, 'lib', 'store_child.ts'), [dbPath], {
      execArgv: ['--import', 'tsx', '--expose-gc'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    // The listener and the first waiter are both set up in the same turn as the fork, so the
    // `ready` message cannot arrive before someone waits for it.
    const store = new StoreProcess(child);
    const ready = await store.next();
    if (ready.type !== 'ready') throw new Error('The store did not start');
    return { store, url: ready.url };
  }

  /**
   * Rejects if the child exits first, so a crash during start-up or a burst ends the wait instead
   * of hanging it. Once the promise has resolved, a later exit has no effect on it.
   */
  private next(): Promise<ChildMessage> {
    return new Promise((resolve, reject) => {
      this.waiting.push(resolve);
      this.child.once('exit', (code) => reject(new Error(`The store stopped (${code})`)));
    });
  }

  async ask(type: 'reset' | 'peak'): Promise<Peak> {
    // The waiter is queued before the request goes out, so the reply finds it.
    const reply = this.next();
    this.child.send({ type });
    const message = await reply;
    if (message.type !== 'peak') throw new Error('Unexpected reply from the store');
    return message;
  }

  /**
   * Resolves on the child's exit, not on sending the message, because the caller then deletes the
   * directory that holds the child's database.
   */
  stop(): Promise<void> {
    return new Promise((resolve) => {
      this.child.once('exit', () => resolve());
      this.child.send({ type: 'stop' });
    });
  }
}

interface Reply {
  status: number;
  json: { ok?: boolean; data?: Record<string, unknown>; error?: string } | null;
}

function call(
  url: string,
  pathAndQuery: string,
  body?: object | string,
  token?: string,
  timeoutMs?: number,
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const text = typeof body === 'string' ? body : body ? JSON.stringify(body) : undefined;
    const { hostname, port } = new URL(url);
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const req = http.request(
      {
        hostname,
        port,
        path: pathAndQuery,
        method: text ? 'POST' : 'GET',
        headers,
        timeout: timeoutMs,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          let json: Reply['json'] = null;
          try {
            json = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Reply['json'];
          } catch {
            json = null;
          }
          resolve({ status: res.statusCode ?? 0, json });
        });
      },
    );
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    if (text) req.write(text);
    req.end();
  });
}

interface Burst {
  sent: number;
  checked: number;
  refused: number;
  statuses: Record<string, number>;
  rightOneLetIn: boolean;
}

/**
 * Anything but a 429 counts as checked, whatever the outcome. For example, 151 replies of which
 * 141 are 429 give 10 checked and 141 refused, and the two always add up to `sent`.
 */
function tally(replies: Reply[]): Burst {
  const statuses: Record<string, number> = {};
  for (const reply of replies) statuses[reply.status] = (statuses[reply.status] ?? 0) + 1;
  return {
    sent: replies.length,
    checked: replies.filter((r) => r.status !== 429).length,
    refused: replies.filter((r) => r.status === 429).length,
    statuses,
    rightOneLetIn: replies.some((r) => r.json?.ok === true),
  };
}

async function newCustomer(url: string, n: number): Promise<{ email: string; token: string }> {
  // The number and the time together keep the address unique among the accounts of a run.
  const email = `load${n}.${Date.now()}@example.com`;
  const reply = await call(url, '/api/auth.php?action=register', {
    name: 'Load Check',
    email,
    phone: '+92 300 0000000',
    password: PASSWORD,
  });
  if (reply.json?.ok !== true) throw new Error(`registration failed: ${reply.json?.error}`);
  return { email, token: String(reply.json.data!.token) };
}

/** `GUESSES` wrong passwords and the right one last, all sent at once. */
async function guessBurst(send: (password: string) => Promise<Reply>): Promise<Burst> {
  const guesses = Array.from({ length: GUESSES }, (_, i) => `wrong guess ${i}`);
  guesses.push(PASSWORD);
  // `map` starts every request before the first reply is awaited, which is what makes this a
  // burst. With the default of 150, 151 requests go out; a single failed connection rejects the
  // whole burst.
  return tally(await Promise.all(guesses.map(send)));
}

/**
 * Keep-alive connections, one per upload, as a browser's: a client that asks to close the
 * connection makes the store close it once it has replied, which cuts an upload still sending.
 */
const UPLOAD_AGENT = new http.Agent({ keepAlive: true, maxSockets: Infinity });

/**
 * A status of 0 means the request failed before any reply came.
 */
interface UploadResult {
  status: number;
  /** Bytes of the body the client had sent when the reply came. */
  sentMb: number;
}

/**
 * One JSON body of `UPLOAD_MB` to the print checkout, sent in 1 MiB chunks with back-pressure;
 * the client stops sending as soon as the store replies.
 */
function upload(url: string, token: string | null): Promise<UploadResult> {
  // Decimal megabytes: 84 gives 84,000,000 bytes. The head takes 11 and the tail 2, leaving
  // 83,999,987 bytes of filler, sent as 80 full chunks and a last one of 113,907 bytes.
  const total = Math.round(UPLOAD_MB * 1000 * 1000);
  const head = Buffer.from('{"notes": "');
  const tail = Buffer.from('"}');
  // One buffer serves all the filler of an upload; `subarray` makes views of it, so the client
  // does not hold the whole body in memory.
  const chunk = Buffer.alloc(1024 * 1024, 'x');
  const { hostname, port } = new URL(url);
  // The length is declared up front, so `pump` has to produce exactly `total` bytes.
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    'Content-Length': String(total),
  };
  if (token) headers.Authorization = `Bearer ${token}`;
  // Never rejects: an error resolves with status 0, so one broken connection does not discard the
  // other results of the burst.
  return new Promise((resolve) => {
    let sent = 0;
    let done = false;
    const finish = (status: number) => {
      if (done) return;
      // Set before `destroy`, which may itself raise an error event that calls `finish` again; the
      // flag also stops `pump`.
      done = true;
      req.destroy();
      resolve({ status, sentMb: sent / 1e6 });
    };
    const req = http.request(
      {
        hostname,
        port,
        path: '/api/checkout-pod.php',
        method: 'POST',
        headers,
        agent: UPLOAD_AGENT,
      },
      (res) => {
        // The reply's body is not needed, only its status, so it is drained unread.
        res.resume();
        finish(res.statusCode ?? 0);
      },
    );
    req.on('error', (error) => {
      // Errors after the result is settled are expected from destroying the request, so they are
      // not logged.
      if (!done) console.log(`upload: ${error.message}`);
      finish(0);
    });
    // Writes until the request's buffer is full, then resumes on `drain`. The head goes first, the
    // filler stops short of the tail's two bytes, and the tail closes the JSON.
    const pump = () => {
      while (!done && sent < total) {
        let part: Buffer;
        if (sent === 0) part = head;
        else if (total - sent <= tail.length) part = tail.subarray(0, total - sent);
        else part = chunk.subarray(0, Math.min(chunk.length, total - sent - tail.length));
        sent += part.length;
        // `false` means the buffer is full, not that the part was refused, so it has already been
        // counted and must not be sent again.
        if (!req.write(part)) {
          req.once('drain', pump);
          return;
        }
      }
      if (!done && sent >= total) req.end();
    };
    pump();
  });
}

interface UploadBurst {
  uploads: number;
  mbEach: number;
  statuses: Record<string, number>;
  /** What the clients had sent in all when the replies came. */
  sentMb: number;
  peak: Peak;
  baseline: Peak;
}

async function uploadBurst(store: StoreProcess, url: string, token: string | null) {
  // The reset collects garbage and restarts the child's peaks, so the later `peak` covers this
  // burst alone and the baseline is the level just before it.
  const baseline = await store.ask('reset');
  const results = await Promise.all(Array.from({ length: UPLOADS }, () => upload(url, token)));
  const peak = await store.ask('peak');
  const statuses: Record<string, number> = {};
  for (const r of results) statuses[r.status] = (statuses[r.status] ?? 0) + 1;
  return {
    uploads: UPLOADS,
    mbEach: UPLOAD_MB,
    statuses,
    sentMb: Math.round(results.reduce((sum, r) => sum + r.sentMb, 0)),
    peak,
    baseline,
  } satisfies UploadBurst;
}

const median = (values: number[]) => quantile(values, 0.5);

function quantile(values: number[], q: number): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface HeldBody {
  kind: 'login' | 'print checkout';
  upload: RawPost;
  status: number | null;
  /** Seconds from its start to the store's reply. */
  repliedAfterS: number | null;
  /** Seconds from its start until the store closed the connection. */
  closedAfterS: number | null;
}

/** A body declared at `length` bytes and sent a space every `IDLE_DRIP_S` seconds. */
function holdOpen(
  url: string,
  kind: HeldBody['kind'],
  length: number,
  options: { from: string; token?: string },
): HeldBody {
  const path = kind === 'login' ? '/api/auth.php?action=login' : '/api/checkout-pod.php';
  const started = Date.now();
  const upload = rawPost(url, path, { length, first: '{', ...options });
  upload.drip(' ', IDLE_DRIP_S * 1000);
  const held: HeldBody = { kind, upload, status: null, repliedAfterS: null, closedAfterS: null };
  upload.reply.then(
    (reply) => {
      held.status = reply.status;
      held.repliedAfterS = (Date.now() - started) / 1000;
    },
    () => undefined,
  );
  void upload.closed.then(() => {
    held.closedAfterS = (Date.now() - started) / 1000;
  });
  return held;
}

interface Post {
  body: 'small' | '200 KB';
  /** Seconds since the bodies were opened. */
  atS: number;
  ok: boolean;
  status: number;
  ms: number;
}

/** One customer's posts, in turn: a login, a coupon check, a chat message, a padded one. */
async function poster(
  url: string,
  customer: { email: string; token: string },
  start: number,
  until: number,
  posts: Post[],
): Promise<void> {
  const padding = ' '.repeat(200 * 1000);
  const kinds: [Post['body'], () => Promise<Reply>][] = [
    [
      'small',
      () =>
        call(
          url,
          '/api/auth.php?action=login',
          { email: customer.email, password: PASSWORD },
          undefined,
          APP_POST_LIMIT_MS,
        ),
    ],
    [
      'small',
      () =>
        call(
          url,
          '/api/coupon.php',
          { code: 'WELCOME10', subtotal: 4000 },
          undefined,
          APP_POST_LIMIT_MS,
        ),
    ],
    [
      'small',
      () =>
        call(
          url,
          '/api/messages.php?action=send',
          { message: 'Is the hoodie back?' },
          customer.token,
          APP_POST_LIMIT_MS,
        ),
    ],
    [
      '200 KB',
      () =>
        call(
          url,
          '/api/messages.php?action=send',
          `{"message": "And in Olive?"${padding}}`,
          customer.token,
          APP_POST_LIMIT_MS,
        ),
    ],
  ];
  for (let i = 0; Date.now() < until; i += 1) {
    const [body, send] = kinds[i % kinds.length];
    const sent = Date.now();
    const reply = await send().catch((): Reply => ({ status: 0, json: null }));
    posts.push({
      body,
      atS: (sent - start) / 1000,
      ok: reply.json?.ok === true,
      status: reply.status,
      ms: Date.now() - sent,
    });
    await sleep(POSTER_PAUSE_MS);
  }
}

interface PostRow {
  body: Post['body'];
  phase: string;
  sent: number;
  succeeded: number;
  medianMs: number | null;
  p95Ms: number | null;
  maxMs: number | null;
  statuses: Record<string, number>;
}

interface HeldRow {
  kind: HeldBody['kind'];
  bodies: number;
  mbEach: string;
  statuses: Record<string, number>;
  repliedMedianS: number | null;
  repliedMaxS: number | null;
  closedByStore: number;
}

interface IdleCase {
  /** What is held open: the public login's bodies, or a customer's print checkouts. */
  kind: HeldBody['kind'];
  sockets: number;
  dripS: number;
  seconds: number;
  posters: number;
  held: HeldRow;
  posts: PostRow[];
  peak: Peak;
  baseline: Peak;
}

/**
 * Bodies held open and sent a byte every `IDLE_DRIP_S` seconds: `IDLE_SOCKETS` declared at 1 MiB
 * on the public login, each from its own loopback address, or a customer's print checkouts
 * declared at `IDLE_PRINT_MB`, from one address. Meanwhile `POSTERS` customers post for
 * `IDLE_SECONDS`.
 */
async function idleBodies(
  store: StoreProcess,
  url: string,
  kind: HeldBody['kind'],
): Promise<IdleCase> {
  const n = kind === 'login' ? 100 : 120;
  const customers = [];
  for (let i = 0; i < POSTERS; i += 1) customers.push(await newCustomer(url, n + i));
  const printer = await newCustomer(url, n + POSTERS);
  const baseline = await store.ask('reset');

  const start = Date.now();
  const held: HeldBody[] = [];
  if (kind === 'print checkout') {
    for (const mbs of IDLE_PRINT_MB) {
      held.push(
        holdOpen(url, kind, mbs * 1000 * 1000, { from: '127.0.1.1', token: printer.token }),
      );
    }
  } else {
    for (let i = 0; i < IDLE_SOCKETS; i += 1) {
      const from = `127.0.${2 + Math.floor(i / 250)}.${1 + (i % 250)}`;
      held.push(holdOpen(url, kind, 1024 * 1024, { from }));
    }
  }
  await sleep(500);
  const posts: Post[] = [];
  const until = start + IDLE_SECONDS * 1000;
  await Promise.all(customers.map((customer) => poster(url, customer, start, until, posts)));
  const peak = await store.ask('peak');
  for (const body of held) body.upload.destroy();

  const heldRow = (mbEach: string): HeldRow => {
    const bodies = held;
    const statuses: Record<string, number> = {};
    for (const b of bodies) {
      const key = b.status === null ? 'none' : String(b.status);
      statuses[key] = (statuses[key] ?? 0) + 1;
    }
    const replied = bodies.flatMap((b) => (b.repliedAfterS === null ? [] : [b.repliedAfterS]));
    return {
      kind,
      bodies: bodies.length,
      mbEach,
      statuses,
      repliedMedianS: median(replied),
      repliedMaxS: quantile(replied, 1),
      closedByStore: bodies.filter((b) => b.closedAfterS !== null && b.closedAfterS < IDLE_SECONDS)
        .length,
    };
  };
  const grace = 10;
  const deadline = 60;
  const phases: [string, (p: Post) => boolean][] = [
    [`first ${grace} s`, (p) => p.atS < grace],
    [`${grace}–${deadline} s`, (p) => p.atS >= grace && p.atS < deadline],
    [`after ${deadline} s`, (p) => p.atS >= deadline],
    ['all', () => true],
  ];
  const postRows: PostRow[] = [];
  for (const body of ['small', '200 KB'] as const) {
    for (const [phase, inPhase] of phases) {
      const these = posts.filter((p) => p.body === body && inPhase(p));
      if (these.length === 0) continue;
      const statuses: Record<string, number> = {};
      for (const p of these) statuses[p.status] = (statuses[p.status] ?? 0) + 1;
      const ms = these.map((p) => p.ms);
      postRows.push({
        body,
        phase,
        sent: these.length,
        succeeded: these.filter((p) => p.ok).length,
        medianMs: median(ms),
        p95Ms: quantile(ms, 0.95),
        maxMs: quantile(ms, 1),
        statuses,
      });
    }
  }
  return {
    sockets: held.length,
    dripS: IDLE_DRIP_S,
    seconds: IDLE_SECONDS,
    posters: POSTERS,
    kind,
    held: heldRow(kind === 'login' ? '1 MiB' : IDLE_PRINT_MB.map((mbs) => `${mbs} MB`).join(', ')),
    posts: postRows,
    peak,
    baseline,
  };
}

interface HoardingCase {
  product: { id: number; name: string; stockBefore: number; stockAfter: number | null };
  hoarder: { pieces: number; status: number; error: string | null; orderNo: string | null };
  /** The same customer then asks for the whole stock over several orders, one after another. */
  split: {
    orders: number;
    piecesEach: number;
    placed: number;
    piecesHeld: number;
    lastError: string | null;
  };
  others: { customers: number; ordered: number; statuses: Record<string, number> };
}

async function productStock(url: string, id: number): Promise<number | null> {
  const reply = await call(url, `/api/products.php?id=${id}`);
  const stock = reply.json?.data?.stock;
  return typeof stock === 'number' ? stock : null;
}

/**
 * A new customer orders the whole stock of the ready-made product that has the most; then a few
 * other new customers order one piece each.
 */
async function hoarding(url: string): Promise<HoardingCase> {
  type Listed = { id: number; name: string; stock: number; sizes: string[]; colors: string[] };
  const all: Listed[] = [];
  for (let page = 1; page < 100; page += 1) {
    const reply = await call(url, `/api/products.php?type=regular&per_page=48&page=${page}`);
    const products = (reply.json?.data?.products ?? []) as Listed[];
    all.push(...products);
    if (products.length < 48) break;
  }
  const product = all.reduce((most, p) => (p.stock > most.stock ? p : most));
  const settings = await call(url, '/api/settings.php?country=PK');
  const methods = (settings.json?.data?.shipping_methods ?? []) as { id: number }[];
  const order = (customer: { email: string; token: string }, qty: number) =>
    call(
      url,
      '/api/checkout.php',
      {
        ...delivery({
          name: 'Load Check',
          email: customer.email,
          shipping_id: methods[0]?.id ?? 1,
        }),
        items: [
          {
            product_id: product.id,
            qty,
            size: product.sizes[0] ?? '',
            color: product.colors[0] ?? '',
          },
        ],
      },
      customer.token,
    );
  const hoarder = await newCustomer(url, 200);
  const tried = await order(hoarder, product.stock);
  // As many orders as one customer may have waiting for their code, the stock spread over them.
  const orders = 5;
  const piecesEach = Math.ceil(product.stock / orders);
  const split: HoardingCase['split'] = {
    orders,
    piecesEach,
    placed: 0,
    piecesHeld: tried.json?.ok === true ? product.stock : 0,
    lastError: null,
  };
  for (let i = 0; i < orders && split.piecesHeld < product.stock; i += 1) {
    const reply = await order(hoarder, Math.min(piecesEach, product.stock - split.piecesHeld));
    if (reply.json?.ok === true) {
      split.placed += 1;
      split.piecesHeld += Math.min(piecesEach, product.stock - split.piecesHeld);
    } else split.lastError = String(reply.json?.error ?? reply.status);
  }
  const statuses: Record<string, number> = {};
  let ordered = 0;
  const others = 5;
  for (let i = 0; i < others; i += 1) {
    const reply = await order(await newCustomer(url, 201 + i), 1);
    statuses[reply.status] = (statuses[reply.status] ?? 0) + 1;
    if (reply.json?.ok === true) ordered += 1;
  }
  return {
    product: {
      id: product.id,
      name: product.name,
      stockBefore: product.stock,
      stockAfter: await productStock(url, product.id),
    },
    hoarder: {
      pieces: product.stock,
      status: tried.status,
      error: tried.json?.ok === true ? null : String(tried.json?.error ?? ''),
      orderNo: tried.json?.ok === true ? String(tried.json.data?.order_no ?? '') : null,
    },
    split,
    others: { customers: others, ordered, statuses },
  };
}

interface ListingFigure {
  /** What the shop asks for: a page of the listing, a search, the categories. */
  request: string;
  sort: string;
  query: string;
  /** The products the reply counts in all ("total"), or the categories' products. */
  total: number;
  medianMs: number;
}

interface CatalogueCase {
  products: number;
  /** Seconds to make the catalogue, with its indexes and reviews. */
  builtS: number;
  figures: ListingFigure[];
  stealPercent: number | null;
}

/** The median time of `runs` of one request, after two unmeasured ones. */
async function timed(url: string, query: string): Promise<{ ms: number; reply: Reply }> {
  let reply = await call(url, query);
  await call(url, query);
  const times: number[] = [];
  for (let i = 0; i < LISTING_RUNS; i += 1) {
    const started = process.hrtime.bigint();
    reply = await call(url, query);
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  if (reply.json?.ok !== true) throw new Error(`${query}: ${reply.json?.error ?? reply.status}`);
  return { ms: median(times)!, reply };
}

/**
 * The store on a fresh database grown to `size` ready-made products: for each sort, the first,
 * middle and last pages of 12 and the first page of each search; and the category list.
 */
async function catalogueCase(size: number): Promise<CatalogueCase> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-catalogue-'));
  const dbPath = path.join(dataDir, 'store.db');
  const started = Date.now();
  const { db } = await openStoreDatabase(dbPath);
  let products: number;
  try {
    products = growCatalogue(db, size);
  } finally {
    db.close();
  }
  const builtS = (Date.now() - started) / 1000;
  const { store, url } = await StoreProcess.start(dbPath);
  const cpuBefore: CpuTimes | null = readCpuTimes();
  const figures: ListingFigure[] = [];
  try {
    const requests: [string, string, string][] = [];
    for (const sort of SORTS) {
      const listing = `/api/products.php?type=regular&sort=${sort}&per_page=12`;
      const first = await call(url, `${listing}&page=1`);
      const pages = Number(first.json?.data?.pages ?? 1);
      requests.push(
        ['first page', sort, `${listing}&page=1`],
        ['middle page', sort, `${listing}&page=${Math.ceil(pages / 2)}`],
        ['last page', sort, `${listing}&page=${pages}`],
        ...SEARCHES.map((search): [string, string, string] => [
          `${search.label} search`,
          sort,
          `${listing}&page=1&q=${encodeURIComponent(search.q)}`,
        ]),
      );
    }
    requests.push(['categories', '–', '/api/categories.php?type=regular']);
    // One unmeasured round first, so the store's code is warm before any request is timed.
    for (const [, , query] of requests) await call(url, query);
    for (const [request, sort, query] of requests) {
      const { ms, reply } = await timed(url, query);
      const data = reply.json!.data!;
      const total =
        typeof data.total === 'number'
          ? data.total
          : ((data.categories ?? []) as { product_count: number }[]).reduce(
              (sum, c) => sum + c.product_count,
              0,
            );
      figures.push({ request, sort, query, total, medianMs: ms });
    }
  } finally {
    await store.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  console.log(`catalogue of ${products}: built in ${builtS.toFixed(0)} s`);
  return { products, builtS, figures, stealPercent: stealShare(cpuBefore, readCpuTimes()) };
}

function catalogueSection(cases: CatalogueCase[]): string[] {
  const [small, large] = cases;
  if (!small || !large) return [];
  const count = (n: number) => n.toLocaleString('en-US');
  const steal = (c: CatalogueCase) =>
    c.stealPercent === null ? '' : `, steal ${c.stealPercent.toFixed(0)} %`;
  const rows = small.figures.map((figure, i) => {
    const other = large.figures[i];
    return (
      `| ${figure.request} | ${figure.sort} | ${count(figure.total)} | ${figure.medianMs.toFixed(2)} ms | ` +
      `${count(other.total)} | ${other.medianMs.toFixed(2)} ms | ${(other.medianMs / figure.medianMs).toFixed(1)}x |`
    );
  });
  return [
    `## The shop's listing with ${count(small.products)} and ${count(large.products)} products`,
    '',
    `Each catalogue is made up on a fresh database (${small.builtS.toFixed(0)} s and ${large.builtS.toFixed(0)} s ` +
      "with its indexes and reviews) and served by the store alone in its child process. Each request is the app's " +
      `(12 products a page), timed from this process over loopback: the median of ${LISTING_RUNS} runs after two ` +
      `unmeasured ones, one request at a time (${count(small.products)} products${steal(small)}; ` +
      `${count(large.products)} products${steal(large)}). "Products" is the reply's total. The narrow search ` +
      `("${SEARCHES[0].q}") finds the same products at both sizes; the broad one ("${SEARCHES[1].q}") about a sixth ` +
      `of the catalogue, which it counts; the two-letter one ("${SEARCHES[2].q}") is too short for the ` +
      "trigram index and reads every product's texts.",
    '',
    `| Request | Sort | Products | ${count(small.products)} | Products | ${count(large.products)} | Ratio |`,
    '|---|---|---:|---:|---:|---:|---:|',
    ...rows,
    '',
  ];
}

function commit(): string {
  try {
    const rev = execFileSync('git', ['rev-parse', '--short', 'HEAD'], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    const dirty = execFileSync('git', ['status', '--porcelain'], { cwd: ROOT, encoding: 'utf8' });
    // Any output from the porcelain status, untracked files included, marks the tree as changed.
    return dirty.trim() ? `${rev.trim()} with uncommitted changes` : rev.trim();
  } catch {
    return 'unknown';
  }
}

/**
 * Memory values arrive in units of 1024 × 1024 bytes, while upload sizes count 1,000,000 bytes to
 * the MB.
 */
const mb = (value: number) => `${value.toFixed(0)} MB`;
/**
 * Turns { 401: 10, 429: 141 } into "10 × 401, 141 × 429"; integer keys come out in ascending
 * order.
 */
const statusText = (statuses: Record<string, number>) =>
  Object.entries(statuses)
    .map(([status, n]) => `${n} × ${status}`)
    .join(', ');

function markdown(report: {
  date: string;
  commit: string;
  node: string;
  logins: Burst;
  passwordChanges: Burst;
  visitorUploads: UploadBurst;
  customerUploads: UploadBurst;
  idle: IdleCase[];
  hoarding: HoardingCase;
  catalogues: CatalogueCase[];
  stealPercent: number | null;
}): string {
  const burstRow = (label: string, b: Burst) =>
    `| ${label} | ${b.sent} | ${b.checked} | ${b.refused} | ${b.rightOneLetIn ? 'yes' : 'no'} | ${statusText(b.statuses)} |`;
  const uploadRow = (label: string, u: UploadBurst) =>
    `| ${label} | ${u.uploads} × ${u.mbEach} MB | ${statusText(u.statuses)} | ${u.sentMb} MB | ${mb(u.baseline.rssMb)} | ${mb(u.peak.rssMb)} | ${mb(u.peak.heapMb)} | ${mb(u.peak.buffersMb)} |`;
  return [
    '# Talvo development store: load check against a hostile client',
    '',
    `${report.date}, commit ${report.commit}, Node ${report.node}. The store runs alone in a child process on ` +
      'loopback at its default limits; the load comes from this process. Written by ' +
      '`npx tsx bench/store_load.ts`; the same figures are in store_load.json.' +
      (report.stealPercent === null
        ? ''
        : ` Of the CPU time this machine's work was due during the run, the host took ${report.stealPercent.toFixed(0)} % (steal, in /proc/stat).`),
    '',
    '## Password guesses sent at once (the right password last)',
    '',
    '| Burst | Sent | Checked | Refused unchecked (429) | Right one let in | Replies |',
    '|---|---:|---:|---:|---|---|',
    burstRow('Logins to one account', report.logins),
    burstRow('Current password of a password change', report.passwordChanges),
    '',
    '## Large bodies sent at once to the print checkout',
    '',
    "Memory is the store process's: resident set before the burst and its peak during it, and the peak JS heap and buffers.",
    '',
    '| Sender | Bodies | Replies | Sent before the replies | RSS before | Peak RSS | Peak heap | Peak buffers |',
    '|---|---|---|---:|---:|---:|---:|---:|',
    uploadRow('Visitor (no login)', report.visitorUploads),
    uploadRow('Logged-in customer', report.customerUploads),
    '',
    ...idleSection(report.idle),
    ...hoardingSection(report.hoarding),
    ...catalogueSection(report.catalogues),
  ].join('\n');
}

const seconds = (value: number | null) => (value === null ? '–' : `${value.toFixed(1)} s`);
const millis = (value: number | null) => (value === null ? '–' : `${value.toFixed(0)} ms`);

function idleSection(cases: IdleCase[]): string[] {
  const share = (r: PostRow) =>
    `${r.succeeded} (${Number(((100 * r.succeeded) / r.sent).toFixed(1))} %)`;
  const [first] = cases;
  const held = (idle: IdleCase) =>
    idle.kind === 'login'
      ? `${idle.sockets} bodies declared at 1 MiB on the public login, each from its own loopback address`
      : `a customer's ${idle.sockets} print checkouts declared at ${idle.held.mbEach}, from one address`;
  return [
    '## Bodies held open, a byte at a time, while customers post',
    '',
    `Each body is sent a byte every ${first.dripS} s. Meanwhile ${first.posters} customers on another address ` +
      `post in turn for ${first.seconds} s (a login, a coupon check, a chat message, and a chat message padded ` +
      "to 200 KB, which counts as a large body), each with the app's 45-second limit.",
    '',
    '| Held open | Replies | Replied after (median) | Replied after (max) | Closed by the store | Store RSS before / peak |',
    '|---|---|---:|---:|---:|---|',
    ...cases.map(
      (c) =>
        `| ${held(c)} | ${statusText(c.held.statuses)} | ${seconds(c.held.repliedMedianS)} | ${seconds(c.held.repliedMaxS)} | ${c.held.closedByStore} of ${c.held.bodies} | ${mb(c.baseline.rssMb)} / ${mb(c.peak.rssMb)} |`,
    ),
    '',
    "| While held open | Customers' POSTs | Sent since the bodies opened | Sent | Succeeded | Median | p95 | Max | Replies |",
    '|---|---|---|---:|---:|---:|---:|---:|---|',
    ...cases.flatMap((c) =>
      c.posts.map(
        (r) =>
          `| ${c.kind === 'login' ? 'logins' : 'print checkouts'} | ${r.body} | ${r.phase} | ${r.sent} | ${share(r)} | ${millis(r.medianMs)} | ${millis(r.p95Ms)} | ${millis(r.maxMs)} | ${statusText(r.statuses)} |`,
      ),
    ),
    '',
  ];
}

function hoardingSection(h: HoardingCase): string[] {
  const tried = h.hoarder.orderNo
    ? `placed (order ${h.hoarder.orderNo}, awaiting its code)`
    : `refused (${h.hoarder.status}): "${h.hoarder.error}"`;
  const split =
    `${h.split.placed} of ${h.split.orders} orders of ${h.split.piecesEach} placed, ${h.split.piecesHeld} pieces held` +
    (h.split.lastError ? `; refused: "${h.split.lastError}"` : '');
  return [
    "## One new customer orders a product's whole stock",
    '',
    '| Product | Stock before | In one order | Then over several orders | Other new customers, one piece each | Stock after |',
    '|---|---:|---|---|---|---:|',
    `| ${h.product.name} (id ${h.product.id}) | ${h.product.stockBefore} | ${tried} | ${split} | ` +
      `${h.others.ordered} of ${h.others.customers} ordered (${statusText(h.others.statuses)}) | ${h.product.stockAfter ?? '–'} |`,
    '',
  ];
}

async function write(file: string, text: string, parser: 'markdown' | 'json'): Promise<void> {
  // Uses the Prettier settings that apply to the target path, if there are any; the explicit
  // parser overrides one from the config.
  const options = (await resolveConfig(file)) ?? {};
  fs.writeFileSync(file, await format(text, { ...options, parser }));
}

async function catalogues(): Promise<CatalogueCase[]> {
  const cases: CatalogueCase[] = [];
  for (const size of CATALOGUE_SIZES) cases.push(await catalogueCase(size));
  return cases;
}

async function main(): Promise<void> {
  if (process.env.STORE_LOAD_ONLY === 'catalogue') {
    console.log(catalogueSection(await catalogues()).join('\n'));
    return;
  }
  const builtFrom = commit();
  const cpuBefore = readCpuTimes();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-load-'));
  const { store, url } = await StoreProcess.start(path.join(dataDir, 'store.db'));
  let hostile;
  try {
    console.log(`store: ${url}`);
    const target = await newCustomer(url, 1);
    const logins = await guessBurst((password) =>
      call(url, '/api/auth.php?action=login', { email: target.email, password }),
    );
    console.log(`logins: ${logins.checked} of ${logins.sent} checked`);
    const owner = await newCustomer(url, 2);
    const passwordChanges = await guessBurst((password) =>
      call(
        url,
        '/api/profile.php?action=change_password',
        {
          current_password: password,
          new_password: 'taken over now',
          confirm_password: 'taken over now',
        },
        owner.token,
      ),
    );
    console.log(`password changes: ${passwordChanges.checked} of ${passwordChanges.sent} checked`);

    const visitorUploads = await uploadBurst(store, url, null);
    console.log(
      `visitor uploads: ${statusText(visitorUploads.statuses)}, peak ${mb(visitorUploads.peak.rssMb)}`,
    );
    const customer = await newCustomer(url, 3);
    const customerUploads = await uploadBurst(store, url, customer.token);
    console.log(
      `customer uploads: ${statusText(customerUploads.statuses)}, peak ${mb(customerUploads.peak.rssMb)}`,
    );

    const idle: IdleCase[] = [];
    for (const kind of ['login', 'print checkout'] as const) {
      const held = await idleBodies(store, url, kind);
      idle.push(held);
      for (const row of held.posts.filter((r) => r.phase === 'all'))
        console.log(
          `${kind} held open: ${row.body} posts ${row.succeeded} of ${row.sent} succeeded`,
        );
    }
    const hoard = await hoarding(url);
    console.log(
      `hoarding: ${hoard.hoarder.orderNo ? 'placed' : `refused (${hoard.hoarder.status})`}`,
    );
    hostile = { logins, passwordChanges, visitorUploads, customerUploads, idle, hoarding: hoard };
  } finally {
    await store.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }

  const report = {
    date: new Date().toISOString(),
    commit: builtFrom,
    node: process.version,
    ...hostile,
    catalogues: await catalogues(),
    stealPercent: stealShare(cpuBefore, readCpuTimes()),
  };
  const dir = path.join(ROOT, 'bench', 'results');
  fs.mkdirSync(dir, { recursive: true });
  const md = markdown(report);
  await write(path.join(dir, 'store_load.md'), md, 'markdown');
  await write(path.join(dir, 'store_load.json'), JSON.stringify(report, null, 2), 'json');
  console.log(`\n${md}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
