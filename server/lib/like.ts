/** Makes a search text match itself only: "%", "_" and "\" lose their LIKE meaning. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** "%{text}%" with the text escaped, for `LIKE ? ESCAPE '\'`. */
export function containsPattern(text: string): string {
  return `%${escapeLike(text)}%`;
}

/** ASCII letters in lower case and every other character as it is, as SQLite's lower() does. */
export function lowerAscii(text: string): string {
  return text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
}

/**
 * Whether a trigram index can find `text` as a substring: it needs at least three characters
 * (code points), and LIKE stops reading a text at its first NUL, which an index does not.
 */
export function trigramSearchable(text: string): boolean {
  return !text.includes('\0') && [...text].length >= 3;
}

/**
 * An FTS5 query that matches `text` literally as one phrase: inside double quotes no character
 * is query syntax, and a double quote is written twice. Against a trigram index kept in
 * `lowerAscii` and matched case-sensitively, it finds what "LIKE '%{text}%'" finds.
 */
export function trigramPhrase(text: string): string {
  return `"${lowerAscii(text).replace(/"/g, '""')}"`;
}
