import { decodeBase64, encodeBase64 } from './base64';

function randomBytes(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed;
  for (let i = 0; i < length; i++) {
    state = (state * 1103515245 + 12345) >>> 0;
    bytes[i] = state >>> 24;
  }
  return bytes;
}

describe('base64', () => {
  // Lengths around the padding cases and across the encoder's internal piece boundary.
  it.each([0, 1, 2, 3, 4, 5, 12287, 12288, 12289, 40000])(
    'matches the standard encoding for %i bytes and decodes back',
    (length) => {
      const bytes = randomBytes(length, length + 7);
      const text = encodeBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(decodeBase64(text)).toEqual(bytes);
    },
  );

  it('decodes text with line breaks, as some platforms wrap it', () => {
    expect(decodeBase64('aGVs\nbG8=\n')).toEqual(new TextEncoder().encode('hello'));
  });
});
