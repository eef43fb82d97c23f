import { StoreError } from '../http/errors';
import { MAX_PICTURE_BYTES, readPicture } from './pictures';

const PNG_HEAD = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

function dataUrl(type: string, bytes: Buffer): string {
  return `data:${type};base64,${bytes.toString('base64')}`;
}

function png(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  PNG_HEAD.copy(bytes);
  return bytes;
}

describe('readPicture', () => {
  it('accepts a picture of exactly 8 MiB and takes its type from its bytes', () => {
    // The app names the type after the file's extension, so a PNG may arrive as image/jpeg.
    const picture = readPicture(dataUrl('image/jpeg', png(MAX_PICTURE_BYTES)), 'The logo');
    expect(picture).toMatchObject({ mime: 'image/png', extension: 'png' });
    expect(picture.bytes.length).toBe(MAX_PICTURE_BYTES);
  });

  it.each([
    [
      'one byte over 8 MiB',
      dataUrl('image/png', png(MAX_PICTURE_BYTES + 1)),
      'The logo is too large (max 8 MB).',
    ],
    [
      'a text that is not a data URL',
      'https://example.com/logo.png',
      'The logo must be a PNG, JPEG or WebP picture.',
    ],
    [
      'another declared type',
      dataUrl('image/svg+xml', png(16)),
      'The logo must be a PNG, JPEG or WebP picture.',
    ],
    [
      'bytes that are not a picture',
      dataUrl('image/png', Buffer.from('<script>alert(1)</script>')),
      'The logo must be a PNG, JPEG or WebP picture.',
    ],
    ['an empty picture', 'data:image/png;base64,', 'The logo is empty.'],
    ['a number', 42, 'The logo must be sent as a picture.'],
  ])('refuses %s', (_name, value, message) => {
    expect(() => readPicture(value, 'The logo')).toThrow(new StoreError(400, message));
  });
});
