import fs from 'node:fs';
import path from 'node:path';

/** The icon family the app draws with, as @expo/vector-icons ships it. */
export const FULL_GLYPHS =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');
export const FULL_FONT =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

const ROOT = path.resolve(__dirname, '..');
/** The font and glyph map the app is built with: only the icons named in its code. */
export const SUBSET_GLYPHS = path.join(ROOT, 'assets', 'icons', 'glyphs.json');
export const SUBSET_FONT = path.join(ROOT, 'assets', 'icons', 'icons.ttf');

/** Where icon names are written: the app's code, and the components of the UI kit it uses. */
const SOURCES: { dir: string; file: RegExp; skip?: RegExp; skipDir?: string }[] = [
  // Tests and the test helpers (src/testing) are not part of the app.
  {
    dir: path.join(ROOT, 'src'),
    file: /\.tsx?$/,
    skip: /\.test\.tsx?$/,
    skipDir: path.join(ROOT, 'src', 'testing'),
  },
  {
    dir: path.join(
      path.dirname(require.resolve('react-native-paper/package.json')),
      'lib',
      'module',
    ),
    file: /\.js$/,
  },
];

function filesUnder(dir: string, file: RegExp, skip?: RegExp, skipDir?: string): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (full !== skipDir) found.push(...filesUnder(full, file, skip, skipDir));
    } else if (file.test(entry.name) && !skip?.test(entry.name)) found.push(full);
  }
  return found;
}

export function fullGlyphMap(): Record<string, number> {
  return JSON.parse(fs.readFileSync(FULL_GLYPHS, 'utf8')) as Record<string, number>;
}

/**
 * Every quoted word in those sources that names an icon of the family, sorted. Words that only
 * happen to match an icon's name ("close", "check") come along too: a few spare glyphs cost
 * bytes, a missing one would draw nothing.
 */
export function usedIconNames(glyphs: Record<string, number> = fullGlyphMap()): string[] {
  const names = new Set<string>();
  for (const { dir, file, skip, skipDir } of SOURCES) {
    for (const source of filesUnder(dir, file, skip, skipDir)) {
      for (const match of fs.readFileSync(source, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
        if (Object.hasOwn(glyphs, match[1])) names.add(match[1]);
      }
    }
  }
  return [...names].sort();
}
