// The app's Metro setup, as Expo sets it up, with these changes; the bench's bare app of the same
// stack (bench/baseline) is built with it too, so that its floor is built exactly as the app is:
// - inline requires: a module is evaluated when it is first used rather than when the bundle
//   starts, so the pages nobody has opened yet cost nothing at start-up;
// - the icon family is built from assets/icons/ (`npm run icons`): a font and glyph map of only
//   the icons the app and its UI kit name, in place of all 7,000 (1.2 MB of font, 180 KB of map);
// - every import of the icon family gets src/widgets/decorative_icon.tsx, which draws the same
//   icon hidden from screen readers (a font glyph read aloud means nothing);
// - in the browser, React Navigation's safe-area wrapper gets its frame-size provider from
//   src/frame/frame_size_provider.tsx, which does not force a layout of the page before the
//   first frame.
/* global __dirname */
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const ICON_SUBSET = {
  'glyphmaps/MaterialCommunityIcons.json': path.join(__dirname, 'assets/icons/glyphs.json'),
  'Fonts/MaterialCommunityIcons.ttf': path.join(__dirname, 'assets/icons/icons.ttf'),
};
const ICON_SET = `${path.sep}@expo${path.sep}vector-icons${path.sep}build${path.sep}MaterialCommunityIcons.js`;

const ICON_FAMILY = '@expo/vector-icons/MaterialCommunityIcons';
const DECORATIVE_ICON_FILE = path.join('src', 'widgets', 'decorative_icon.tsx');
const DECORATIVE_ICON = path.join(__dirname, DECORATIVE_ICON_FILE);

// React Navigation's elements, as built (lib/module) or as their source (src), which the
// package's exports may hand out; every import of their frame-size module from inside them.
const NAVIGATION_ELEMENTS = /[\\/]@react-navigation[\\/]elements[\\/]/;
const FRAME_SIZE_MODULE = /^\.\.?\/useFrameSize(\.js)?$/;
const FRAME_SIZE_PROVIDER_FILE = path.join('src', 'frame', 'frame_size_provider.tsx');
const FRAME_SIZE_PROVIDER = path.join(__dirname, FRAME_SIZE_PROVIDER_FILE);
/** The name by which the substitute reaches the elements' own module for the rest of it. */
const ELEMENTS_FRAME_SIZE = 'talvo-elements-frame-size';

/** The app's files the substitutions hand out, relative to the repository's root. */
const SUBSTITUTE_FILES = [DECORATIVE_ICON_FILE, FRAME_SIZE_PROVIDER_FILE];

/** @type {import('metro-config').ResolverConfigT['resolveRequest']} */
function resolveRequest(context, moduleName, platform) {
  if (
    platform === 'web' &&
    FRAME_SIZE_MODULE.test(moduleName) &&
    NAVIGATION_ELEMENTS.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: FRAME_SIZE_PROVIDER };
  }
  if (moduleName === ELEMENTS_FRAME_SIZE && context.originModulePath === FRAME_SIZE_PROVIDER) {
    return {
      type: 'sourceFile',
      filePath: path.join(
        path.dirname(require.resolve('@react-navigation/elements/package.json')),
        'lib',
        'module',
        'useFrameSize.js',
      ),
    };
  }
  if (moduleName === ICON_FAMILY && !context.originModulePath.endsWith(DECORATIVE_ICON_FILE)) {
    return context.resolveRequest(context, DECORATIVE_ICON, platform);
  }
  if (context.originModulePath.endsWith(ICON_SET)) {
    for (const [ending, subset] of Object.entries(ICON_SUBSET)) {
      if (moduleName.endsWith(ending)) return context.resolveRequest(context, subset, platform);
    }
  }
  return context.resolveRequest(context, moduleName, platform);
}

/** Expo's Metro config for the project at `projectRoot`, with the app's changes. */
function talvoMetroConfig(projectRoot) {
  const config = getDefaultConfig(projectRoot);
  config.transformer.getTransformOptions = async () => ({
    transform: { experimentalImportSupport: false, inlineRequires: true },
  });
  config.resolver.resolveRequest = resolveRequest;
  return config;
}

module.exports = { talvoMetroConfig, SUBSTITUTE_FILES };
