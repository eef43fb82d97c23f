import {
  ApiClient,
  ApiException,
  COULD_NOT_REACH,
  friendlyErrorMessage,
  RequestTimeoutError,
} from '@/core/api';
import { AppConfig } from '@/core/config';
import { JsonFormatError } from '@/core/json';
import { ApiService } from '@/services/api_service';
import { MemoryPreferences } from '@/testing/memory_preferences';
import { nodeHttpTransport } from '@/testing/node_http_transport';

import type { ChaosFault, ChaosOptions } from '../http/chaos';
import { SERVER_FAILURE } from '../http/errors';
import { request, startTestStore, type TestStore } from '../testing/harness';

let t: TestStore | null = null;

afterEach(async () => {
  await t?.close();
  t = null;
});

/** A store where every API request meets `fault`, and the app's API layer pointed at it. */
async function storeWith(fault: ChaosFault, options: Partial<ChaosOptions> = {}, limitMs = 3000) {
  t = await startTestStore({ chaos: { seed: 1, rate: 1, faults: [fault], ...options } });
  AppConfig.preferences = new MemoryPreferences();
  await AppConfig.setApiBase(`${t.url}/api`);
  const client = new ApiClient(nodeHttpTransport, {
    getTimeoutMs: limitMs,
    postTimeoutMs: limitMs,
  });
  return { store: t, api: new ApiService(client) };
}

async function failureOf(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (error) {
    return error;
  }
  throw new Error('the call succeeded');
}

describe('the app against a store in chaos mode', () => {
  it.each([
    ['html page', new ApiException('The server sent a reply we could not understand (502).')],
    ['server error', new ApiException(SERVER_FAILURE)],
    ['truncated', new ApiException('The server sent a reply we could not understand (200).')],
  ] as const)('meets a %s with the matching sentence', async (fault, expected) => {
    const { api } = await storeWith(fault);
    await expect(api.categories()).rejects.toEqual(expected);
    await expect(api.home()).rejects.toEqual(expected);
  });

  it('meets a dropped connection with a network failure, shown as the couldn’t-reach text', async () => {
    const { api } = await storeWith('dropped');
    const error = await failureOf(api.categories());
    expect(error).not.toBeInstanceOf(ApiException);
    expect(friendlyErrorMessage(error)).toBe(COULD_NOT_REACH);
  });

  it('holds a slow reply past the client’s limit, which then gives up', async () => {
    const { api } = await storeWith('slow', { slowMs: 600 }, 150);
    const error = await failureOf(api.categories());
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect(friendlyErrorMessage(error)).toBe(COULD_NOT_REACH);
  });

  it('still delivers a slow reply to a client that waits long enough', async () => {
    const { api } = await storeWith('slow', { slowMs: 200 });
    expect((await api.categories()).length).toBeGreaterThan(0);
  });

  it('spoils a field of the real reply, which the app refuses as malformed data or reads', async () => {
    const { api } = await storeWith('wrong type');
    const outcomes = await Promise.allSettled(
      Array.from({ length: 12 }, (_, page) => api.products({ page: page + 1 })),
    );
    const failures = outcomes.filter((o): o is PromiseRejectedResult => o.status === 'rejected');
    expect(failures.length).toBeGreaterThan(0);
    for (const failure of failures) {
      expect(failure.reason).toBeInstanceOf(JsonFormatError);
      expect(friendlyErrorMessage(failure.reason)).toBe(COULD_NOT_REACH);
    }
  });

  it('leaves pictures and the web app alone', async () => {
    const { store } = await storeWith('html page');
    const home = await request(store.url, '/');
    const api = await request(store.url, '/api/home.php');
    expect(api.status).toBe(502);
    expect(home.status).toBe(200);
    const picture = await request(store.url, '/media/categories/hoodie.svg');
    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toContain('image/svg+xml');
  });

  it('lets a held reply go at once when the store closes', async () => {
    const { store } = await storeWith('slow', { slowMs: 60_000 });
    const reply = request(store.url, '/api/home.php');
    await new Promise((resolve) => setTimeout(resolve, 100));
    await store.close();
    t = null;
    expect((await reply).status).toBe(200);
  });
});
