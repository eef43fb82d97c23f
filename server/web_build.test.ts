/*
 * Tests markStartScripts on small web builds written to a temporary folder. Each test gets a fresh
 * build from exportedBuild, runs the function on it and then reads the files back, checking both
 * the returned script paths and what was or was not changed on disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { EAGER_COMPILE_HINT, markStartScripts } from './web_build';

const BUNDLE = '/_expo/static/js/web/index-0a1b.js';
const LATER = '/_expo/static/js/web/page-2c3d.js';

/** A web build as the export leaves it: its page, its bundle with a map, and a script loaded later. */
function exportedBuild(page: string): string {
  // The build sits one level down, in "dist", so that a test can put a file beside it that is
  // outside the build but still inside the temporary folder.
  const dir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-web-build-')), 'dist');
  fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), page);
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
  // The first script lies on another host and has no file in the build, so only the second can be
  // marked.
  const page = `<html><body><script src="https://cdn.example/x.js"></script><script src="${BUNDLE}" defer></script></body></html>`;
  let dir: string;
  beforeEach(() => (dir = exportedBuild(page)));
  // Removes the parent of "dist", which takes any file placed beside the build with it.
  afterEach(() => fs.rmSync(path.dirname(dir), { recursive: true, force: true }));

  it('asks for the page’s own bundle to be compiled ahead, with its map a line down', () => {
    expect(markStartScripts(dir)).toEqual([BUNDLE]);
    expect(read(dir, BUNDLE).split('\n')).toEqual([
      EAGER_COMPILE_HINT,
      'var start=1;',
      `//# sourceMappingURL=${BUNDLE}.map`,
    ]);
    // A semicolon ends a line in a source map's mappings, so one in front moves every mapping down
    // by the line that the hint takes up.
    expect(JSON.parse(read(dir, `${BUNDLE}.map`)).mappings).toBe(';AAAA');
  });

  it('leaves the scripts the page does not load at start as they are', () => {
    markStartScripts(dir);
    expect(read(dir, LATER)).not.toContain(EAGER_COMPILE_HINT);
    expect(JSON.parse(read(dir, `${LATER}.map`)).mappings).toBe('AAAA');
  });

  it('marks a build once, however often it runs', () => {
    markStartScripts(dir);
    expect(markStartScripts(dir)).toEqual([]);
    // Splitting on the hint gives two pieces only when it occurs exactly once.
    expect(read(dir, BUNDLE).split(EAGER_COMPILE_HINT)).toHaveLength(2);
    expect(JSON.parse(read(dir, `${BUNDLE}.map`)).mappings).toBe(';AAAA');
  });

  it('follows no script address out of the build', () => {
    const outside = path.join(path.dirname(dir), 'outside.js');
    fs.writeFileSync(outside, 'var other=1;');
    // Four steps up from _expo/static/js lead past "dist" to its parent, where outside.js really
    // exists, so the test cannot pass merely because the file is missing.
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      '<script src="/_expo/static/js/../../../../outside.js"></script>',
    );
    expect(markStartScripts(dir)).toEqual([]);
    expect(fs.readFileSync(outside, 'utf8')).toBe('var other=1;');
  });
});
