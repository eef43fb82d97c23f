/*
 * Checks how `AuthService` keeps the customer, the client's token, the stored token and its
 * listeners in step through start-up, sign-in, logout and profile changes. Replies come from a
 * scripted store and credentials live in memory, so no network or device is involved. Tests share
 * the variables below, and `start` rebuilds them, so it has to run before anything else; the
 * other-tab test does its own set-up. `logInAsAyesha` then clears the records, so later checks see
 * only what the tested step did. Races are staged by holding a reply back until the competing step
 * is done.
 */
import { ApiException, type ApiClientOptions } from '@/core/api';
import { AuthService, type SessionChange } from '@/services/auth_service';
import { customerJson } from '@/testing/fixtures';
import { MemoryCredentials } from '@/testing/memory_credentials';
import { type ScriptedReply, ScriptedStore } from '@/testing/scripted_store';

/**
 * Replies are scripted and requests are compared by the full path, action included, so these must
 * match what `ApiService` sends.
 */
const ME = 'auth.php?action=me';
const LOGIN = 'auth.php?action=login';
const LOGOUT = 'auth.php?action=logout';
const ayesha = customerJson({ email: 'ayesha@talvo.pk' });
/**
 * Differs from the first customer in id, name and e-mail, so a mix-up between the two shows in the
 * checks.
 */
const bilal = customerJson({ id: 9, name: 'Bilal Ahmed', email: 'bilal@talvo.pk' });

let store: ScriptedStore;
let credentials: MemoryCredentials;
let auth: AuthService;
/**
 * Counts calls to the plain listener, which tells of state changes without saying which kind.
 */
let notified: number;
/**
 * Session events in the order they came. Profile updates raise `notified` but add nothing here.
 */
let changes: SessionChange[];

/**
 * A mock, so that a test can count the calls or make the sign-out hang or fail.
 */
let providers: { signOut: jest.Mock<Promise<void>, []> };

/**
 * `stored` is what the device holds before start-up, and `limits` lets a test shorten the client's
 * timeouts.
 */
function start(stored: Record<string, string> = {}, limits?: ApiClientOptions): void {
  store = new ScriptedStore(limits);
  credentials = new MemoryCredentials(stored);
  providers = { signOut: jest.fn(async () => undefined) };
  auth = new AuthService(store.api, credentials, providers);
  notified = 0;
  changes = [];
  // Both listeners are attached before the test acts, so the very first notification is counted
  // too.
  auth.addListener(() => notified++);
  auth.onSession((change) => changes.push(change));
}

/**
 * Goes through the real login, not by setting fields, so the client and the credentials both hold
 * "tok-a" afterwards.
 */
async function logInAsAyesha(): Promise<void> {
  store.answer(LOGIN, { token: 'tok-a', customer: ayesha });
  await auth.login('ayesha@talvo.pk', 'secret1');
  // Emptied in place, so the store goes on recording into the same array.
  store.requests.length = 0;
  notified = 0;
  // Replacing the array works because the listener looks up the variable at each call and does not
  // hold on to the old array.
  changes = [];
}

