/*
 * Runs the store in a forked child process and loads it over HTTP from this one, so the child's
 * memory readings leave out the cost of sending. Control messages go over the IPC channel: the
 * child says when it is ready, then answers requests to reset or report its memory peak. The
 * password bursts run first, then the uploads, one burst at a time, each password burst against a
 * newly registered account. Replies are reduced to counts per status, and both report files are
 * built from the same report object. The temporary database is deleted only after the child has
 * exited.
 */
import { execFileSync, fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';

import type { ChildMessage } from './lib/store_child';

/**
 * `npx tsx bench/store_load.ts`: a bounded load check of the development store against a hostile
 * client, on loopback only. It counts how many of a burst of password guesses sent at once are
 * checked, and measures the store's peak memory while many large request bodies arrive at once,
 * from a visitor and from a logged-in customer. Figures report; they never fail the run.
 * Writes bench/results/store_load.md and store_load.json.
 *
 * STORE_LOAD_GUESSES (default 150) sets the guesses of a burst; STORE_LOAD_UPLOADS (default 24)
 * and STORE_LOAD_UPLOAD_MB (default 84) the bodies sent at once and their size.
 */

const ROOT = path.resolve(__dirname, '..');
/**
 * An unset or empty variable falls back to the default; an explicit 0 is kept, because the string
 * "0" is truthy.
 */
const GUESSES = Number(process.env.STORE_LOAD_GUESSES || 150);
const UPLOADS = Number(process.env.STORE_LOAD_UPLOADS || 24);
const UPLOAD_MB = Number(process.env.STORE_LOAD_UPLOAD_MB || 84);
/**
 * Every account made here registers with this password and each guess burst ends with it, so the
 * two uses must stay the same for a right guess to be possible.
 */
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

/**
 * Sends a POST when there is a body and a GET otherwise. Any HTTP status resolves, 429 included,
 * since the statuses are what gets counted; only a failed request rejects.
 */
function call(url: string, pathAndQuery: string, body?: object, token?: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const text = body ? JSON.stringify(body) : undefined;
    const { hostname, port } = new URL(url);
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const req = http.request(
      { hostname, port, path: pathAndQuery, method: text ? 'POST' : 'GET', headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          let json: Reply['json'] = null;
          try {
            json = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Reply['json'];
          } catch {
            // A body that is not JSON still counts by its status.
            json = null;
          }
          resolve({ status: res.statusCode ?? 0, json });
        });
      },
    );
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
}): string {
  // The cells of both row builders must keep the order of their table's header below.
  const burstRow = (label: string, b: Burst) =>
    `| ${label} | ${b.sent} | ${b.checked} | ${b.refused} | ${b.rightOneLetIn ? 'yes' : 'no'} | ${statusText(b.statuses)} |`;
  const uploadRow = (label: string, u: UploadBurst) =>
    `| ${label} | ${u.uploads} × ${u.mbEach} MB | ${statusText(u.statuses)} | ${u.sentMb} MB | ${mb(u.baseline.rssMb)} | ${mb(u.peak.rssMb)} | ${mb(u.peak.heapMb)} | ${mb(u.peak.buffersMb)} |`;
  return [
    '# Talvo development store: load check against a hostile client',
    '',
    `${report.date}, commit ${report.commit}, Node ${report.node}. The store runs alone in a child process on ` +
      'loopback at its default limits; the load comes from this process. Written by ' +
      '`npx tsx bench/store_load.ts`; the same figures are in store_load.json.',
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
  ].join('\n');
}

async function write(file: string, text: string, parser: 'markdown' | 'json'): Promise<void> {
  // Uses the Prettier settings that apply to the target path, if there are any; the explicit
  // parser overrides one from the config.
  const options = (await resolveConfig(file)) ?? {};
  fs.writeFileSync(file, await format(text, { ...options, parser }));
}

async function main(): Promise<void> {
  // Read before this run rewrites its report files, which could otherwise make the tree look
  // changed.
  const builtFrom = commit();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-load-'));
  const { store, url } = await StoreProcess.start(path.join(dataDir, 'store.db'));
  try {
    console.log(`store: ${url}`);
    const target = await newCustomer(url, 1);
    const logins = await guessBurst((password) =>
      call(url, '/api/auth.php?action=login', { email: target.email, password }),
    );
    console.log(`logins: ${logins.checked} of ${logins.sent} checked`);
    // A second account, since the change needs a login token and the right guess replaces the
    // password.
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

    const report = {
      date: new Date().toISOString(),
      commit: builtFrom,
      node: process.version,
      logins,
      passwordChanges,
      visitorUploads,
      customerUploads,
    };
    const dir = path.join(ROOT, 'bench', 'results');
    fs.mkdirSync(dir, { recursive: true });
    const md = markdown(report);
    await write(path.join(dir, 'store_load.md'), md, 'markdown');
    await write(path.join(dir, 'store_load.json'), JSON.stringify(report, null, 2), 'json');
    console.log(`\n${md}`);
  } finally {
    // Stop first, then delete: the child works on the database in this directory until it exits.
    await store.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
