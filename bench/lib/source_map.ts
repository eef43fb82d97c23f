import fs from 'node:fs';

/** How many characters of generated code each original source accounts for. */
export type Attribution = Map<string, number>;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** Decodes one segment of a "mappings" field (base64 VLQ numbers). */
function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = DIGIT.get(c);
    if (digit === undefined) throw new Error(`Bad source map character ${JSON.stringify(c)}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

interface SourceMap {
  sources: string[];
  sourcesContent?: (string | null)[];
  mappings: string;
}

export const UNMAPPED = '(module wrappers and helpers: no source)';

/** The start of an object's text without its quotes, the same in JSON and in minified code. */
function fingerprint(objectText: string): string {
  return objectText.replace(/"/g, '').slice(0, 48);
}

/**
 * Metro writes JSON modules (icon glyph maps, for one) without mappings; they are recognised by
 * the start of their text, which both the bundle and the source's own content show.
 */
function jsonModuleNamer(map: SourceMap): (text: string) => string | null {
  const known = new Map<string, string>();
  map.sources.forEach((source, i) => {
    const content = map.sourcesContent?.[i];
    if (!source.endsWith('.json') || !content) return;
    try {
      const print = fingerprint(JSON.stringify(JSON.parse(content)));
      known.set(print, known.has(print) ? '(JSON module, ambiguous)' : source);
    } catch {
      // not JSON after all
    }
  });
  return (text) => {
    const m = /^__d\(function\([^)]*\)\{\w+\.exports=/.exec(text);
    if (!m) return null;
    return known.get(fingerprint(text.slice(m[0].length))) ?? '(JSON module, unrecognised)';
  };
}

/**
 * Splits the generated code among the sources of its source map: every character from one
 * mapping to the next belongs to the first one's source (generated columns are UTF-16 units,
 * so for minified ASCII code one character is one byte). Unmapped JSON modules are named by
 * their content.
 */
export function attribute(code: string, map: SourceMap): Attribution {
  const sizes: Attribution = new Map();
  const add = (source: string, n: number) => {
    if (n > 0) sizes.set(source, (sizes.get(source) ?? 0) + n);
  };
  const jsonName = jsonModuleNamer(map);
  const addUnmapped = (line: string, from: number, to: number) => {
    if (to <= from) return;
    add(jsonName(line.slice(from, from + 200)) ?? UNMAPPED, to - from);
  };
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  let sourceIndex = 0;
  lines.forEach((line, i) => {
    const segments = (mappingLines[i] ?? '').split(',').filter((s) => s !== '');
    let column = 0;
    let previousColumn = 0;
    let previousSource: string | null = null;
    const close = (to: number) => {
      if (previousSource === null) addUnmapped(line, previousColumn, to);
      else add(previousSource, to - previousColumn);
    };
    for (const segment of segments) {
      const fields = decodeSegment(segment);
      column += fields[0];
      close(column);
      if (fields.length >= 4) {
        sourceIndex += fields[1];
        previousSource = map.sources[sourceIndex] ?? UNMAPPED;
      } else {
        previousSource = null;
      }
      previousColumn = column;
    }
    // The line's own newline counts with its last piece.
    close(line.length + 1);
  });
  return sizes;
}

/**
 * The same split for Hermes bytecode, whose map has one line whose columns are the offsets of
 * instructions: each run of bytecode belongs to the source of its first instruction. Whatever
 * no instruction covers (headers, string tables, literal buffers) is left as `rest`.
 */
export function attributeBytecode(totalBytes: number, map: SourceMap, rest: string): Attribution {
  const sizes: Attribution = new Map();
  const add = (source: string, n: number) => {
    if (n > 0) sizes.set(source, (sizes.get(source) ?? 0) + n);
  };
  let column = 0;
  let previousColumn = 0;
  let previousSource: string | null = null;
  let sourceIndex = 0;
  let covered = 0;
  for (const segment of map.mappings.split(';')[0].split(',')) {
    if (segment === '') continue;
    const fields = decodeSegment(segment);
    column += fields[0];
    if (previousSource !== null) {
      add(previousSource, column - previousColumn);
      covered += column - previousColumn;
    }
    if (fields.length >= 4) {
      sourceIndex += fields[1];
      previousSource = map.sources[sourceIndex] ?? UNMAPPED;
    } else {
      previousSource = null;
    }
    previousColumn = column;
  }
  add(rest, totalBytes - covered);
  return sizes;
}

export function readSourceMap(mapPath: string): SourceMap {
  return JSON.parse(fs.readFileSync(mapPath, 'utf8')) as SourceMap;
}

/** "react-native-web" for a file in its package, "@expo/vector-icons" for a scoped one, "app: src/screens" for ours. */
export function packageOf(source: string): string {
  if (source.startsWith('(')) return source;
  const cut = source.lastIndexOf('node_modules/');
  if (cut < 0) {
    const parts = source.replace(/^\/+/, '').split('/');
    return parts.length > 2 ? `app: ${parts[0]}/${parts[1]}` : `app: ${parts.join('/')}`;
  }
  const parts = source.slice(cut + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

export interface SizeEntry {
  name: string;
  chars: number;
  share: number;
}

export function largest(sizes: Attribution, count: number, key = (s: string) => s): SizeEntry[] {
  const grouped = new Map<string, number>();
  let total = 0;
  for (const [source, n] of sizes) {
    const name = key(source);
    grouped.set(name, (grouped.get(name) ?? 0) + n);
    total += n;
  }
  return [...grouped]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, chars]) => ({ name, chars, share: total > 0 ? chars / total : 0 }));
}
