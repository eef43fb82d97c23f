// Builds what a phone build starts from, without a phone SDK: checks the native dependency
// versions, writes the Android and iOS projects with the SDK's own template in a temporary copy
// of the repository and checks what they carry, then bundles the JavaScript for both phones.
//
// Run: npx tsx scripts/check_native_build.ts   (CI runs it; about a minute)

import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { APP_LINK_PATH_PREFIXES } from '../app.config';
import {
  checkAndroidManifest,
  checkEntitlements,
  checkInfoPlist,
  type NativeExpectations,
} from './native_checks';

/** The template of the SDK the app is on; without it prebuild takes the newest SDK's template. */
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';

/**
 * Steps that read the real checkout run from here; prebuild runs in the temporary copy instead.
 */
const ROOT = resolve(__dirname, '..');
/** Left out of the copy: installed, generated or private to this working copy. */
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'dist',
  'web-build',
  '.data',
  '.expo',
  'android',
  'ios',
  'coverage',
  'test-results',
]);

/**
 * Every child process gets these settings. CI keeps the Expo CLI from prompting, which matters
 * because run() gives its children no stdin to answer on.
 */
const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };

/** Runs a step, showing the end of its output (unless `quiet`); fails when the step does. */
function run(title: string, command: string, args: string[], cwd: string, quiet = false): string {
  const started = Date.now();
  process.stdout.write(`\n-- ${title}\n$ ${command} ${args.join(' ')}\n`);
  // This blocks until the command exits. A command that cannot be started leaves stdout and stderr
  // null and the status null, so the fallbacks below keep the text empty and the step still counts
  // as failed.
  const result = spawnSync(command, args, {
    cwd,
    env,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (!quiet || result.status !== 0) process.stdout.write(output.split('\n').slice(-12).join('\n'));
  // The status is null when a signal ended the command, so comparing with 0 covers that too, and
  // the message then names the signal, such as SIGKILL.
  if (result.status !== 0) {
    throw new Error(`${title} failed (exit ${result.status ?? result.signal}).`);
  }
  process.stdout.write(`\n   (${((Date.now() - started) / 1000).toFixed(1)} s)\n`);
  // Only stdout is returned, so a caller can parse it without warnings from stderr mixed in.
  return result.stdout ?? '';
}

/** The expectations, read from the app's own configuration as prebuild sees it. */
function expectations(): NativeExpectations {
  const output = run(
    'reading the app configuration',
    'npx',
    ['expo', 'config', '--json', '--type', 'public'],
    ROOT,
    true,
  );
  const config = JSON.parse(output) as {
    scheme: string;
    ios: { associatedDomains: string[] };
    plugins: [string, Record<string, string>?][];
  };
  // A plugin entry is either a bare name or a pair of name and options. A plugin that is absent,
  // bare or without options gives an empty object, so its scheme reads as undefined and the filter
  // below drops it.
  const pluginOptions = (name: string) =>
    config.plugins.find((p) => Array.isArray(p) && p[0] === name)?.[1] ?? {};
  // Only the first associated domain counts: "applinks:shop.example" becomes "shop.example".
  const host = config.ios.associatedDomains[0].replace(/^applinks:/, '');
  return {
    appScheme: config.scheme,
    websiteHost: host,
    appPathPrefixes: APP_LINK_PATH_PREFIXES,
    iosSignInSchemes: [
      pluginOptions('@react-native-google-signin/google-signin').iosUrlScheme,
      pluginOptions('react-native-fbsdk-next').scheme,
    ].filter((scheme): scheme is string => typeof scheme === 'string' && scheme !== ''),
  };
}

/**
 * Searches depth first and returns the full path of the first match, or an empty string, which
 * callers can test as false. Folders are entered and never matched themselves; Pods is not
 * entered.
 */
function findFile(folder: string, name: string): string {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory() && entry.name !== 'Pods') {
      const found = findFile(path, name);
      if (found) return found;
    } else if (entry.name === name) {
      return path;
    }
  }
  return '';
}

