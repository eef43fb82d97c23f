// Base64 by hand: phones have no Buffer, and a picked image of several megabytes must not go
// through a string of one character per byte first.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ENCODE = Array.from(ALPHABET, (char) => char.charCodeAt(0));
const DECODE = new Int16Array(128).fill(-1);
ENCODE.forEach((code, value) => (DECODE[code] = value));

const PAD = '='.charCodeAt(0);
/** Bytes encoded per piece; a multiple of 3 so that only the last piece is padded. */
const PIECE_BYTES = 3 * 4096;

/** The standard (RFC 4648) base64 text of `bytes`, padded with "=". */
export function encodeBase64(bytes: Uint8Array): string {
  const pieces: string[] = [];
  const codes = new Uint16Array((PIECE_BYTES / 3) * 4);
  for (let start = 0; start < bytes.length; start += PIECE_BYTES) {
    const end = Math.min(start + PIECE_BYTES, bytes.length);
    let out = 0;
    let i = start;
    for (; i + 2 < end; i += 3) {
      const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
      codes[out++] = ENCODE[n >> 18];
      codes[out++] = ENCODE[(n >> 12) & 63];
      codes[out++] = ENCODE[(n >> 6) & 63];
      codes[out++] = ENCODE[n & 63];
    }
    const rest = end - i;
    if (rest > 0) {
      const n = (bytes[i] << 16) | (rest === 2 ? bytes[i + 1] << 8 : 0);
      codes[out++] = ENCODE[n >> 18];
      codes[out++] = ENCODE[(n >> 12) & 63];
      codes[out++] = rest === 2 ? ENCODE[(n >> 6) & 63] : PAD;
      codes[out++] = PAD;
    }
    pieces.push(String.fromCharCode.apply(null, Array.from(codes.subarray(0, out))));
  }
  return pieces.join('');
}

/** The bytes of a base64 text; line breaks and other non-alphabet characters are skipped. */
export function decodeBase64(text: string): Uint8Array {
  const out = new Uint8Array(Math.floor((text.length * 3) / 4));
  let length = 0;
  let buffer = 0;
  let bits = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === PAD) break;
    const value = code < 128 ? DECODE[code] : -1;
    if (value < 0) continue;
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[length++] = (buffer >> bits) & 0xff;
    }
  }
  return out.slice(0, length);
}
