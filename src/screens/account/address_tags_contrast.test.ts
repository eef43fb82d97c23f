// The tags of an address card against their tinted grounds on the white card, by the WCAG 2 ratio.
import { Palette } from '@/core/theme';
import { contrast, over, rgbOf, SMALL_TEXT_RATIO } from '@/testing/contrast';

import { ADDRESS_TAGS } from './addresses_parts';

describe('the contrast of the address tags', () => {
  it.each(Object.entries(ADDRESS_TAGS))(
    'reads the %s tag at 4.5:1 or more on its tinted ground',
    (_tag, { text, color, tint }) => {
      const ground = over(color, tint, rgbOf(Palette.white));
      expect(contrast(rgbOf(text), ground)).toBeGreaterThanOrEqual(SMALL_TEXT_RATIO);
    },
  );

  it('would fail the DEFAULT tag in its role colour, as it was', () => {
    const { color, tint } = ADDRESS_TAGS.default;
    expect(contrast(rgbOf(color), over(color, tint, rgbOf(Palette.white)))).toBeLessThan(
      SMALL_TEXT_RATIO,
    );
  });
});
