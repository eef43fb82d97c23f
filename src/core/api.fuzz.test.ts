import * as fc from 'fast-check';

import {
  ApiClient,
  ApiException,
  COULD_NOT_REACH,
  decodeBody,
  decodeEnvelope,
  friendlyErrorMessage,
  type Transport,
  type TransportResponse,
} from '@/core/api';
import { isJsonObject, JsonFormatError } from '@/core/json';
import { ApiService } from '@/services/api_service';
import {
  addressSample,
  anyJson,
  blogCommentSample,
  blogPostSample,
  categorySample,
  chatMessageSample,
  customerSample,
  fuzzRuns,
  fuzzTimeout,
  orderSample,
  podConfigSample,
  productSample,
  recordOrNoise,
  reviewSample,
  settingsSample,
} from '@/testing/fuzz';

const LOG_IN_FIRST = 'Please log in first.';
const notUnderstood = (status: number) =>
  `The server sent a reply we could not understand (${status}).`;
const wentWrong = (status: number) => `Something went wrong (${status}).`;

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** The envelope's own "error" text, when the reply is an object carrying one. */
function envelopeError(text: string): string | null {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) && typeof value.error === 'string' ? value.error : null;
  } catch {
    return null;
  }
}

/** What a screen may show for a failure of a reply with this status and text. */
function customerSentences(status: number | null, text: string | null): string[] {
  const sentences = [COULD_NOT_REACH, LOG_IN_FIRST];
  if (status !== null) sentences.push(notUnderstood(status), wentWrong(status));
  const own = text === null ? null : envelopeError(text);
  if (own !== null) sentences.push(own);
  return sentences;
}

const envelope = fc.record(
  {
    ok: fc.constantFrom<unknown>(true, false, 1, 'true', null),
    data: anyJson,
    error: fc.oneof(
      fc.string(),
      fc.constantFrom('Connection reset by the store.', 'This coupon has expired.'),
      anyJson,
    ),
  },
  { requiredKeys: [] },
);

const HTML_PAGE =
  '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';

/** Reply texts: envelopes, envelopes cut short, error pages, and noise. */
const replyText: fc.Arbitrary<string> = fc.oneof(
  { weight: 4, arbitrary: envelope.map((value) => JSON.stringify(value)) },
  {
    weight: 2,
    arbitrary: fc
      .tuple(
        envelope.map((value) => JSON.stringify(value)),
        fc.nat(),
      )
      .map(([text, cut]) => text.slice(0, cut % Math.max(1, text.length))),
  },
  { weight: 1, arbitrary: fc.constantFrom(HTML_PAGE, '', ' ', 'null', '[]', '"ok"', '{"ok":true') },
  { weight: 1, arbitrary: fc.json() },
  { weight: 1, arbitrary: fc.string() },
);

const httpStatus = fc.integer({ min: 100, max: 599 });

describe('decodeEnvelope', () => {
  it('gives the data of a reply whose "ok" is true, and otherwise a customer sentence', () => {
    fc.assert(
      fc.property(httpStatus, replyText, (status, text) => {
        let data: unknown;
        try {
          data = decodeEnvelope(status, text);
        } catch (error) {
          expect(error).toBeInstanceOf(ApiException);
          const allowed = [notUnderstood(status), wentWrong(status), envelopeError(text)];
          expect(allowed).toContain((error as ApiException).message);
          expect(customerSentences(status, text)).toContain(friendlyErrorMessage(error));
          return;
        }
        const parsed = JSON.parse(text) as { ok: unknown; data?: unknown };
        expect(parsed.ok).toBe(true);
        expect(data).toEqual(parsed.data ?? null);
      }),
      fuzzRuns(500),
    );
  });
});

const contentType = fc.constantFrom<string | null>(
  null,
  '',
  'application/json',
  'application/json; charset=utf-8',
  'application/json; charset="UTF-8"',
  'application/json; charset=iso-8859-1',
  'application/json; charset=',
  'application/json; charset=shift_jis',
  'text/html; charset=utf-8',
  'text/html',
  'text/plain; charset=latin1',
  ';;;',
);

