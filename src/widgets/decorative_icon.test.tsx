import Family from '@expo/vector-icons/build/MaterialCommunityIcons';

import DecorativeIcon from '@/widgets/decorative_icon';

describe('the decorative icon family', () => {
  // The build hands this module to every import of the family, so it stands in for the
  // family's statics too: the start-up loads the font through it.
  it.each(['glyphMap', 'loadFont'] as const)('keeps the family’s %s', (name) => {
    expect(DecorativeIcon[name]).toBe(Family[name]);
  });
});
