/*
 * Runs the wishlist service against a scripted store and a real auth service, so the session
 * changes that fill and empty the set come from actual sign-ins and logouts. Each test calls
 * `start` first, which replaces the shared store, services and notification counter. Replies are
 * scripted before the step that asks for them, because a sign-in loads the wishlist in the
 * background.
 */
import { Product } from '@/models/product';
import { AuthService } from '@/services/auth_service';
import { WishlistService } from '@/services/wishlist_service';
import { customerJson } from '@/testing/fixtures';
import { MemoryCredentials } from '@/testing/memory_credentials';
import { type ScriptedReply, ScriptedStore } from '@/testing/scripted_store';

const WISHLIST = 'wishlist.php';
const ayesha = customerJson({ email: 'ayesha@talvo.pk' });
const bilal = customerJson({ id: 9, name: 'Bilal Ahmed', email: 'bilal@talvo.pk' });
const products = (...ids: number[]) => ({ products: ids.map((id) => ({ id, name: `P${id}` })) });
const product = (id: number) => Product.fromJson({ id, name: `P${id}` });

let store: ScriptedStore;
let auth: AuthService;
let wishlist: WishlistService;
let notified: number;

function start(stored: Record<string, string> = {}): void {
  store = new ScriptedStore();
  auth = new AuthService(store.api, new MemoryCredentials(stored));
  wishlist = new WishlistService(store.api, auth);
  notified = 0;
  wishlist.addListener(() => notified++);
}

/** Lets the load that a sign-in starts in the background finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Looks up only the ids passed in, so proving an id absent means naming it: with 1 and 2 in the
 * set, `hearts(1, 2, 3)` gives [1, 2].
 */
const hearts = (...ids: number[]) => ids.filter((id) => wishlist.contains(id));

/**
 * Both replies are in place before the login, since the login sets off the wishlist request
 * without waiting for it. That load notifies once, so tests that count notifications afterwards
 * reset `notified`.
 */
async function logInAs(customer: object, token: string, ...ids: number[]): Promise<void> {
  store.answer('auth.php?action=login', { token, customer }).answer(WISHLIST, products(...ids));
  await auth.login('someone@talvo.pk', 'secret1');
  await settle();
}

describe('following the session', () => {
  it('asks nothing when the session is restored at start-up; the boot loads it once', async () => {
    start({ tv_token: 'tok-a' });
    store.answer('auth.php?action=me', { customer: ayesha }).answer(WISHLIST, products(1, 2));

    await auth.init();
    await settle();
    // The service loads on 'signedIn' alone, so a restored session sends no wishlist request; if
    // it did, the explicit load below would make two.
    expect(store.paths).toEqual(['auth.php?action=me']);

    await wishlist.load();
    expect(store.paths.filter((path) => path === WISHLIST)).toHaveLength(1);
    expect(hearts(1, 2, 3)).toEqual([1, 2]);
  });

  it.each<{ name: string; signIn: () => Promise<unknown> }>([
    {
      name: 'logs in',
      // Scripting happens inside the closure because `store` and `auth` are still unassigned while
      // this table is built; `start` sets them when the test runs.
      signIn: () => {
        store.answer('auth.php?action=login', { token: 'tok-b', customer: bilal });
        return auth.login('bilal@talvo.pk', 'secret1');
      },
    },
    {
      name: 'registers',
      signIn: () => {
        store.answer('auth.php?action=register', { token: 'tok-b', customer: bilal });
        return auth.register('bilal@talvo.pk', 'Bilal Ahmed', 'secret1', '03001234567');
      },
    },
    {
      name: 'signs in socially',
      signIn: () => {
        store.answer('social.php', { token: 'tok-b', customer: bilal });
        return auth.socialLogin('facebook', 'fb-access-token');
      },
    },
  ])('loads the new customer’s wishlist when a customer $name', async ({ signIn }) => {
    start();
    store.answer(WISHLIST, products(4, 5));

    await signIn();
    await settle();

    expect(store.requests.find((r) => r.path === WISHLIST)?.token).toBe('tok-b');
    expect(hearts(1, 4, 5)).toEqual([4, 5]);
    // The sign-in itself does not notify; the one notification comes from the load it starts.
    expect(notified).toBe(1);
  });

  it('empties the hearts and notifies at logout, even with the server unreachable', async () => {
    start();
    await logInAs(ayesha, 'tok-a', 1, 2);
    notified = 0;
    store.on('auth.php?action=logout', 'offline');

    await auth.logout();

    expect(hearts(1, 2)).toEqual([]);
    expect(notified).toBe(1);
  });

  it('shows only the next customer’s hearts after a logout and a new login', async () => {
    start();
    await logInAs(ayesha, 'tok-a', 1, 2);
    await auth.logout();
    await logInAs(bilal, 'tok-b', 3);

    expect(hearts(1, 2, 3)).toEqual([3]);
  });

  it('drops a wishlist that arrives after its customer logged out', async () => {
    start();
    await logInAs(ayesha, 'tok-a', 1);
    const slow = store.hold(WISHLIST);
    const loading = wishlist.load();
    // The request must be in flight before the logout for its reply to count as late. `load` noted
    // generation 0, the logout raises it to 1, and the list of 1 and 2 is dropped because the two
    // differ.
    await slow.arrived;

    await auth.logout();
    slow.release({ data: products(1, 2) });
    await loading;

    expect(hearts(1, 2)).toEqual([]);
  });
});

