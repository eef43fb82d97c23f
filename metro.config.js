// Metro, as Expo sets it up, with two changes:
// - inline requires: a module is evaluated when it is first used rather than when the bundle
//   starts, so the pages nobody has opened yet cost nothing at start-up;
// - the icon family is built from assets/icons/ (`npm run icons`): a font and glyph map of only
//   the icons the app and its UI kit name, in place of all 7,000 (1.2 MB of font, 180 KB of map);
// - every import of the icon family gets src/widgets/decorative_icon.tsx, which draws the same
//   icon hidden from screen readers (a font glyph read aloud means nothing).
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

const ICON_SUBSET = {
  'glyphmaps/MaterialCommunityIcons.json': path.join(__dirname, 'assets/icons/glyphs.json'),
  'Fonts/MaterialCommunityIcons.ttf': path.join(__dirname, 'assets/icons/icons.ttf'),
};
const ICON_SET = `${path.sep}@expo${path.sep}vector-icons${path.sep}build${path.sep}MaterialCommunityIcons.js`;

const ICON_FAMILY = '@expo/vector-icons/MaterialCommunityIcons';
const DECORATIVE_ICON = path.join(__dirname, 'src', 'widgets', 'decorative_icon.tsx');
const DECORATIVE_ICON_FILE = path.join('src', 'widgets', 'decorative_icon.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === ICON_FAMILY && !context.originModulePath.endsWith(DECORATIVE_ICON_FILE)) {
    return context.resolveRequest(context, DECORATIVE_ICON, platform);
  }
  if (context.originModulePath.endsWith(ICON_SET)) {
    for (const [ending, subset] of Object.entries(ICON_SUBSET)) {
      if (moduleName.endsWith(ending)) return context.resolveRequest(context, subset, platform);
    }
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
