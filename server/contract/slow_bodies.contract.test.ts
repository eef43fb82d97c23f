import { ADDRESS_BUSY, BODY_TOO_SLOW, STORE_BUSY } from '../http/body_budget';
import { login, startTestStore, type TestStore } from '../testing/harness';
import { rawPost, type RawPost } from '../testing/raw_socket';

const MIB = 1024 * 1024;
const LOGIN = '/api/auth.php?action=login';

let t: TestStore;
const open: RawPost[] = [];

function post(
  path: string,
  length: number,
  options: { token?: string; from?: string; first?: string } = {},
) {
  const upload = rawPost(t.url, path, { length, first: options.first ?? '{', ...options });
  open.push(upload);
  return upload;
}

/** A login whose body is a whole MiB, sent at once: the store reads it and refuses the e-mail. */
function wholeLogin(from?: string) {
  const body = JSON.stringify({ email: 'x'.repeat(MIB - 40), password: 'p' });
  return post(LOGIN, Buffer.byteLength(body), { first: body, from }).reply;
}

/** The store takes a body's share once it has its headers; a moment later it surely has. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 200));

afterEach(async () => {
  for (const upload of open.splice(0)) upload.destroy();
  await t.close();
});

describe('a body that arrives slowly', () => {
  it("neither stops other customers' logins nor outlasts its deadline", async () => {
    t = await startTestStore({ limits: { bodyMibAtOnce: 1, bodySeconds: 2 } });
    // The whole budget, declared on the public login, and sent a byte at a time.
    const idle = post(LOGIN, MIB);
    idle.drip(' ', 200);
    await settle();
    // Held: a second large body finds no room.
    const refused = await post(LOGIN, MIB).reply;
    expect(refused.status).toBe(503);
    expect(refused.json).toEqual({ ok: false, error: STORE_BUSY });

    // A customer's small body does not wait for it.
    const token = await login(t.url, t.demo.email, t.demo.password);
    expect(token).toEqual(expect.any(String));

    const cut = await idle.reply;
    expect(cut.status).toBe(408);
    expect(cut.json).toEqual({ ok: false, error: BODY_TOO_SLOW });
    await idle.closed;

    // Its share is free again.
    const after = await wholeLogin();
    expect(after.status).toBe(400);
    expect(after.json?.error).not.toBe(STORE_BUSY);
  });

  it('is cut off once it falls below the slowest pace after its grace', async () => {
    t = await startTestStore({ limits: { bodyMinKibPerSecond: 64, bodySeconds: 60 } });
    const slow = post(LOGIN, MIB);
    // 10 KiB a second: well under the pace the store was given.
    slow.drip('x'.repeat(1024), 100);
    const cut = await slow.reply;
    expect(cut.status).toBe(408);
    expect(cut.headers.connection).toBe('close');
    expect(cut.json).toEqual({ ok: false, error: BODY_TOO_SLOW });
  }, 30_000);
});

describe('the large bodies of one address', () => {
  it('are held to its share, while another address still sends', async () => {
    t = await startTestStore({ limits: { bodyMibAtOnce: 8, bodyMibPerAddress: 2 } });
    const token = await login(t.url, t.demo.email, t.demo.password);
    // Two print checkouts that declare a MiB each and then hold on.
    post('/api/checkout-pod.php', MIB, { token });
    post('/api/checkout-pod.php', MIB, { token });
    await settle();
    const third = await post('/api/checkout-pod.php', MIB, { token }).reply;
    expect(third.status).toBe(429);
    expect(third.headers['retry-after']).toBe('5');
    expect(third.json).toEqual({ ok: false, error: ADDRESS_BUSY });

    const other = await wholeLogin('127.0.0.2');
    expect(other.status).toBe(400);
    expect(other.json?.error).not.toBe(ADDRESS_BUSY);
  });
});