describe('restoring the session at start-up', () => {
  // `left` is what "tv_token" holds afterwards; the client carries a token only when restored.
  it.each<{
    name: string;
    /**
     * Left out means that nothing is stored, which is a different case from an empty text.
     */
    stored?: string;
    /**
     * Rows without a reply expect that no request is made. The function form allows an answer that
     * never comes.
     */
    me?: ScriptedReply | (() => Promise<ScriptedReply>);
    customer: string | null;
    left?: string;
  }>([
    { name: 'no stored token', customer: null },
    { name: 'an empty stored token', stored: '', customer: null, left: '' },
    {
      name: 'a token the server accepts',
      stored: 'tok-a',
      me: { data: { customer: ayesha } },
      customer: 'Ayesha Khan',
      left: 'tok-a',
    },
    {
      name: 'a token the server refuses',
      stored: 'tok-a',
      me: { error: 'Session expired.', status: 401 },
      customer: null,
    },
    {
      name: 'a token the server forbids',
      stored: 'tok-a',
      me: { error: 'This account is closed.', status: 403 },
      customer: null,
    },
    // Only a refusal of the session deletes the token: every other failure keeps it for the
    // next start, and this run starts logged out.
    {
      name: 'an unreachable server',
      stored: 'tok-a',
      me: 'offline',
      customer: null,
      left: 'tok-a',
    },
    {
      name: 'a server that does not answer in time',
      stored: 'tok-a',
      // A promise that never settles: only the client's own time limit can end this request.
      me: () => new Promise<never>(() => undefined),
      customer: null,
      left: 'tok-a',
    },
    {
      name: 'a failing server',
      stored: 'tok-a',
      me: { error: 'Something went wrong on our side.', status: 500 },
      customer: null,
      left: 'tok-a',
    },
    {
      name: "a proxy's error page",
      stored: 'tok-a',
      me: { text: '<html>Bad Gateway</html>', status: 502 },
      customer: null,
      left: 'tok-a',
    },
    // A 401 or 403 from something in front of the store is not the store's word on the session.
    {
      name: "a proxy's forbidden page",
      stored: 'tok-a',
      me: { text: '<html><h1>403 Forbidden</h1></html>', status: 403 },
      customer: null,
      left: 'tok-a',
    },
    {
      name: "a gateway's sign-in page",
      stored: 'tok-a',
      me: { text: '<html>Sign in to continue</html>', status: 401 },
      customer: null,
      left: 'tok-a',
    },
    {
      name: "a firewall's JSON that is not the store's envelope",
      stored: 'tok-a',
      me: { text: '{"message":"Forbidden"}', status: 403 },
      customer: null,
      left: 'tok-a',
    },
    {
      name: 'a profile reply without a customer',
      stored: 'tok-a',
      me: { data: { customer: 'x' } },
      customer: null,
      left: 'tok-a',
    },
  ])('$name', async ({ stored, me, customer, left }) => {
    // An empty stored token must still be written to the credentials, so the test is for undefined
    // and not for truth. The limit of 50 ms lets the row with the silent server finish quickly.
    start(stored === undefined ? {} : { tv_token: stored }, { getTimeoutMs: 50 });
    if (me) store.on(ME, me);

    await auth.init();

    expect(auth.customer?.name ?? null).toBe(customer);
    expect(auth.loggedIn).toBe(customer !== null);
    // Exactly one request, carrying the stored token, or none at all when there is no token to
    // check.
    expect(store.requests).toEqual(
      me ? [expect.objectContaining({ path: ME, token: stored })] : [],
    );
    // For a key that is gone the map gives undefined, so rows without `left` prove that the token
    // was deleted.
    expect(credentials.values.get('tv_token')).toBe(left);
    // The device and the client can differ: after an unreachable server "tok-a" stays stored, but
    // the client has no token for this run.
    expect(store.client.token).toBe(customer !== null ? stored : null);
    expect(notified).toBe(1);
    // Reported for logged-out results too, so "restored" means that the start-up check is over,
    // not that a customer was found.
    expect(changes).toEqual(['restored']);
  });

  it('fails and still notifies when the credential store cannot be read', async () => {
    start();
    // Replaced on this one instance; `start` builds a new one for the next test.
    credentials.read = () => Promise.reject(new Error('Keystore locked'));

    await expect(auth.init()).rejects.toThrow('Keystore locked');
    expect(auth.loggedIn).toBe(false);
    // Listeners must hear of the end of start-up even when it fails, or a screen waiting for it
    // would never move on.
    expect(notified).toBe(1);
  });

  it('keeps a login made while a slow check of the old token was still running', async () => {
    start({ tv_token: 'tok-old' });
    const check = store.hold(ME);
    const restoring = auth.init();
    // Waits until the check of the old token is really under way. Otherwise the login could come
    // first and the two would not overlap.
    await check.arrived;

    await logInAsAyesha();
    // In the table above this failure leaves the app logged out. Here it answers for "tok-old", so
    // it must not touch the newer session.
    check.release('offline');
    await restoring;

    expect(auth.customer?.name).toBe('Ayesha Khan');
    expect(credentials.values.get('tv_token')).toBe('tok-a');
    expect(store.client.token).toBe('tok-a');
  });
});

