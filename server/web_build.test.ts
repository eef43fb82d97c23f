/*
 * Tests the steps that finish an exported web build: the compile hint on start-up scripts, the
 * chunk list and build id written into the page, and the swap of the app files worker. Each test
 * gets a small build of its own in a temporary folder, runs a step on it and reads the files back
 * from disk. The steps change files in place, so a build shared between tests would carry one
 * test's marks into the next.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  BUILD_MARKER,
  CHUNKS_MARKER,
  EAGER_COMPILE_HINT,
  finishWebBuild,
  markBuildPage,
  markChunkList,
  markStartScripts,
  retireAppFilesWorker,
} from './web_build';

const BUNDLE = '/_expo/static/js/web/index-0a1b.js';
const LATER = '/_expo/static/js/web/page-2c3d.js';

/** A web build as the export leaves it: its page, its bundle with a map, and a script loaded later. */
function exportedBuild(page: string): string {
  // The build sits one level down, in `dist`, so a test can place a file outside the build that is
  // still inside the temporary folder. Cleanup therefore removes the parent of the returned path,
  // not the path itself.
  const dir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-web-build-')), 'dist');
  fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), page);
  // Both scripts get the same code and an equivalent map, so any difference after a step comes
  // from whether the page loads the script.
  for (const script of [BUNDLE, LATER]) {
    fs.writeFileSync(path.join(dir, script), `var start=1;\n//# sourceMappingURL=${script}.map`);
    fs.writeFileSync(
      path.join(dir, `${script}.map`),
      JSON.stringify({ version: 3, sources: ['index.ts'], mappings: 'AAAA' }),
    );
  }
  return dir;
}

const read = (dir: string, file: string) => fs.readFileSync(path.join(dir, file), 'utf8');

describe('the web build’s start-up scripts', () => {
  // The first script lives on another host and has no file in the build; the expected list holds
  // the bundle alone, so such addresses must be passed over.
  const page = `<html><body><script src="https://cdn.example/x.js"></script><script src="${BUNDLE}" defer></script></body></html>`;
  let dir: string;
  beforeEach(() => (dir = exportedBuild(page)));
  afterEach(() => fs.rmSync(path.dirname(dir), { recursive: true, force: true }));

  it('asks for the page’s own bundle to be compiled ahead, with its map a line down', () => {
    expect(markStartScripts(dir)).toEqual([BUNDLE]);
    // The hint has to be the first line, which pushes the code from line one to line two.
    expect(read(dir, BUNDLE).split('\n')).toEqual([
      EAGER_COMPILE_HINT,
      'var start=1;',
      `//# sourceMappingURL=${BUNDLE}.map`,
    ]);
    // In a source map a semicolon ends a generated line. ';AAAA' thus means an empty first line
    // for the hint, then the old segment on the second, so positions still lead to the right
    // source.
    expect(JSON.parse(read(dir, `${BUNDLE}.map`)).mappings).toBe(';AAAA');
  });

  it('leaves the scripts the page does not load at start as they are', () => {
    markStartScripts(dir);
    // The later script is in the build but not named by the page, so neither its code nor its map
    // may change; a map shifted without its code would point one line off.
    expect(read(dir, LATER)).not.toContain(EAGER_COMPILE_HINT);
    expect(JSON.parse(read(dir, `${LATER}.map`)).mappings).toBe('AAAA');
  });

  it('marks a build once, however often it runs', () => {
    markStartScripts(dir);
    // The answer lists the scripts marked by this run, so a second run answers an empty list.
    expect(markStartScripts(dir)).toEqual([]);
    // Splitting on a text that occurs once gives two parts; a second hint would give three. The
    // map is checked too, since a repeated shift would make it ';;AAAA'.
    expect(read(dir, BUNDLE).split(EAGER_COMPILE_HINT)).toHaveLength(2);
    expect(JSON.parse(read(dir, `${BUNDLE}.map`)).mappings).toBe(';AAAA');
  });

  it('follows no script address out of the build', () => {
    // Beside `dist`, not in it. In the address below, three of the '..' steps undo
    // `_expo/static/js` and the fourth leaves the build, so it resolves to this very file although
    // it starts like a build script's address.
    const outside = path.join(path.dirname(dir), 'outside.js');
    fs.writeFileSync(outside, 'var other=1;');
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      '<script src="/_expo/static/js/../../../../outside.js"></script>',
    );
    expect(markStartScripts(dir)).toEqual([]);
    expect(fs.readFileSync(outside, 'utf8')).toBe('var other=1;');
  });
});

