/*
 * Checks that AsyncStoragePreferences answers first reads from one batch and goes back to storage
 * afterwards. Every test starts from the same two stored keys, and the spies on `getItem` and
 * `multiGet` tell a single read from a batch.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AsyncStoragePreferences } from './preferences';

describe('preferences read ahead on a phone', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    await AsyncStorage.multiSet([
      ['a', 'one'],
      ['flag', 'true'],
    ]);
    jest.spyOn(AsyncStorage, 'getItem');
    jest.spyOn(AsyncStorage, 'multiGet');
  });

  afterEach(() => jest.restoreAllMocks());

  it('answers the first reads of the keys from one read', async () => {
    const prefs = new AsyncStoragePreferences();
    // "missing" is not stored, yet its null counts as an answer from the batch, so no `getItem`
    // follows for it.
    prefs.readAhead(['a', 'flag', 'missing']);
    expect(await prefs.getString('a')).toBe('one');
    expect(await prefs.getBool('flag')).toBe(true);
    expect(await prefs.getString('missing')).toBeNull();
    expect(AsyncStorage.multiGet).toHaveBeenCalledTimes(1);
    expect(AsyncStorage.getItem).not.toHaveBeenCalled();

    // Only the first read of each key comes from it.
    await AsyncStorage.setItem('a', 'changed elsewhere');
    // The direct write above bypassed `forget`, but the first read had already used up the batch's
    // value for "a", so this one reaches storage.
    expect(await prefs.getString('a')).toBe('changed elsewhere');
  });

  // Both changes forget the key before touching storage; otherwise the read could still answer the
  // "one" read ahead.
  it.each([
    ['written', (p: AsyncStoragePreferences) => p.setString('a', 'new'), 'new'],
    ['removed', (p: AsyncStoragePreferences) => p.remove('a'), null],
  ])('reads a key %s before its first read as it is now', async (_, change, expected) => {
    const prefs = new AsyncStoragePreferences();
    prefs.readAhead(['a']);
    await change(prefs);
    expect(await prefs.getString('a')).toBe(expected);
  });
});
