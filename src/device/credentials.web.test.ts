import { WebSessionCredentials } from './credentials.web';

function memoryStorage() {
  const map = new Map<string, string>();
  return {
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
  ])('keeps working in memory when sessionStorage is %s', async (_case, storage) => {
    const store = new WebSessionCredentials(storage);
    await expect(store.read('tv_token')).resolves.toBeNull();
    await store.write('tv_token', 'abc');
    await expect(store.read('tv_token')).resolves.toBe('abc');
    await store.delete('tv_token');
    await expect(store.read('tv_token')).resolves.toBeNull();
  });

  it('keeps values in sessionStorage when it works', async () => {
    const storage = memoryStorage();
    await new WebSessionCredentials(() => storage).write('tv_token', 'abc');
    await expect(new WebSessionCredentials(() => storage).read('tv_token')).resolves.toBe('abc');
  });

  it('forgets a deleted token even when sessionStorage cannot remove it', async () => {
    const storage = { ...memoryStorage(), removeItem: refusing.removeItem };
    const store = new WebSessionCredentials(() => storage);
    await store.write('tv_token', 'abc');
    await store.delete('tv_token');
    await expect(store.read('tv_token')).resolves.toBeNull();
  });
});
