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
  mappings: string;
}

export const UNMAPPED = '(no source)';

/**
 * Splits the generated code among the sources of its source map: every character from one
 * mapping to the next belongs to the first one's source (generated columns are UTF-16 units,
 * so for minified ASCII code one character is one byte).
 */
export function attribute(code: string, map: SourceMap): Attribution {
  const sizes: Attribution = new Map();
  const add = (source: string, n: number) => {
    if (n > 0) sizes.set(source, (sizes.get(source) ?? 0) + n);
  };
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  let sourceIndex = 0;
  lines.forEach((line, i) => {
    const segments = (mappingLines[i] ?? '').split(',').filter((s) => s !== '');
    let column = 0;
    let previousColumn = 0;
    let previousSource: string = UNMAPPED;
    for (const segment of segments) {
      const fields = decodeSegment(segment);
      column += fields[0];
      add(previousSource, column - previousColumn);
      if (fields.length >= 4) {
        sourceIndex += fields[1];
        previousSource = map.sources[sourceIndex] ?? UNMAPPED;
      } else {
        previousSource = UNMAPPED;
      }
      previousColumn = column;
    }
    add(previousSource, line.length - previousColumn + 1);
  });
  return sizes;
}

export function attributeFiles(codePath: string, mapPath: string): Attribution {
  const map = JSON.parse(fs.readFileSync(mapPath, 'utf8')) as SourceMap;
  return attribute(fs.readFileSync(codePath, 'utf8'), map);
}

/** "react-native-web" for a file in its package, "@expo/vector-icons" for a scoped one, "app: src/screens" for ours. */
export function packageOf(source: string): string {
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
