import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { single, type Figure } from '../lib/figures';
import {
  attribute,
  attributeBytecode,
  largest,
  packageOf,
  readSourceMap,
  type Attribution,
  type SizeEntry,
} from '../lib/source_map';

const SECTION = '4. Size';
const KB = 1024;
const LISTED = 12;

function filesUnder(dir: string): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(full));
    else found.push(full);
  }
  return found;
}

const gzipped = (bytes: Buffer) => zlib.gzipSync(bytes, { level: 6 }).length;

function onlyFile(dir: string, suffix: string): string {
  const found = fs.readdirSync(dir).filter((name) => name.endsWith(suffix));
  if (found.length !== 1)
    throw new Error(`Expected one ${suffix} file in ${dir}, found ${found.length}`);
  return path.join(dir, found[0]);
}

export interface SizeDetail {
  web: { largestFiles: SizeEntry[]; largestPackages: SizeEntry[]; fonts: Record<string, number> };
  android: {
    largestFiles: SizeEntry[];
    largestPackages: SizeEntry[];
    assets: Record<string, number>;
  };
}

/** Glyph maps and other files, named after the package file they come from. */
function shortSource(source: string): string {
  const cut = source.lastIndexOf('node_modules/');
  return cut < 0 ? source.replace(/^\//, '') : source.slice(cut + 'node_modules/'.length);
}

/** The fonts of the Android export, by their type in its metadata (the files have no extension). */
function androidFontFiles(androidDir: string): string[] {
  const metadata = JSON.parse(fs.readFileSync(path.join(androidDir, 'metadata.json'), 'utf8')) as {
    fileMetadata?: { android?: { assets?: { path: string; ext: string }[] } };
  };
  return (metadata.fileMetadata?.android?.assets ?? [])
    .filter((asset) => ['ttf', 'otf'].includes(asset.ext))
    .map((asset) => asset.path);
}

/** The assets a web bundle refers to: their hashed file names appear in its code. */
function referencedAssets(bundle: string, assets: string[]): string[] {
  return assets.filter((file) => {
    const hash = /\.([0-9a-f]{32})(@\dx)?\.\w+$/.exec(path.basename(file))?.[1];
    return hash !== undefined && bundle.includes(hash);
  });
}

/**
 * `fetchedFonts`: the font paths a cold start of the app fetched (from the cold-start figures),
 * or null when they were not measured.
 */
/**
 * The web build's scripts: those its page loads at start, in the page's order, and the rest
 * (the pages' chunks, loaded when their pages open).
 */
function webScripts(
  webDir: string,
  jsDir: string,
  page: string,
): { start: string[]; later: string[] } {
  const start = Array.from(
    page.matchAll(/<script\b[^>]*\bsrc="(\/_expo\/static\/js\/web\/[^"?#]+\.js)"/g),
    ([, src]) => path.join(webDir, src),
  ).filter((file) => fs.existsSync(file));
  if (start.length === 0) throw new Error(`The page in ${webDir} loads no script of the build`);
  const later = fs
    .readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(jsDir, name))
    .filter((file) => !start.includes(file));
  return { start, later };
}

export function size(
  appWebDir: string,
  androidDir: string,
  fetchedFonts: string[] | null,
): { figures: Figure[]; detail: SizeDetail } {
  // Web: the scripts the page loads at start, the pages' chunks loaded later, and what else the
  // first load asks for.
  const jsDir = path.join(appWebDir, '_expo', 'static', 'js', 'web');
  const html = fs.readFileSync(path.join(appWebDir, 'index.html'));
  const { start: startFiles, later: chunkFiles } = webScripts(appWebDir, jsDir, html.toString());
  const js = Buffer.concat(startFiles.map((file) => fs.readFileSync(file)));
  const code = js.toString('utf8');
  const webSizes: Attribution = new Map();
  for (const file of [...startFiles, ...chunkFiles]) {
    const attributed = attribute(fs.readFileSync(file, 'utf8'), readSourceMap(`${file}.map`));
    for (const [source, bytes] of attributed) {
      webSizes.set(source, (webSizes.get(source) ?? 0) + bytes);
    }
  }
  const webFiles = largest(webSizes, LISTED, shortSource);
  const webPackages = largest(webSizes, LISTED, packageOf);
  const chunkBytes = chunkFiles.map((file) => fs.readFileSync(file));
  const chunksGzipped = chunkBytes.reduce((sum, bytes) => sum + gzipped(bytes), 0);
  const chunksRaw = chunkBytes.reduce((sum, bytes) => sum + bytes.length, 0);

  const assets = filesUnder(path.join(appWebDir, 'assets'));
  const fonts = assets.filter((file) => /\.(ttf|otf|woff2?)$/.test(file));
  const referencedFonts = referencedAssets(code, fonts);
  const fetched = fetchedFonts
    ? fonts.filter((file) => fetchedFonts.includes(`/${path.relative(appWebDir, file)}`))
    : null;
  const fontSizes: Record<string, number> = {};
  for (const file of fetched ?? []) fontSizes[path.basename(file)] = fs.statSync(file).size;
  const everything = filesUnder(appWebDir).filter((file) => !file.endsWith('.map'));

  // Android: the Hermes bytecode and the assets shipped with it.
  const hbcDir = path.join(androidDir, '_expo', 'static', 'js', 'android');
  const hbcFile = onlyFile(hbcDir, '.hbc');
  const hbc = fs.readFileSync(hbcFile);
  const androidSizes = attributeBytecode(
    hbc.length,
    readSourceMap(`${hbcFile}.map`),
    '(string tables, literal buffers and headers: no source)',
  );
  const androidPackages = largest(androidSizes, LISTED, packageOf);
  const androidFiles = largest(androidSizes, LISTED, shortSource);
  const androidAssets = filesUnder(path.join(androidDir, 'assets'));
  const assetSizes: Record<string, number> = {};
  for (const file of androidAssets) assetSizes[path.basename(file)] = fs.statSync(file).size;
  const androidFontBytes = androidFontFiles(androidDir).reduce(
    (sum, file) => sum + fs.statSync(path.join(androidDir, file)).size,
    0,
  );
  const androidAssetBytes = androidAssets.reduce((sum, file) => sum + fs.statSync(file).size, 0);

  const figures: Figure[] = [
    single(
      SECTION,
      'Web JS loaded at start (the scripts the page names), gzipped',
      'KB',
      startFiles.reduce((sum, file) => sum + gzipped(fs.readFileSync(file)), 0) / KB,
      `${(js.length / KB).toFixed(0)} KB before compression, ${startFiles.length} scripts`,
    ),
    single(
      SECTION,
      "Web JS of the pages' chunks, loaded as their pages open, gzipped",
      'KB',
      chunksGzipped / KB,
      `${chunkFiles.length} chunks, ${(chunksRaw / KB).toFixed(0)} KB before compression`,
    ),
    ...(fetched
      ? [
          single(
            SECTION,
            'Web first load, gzipped (page, start-up JS, fonts a cold start fetched)',
            'KB',
            (gzipped(html) +
              startFiles.reduce((sum, file) => sum + gzipped(fs.readFileSync(file)), 0) +
              fetched.reduce((sum, file) => sum + gzipped(fs.readFileSync(file)), 0)) /
              KB,
            `fonts: ${
              Object.entries(fontSizes)
                .map(
                  ([name, bytes]) =>
                    `${name.replace(/\.[0-9a-f]{32}/, '')} ${(bytes / KB).toFixed(0)} KB raw`,
                )
                .join(', ') || 'none'
            }`,
          ),
        ]
      : []),
    single(
      SECTION,
      'Web build on disk, every file but source maps',
      'KB',
      everything.reduce((sum, file) => sum + fs.statSync(file).size, 0) / KB,
      `${fonts.length} font files, ${referencedFonts.length} of them referenced by modules in the bundle${
        fetched ? `, ${fetched.length} fetched by a cold start` : ''
      }`,
    ),
    single(
      SECTION,
      'Android Hermes bundle',
      'KB',
      hbc.length / KB,
      `${(gzipped(hbc) / KB).toFixed(0)} KB gzipped`,
    ),
    single(
      SECTION,
      'Android assets shipped with it',
      'KB',
      androidAssetBytes / KB,
      `${androidAssets.length} files, of which fonts ${(androidFontBytes / KB).toFixed(0)} KB`,
    ),
  ];
  return {
    figures,
    detail: {
      web: { largestFiles: webFiles, largestPackages: webPackages, fonts: fontSizes },
      android: { largestFiles: androidFiles, largestPackages: androidPackages, assets: assetSizes },
    },
  };
}
