import { type PageFetch, ShopPaging } from './shop_state';

/** A reply the test hands over when it chooses. */
function held<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A store that answers every page with `answer(page)` and records what it was asked. */
function pagesOf(answer: (page: number) => readonly number[] | Error) {
  const calls: [string, number][] = [];
  const fetch: PageFetch<number> = async (search, page) => {
    calls.push([search, page]);
    const reply = answer(page);
    if (reply instanceof Error) throw reply;
    return reply;
  };
  return { calls, fetch };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A listing of 1..12 for "tee", as a full load hands it over. */
function listing(open = () => true) {
  const paging = new ShopPaging<number>(open);
  let redraws = 0;
  paging.addListener(() => redraws++);
  paging.begin([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], 'tee');
  return { paging, redraws: () => redraws };
}

describe('ShopPaging', () => {
  it.each<[string, readonly number[] | Error, { items: number; page: number; end: boolean }]>([
    [
      'a full page is appended and the page advances',
      [13, 14, 15],
      { items: 15, page: 2, end: false },
    ],
    ['an empty page is the end stop', [], { items: 12, page: 1, end: true }],
    ['a failed page changes nothing', new TypeError('offline'), { items: 12, page: 1, end: false }],
  ])('near the end asks for page 2 of the same search: %s', async (_case, reply, expected) => {
    const { paging } = listing();
    const store = pagesOf(() => reply);
    paging.onScroll(true, store.fetch);
    expect(paging.loadingMore).toBe(true);
    await settle();
    expect(store.calls).toEqual([['tee', 2]]);
    expect(paging.items).toHaveLength(expected.items);
    expect(paging.page).toBe(expected.page);
    expect(paging.endReached).toBe(expected.end);
    expect(paging.loadingMore).toBe(false);
  });

  it('asks for nothing while far from the end or while a page is on its way', async () => {
    const { paging } = listing();
    const reply = held<readonly number[]>();
    const calls: [string, number][] = [];
    const fetch: PageFetch<number> = (search, page) => {
      calls.push([search, page]);
      return reply.promise;
    };
    paging.onScroll(false, fetch);
    expect(calls).toEqual([]);

    paging.onScroll(true, fetch);
    paging.onScroll(true, fetch);
    expect(calls).toEqual([['tee', 2]]);
    reply.resolve([13]);
    await settle();
    expect(paging.items.at(-1)).toBe(13);
  });

  it('stops at an empty page until the next full load starts the listing again', async () => {
    const { paging } = listing();
    const store = pagesOf((page) => (page === 2 ? [13, 14] : []));
    paging.onScroll(true, store.fetch);
    await settle();
    paging.onScroll(true, store.fetch);
    await settle();
    paging.onScroll(true, store.fetch);
    paging.onScroll(true, store.fetch);
    await settle();
    expect(store.calls).toEqual([
      ['tee', 2],
      ['tee', 3],
    ]);
    expect(paging.endReached).toBe(true);

    paging.restart();
    paging.begin([40], 'hoodie');
    paging.onScroll(true, store.fetch);
    await settle();
    expect(store.calls.at(-1)).toEqual(['hoodie', 2]);
  });

  it('asks for a failed page again on the next scroll near the end', async () => {
    const { paging } = listing();
    let fails = true;
    const store = pagesOf(() => (fails ? new TypeError('offline') : [13]));
    paging.onScroll(true, store.fetch);
    await settle();
    fails = false;
    paging.onScroll(true, store.fetch);
    await settle();
    expect(store.calls).toEqual([
      ['tee', 2],
      ['tee', 2],
    ]);
    expect(paging.items).toHaveLength(13);
  });

  it.each<[string, () => readonly number[] | Error]>([
    ['a page', () => [13, 14]],
    ['a failure', () => new TypeError('offline')],
  ])('drops %s that answers after a new full load started', async (_case, answer) => {
    const { paging } = listing();
    const reply = held<readonly number[]>();
    paging.onScroll(true, () => reply.promise);

    paging.restart();
    paging.begin([40], 'hoodie');
    const outcome = answer();
    if (outcome instanceof Error) reply.reject(outcome);
    else reply.resolve(outcome);
    await settle();
    expect(paging.items).toEqual([40]);
    expect(paging.page).toBe(1);
    expect(paging.loadingMore).toBe(false);
  });

  it("leaves the spinner to the full load while an earlier listing's page answers", async () => {
    const { paging } = listing();
    const reply = held<readonly number[]>();
    paging.onScroll(true, () => reply.promise);
    paging.restart();
    reply.resolve([13]);
    await settle();
    // The new listing has not come back yet: its first page will end the spinner.
    expect(paging.loadingMore).toBe(true);
    expect(paging.items).toHaveLength(12);
    paging.begin([40], 'hoodie');
    expect(paging.loadingMore).toBe(false);
  });

  it('changes nothing and redraws nothing once the page has closed', async () => {
    let open = true;
    const { paging, redraws } = listing(() => open);
    const reply = held<readonly number[]>();
    paging.onScroll(true, () => reply.promise);
    const before = redraws();
    open = false;
    reply.resolve([13]);
    await settle();
    expect(paging.items).toHaveLength(12);
    expect(paging.page).toBe(1);
    expect(redraws()).toBe(before);
  });
});