describe('signing in', () => {
  it('login saves the token on the client and the device and never asks for verification', async () => {
    start();
    // The reply asks for verification on purpose, to show that a login does not pass this on.
    store.answer(LOGIN, {
      token: 'tok-a',
      customer: { ...ayesha, email_verified: false },
      needs_verification: true,
      dev_code: '123456',
    });

    const result = await auth.login('ayesha@talvo.pk', 'secret1');

    expect(result).toEqual({ needsVerification: false, code: null });
    // The profile itself still tells that the address is unverified, so that fact is not lost.
    expect(auth.customer?.emailVerified).toBe(false);
    expect(store.client.token).toBe('tok-a');
    expect(credentials.values.get('tv_token')).toBe('tok-a');
    expect(notified).toBe(1);
    expect(changes).toEqual(['signedIn']);
  });

  it('register reports the verification the server asks for', async () => {
    start();
    // The code arrives as a number here, and the result below must hold it as the text "482913".
    store.answer('auth.php?action=register', {
      token: 'tok-b',
      customer: bilal,
      needs_verification: true,
      dev_code: 482913,
    });

    const result = await auth.register('bilal@talvo.pk', 'Bilal Ahmed', 'secret1', '03001234567');

    expect(result).toEqual({ needsVerification: true, code: '482913' });
    expect(auth.customer?.name).toBe('Bilal Ahmed');
    expect(credentials.values.get('tv_token')).toBe('tok-b');
    expect(changes).toEqual(['signedIn']);
  });

  it('socialLogin sends the provider token and keeps the store token it gets back', async () => {
    start();
    store.answer('social.php', { token: 'tok-b', customer: bilal });

    await auth.socialLogin('google', 'google-id-token');

    // Two tokens are in play: the provider's goes out in the body, and the store's "tok-b" is the
    // one kept for later requests.
    expect(store.requests[0].body).toEqual({ provider: 'google', token: 'google-id-token' });
    expect(store.client.token).toBe('tok-b');
    expect(auth.customer?.name).toBe('Bilal Ahmed');
    expect(changes).toEqual(['signedIn']);
  });

  // The third row is a successful reply that fails only when its token is read, so nothing may be
  // saved before the whole reply has been checked.
  it.each<{ name: string; reply: ScriptedReply }>([
    { name: 'refused', reply: { error: 'Wrong e-mail or password.' } },
    { name: 'unreachable', reply: 'offline' },
    { name: 'answered without a token', reply: { data: { customer: bilal } } },
  ])('a login that is $name changes nothing and reaches the caller', async ({ reply }) => {
    start();
    // Someone is already logged in, so the test can show that a failed attempt by another customer
    // leaves the first session whole.
    await logInAsAyesha();
    store.on(LOGIN, reply);

    await expect(auth.login('bilal@talvo.pk', 'secret1')).rejects.toThrow();

    expect(auth.customer?.name).toBe('Ayesha Khan');
    expect(store.client.token).toBe('tok-a');
    expect(credentials.values.get('tv_token')).toBe('tok-a');
    expect(notified).toBe(0);
    expect(changes).toEqual([]);
  });

  it('stops reporting session changes to a listener that unsubscribed', async () => {
    start();
    // A separate list, because the listener from `start` stays subscribed and goes on filling
    // `changes`.
    const seen: SessionChange[] = [];
    const unsubscribe = auth.onSession((change) => seen.push(change));
    unsubscribe();

    await logInAsAyesha();

    expect(seen).toEqual([]);
  });
});

