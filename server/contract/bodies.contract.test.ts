import {
  login,
  registerCustomer,
  request,
  startTestStore,
  startUpload,
  type TestStore,
} from '../testing/harness';

/** What an upload of a big print order announces: 84 MB. */
const BIG = 84 * 1000 * 1000;
/** Long enough for any reply the store gives without reading the body. */
const PROMPT_MS = 3000;

let t: TestStore;

afterEach(() => t.close());

describe('a body from a sender the store does not know', () => {
  it.each([
    ['/api/checkout-pod.php', undefined, 'Please log in first.'],
    ['/api/checkout.php', 'x'.repeat(43), 'Your session has ended. Please log in again.'],
    [
      '/api/profile.php?action=photo',
      'x'.repeat(43),
      'Your session has ended. Please log in again.',
    ],
  ])('is refused at %s before it is read', async (address, token, error) => {
    t = await startTestStore();
    const upload = startUpload(t.url, address, { token, length: BIG });
    const reply = await upload.reply(PROMPT_MS);
    upload.abort();
    expect(reply?.status).toBe(401);
    expect(reply?.json).toEqual({ ok: false, error });
  });
});

describe('the bodies being read at once', () => {
  it('are held to a total, so one more is refused unread until the others are done', async () => {
    t = await startTestStore({ limits: { bodyMibAtOnce: 1 } });
    const token = await login(t.url, t.demo.email, t.demo.password);
    const first = startUpload(t.url, '/api/checkout-pod.php', { token, length: 700_000 });
    // The first has its share once the store has its first bytes; a moment later it surely has.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const second = startUpload(t.url, '/api/checkout-pod.php', { token, length: 700_000 });
    const refused = await second.reply(PROMPT_MS);
    second.abort();
    expect(refused?.status).toBe(503);
    expect(refused?.headers['retry-after']).toBe('5');
    expect(refused?.json).toEqual({
      ok: false,
      error: 'The store is busy receiving other orders. Please try again in a moment.',
    });

    first.abort();
    await new Promise((resolve) => setTimeout(resolve, 200));
    const after = await request(t.url, '/api/orders.php?page=1', { token });
    expect(after.json!.ok).toBe(true);
    const small = await request(t.url, '/api/messages.php?action=send', {
      token,
      body: { message: 'Is the hoodie back in stock?' },
    });
    expect(small.json!.ok).toBe(true);
  });

  it('count a body sent in chunks as it arrives', async () => {
    t = await startTestStore({ limits: { bodyMibAtOnce: 1 } });
    const { token } = await registerCustomer(t.url);
    const upload = startUpload(t.url, '/api/checkout-pod.php', {
      token,
      length: null,
      first: '{"notes": "',
    });
    const chunk = 'x'.repeat(64 * 1024);
    for (let i = 0; i < 24; i += 1) upload.write(chunk);
    const reply = await upload.reply(PROMPT_MS);
    upload.abort();
    expect(reply?.status).toBe(503);
  });
});
