import fs from 'node:fs';

import { fullGlyphMap, SUBSET_GLYPHS, usedIconNames } from '../../scripts/icon_names';

// The app is built with a cut-down icon font (metro.config.js); an icon missing from it would
// draw nothing. After naming a new icon, `npm run icons` writes the font and map again.
describe('the built icon font', () => {
  const subset = JSON.parse(fs.readFileSync(SUBSET_GLYPHS, 'utf8')) as Record<string, number>;
  const full = fullGlyphMap();

  it('holds every icon the app and its UI kit name (run `npm run icons` if not)', () => {
    const used = usedIconNames(full);
    expect(used).toContain('heart-outline');
    expect(used.filter((name) => !Object.hasOwn(subset, name))).toEqual([]);
  });

  it('keeps each icon at the code point of the full family', () => {
    const moved = Object.entries(subset).filter(([name, code]) => full[name] !== code);
    expect(moved).toEqual([]);
  });
});