/**
 * Returns the number of problems instead of throwing, so main can add them up and show the
 * findings of every check before it fails.
 */
function report(what: string, problems: string[]): number {
  if (problems.length === 0) {
    process.stdout.write(`   ok: ${what}\n`);
    return 0;
  }
  for (const problem of problems) process.stdout.write(`   FAIL ${what}: ${problem}\n`);
  return problems.length;
}

function main(): void {
  const started = Date.now();
  run('native dependency versions', 'npx', ['expo', 'install', '--check'], ROOT);
  const expected = expectations();

  const work = mkdtempSync(join(tmpdir(), 'talvo-native-'));
  try {
    const copy = join(work, 'app');
    cpSync(ROOT, copy, {
      recursive: true,
      // Only the first segment of the path below ROOT is compared, so a top-level "android" is
      // left out while "src/android" would be copied. ROOT itself gives an empty segment and
      // passes.
      filter: (source) => !NOT_COPIED.has(relative(ROOT, source).split(/[\\/]/)[0]),
    });
    // Linking gives the copy the installed packages without copying them. The filter above left
    // this name free, and the link needs the copied folder to exist first.
    symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
    const packed = run(
      'the SDK template',
      'npm',
      ['pack', TEMPLATE, '--pack-destination', work, '--silent'],
      work,
    );
    // npm pack prints the name of the archive it wrote, so the last line of its output is the file
    // to look for in the work folder.
    const template = join(work, packed.trim().split('\n').pop() ?? '');
    if (!existsSync(template)) throw new Error(`npm pack wrote no ${template}.`);

    let problems = 0;
    // Both projects are written before any check reads them, and in the copy, so the checkout gets
    // no android or ios folder from this.
    for (const platform of ['android', 'ios']) {
      run(
        `prebuild ${platform}`,
        'npx',
        ['expo', 'prebuild', '--no-install', '--platform', platform, '--template', template],
        copy,
      );
    }
    const manifest = join(copy, 'android/app/src/main/AndroidManifest.xml');
    problems += report(
      'AndroidManifest.xml',
      checkAndroidManifest(readFileSync(manifest, 'utf8'), expected),
    );
    const icon = findFile(join(copy, 'android/app/src/main/res'), 'notification_icon.png');
    problems += report('notification icon', icon ? [] : ['No notification_icon.png was written.']);
    const infoPlist = findFile(join(copy, 'ios'), 'Info.plist');
    problems += report('Info.plist', checkInfoPlist(readFileSync(infoPlist, 'utf8'), expected));
    // The entitlements file is found by its ending, since its folder and name follow the app's
    // name. The paths found are relative to the ios folder, hence the join when it is read.
    const entitlements = readdirSync(join(copy, 'ios'), { recursive: true, encoding: 'utf8' }).find(
      (p) => p.endsWith('.entitlements'),
    );
    problems += report(
      'entitlements',
      entitlements
        ? checkEntitlements(readFileSync(join(copy, 'ios', entitlements), 'utf8'), expected)
        : ['No entitlements were written.'],
    );
    if (problems > 0) throw new Error(`The native projects have ${problems} problem(s).`);

    // Bundling reads the checkout itself, but its output goes to the work folder and disappears
    // with it.
    run(
      'bundles for both phones',
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'android',
        '--platform',
        'ios',
        '--output-dir',
        join(work, 'export'),
      ],
      ROOT,
    );
  } finally {
    // Runs after a failure as well. Removing the tree deletes the node_modules link, not the
    // packages it points to.
    rmSync(work, { recursive: true, force: true });
  }
  process.stdout.write(
    `\nNative build checks passed in ${((Date.now() - started) / 1000).toFixed(0)} s.\n`,
  );
}

// The exit happens out here because process.exit inside main would skip its finally block and
// leave the work folder behind.
try {
  main();
} catch (error) {
  process.stderr.write(`\n${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}
