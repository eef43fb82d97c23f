// The baseline lives inside the app's repository and uses the app's node_modules: Metro may read
// files above this folder, but not the app's own sources or builds.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repoRoot = path.resolve(__dirname, '../..');
const escaped = (folder) => path.join(repoRoot, folder).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
config.resolver.blockList = ['dist', '.data', '.expo', 'e2e', 'server', 'src', 'bench/results'].map(
  (folder) => new RegExp(`^${escaped(folder)}/.*`),
);
// Bundled as the app is: a module is evaluated when it is first used.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});
module.exports = config;
