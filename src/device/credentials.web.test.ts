import { type StorageChange, type StorageEvents, WebSessionCredentials } from './credentials.web';

function memoryStorage() {
  const map = new Map<string, string>();
  return {
    map,
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
  };
}

const refusing = {
  getItem: () => null,
  setItem: () => {
    throw new Error('QuotaExceededError');
  },
  removeItem: () => {
    throw new Error('SecurityError');
  },
};

/** A window that delivers `storage` events the test sends, as another tab's changes arrive. */
function otherTabs() {
  const listeners = new Set<(event: StorageChange) => void>();
  const events: StorageEvents = {
    addEventListener: (_type, listener) => void listeners.add(listener),
    removeEventListener: (_type, listener) => void listeners.delete(listener),
  };
  return { events, send: (event: StorageChange) => listeners.forEach((l) => l(event)) };
}

describe('WebSessionCredentials', () => {
  it.each([
    ['missing', () => null],
    [
      'throwing on access',
      () => {
        throw new Error('SecurityError');
      },
    ],
    ['refusing writes', () => refusing],
  ])('keeps working in memory when storage is %s', async (_case, storage) => {
    const store = new WebSessionCredentials(storage, () => null);
    await expect(store.read('tv_token')).resolves.toBeNull();
    await store.write('tv_token', 'abc');
    await expect(store.read('tv_token')).resolves.toBe('abc');
    await store.delete('tv_token');
    await expect(store.read('tv_token')).resolves.toBeNull();
  });

  it('keeps values in storage, where another page of the site finds them', async () => {
    const storage = memoryStorage();
    await new WebSessionCredentials(
      () => storage,
      () => null,
    ).write('tv_token', 'abc');
    await expect(
      new WebSessionCredentials(
        () => storage,
        () => null,
      ).read('tv_token'),
    ).resolves.toBe('abc');
  });

  it('forgets a deleted token even when storage cannot remove it', async () => {
    const storage = { ...memoryStorage(), removeItem: refusing.removeItem };
    const store = new WebSessionCredentials(
      () => storage,
      () => null,
    );
    await store.write('tv_token', 'abc');
    await store.delete('tv_token');
    await expect(store.read('tv_token')).resolves.toBeNull();
  });

  it("moves a token an earlier build kept in the tab's sessionStorage, and forgets it on delete", async () => {
    const storage = memoryStorage();
    const earlier = memoryStorage();
    earlier.setItem('tv_token', 'old');
    const store = new WebSessionCredentials(
      () => storage,
      () => earlier,
    );

    await expect(store.read('tv_token')).resolves.toBe('old');
    expect([storage.map.get('tv_token'), earlier.map.has('tv_token')]).toEqual(['old', false]);

    earlier.setItem('tv_token', 'stale');
    await store.delete('tv_token');
    await expect(store.read('tv_token')).resolves.toBeNull();
  });
});

describe('WebSessionCredentials.watch', () => {
  const storage = memoryStorage();
  const elsewhere = memoryStorage();

  // What a listener of "tv_token" hears from one `storage` event of another tab.
  it.each<[string, StorageChange, (string | null)[]]>([
    ['hears a removal', { key: 'tv_token', newValue: null, storageArea: storage }, [null]],
    ['hears a new token', { key: 'tv_token', newValue: 'xyz', storageArea: storage }, ['xyz']],
    [
      'hears a clear of the whole storage as a removal',
      { key: null, newValue: null, storageArea: storage },
      [null],
    ],
    ['ignores another key', { key: 'tv_cart', newValue: null, storageArea: storage }, []],
    [
      'ignores a change to another storage (sessionStorage)',
      { key: 'tv_token', newValue: null, storageArea: elsewhere },
      [],
    ],
  ])('%s', (_case, event, heard) => {
    const tabs = otherTabs();
    const store = new WebSessionCredentials(
      () => storage,
      () => null,
      () => tabs.events,
    );
    const values: (string | null)[] = [];
    const stop = store.watch('tv_token', (value) => values.push(value));

    tabs.send(event);
    stop();
    tabs.send(event);

    expect(values).toEqual(heard);
  });
});