describe('decodeBody', () => {
  it('turns any bytes under any content type into text without failing', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), contentType, (bytes, type) => {
        const text = decodeBody(bytes, type);
        expect(typeof text).toBe('string');
        const declared = /charset=("?)([^";]*)\1/i
          .exec(type ?? '')?.[2]
          .trim()
          .toLowerCase();
        const isUtf8 =
          declared === undefined ? type === 'application/json' : /^utf-?8$/.test(declared);
        if (!isUtf8) expect(text.length).toBe(bytes.length);
      }),
      fuzzRuns(300),
    );
  });

  it('gives back the exact text of a UTF-8 JSON reply', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        expect(decodeBody(utf8(text), 'application/json')).toBe(text);
      }),
      fuzzRuns(200),
    );
  });
});

/** How the fake network answers one request. */
type Plan =
  | { kind: 'reply'; status: number; type: string | null; text: string }
  | { kind: 'bytes'; status: number; type: string | null; bytes: Uint8Array }
  | { kind: 'refused' }
  | { kind: 'dropped mid-body' }
  | { kind: 'silent' }
  | { kind: 'stalled body' };

const plan: fc.Arbitrary<Plan> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('reply' as const),
      status: httpStatus,
      type: contentType,
      text: replyText,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('bytes' as const),
      status: httpStatus,
      type: contentType,
      bytes: fc.uint8Array({ maxLength: 64 }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.constantFrom<Plan>(
      { kind: 'refused' },
      { kind: 'dropped mid-body' },
      { kind: 'silent' },
      { kind: 'stalled body' },
    ),
  },
);

function responseOf(status: number, type: string | null, bytes: Uint8Array): TransportResponse {
  return {
    status,
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? type : null) },
    arrayBuffer: async () =>
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  };
}

const never = () => new Promise<never>(() => undefined);

function transportFor(next: () => Plan, sent: { count: number }): Transport {
  return async () => {
    sent.count += 1;
    const step = next();
    switch (step.kind) {
      case 'reply':
        return responseOf(step.status, step.type, utf8(step.text));
      case 'bytes':
        return responseOf(step.status, step.type, step.bytes);
      case 'refused':
        throw new TypeError('Failed to fetch');
      case 'dropped mid-body':
        return {
          ...responseOf(200, 'application/json', utf8('')),
          arrayBuffer: () => Promise.reject(new TypeError('network error')),
        };
      case 'silent':
        return never();
      case 'stalled body':
        return { ...responseOf(200, 'application/json', utf8('')), arrayBuffer: never };
    }
  };
}