describe('logout', () => {
  // Success, no connection and a refused token must all end in the same logged-out state.
  it.each<{ name: string; reply: ScriptedReply }>([
    { name: 'answers', reply: { data: null } },
    { name: 'cannot be reached', reply: 'offline' },
    { name: 'refuses the token', reply: { error: 'Session expired.', status: 401 } },
  ])('forgets the customer and the token when the server $name', async ({ reply }) => {
    start();
    await logInAsAyesha();
    store.on(LOGOUT, reply);

    await auth.logout();

    // The request still carries "tok-a": the client's token may be cleared only after the logout
    // has been sent, or the server could not tell which session ends.
    expect(store.requests).toEqual([expect.objectContaining({ path: LOGOUT, token: 'tok-a' })]);
    expect(auth.loggedIn).toBe(false);
    expect(store.client.token).toBeNull();
    expect(credentials.values.has('tv_token')).toBe(false);
    expect(notified).toBe(1);
    expect(changes).toEqual(['signedOut']);
  });

  it('signs out of the social providers too, without the session waiting for them', async () => {
    start();
    await logInAsAyesha();
    // Does nothing until the mock is called, which swaps in the function that settles the
    // provider's promise: with an error it rejects, without one it resolves.
    let signedOut: (error?: Error) => void = () => undefined;
    providers.signOut.mockImplementation(
      () => new Promise((resolve, reject) => (signedOut = (e) => (e ? reject(e) : resolve()))),
    );
    store.on(LOGOUT, { data: null });

    const loggingOut = auth.logout();
    // A zero timer runs after the promise callbacks already waiting, so the logout gets as far as
    // it can while the provider is still pending.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(changes).toEqual(['signedOut']);
    expect(credentials.values.has('tv_token')).toBe(false);

    // The provider fails only after the session has ended; the logout must still resolve.
    signedOut(new Error('Google is unreachable'));
    await expect(loggingOut).resolves.toBeUndefined();
    expect(providers.signOut).toHaveBeenCalledTimes(1);
  });

  it('still logs out on the device when the stored token cannot be deleted', async () => {
    start();
    await logInAsAyesha();
    credentials.delete = () => Promise.reject(new Error('Keystore locked'));

    // The caller hears of the failed deletion, but the customer and the client's token are cleared
    // all the same.
    await expect(auth.logout()).rejects.toThrow('Keystore locked');

    expect(auth.loggedIn).toBe(false);
    expect(store.client.token).toBeNull();
    expect(changes).toEqual(['signedOut']);
  });

  it('follows a logout in another tab that removes the shared token, without a request', async () => {
    // Will hold the service's own listener, so the test can play the part of the other tab.
    let announce: (value: string | null) => void = () => undefined;
    store = new ScriptedStore();
    // Adds `watch` to the in-memory credentials, through which the service learns of changes made
    // elsewhere. The returned function stands for unsubscribing and has nothing to undo.
    const shared = Object.assign(new MemoryCredentials(), {
      watch: (key: string, listener: (value: string | null) => void) => {
        if (key === 'tv_token') announce = listener;
        return () => undefined;
      },
    });
    // Assigned to the shared variables and not to local ones, because `logInAsAyesha` works on
    // `store` and `auth`.
    auth = new AuthService(store.api, shared, { signOut: async () => undefined });
    changes = [];
    auth.onSession((change) => changes.push(change));
    await logInAsAyesha();

    // A changed token alone does not log this tab out; only its removal, announced as null, does.
    announce('tok-b');
    expect(auth.loggedIn).toBe(true);
    announce(null);

    expect(auth.loggedIn).toBe(false);
    expect(store.client.token).toBeNull();
    // The logout started in the other tab, so this one must not send a second one.
    expect(store.requests).toEqual([]);
    expect(changes).toEqual(['signedOut']);
  });

  it('is not undone by a profile reply that arrives afterwards', async () => {
    start();
    await logInAsAyesha();
    const refresh = store.hold(ME);
    const refreshing = auth.refreshMe();
    await refresh.arrived;

    await auth.logout();
    // A valid profile for the same customer, which would log her in again if the service applied
    // it without checking that the session still exists.
    refresh.release({ data: { customer: ayesha } });
    await refreshing;

    expect(auth.loggedIn).toBe(false);
  });
});

