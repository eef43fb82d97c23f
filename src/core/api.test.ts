import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  ApiClient,
  ApiException,
  COULD_NOT_REACH,
  type FailureKind,
  failureKind,
  friendlyErrorMessage,
  RequestTimeoutError,
  StoreUnreachableError,
  type Transport,
} from '@/core/api';
import { JsonFormatError } from '@/core/json';
import { AppConfig } from '@/core/config';
import { MemoryPreferences } from '@/testing/memory_preferences';
import { nodeHttpTransport } from '@/testing/node_http_transport';

type Reply = { status?: number; type?: string; body: string | Buffer; delayMs?: number };
type Seen = { method: string; url: string; headers: http.IncomingHttpHeaders; body: string };

/** A tiny local store: each test scripts the next reply and reads what was sent. */
let reply: Reply;
let seen: Seen[];
let server: http.Server;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({
        method: req.method!,
        url: req.url!,
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      });
      const send = () => {
        res.writeHead(reply.status ?? 200, { 'Content-Type': reply.type ?? 'application/json' });
        res.end(reply.body);
      };
      if (reply.delayMs) setTimeout(send, reply.delayMs);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  AppConfig.preferences = new MemoryPreferences();
  await AppConfig.setApiBase(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api`);
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  seen = [];
  reply = { body: '{"ok":true,"data":null}' };
});

const client = (options = {}) => new ApiClient(nodeHttpTransport, options);

async function failure(call: Promise<unknown>): Promise<Error> {
  try {
    await call;
  } catch (error) {
    return error as Error;
  }
  throw new Error('expected the call to fail');
}

describe('reply envelope', () => {
  it.each<[string, Reply, unknown]>([
    ['the data of an ok reply', { body: '{"ok":true,"data":{"a":[1,2]}}' }, { a: [1, 2] }],
    ['none when an ok reply has no data', { body: '{"ok":true}' }, null],
    [
      'the data of an ok reply sent with status 500',
      { status: 500, body: '{"ok":true,"data":7}' },
      7,
    ],
    [
      'a UTF-8 body of a JSON reply without a charset',
      { body: Buffer.from('{"ok":true,"data":"Café — ✓"}', 'utf8') },
      'Café — ✓',
    ],
    [
      'a Latin-1 body when the reply names that charset',
      {
        type: 'application/json; charset=iso-8859-1',
        body: Buffer.from([...Buffer.from('{"ok":true,"data":"caf'), 0xe9, ...Buffer.from('"}')]),
      },
      'café',
    ],
    [
      'a Latin-1 body when a non-JSON type names no charset',
      {
        type: 'text/plain',
        body: Buffer.from([...Buffer.from('{"ok":true,"data":"na'), 0xef, ...Buffer.from('ve"}')]),
      },
      'naïve',
    ],
  ])('gives %s', async (_, scripted, data) => {
    reply = scripted;
    await expect(client().getJson('home.php')).resolves.toEqual(data);
  });

  it.each<[string, Reply, string]>([
    [
      'the server text of a refused reply with status 200',
      { body: '{"ok":false,"error":"Coupon expired."}' },
      'Coupon expired.',
    ],
    [
      'something-went-wrong when ok is 1 rather than true',
      { status: 201, body: '{"ok":1,"data":{}}' },
      'Something went wrong (201).',
    ],
    [
      'something-went-wrong for a reply that is not an object',
      { status: 404, body: '[1,2]' },
      'Something went wrong (404).',
    ],
    [
      'something-went-wrong when the error is not a text',
      { status: 400, body: '{"ok":false,"error":42}' },
      'Something went wrong (400).',
    ],
    [
      'could-not-understand for an HTML error page',
      { status: 502, type: 'text/html', body: '<html><body>Bad Gateway</body></html>' },
      'The server sent a reply we could not understand (502).',
    ],
  ])('raises %s', async (_, scripted, message) => {
    reply = scripted;
    const error = await failure(client().getJson('home.php'));
    expect(error).toBeInstanceOf(ApiException);
    expect(error.message).toBe(message);
  });
});

describe('requests', () => {
  it('sends the JSON headers on a GET and form-encodes the query in its order', async () => {
    await client().getJson('products.php', {
      query: { search: 'red tee & more', sort: 'price_asc', x: "a~b.c_d-e!*'()" },
    });
    expect(seen[0].method).toBe('GET');
    expect(seen[0].url).toBe(
      '/api/products.php?search=red+tee+%26+more&sort=price_asc&x=a~b.c_d-e%21%2A%27%28%29',
    );
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[0].headers.accept).toBe('application/json');
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  it('encodes non-ASCII query text as UTF-8 escapes', async () => {
    await client().getJson('products.php', { query: { search: 'kurtā' } });
    expect(seen[0].url).toBe('/api/products.php?search=kurt%C4%81');
  });

  it('adds no question mark for an empty query', async () => {
    await client().getJson('categories.php', { query: {} });
    expect(seen[0].url).toBe('/api/categories.php');
  });

  it('posts the body as JSON with the bearer token', async () => {
    const c = client();
    c.token = 'abc123';
    await c.postJson('auth.php?action=login', { email: 'a@b.pk', password: 'x' }, { auth: true });
    expect(seen[0]).toMatchObject({
      method: 'POST',
      url: '/api/auth.php?action=login',
      body: '{"email":"a@b.pk","password":"x"}',
    });
    expect(seen[0].headers.authorization).toBe('Bearer abc123');
  });

  it.each([null, ''])('refuses an auth call with token %p and sends nothing', async (token) => {
    const c = client();
    c.token = token;
    const error = await failure(c.getJson('orders.php', { auth: true }));
    expect(error).toBeInstanceOf(ApiException);
    expect(error.message).toBe('Please log in first.');
    expect(seen).toHaveLength(0);
  });

  it('builds each address from the API base in force at the time', async () => {
    const before = AppConfig.apiBase;
    await AppConfig.setApiBase(`${before}/v2/`);
    try {
      await client().getJson('home.php');
      expect(seen[0].url).toBe('/api/v2/home.php');
    } finally {
      await AppConfig.setApiBase(before);
    }
  });

  it('fails with a time-out, not an ApiException, when the reply is late', async () => {
    reply = { body: '{"ok":true}', delayMs: 300 };
    const error = await failure(client({ getTimeoutMs: 50 }).getJson('home.php'));
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect(friendlyErrorMessage(error)).toBe(COULD_NOT_REACH);
  });

  it('reports a network failure as unreachable, carrying the platform error', async () => {
    const lost = new TypeError('Network request failed');
    const error = await failure(new ApiClient(async () => Promise.reject(lost)).getJson('x.php'));
    expect(error).toBeInstanceOf(StoreUnreachableError);
    expect((error as StoreUnreachableError).reason).toBe(lost);
  });

  it('sends extra headers of a POST beside the standard ones, which they cannot replace', async () => {
    const c = client();
    c.token = 'abc123';
    await c.postJson(
      'checkout.php',
      {},
      { auth: true, headers: { 'Idempotency-Key': 'k-1', Authorization: 'Bearer other' } },
    );
    expect(seen[0].headers['idempotency-key']).toBe('k-1');
    expect(seen[0].headers.authorization).toBe('Bearer abc123');
  });
});

describe('failure kinds', () => {
  /** A transport that fails the way a real network or store does. */
  type Failing = { transport?: Transport; scripted?: Reply; limitMs?: number };
  const reachable = (failing: Failing) =>
    failing.transport
      ? new ApiClient(failing.transport, { getTimeoutMs: failing.limitMs ?? 2000 })
      : client({ getTimeoutMs: failing.limitMs ?? 2000 });
  const bodyCutOff: Transport = async () => ({
    status: 200,
    headers: { get: () => 'application/json' },
    arrayBuffer: () => Promise.reject(new TypeError('The connection was reset')),
  });

  it.each<[string, Failing, FailureKind, number | null, string]>([
    [
      'no network',
      { transport: () => Promise.reject(new TypeError('Failed to fetch')) },
      'unreachable',
      null,
      COULD_NOT_REACH,
    ],
    ['a reply cut off on the way', { transport: bodyCutOff }, 'unreachable', null, COULD_NOT_REACH],
    [
      'a store slower than the limit',
      { scripted: { body: '{"ok":true}', delayMs: 300 }, limitMs: 50 },
      'timedOut',
      null,
      COULD_NOT_REACH,
    ],
    [
      'a refused session',
      { scripted: { status: 401, body: '{"ok":false,"error":"Your session has ended."}' } },
      'refused',
      401,
      'Your session has ended.',
    ],
    [
      'a failing store that says so',
      { scripted: { status: 500, body: '{"ok":false,"error":"Try again in a moment."}' } },
      'refused',
      500,
      'Try again in a moment.',
    ],
    [
      "a proxy's error page",
      { scripted: { status: 502, type: 'text/html', body: '<html>Bad Gateway</html>' } },
      'badReply',
      502,
      'The server sent a reply we could not understand (502).',
    ],
    [
      'a reply that is not the envelope',
      { scripted: { status: 200, body: '{"ok":1}' } },
      'badReply',
      200,
      'Something went wrong (200).',
    ],
  ])('%s is %s', async (_, failing, kind, status, text) => {
    if (failing.scripted) reply = failing.scripted;
    const error = await failure(reachable(failing).getJson('auth.php?action=me'));
    expect(failureKind(error)).toBe(kind);
    expect(error instanceof ApiException ? error.status : null).toBe(status);
    expect(friendlyErrorMessage(error)).toBe(text);
  });

  it('counts a payload that breaks its record as a bad reply, and a call without a token as refused', async () => {
    expect(failureKind(new JsonFormatError('"id" must be a number'))).toBe('badReply');
    expect(failureKind(new TypeError('x is undefined'))).toBe('badReply');
    expect(failureKind(await failure(client().getJson('orders.php', { auth: true })))).toBe(
      'refused',
    );
  });
});

describe('friendlyErrorMessage', () => {
  it.each<[unknown, string]>([
    [new ApiException('Invalid email or password.'), 'Invalid email or password.'],
    [new ApiException('Connection refused by the upstream'), COULD_NOT_REACH],
    [new ApiException('SocketException: reset'), COULD_NOT_REACH],
    [new ApiException('connection is lower case'), 'connection is lower case'],
    [new TypeError('x is undefined'), COULD_NOT_REACH],
    ['a thrown text', COULD_NOT_REACH],
  ])('turns %p into %p', (error, text) => {
    expect(friendlyErrorMessage(error)).toBe(text);
  });
});
