import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startStore, type RunningStore, type StoreOptions } from '../app';
import { MemoryMailer } from '../lib/mailer';

export const TEST_SOCIAL_SECRET = 'test-secret-for-social-sign-in';

export interface TestStore {
  store: RunningStore;
  url: string;
  dataDir: string;
  dbPath: string;
  mailer: MemoryMailer;
  demo: { email: string; password: string };
  /** Stops the store and starts it again on the same database (on a new port); answers the new one. */
  restart(): Promise<TestStore>;
  close(): Promise<void>;
}

/** A store on a free port with a fresh database in a temporary folder, e-mails kept in memory. */
export async function startTestStore(options: Partial<StoreOptions> = {}): Promise<TestStore> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-store-'));
  return storeIn(dataDir, options, null);
}

async function storeIn(
  dataDir: string,
  options: Partial<StoreOptions>,
  demo: TestStore['demo'] | null,
): Promise<TestStore> {
  const dbPath = path.join(dataDir, 'store.db');
  const mailer = new MemoryMailer();
  const store = await startStore({
    port: 0,
    dbPath,
    webDir: null,
    mailer,
    socialTestSecret: TEST_SOCIAL_SECRET,
    ...options,
  });
  return {
    store,
    url: store.url,
    dataDir,
    dbPath,
    mailer,
    demo: demo ?? store.demoLogin!,
    restart: async () => {
      await store.close();
      return storeIn(dataDir, options, demo ?? store.demoLogin!);
    },
    close: async () => {
      await store.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  /** The parsed body; null when it is not JSON. */
  json: { ok?: unknown; data?: any; error?: unknown } | null;
}

export interface RequestOptions {
  method?: 'GET' | 'POST' | 'OPTIONS';
  token?: string;
  /** Sent as JSON unless it is already a string. */
  body?: unknown;
  headers?: Record<string, string>;
  /** The local address to send from ("127.0.0.2"), as a second client on this computer. */
  from?: string;
}

/** Plain HTTP, the way any client of the store would call it. */
export function request(
  base: string,
  pathAndQuery: string,
  options: RequestOptions = {},
): Promise<Reply> {
  const method = options.method ?? (options.body === undefined ? 'GET' : 'POST');
  const body =
    options.body === undefined
      ? undefined
      : typeof options.body === 'string'
        ? options.body
        : JSON.stringify(options.body);
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  if (body !== undefined && !headers['Content-Type']) headers['Content-Type'] = 'application/json';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  return new Promise((resolve, reject) => {
    // The path goes out exactly as given (no "." or ".." clean-up), as a hostile client would send it.
    const { hostname, port } = new URL(base);
    const req = http.request(
      { hostname, port, path: pathAndQuery, method, headers, localAddress: options.from },
      (res) => readReply(res).then(resolve, reject),
    );
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

function readReply(res: http.IncomingMessage): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    res.on('data', (chunk: Buffer) => chunks.push(chunk));
    res.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      let json: Reply['json'] = null;
      try {
        json = JSON.parse(text) as Reply['json'];
      } catch {
        json = null;
      }
      resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
    });
    res.on('error', reject);
  });
}

/** A POST whose body is still being sent: what a slow or hostile client keeps open. */
export interface OpenUpload {
  /** The store's reply, as soon as it gives one (null when `waitMs` passes without one). */
  reply(waitMs: number): Promise<Reply | null>;
  /** Sends more of the body. */
  write(chunk: string | Buffer): void;
  /** Drops the connection. */
  abort(): void;
}

/**
 * Starts a JSON POST that announces `length` bytes (or is sent in chunks when `length` is null)
 * and sends only `first` of them, so a test can see what the store does before the rest arrives.
 */
export function startUpload(
  base: string,
  pathAndQuery: string,
  options: { token?: string; length: number | null; first?: string },
): OpenUpload {
  const { hostname, port } = new URL(base);
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (options.length !== null) headers['Content-Length'] = String(options.length);
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const req = http.request({ hostname, port, path: pathAndQuery, method: 'POST', headers });
  const replied = new Promise<Reply>((resolve, reject) => {
    req.on('response', (res) => readReply(res).then(resolve, reject));
    req.on('error', reject);
  });
  replied.catch(() => undefined);
  req.write(options.first ?? '{');
  return {
    reply: (waitMs) =>
      Promise.race([
        replied,
        new Promise<null>((resolve) => setTimeout(() => resolve(null), waitMs).unref()),
      ]),
    write: (chunk) => req.write(chunk),
    abort: () => req.destroy(),
  };
}

/** Logs in and answers the session token. */
export async function login(base: string, email: string, password: string): Promise<string> {
  const reply = await request(base, '/api/auth.php?action=login', { body: { email, password } });
  if (reply.json?.ok !== true) throw new Error(`login failed: ${reply.text}`);
  return reply.json.data.token as string;
}

let registered = 0;

/** A new customer with a password, logged in. */
export async function registerCustomer(
  base: string,
  name = 'Test Customer',
): Promise<{ token: string; email: string; code: string }> {
  registered += 1;
  const email = `customer${registered}.${Date.now()}@example.com`;
  const reply = await request(base, '/api/auth.php?action=register', {
    body: { name, email, phone: '+92 300 0000000', password: 'correct horse battery' },
  });
  if (reply.json?.ok !== true) throw new Error(`registration failed: ${reply.text}`);
  return {
    token: reply.json.data.token as string,
    email,
    code: reply.json.data.dev_code as string,
  };
}

/** The smallest real PNG: one transparent pixel. */
export const PIXEL_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/** A delivery form as the checkout sends it, for an address in Lahore. */
export function delivery(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: 'Ali Raza',
    email: 'ali@example.com',
    phone: '3001234567',
    phone_code: '+92',
    address: '12 Mall Road',
    city: 'Lahore',
    province: 'Punjab',
    country: 'PK',
    postal_code: '54000',
    landmark: '',
    notes: '',
    shipping_id: 1,
    payment: 'cod',
    coupon: '',
    ...overrides,
  };
}
