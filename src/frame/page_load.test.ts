/*
 * Exercises `PageLoad` without React: a plain object stands in for the open page, and the fetch
 * hands out promises that the test settles itself. `pageOver` keeps one held reply per load, so
 * `replies[0]` answers the first `load` call and `replies[1]` the second, in whatever order they
 * are released. The usual path is to start a load, change something while it waits (the host, the
 * customer, a second load), release the reply, wait for the load to finish and compare the flag,
 * the error and the data.
 */
import { ApiException, COULD_NOT_REACH } from '@/core/api';

import { type PageFailure, PageLoad, type PageLoadOptions } from './page_load';

/** A reply the test hands over when it chooses. */
function held<T>() {
  // The `!` holds because a promise runs its executor synchronously, so both functions are
  // assigned before the return below.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
type Held = ReturnType<typeof held<string>>;

/** A page over a store whose replies the test releases one by one, in any order. */
function pageOver(options: PageLoadOptions<string> = {}) {
  const replies: Held[] = [];
  const host = { isOpen: true, snacks: [] as string[], redraws: 0 };
  const page = new PageLoad<string>(
    () => {
      // `load` calls the fetch before its first wait, so the reply is already in `replies` when
      // `page.load()` returns and can be settled on the next line.
      const reply = held<string>();
      replies.push(reply);
      return reply.promise;
    },
    { open: () => host.isOpen, snack: (text) => host.snacks.push(text) },
    options,
  );
  page.addListener(() => host.redraws++);
  return { page, replies, host };
}

/**
 * Not an `ApiException`, so its own text is not what the page shows: the tests below expect
 * `COULD_NOT_REACH` in its place.
 */
const offline = new TypeError('Network request failed');

/** The two ways a late reply can come back. */
const LATE_REPLIES: [string, (reply: Held) => void][] = [
  ['an answer', (reply) => reply.resolve('late')],
  ['a failure', (reply) => reply.reject(offline)],
];
/**
 * A timer fires only after the pending promise callbacks have run, so a reply released before this
 * has gone all the way through `load`. It serves the test that does not keep the promises of its
 * loads.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PageLoad', () => {
  it('opens loading, then holds what the load brought', async () => {
    const loaded: string[] = [];
    const { page, replies } = pageOver({ onLoaded: (data) => loaded.push(data) });
    expect(page.loading).toBe(true);
    const done = page.load();
    replies[0].resolve('orders');
    await done;
    expect(page).toMatchObject({ loading: false, error: null, data: 'orders' });
    expect(loaded).toEqual(['orders']);
  });

  it('shows a failure for the customer, and "Try again" clears it while it loads again', async () => {
    const { page, replies } = pageOver();
    const first = page.load();
    replies[0].reject(new ApiException('Please log in first.'));
    await first;
    expect(page).toMatchObject({ loading: false, error: 'Please log in first.', data: null });

    const again = page.load();
    // Checked before the second reply is released, because `load` raises the flag and clears the
    // error synchronously, ahead of the answer.
    expect(page).toMatchObject({ loading: true, error: null });
    replies[1].resolve('orders');
    await again;
    expect(page).toMatchObject({ loading: false, error: null, data: 'orders' });
  });

  it.each<[PageFailure, { error: string | null; snacks: string[] }]>([
    ['page', { error: COULD_NOT_REACH, snacks: [] }],
    ['snack', { error: null, snacks: [COULD_NOT_REACH] }],
    ['quiet', { error: null, snacks: [] }],
  ])('a failed reload keeps what the page held; shown as "%s"', async (failure, shown) => {
    // The page opens idle but holds 'given', and `quietFirstLoad` is unset, so even this first
    // load takes the normal failure path, where `failure` alone picks the outcome.
    const { page, replies, host } = pageOver({ failure, initial: 'given', loadOnOpen: false });
    expect(page).toMatchObject({ loading: false, data: 'given' });
    const reload = page.load();
    replies[0].reject(offline);
    await reload;
    expect(page).toMatchObject({ loading: false, error: shown.error, data: 'given' });
    expect(host.snacks).toEqual(shown.snacks);
  });

  it.each(LATE_REPLIES)(
    'touches nothing when %s comes after the page closed',
    async (_case, answer) => {
      const { page, replies, host } = pageOver();
      const done = page.load();
      // Counted once the load is under way, so an equal count at the end means that the late reply
      // itself notified nobody.
      const redraws = host.redraws;
      host.isOpen = false;
      answer(replies[0]);
      await done;
      // The flag stays on: for a closed page `load` returns before the lines that would lower it.
      expect(page).toMatchObject({ loading: true, error: null, data: null });
      expect(host.redraws).toBe(redraws);
      expect(host.snacks).toEqual([]);
    },
  );

  it.each(LATE_REPLIES)('drops %s of a load that a later one overtook', async (_case, answer) => {
    const { page, replies } = pageOver();
    // The two calls take generations 1 and 2. The first reply then compares 1 with 2 and is
    // dropped, and the flag stays on for the load still running.
    void page.load();
    void page.load();
    answer(replies[0]);
    await settle();
    expect(page).toMatchObject({ loading: true, error: null, data: null });
    replies[1].resolve('new');
    await settle();
    expect(page).toMatchObject({ loading: false, error: null, data: 'new' });
  });

  it.each(LATE_REPLIES)(
    'drops %s meant for an earlier owner, and only ends the loading',
    async (_case, answer) => {
      let customer = 7;
      const loaded: string[] = [];
      const { page, replies } = pageOver({
        owner: () => customer,
        onLoaded: (data) => loaded.push(data),
      });
      const done = page.load();
      // `load` noted 7 when it started and finds 8 when the reply arrives. Its generation is still
      // the latest, so no other load would lower the flag, and it has to do so itself.
      customer = 8;
      answer(replies[0]);
      await done;
      expect(page).toMatchObject({ loading: false, error: null, data: null });
      expect(loaded).toEqual([]);
    },
  );

  describe('a first load behind what the page opened with', () => {
    it.each<[string, (reply: Held) => void, string]>([
      ['replaces it silently', (reply) => reply.resolve('fresh'), 'fresh'],
      ['keeps it, with no message, when it fails', (reply) => reply.reject(offline), 'kept'],
    ])('%s', async (_, answer, shown) => {
      // Being quiet takes all three: no load started yet, `quietFirstLoad` set and data that is
      // not null. That is why the page opens with the flag off although `loadOnOpen` defaults to
      // true.
      const { page, replies, host } = pageOver({ initial: 'kept', quietFirstLoad: true });
      expect(page.loading).toBe(false);
      const done = page.load();
      expect(page).toMatchObject({ loading: false, data: 'kept' });
      answer(replies[0]);
      await done;
      expect(page).toMatchObject({ loading: false, error: null, data: shown });
      expect(host.snacks).toEqual([]);
    });

    it('shows the later loads and their failures as usual', async () => {
      const { page, replies } = pageOver({ initial: 'kept', quietFirstLoad: true });
      const first = page.load();
      replies[0].resolve('fresh');
      await first;
      // The generation is 1 by now, so this load is no longer quiet although the option is still
      // set.
      const again = page.load();
      expect(page.loading).toBe(true);
      replies[1].reject(offline);
      await again;
      expect(page).toMatchObject({ loading: false, error: COULD_NOT_REACH, data: 'fresh' });
    });

    it('is a load like any other when the page opened with nothing', () => {
      // Without `initial` the data is null, so there is nothing to load behind and the option has
      // no effect.
      const { page } = pageOver({ quietFirstLoad: true });
      expect(page.loading).toBe(true);
    });
  });

  it('replaces what it holds without a load', () => {
    const { page, host } = pageOver({ loadOnOpen: false });
    page.setData('after the delete');
    expect(page.data).toBe('after the delete');
    expect(host.redraws).toBe(1);
  });
});