describe('refreshing the profile', () => {
  it('makes no request while logged out', async () => {
    start();
    // Without a session there is nothing to ask for, and listeners must not be woken for nothing.
    await auth.refreshMe();
    expect(store.requests).toEqual([]);
    expect(notified).toBe(0);
  });

  it('takes the new profile, and ignores a failure', async () => {
    start();
    await logInAsAyesha();
    store.answer(ME, { customer: { ...ayesha, name: 'Ayesha K.' } });
    await auth.refreshMe();
    expect(auth.customer?.name).toBe('Ayesha K.');
    expect(notified).toBe(1);

    // From here on the profile request fails; the name from the first refresh and the count of 1
    // must both stay.
    store.on(ME, 'offline');
    await auth.refreshMe();
    expect(auth.customer?.name).toBe('Ayesha K.');
    expect(notified).toBe(1);
  });
});

describe('account changes', () => {
  const PASSWORD = 'profile.php?action=change_password';

  it('a refused password change reaches the caller and does not refresh the profile', async () => {
    start();
    await logInAsAyesha();
    store.on(PASSWORD, { error: 'Your current password is wrong.' });

    // The arguments are the confirmation, the current password and the new one, so "wrong" is the
    // current password.
    await expect(auth.changePassword('new-pass', 'wrong', 'new-pass')).rejects.toEqual(
      new ApiException('Your current password is wrong.'),
    );
    // Only the password request went out: the refresh must follow a success, not a refusal.
    expect(store.paths).toEqual([PASSWORD]);
  });

  it('a password change refreshes the profile, and a failed refresh goes unnoticed', async () => {
    start();
    await logInAsAyesha();
    store.answer(PASSWORD, null).answer(ME, { customer: { ...ayesha, has_password: true } });
    // Null stands for an account without a password, which is setting its first one.
    await auth.changePassword('new-pass', null, 'new-pass');
    // The order matters: a profile fetched before the change would not yet show `has_password`.
    expect(store.paths).toEqual([PASSWORD, ME]);
    expect(notified).toBe(1);

    // Only the profile reply is changed, so the password change still succeeds. It must not look
    // failed just because the refresh after it did.
    store.on(ME, 'offline');
    await expect(auth.changePassword('new-pass', 'new-pass', 'new-pass')).resolves.toBeUndefined();
    expect(auth.customer?.name).toBe('Ayesha Khan');
  });

  it('changeEmail takes the returned profile and reports the verification', async () => {
    start();
    await logInAsAyesha();
    store.answer('profile.php?action=change_email', {
      customer: { ...ayesha, email: 'ayesha.k@talvo.pk', email_verified: false },
      needs_verification: true,
      dev_code: '771020',
    });

    const result = await auth.changeEmail('secret1', 'ayesha.k@talvo.pk');

    // The result holds only the verification details; the new profile is read from the service.
    expect(result).toEqual({ needsVerification: true, code: '771020' });
    expect(auth.customer?.email).toBe('ayesha.k@talvo.pk');
    expect(notified).toBe(1);
  });

  // The three calls promise the same behaviour, so one test covers them. Uploading and removing a
  // picture share a path and differ in the body.
  it.each<{ name: string; change: (auth: AuthService) => Promise<void>; path: string }>([
    {
      name: 'updateProfile',
      change: (a) => a.updateProfile({ name: 'Ayesha K.' }),
      path: 'profile.php?action=update',
    },
    {
      name: 'uploadPhoto',
      change: (a) => a.uploadPhoto('data:image/png;base64,iVBO'),
      path: 'profile.php?action=photo',
    },
    { name: 'removePhoto', change: (a) => a.removePhoto(), path: 'profile.php?action=photo' },
  ])(
    '$name shows the returned profile, and a failure changes nothing',
    async ({ change, path }) => {
      start();
      await logInAsAyesha();
      store.answer(path, { customer: { ...ayesha, name: 'Ayesha K.' } });
      await change(auth);
      expect(auth.customer?.name).toBe('Ayesha K.');
      expect(notified).toBe(1);

      // Takes the place of the successful reply on the same path, so the same call now fails.
      store.on(path, { error: 'Picture too large.' });
      await expect(change(auth)).rejects.toThrow('Picture too large.');
      expect(auth.customer?.name).toBe('Ayesha K.');
      // Still 1 from the successful call: a failure must neither change the profile nor notify.
      expect(notified).toBe(1);
    },
  );
});