describe('the web build’s id in its page', () => {
  const page = `<!DOCTYPE html>
<html>
  <head>
    <title>Talvo</title>
  </head>
  <body><script src="${BUNDLE}" defer></script></body>
</html>`;
  let dir: string;
  beforeEach(() => (dir = exportedBuild(page)));
  afterEach(() => fs.rmSync(path.dirname(dir), { recursive: true, force: true }));

  /** The ids the page's markers carry. */
  const idsIn = (text: string) =>
    Array.from(
      text.matchAll(new RegExp(`<meta name="${BUILD_MARKER}" content="([^"]*)" />`, 'g')),
      (found) => found[1],
    );

  it('writes the id on a line of its own at the end of the head, and leaves the rest as it was', () => {
    const id = markBuildPage(dir);
    expect(id).toMatch(/^[0-9a-f]{20}$/);
    const marked = read(dir, 'index.html');
    // Compares the whole page, so a change anywhere else in it, even in white space, fails the
    // test.
    expect(marked).toBe(
      page.replace('  </head>', `    <meta name="${BUILD_MARKER}" content="${id}" />\n  </head>`),
    );
  });

  // The first run writes into the very files the second one reads, so the id must not depend on
  // the marks already there. Comparing with a list of one id also catches a second marker left
  // beside the first.
  it('gives a build marked again the same id, in one marker', () => {
    const id = finishWebBuild(dir);
    expect(finishWebBuild(dir)).toBe(id);
    expect(idsIn(read(dir, 'index.html'))).toEqual([id]);
  });

  // Each row gives the words for the test's title and a change made to a build that is already
  // finished. The next run must then replace the old marker: the page may carry the new id only.
  it.each<[string, (dir: string) => void]>([
    ['its start-up bundle', (dir) => fs.appendFileSync(path.join(dir, BUNDLE), '\nvar changed=1;')],
    [
      'its page',
      (dir) =>
        fs.writeFileSync(
          path.join(dir, 'index.html'),
          read(dir, 'index.html').replace('<title>Talvo</title>', '<title>Talvo shop</title>'),
        ),
    ],
  ])('gives the build an id of its own once %s changes', (_what, change) => {
    const id = finishWebBuild(dir);
    change(dir);
    const next = finishWebBuild(dir);
    expect(next).not.toBe(id);
    expect(idsIn(read(dir, 'index.html'))).toEqual([next]);
  });

  it('gives the build an id of its own once a page’s chunk changes, which renames it', () => {
    const id = finishWebBuild(dir);
    // The file's content stays the same and only its name changes, from page-2c3d.js to
    // page-4e5f.js, so this holds only if the id depends on chunk names.
    fs.renameSync(path.join(dir, LATER), path.join(dir, LATER.replace('2c3d', '4e5f')));
    expect(finishWebBuild(dir)).not.toBe(id);
  });

  it('refuses a page with no head to write the id into', () => {
    // A marker has nowhere to go in such a page, and the step must throw rather than leave a build
    // without an id unnoticed.
    fs.writeFileSync(path.join(dir, 'index.html'), `<script src="${BUNDLE}"></script>`);
    expect(() => markBuildPage(dir)).toThrow('no head to mark');
  });
});

describe('the web build’s list of chunks in its page', () => {
  const page = `<html>\n  <head>\n    <title>Talvo</title>\n  </head>\n  <body><script src="${BUNDLE}" defer></script></body>\n</html>`;
  let dir: string;
  beforeEach(() => (dir = exportedBuild(page)));
  afterEach(() => fs.rmSync(path.dirname(dir), { recursive: true, force: true }));

  /** The lists the page's markers carry. */
  const listsIn = (text: string) =>
    Array.from(
      text.matchAll(new RegExp(`<meta name="${CHUNKS_MARKER}" content="([^"]*)" />`, 'g')),
      (found) => found[1].split(' '),
    );

  it('names every script the export wrote, the chunks it split off included, and no map or other file', () => {
    // Lies in a folder below the other scripts, so the search has to go into subfolders.
    const nested = '/_expo/static/js/web/screens/cart_screens-5a6b.js';
    fs.mkdirSync(path.join(dir, path.dirname(nested)), { recursive: true });
    fs.writeFileSync(path.join(dir, nested), 'var cart=1;');
    fs.mkdirSync(path.join(dir, '_expo/static/css'), { recursive: true });
    fs.writeFileSync(path.join(dir, '_expo/static/css/app-7c8d.css'), 'body{}');
    fs.mkdirSync(path.join(dir, 'assets'), { recursive: true });
    // Ends in .js but lies outside `_expo`, so the ending alone must not put a file on the list.
    // The maps from `exportedBuild` and the stylesheet above test the reverse, files inside
    // `_expo` that are not scripts.
    fs.writeFileSync(path.join(dir, 'assets/icons.js'), 'not a script of the build');
    const listed = markChunkList(dir);
    // Array equality checks the order as well: the list must be sorted, here index, page, then
    // screens, and not follow the order in which the folder is read.
    expect(listed).toEqual([BUNDLE, LATER, nested].sort());
    expect(listsIn(read(dir, 'index.html'))).toEqual([listed]);
  });

  it('writes the list before the build’s id, once however often the build is finished', () => {
    finishWebBuild(dir);
    const id = finishWebBuild(dir);
    const marked = read(dir, 'index.html');
    // The outer list has one entry per marker and the inner one a chunk per entry, so this proves
    // a single marker with both scripts after two runs.
    expect(listsIn(marked)).toEqual([[BUNDLE, LATER]]);
    // The two markers must stand on adjacent lines, list first and id last before the head closes.
    expect(marked).toContain(
      `    <meta name="${CHUNKS_MARKER}" content="${BUNDLE} ${LATER}" />\n    <meta name="${BUILD_MARKER}" content="${id}" />\n  </head>`,
    );
  });
});

describe('a release that retires the app files worker', () => {
  it('serves the retiring worker at the worker’s address, and leaves the page as built', () => {
    const dir = exportedBuild('<html><head></head><body></body></html>');
    // This group has no `afterEach`, so the `finally` removes the folder even when an expectation
    // fails.
    try {
      // Uses the project's real worker files, so the test also fails if either is renamed or
      // removed.
      const publicDir = path.join(__dirname, '../public');
      for (const file of ['app_files_worker.js', 'app_files_worker_retire.js']) {
        fs.copyFileSync(path.join(publicDir, file), path.join(dir, file));
      }
      retireAppFilesWorker(dir);
      // Compared with the source in `public` rather than the copy in the build, so the check does
      // not depend on what the step does with that copy.
      expect(read(dir, 'app_files_worker.js')).toBe(
        fs.readFileSync(path.join(publicDir, 'app_files_worker_retire.js'), 'utf8'),
      );
      expect(read(dir, 'index.html')).toBe('<html><head></head><body></body></html>');
    } finally {
      fs.rmSync(path.dirname(dir), { recursive: true, force: true });
    }
  });
});
