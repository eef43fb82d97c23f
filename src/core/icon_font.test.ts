/*
 * Checks the request loadIconFont makes: loadAsync is a mock, while the rest of expo-font stays
 * real so that FontDisplay.BLOCK is the library's own value.
 */
import { FontDisplay, loadAsync } from 'expo-font';

import { loadIconFont } from '@/core/icon_font';

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(async () => undefined),
}));

describe('loading the icon font', () => {
  it('asks the browser to block the glyphs until the font has arrived, not to swap faces', async () => {
    await loadIconFont();
    expect(loadAsync).toHaveBeenCalledWith({
      'material-community': { uri: expect.anything(), display: FontDisplay.BLOCK },
    });
  });
});
