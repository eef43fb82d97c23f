// `npm run icons`: cuts the icon font down to the icons the app names and writes it with its
// glyph map to assets/icons/. Metro builds the app with these in place of the full family
// (metro.config.js); run this again after naming a new icon (a test says so when it is needed).
import fs from 'node:fs';

import subsetFont from 'subset-font';

import { FULL_FONT, fullGlyphMap, SUBSET_FONT, SUBSET_GLYPHS, usedIconNames } from './icon_names';

async function main(): Promise<void> {
  const glyphs = fullGlyphMap();
  const names = usedIconNames(glyphs);
  const text = names.map((name) => String.fromCodePoint(glyphs[name])).join('');
  const font = await subsetFont(fs.readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
  fs.writeFileSync(SUBSET_FONT, font);
  const subset = Object.fromEntries(names.map((name) => [name, glyphs[name]]));
  fs.writeFileSync(SUBSET_GLYPHS, `${JSON.stringify(subset, null, 2)}\n`);
  console.log(
    `${names.length} icons: ${SUBSET_FONT} (${Math.round(font.length / 1024)} KB, from ${Math.round(fs.statSync(FULL_FONT).size / 1024)} KB)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