/** Fails when `work` has not settled within `ms`: the client's own limits must end every call. */
async function settles<T>(work: Promise<T>, ms: number): Promise<PromiseSettledResult<T>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hung = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`the call was still running after ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([
      work.then(
        (value) => ({ status: 'fulfilled', value }) as const,
        (reason: unknown) => ({ status: 'rejected', reason }) as const,
      ),
      hung,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

const LIMITS = { getTimeoutMs: 25, postTimeoutMs: 35 };

describe('ApiClient over a misbehaving network', () => {
  it(
    'ends every call, with the envelope data or a failure whose text is a customer sentence',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          plan,
          fc.boolean(),
          fc.boolean(),
          fc.constantFrom<string | null>(null, '', 'token-1'),
          async (step, post, auth, token) => {
            const sent = { count: 0 };
            const client = new ApiClient(
              transportFor(() => step, sent),
              LIMITS,
            );
            client.token = token;
            const call = post
              ? client.postJson('orders.php?action=confirm', { code: '123456' }, { auth })
              : client.getJson('orders.php', { query: { page: '1' }, auth });
            const outcome = await settles(call, 1000);
            const text = step.kind === 'reply' ? step.text : null;
            const status = step.kind === 'reply' || step.kind === 'bytes' ? step.status : null;

            if (auth && !token) {
              expect(outcome.status).toBe('rejected');
              expect(friendlyErrorMessage((outcome as PromiseRejectedResult).reason)).toBe(
                LOG_IN_FIRST,
              );
              expect(sent.count).toBe(0);
              return;
            }
            if (outcome.status === 'fulfilled') {
              expect(['reply', 'bytes']).toContain(step.kind);
              return;
            }
            const reason: unknown = outcome.reason;
            if (!(reason instanceof ApiException)) {
              expect(['refused', 'dropped mid-body', 'silent', 'stalled body']).toContain(
                step.kind,
              );
            }
            expect(customerSentences(status, text)).toContain(friendlyErrorMessage(reason));
          },
        ),
        fuzzRuns(200),
      );
    },
    fuzzTimeout(20_000),
  );
});

type Operation = [string, (api: ApiService) => Promise<unknown>, unknown];

/** Every operation that reads its reply, with a reply of the kind the store sends. */
const OPERATIONS: Operation[] = [
  [
    'home',
    (api) => api.home(),
    { slides: [], categories: [categorySample], featured: [productSample] },
  ],
  ['settings', (api) => api.settings('PK'), settingsSample],
  ['countries', (api) => api.countries(), settingsSample],
  ['categories', (api) => api.categories(), { categories: [categorySample, categorySample] }],
  ['products', (api) => api.products({ page: 1 }), { products: [productSample, productSample] }],
  ['productDetail', (api) => api.productDetail(12), productSample],
  [
    'productReviews',
    (api) => api.productReviews(12),
    { reviews: [reviewSample], rating_avg: 4.5, rating_count: 1 },
  ],
  ['podCatalog', (api) => api.podCatalog(), podConfigSample],
  ['wishlist', (api) => api.wishlist(), { products: [productSample] }],
  ['toggleWishlist', (api) => api.toggleWishlist(12), { added: true }],
  ['validateCoupon', (api) => api.validateCoupon('SAVE10', 5000), { discount: 500 }],
  ['blogList', (api) => api.blogList(), { posts: [blogPostSample] }],
  ['blogDetail', (api) => api.blogDetail('summer-linens'), { post: blogPostSample }],
  ['blogComments', (api) => api.blogComments(4), { comments: [blogCommentSample] }],
  ['chatMessages', (api) => api.chatMessages(), { messages: [chatMessageSample] }],
  ['login', (api) => api.login('a@b.pk', 'secret-pass'), { token: 't', customer: customerSample }],
  [
    'register',
    (api) => api.register('a@b.pk', 'Sana', 'secret-pass', '+92 300 1234567'),
    { token: 't', customer: customerSample, needs_verification: true, dev_code: '123456' },
  ],
  [
    'socialLogin',
    (api) => api.socialLogin('google', 'id-token'),
    { token: 't', customer: customerSample },
  ],
  ['me', (api) => api.me(), { customer: customerSample }],
  ['updateProfile', (api) => api.updateProfile({ name: 'Sana' }), { customer: customerSample }],
  [
    'changeEmail',
    (api) => api.changeEmail('secret-pass', 'new@b.pk'),
    { customer: customerSample, needs_verification: true, dev_code: '654321' },
  ],
  ['resendVerifyCode', (api) => api.resendVerifyCode(), { sent: true, dev_code: '123456' }],
  ['myAddresses', (api) => api.myAddresses(), { addresses: [addressSample] }],
  ['addAddress', (api) => api.addAddress({ name: 'Sana' }), { addresses: [addressSample] }],
  [
    'checkout',
    (api) => api.checkout({ items: [] }),
    { order_no: 'TV-1', total: 8231, dev_code: '1' },
  ],
  ['myOrders', (api) => api.myOrders(), { orders: [orderSample, orderSample] }],
  ['orderDetail', (api) => api.orderDetail('TV-2025-0501'), orderSample],
  ['resendOrderCode', (api) => api.resendOrderCode('TV-2025-0501'), { sent: true }],
  ['trackOrder', (api) => api.trackOrder('TV-2025-0501', 'a@b.pk'), orderSample],
];

describe.each(OPERATIONS)('ApiService.%s', (_, operation, sample) => {
  it('turns any successful reply into its result, or fails as malformed data', async () => {
    await fc.assert(
      fc.asyncProperty(recordOrNoise(sample), async (data) => {
        const body = utf8(JSON.stringify({ ok: true, data }));
        const client = new ApiClient(async () => responseOf(200, 'application/json', body), LIMITS);
        client.token = 'token-1';
        try {
          await operation(new ApiService(client));
        } catch (error) {
          expect(error).toBeInstanceOf(JsonFormatError);
          expect(friendlyErrorMessage(error)).toBe(COULD_NOT_REACH);
        }
      }),
      fuzzRuns(120),
    );
  });
});
