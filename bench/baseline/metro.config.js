// The baseline lives inside the app's repository and uses the app's node_modules and the app's own
// Metro setup (inline requires, the icon subset, the frame-size provider): Metro may read files
// above this folder, but not the app's own sources or builds, bar the files that setup hands out
// and the files worker's register.
const path = require('node:path');

const { SUBSTITUTE_FILES, talvoMetroConfig } = require('../../metro.setup');

const repoRoot = path.resolve(__dirname, '../..');
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const inRepo = (folder) => escape(path.join(repoRoot, folder));

const config = talvoMetroConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
// The app's files the floor uses as they are: the substitutions' and the files worker's register.
const shared = [...SUBSTITUTE_FILES, path.join('src', 'device', 'app_files.web.ts')];
const allowed = shared.map((file) => `${inRepo(file)}$`).join('|');
config.resolver.blockList = [
  ...['dist', '.data', '.expo', 'e2e', 'server', 'bench/results'].map(
    (folder) => new RegExp(`^${inRepo(folder)}/.*`),
  ),
  // Files only: a blocked folder would not be crawled, and the allowed files with it.
  new RegExp(`^(?!${allowed})${inRepo('src')}/.*\\.[a-z]+$`),
];
module.exports = config;
