/*
 * Drives the budget through a real Fastify server on a loopback port, using raw uploads whose
 * declared length and pace each test controls. Every test starts its own app with wide default
 * limits and narrows the ones it is about. To occupy the budget, a test leaves an upload
 * unfinished, waits until the counters show it, and then sends the request it wants judged.
 * Unfinished uploads are destroyed after each test, before the app closes.
 */
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { rawPost, type RawPost } from '../testing/raw_socket';
import {
  ADDRESS_BUSY,
  BODY_TOO_SLOW,
  BodyBudget,
  STORE_BUSY,
  type BodyBudgetOptions,
} from './body_budget';
import { StoreError } from './errors';

const KIB = 1024;

let app: FastifyInstance | null = null;
let url = '';
let budget: BodyBudget;
const open: RawPost[] = [];

/** A bare app that reads every body through the budget and answers its size. */
async function serve(options: Partial<BodyBudgetOptions>): Promise<void> {
  budget = new BodyBudget({
    atOnceBytes: 1024 * KIB,
    perAddressBytes: 1024 * KIB,
    deadlineMs: 60_000,
    minBytesPerSecond: 1,
    ...options,
  });
  app = Fastify({ bodyLimit: 1024 * KIB });
  budget.register(app);
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) =>
    done(null, { bytes: (body as Buffer).length }),
  );
  app.setErrorHandler((error, _request, reply) => {
    // Errors raised by Fastify itself, such as its own body limit, keep their status and answer
    // with their code instead of a sentence.
    if (!(error instanceof StoreError)) {
      const { statusCode, code } = error as FastifyError;
      return reply.code(statusCode ?? 500).send({ ok: false, error: code });
    }
    return reply
      .code(error.status)
      .headers(error.headers)
      .send({ ok: false, error: error.message });
  });
  // The `small` action allows 100 KiB, well under the app's 1024 KiB, so a 200 KiB body naming it
  // passes Fastify's limit and meets only the action's.
  app.post('/up', { config: { bodyLimits: { '': 1024 * KIB, small: 100 * KIB } } }, (request) => ({
    ok: true,
    data: request.body,
  }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}

function post(
  length: number | null,
  options: { first?: string; from?: string; path?: string } = {},
) {
  const upload = rawPost(url, options.path ?? '/up', {
    length,
    first: options.first ?? '{',
    from: options.from,
  });
  open.push(upload);
  return upload;
}

/** A whole body of `length` bytes, sent at once (declared, or in one chunk and the last). */
async function whole(length: number, options: { from?: string; chunked?: boolean } = {}) {
  // The JSON around the filler takes 8 bytes, so 2048 gives 2040 times "x"; a length under 8 would
  // make `repeat` throw.
  const body = `{"x":"${'x'.repeat(length - 8)}"}`;
  if (!options.chunked) return post(length, { first: body, from: options.from }).reply;
  const upload = post(null, { first: body, from: options.from });
  upload.write('');
  return upload.reply;
}

/** Waits until the budget shows what a test expects of it. */
async function until(held: () => boolean): Promise<void> {
  // Has no time limit of its own: a condition that never comes true ends with the test runner's
  // timeout.
  while (!held()) await new Promise((resolve) => setTimeout(resolve, 5));
}

afterEach(async () => {
  for (const upload of open.splice(0)) upload.destroy();
  await app?.close();
  app = null;
});

describe('the body budget', () => {
  it('gives small bodies a pool of their own, so a full budget of large ones does not stop them', async () => {
    await serve({ atOnceBytes: 200 * KIB });
    // Only "{" is sent, yet the declared 200 KiB is reserved at once and stays held while the body
    // is unfinished.
    post(200 * KIB);
    await until(() => budget.bytesInUse().large === 200 * KIB);

    for (const chunked of [false, true]) {
      const small = await whole(2 * KIB, { chunked });
      expect(small.json).toEqual({ ok: true, data: { bytes: 2 * KIB } });
    }

    // The pool is full, so 200 + 100 KiB exceeds 200. The address share is still 1024 KiB, which
    // makes this 503 and not 429.
    const large = await post(100 * KIB).reply;
    expect(large.status).toBe(503);
    expect(large.headers['retry-after']).toBe('5');
    expect(large.json).toEqual({ ok: false, error: STORE_BUSY });
  });

  it('holds one address to its share of the large bodies, and other addresses not', async () => {
    await serve({ atOnceBytes: 1024 * KIB, perAddressBytes: 300 * KIB });
    post(200 * KIB);
    await until(() => budget.bytesInUse('ip:127.0.0.1').address === 200 * KIB);

    // 200 + 200 KiB is over the address's 300 but within the store's 1024, so the refusal is 429.
    const again = await post(200 * KIB).reply;
    expect(again.status).toBe(429);
    expect(again.headers['retry-after']).toBe('5');
    expect(again.json).toEqual({ ok: false, error: ADDRESS_BUSY });

    const other = await whole(200 * KIB, { from: '127.0.0.2' });
    expect(other.json).toEqual({ ok: true, data: { bytes: 200 * KIB } });
  });

  it('refuses a body over its limit before it reserves anything', async () => {
    // Both bodies also exceed this 10 KiB pool, so a reservation tried before the limit check
    // would answer 503 instead of 413.
    await serve({ atOnceBytes: 10 * KIB });
    for (const [path, length] of [
      ['/up', 2048 * KIB],
      ['/up?action=small', 200 * KIB],
    ] as const) {
      const reply = await post(length, { path }).reply;
      expect(reply.status).toBe(413);
      expect(budget.bytesInUse()).toEqual({ small: 0, large: 0, address: 0 });
    }
  });

  it.each([
    ['a large body still arriving at its deadline', { deadlineMs: 300 }, 100 * KIB, 'x'],
    ['a small body still arriving at its deadline', { deadlineMs: 300 }, 2 * KIB, 'x'],
    [
      'a large body slower than the pace once the grace is over',
      { graceMs: 200, minBytesPerSecond: 100 * KIB },
      500 * KIB,
      'x'.repeat(KIB),
    ],
    [
      'a large body that has gone quiet',
      { graceMs: 200, minBytesPerSecond: 100 * KIB },
      500 * KIB,
      null,
    ],
  ] as const)(
    'cuts off %s, closes its connection and frees its share',
    async (_name, limits, length, drip) => {
      await serve(limits);
      const upload = post(length);
      // Without a drip no further chunk arrives, so only the budget's timer can notice the delay.
      // In the pace cases 20 KiB is due when the 200 ms grace ends.
      if (drip !== null) upload.drip(drip, 50);
      const reply = await upload.reply;
      expect(reply.status).toBe(408);
      expect(reply.headers.connection).toBe('close');
      expect(reply.json).toEqual({ ok: false, error: BODY_TOO_SLOW });
      await upload.closed;
      expect(budget.bytesInUse('ip:127.0.0.1')).toEqual({ small: 0, large: 0, address: 0 });
    },
  );

  it('drops the connection of a refused body still arriving at its deadline', async () => {
    await serve({ atOnceBytes: 200 * KIB, deadlineMs: 300 });
    const first = post(200 * KIB);
    first.drip('x', 50);
    await until(() => budget.bytesInUse().large === 200 * KIB);
    const refused = post(100 * KIB);
    refused.drip('x', 50);
    expect((await refused.reply).status).toBe(503);
    // The 503 goes out while the body is still arriving; the connection closes only when the 300
    // ms deadline finds it incomplete.
    await refused.closed;
  });

  it('holds a small body to its deadline only, not to the pace of large ones', async () => {
    await serve({ graceMs: 50, minBytesPerSecond: 100 * KIB, deadlineMs: 60_000 });
    const body = '{"x":"slow but small"}';
    const upload = post(body.length, { first: body.slice(0, 1) });
    // 21 writes at least 15 ms apart take over 300 ms, far past the 50 ms grace and far below 100
    // KiB per second.
    for (const character of body.slice(1)) {
      await new Promise((resolve) => setTimeout(resolve, 15));
      upload.write(character);
    }
    const reply = await upload.reply;
    expect(reply.json).toEqual({ ok: true, data: { bytes: body.length } });
  });

  it('counts a body sent in chunks as it arrives, as a large one once it outgrows a small one', async () => {
    await serve({ atOnceBytes: 100 * KIB, perAddressBytes: 100 * KIB });
    const upload = post(null, { first: '{"x":"' });
    // The fourth chunk brings the body to 65,542 bytes, past the small size of 65,536, and all of
    // it moves to the large pool. The seventh would make 114,694, over the 102,400 allowed. Both
    // limits are equal, and the address's is checked first, hence 429.
    for (let i = 0; i < 8; i += 1) upload.write('x'.repeat(16 * KIB));
    const reply = await upload.reply;
    expect(reply.status).toBe(429);
    expect(budget.bytesInUse()).toEqual({ small: 0, large: 0, address: 0 });
  });
});