describe('load', () => {
  // In the malformed case, skipping just the unreadable entry would leave product 1 alone, so
  // expecting both hearts shows that a list is taken whole or not at all.
  it.each<{ name: string; reply: ScriptedReply }>([
    { name: 'the server is unreachable', reply: 'offline' },
    { name: 'the server refuses it', reply: { error: 'Please log in first.', status: 401 } },
    { name: 'the reply is malformed', reply: { data: { products: [{ id: 1 }, 'x'] } } },
  ])('keeps the set and still notifies when $name', async ({ reply }) => {
    start();
    await logInAs(ayesha, 'tok-a', 1, 2);
    notified = 0;
    store.on(WISHLIST, reply);

    await wishlist.load();

    expect(hearts(1, 2)).toEqual([1, 2]);
    expect(notified).toBe(1);
  });

  it('keeps the set and still notifies while logged out, without asking', async () => {
    start();
    await wishlist.load();
    // `load` has no session check of its own and notifies after its try block either way, so the
    // count reaches 1 although nothing was sent.
    expect(store.requests).toEqual([]);
    expect(notified).toBe(1);
  });
});

describe('toggle', () => {
  it.each<{ name: string; data: unknown; added: boolean }>([
    {
      name: 'adds the product when the server says it was added',
      data: { added: true },
      added: true,
    },
    {
      name: 'removes the product when the server says otherwise',
      data: { added: false },
      added: false,
    },
    { name: 'removes the product when the reply lacks "added"', data: {}, added: false },
  ])('$name', async ({ data, added }) => {
    start();
    await logInAs(ayesha, 'tok-a', 1);
    notified = 0;
    store.answer(WISHLIST, data);

    await expect(wishlist.toggle(product(1))).resolves.toBe(added);

    expect(store.requests.at(-1)).toMatchObject({ method: 'POST', body: { product_id: 1 } });
    expect(wishlist.contains(1)).toBe(added);
    expect(notified).toBe(1);
  });

  it('lets a failure reach the caller and changes nothing', async () => {
    start();
    await logInAs(ayesha, 'tok-a', 1);
    notified = 0;
    store.on(WISHLIST, { error: 'Product not found.' });

    // Unlike `load`, `toggle` does not catch: the rejection leaves it before the set is copied, so
    // neither the heart nor the count changes.
    await expect(wishlist.toggle(product(1))).rejects.toThrow('Product not found.');

    expect(wishlist.contains(1)).toBe(true);
    expect(notified).toBe(0);
  });
});
