// Metro, as Expo sets it up, plus inline requires: a module is evaluated when it is first used
// rather than when the bundle starts, so the pages nobody has opened yet cost nothing at start-up.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

module.exports = config;
