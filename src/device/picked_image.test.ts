/*
 * Pins down how a picture's type is worked out and where the upload size limit falls. The type
 * comes from the text of the path or name and not from the content, so the bytes used here need
 * not form a real picture. `toUploadDataUrl` checks the size first, then joins that type and the
 * encoded bytes into a data URL.
 */
import {
  MAX_IMAGE_BYTES,
  imageMimeType,
  pickedImageMimeType,
  toUploadDataUrl,
  type PickedImage,
} from './picked_image';

function image(path: string, name: string, bytes = new Uint8Array([1, 2, 3])): PickedImage {
  return { path, name, bytes };
}

describe('picked image type', () => {
  // Only the text after the last dot counts, so "archive.png.bak" is read as "bak" and falls back
  // to JPEG, as "gif" does. "png" has no dot: `lastIndexOf` gives -1, the slice starts at 0 and
  // the whole text is the extension.
  it.each([
    ['/cache/LOGO.PNG', 'image/png'],
    ['photo.webp', 'image/webp'],
    ['/cache/pic.jpeg', 'image/jpeg'],
    ['/cache/anim.gif', 'image/jpeg'],
    ['.gif', 'image/jpeg'],
    ['/cache/archive.png.bak', 'image/jpeg'],
    ['png', 'image/png'],
    ['/cache/no-extension', 'image/jpeg'],
  ])('%s is %s', (path, mime) => {
    expect(imageMimeType(path)).toBe(mime);
  });

  // Even a data: address that states its own type is not read for it; the name decides.
  it.each([
    ['blob:http://localhost:8081/5f2c9a1e', 'x.png', 'image/png'],
    ['blob:https://talvo.example/5f2c9a1e', 'Logo.WEBP', 'image/webp'],
    ['data:image/png;base64,iVBORw0KGgo=', 'x.png', 'image/png'],
    ['blob:https://talvo.example/5f2c9a1e', 'photo.jpg', 'image/jpeg'],
  ])('a web address %s takes its type from the file name %s', (path, name, mime) => {
    expect(pickedImageMimeType({ path, name })).toBe(mime);
  });

  it('a phone path wins over the file name', () => {
    expect(pickedImageMimeType({ path: '/cache/a.jpg', name: 'a.png' })).toBe('image/jpeg');
  });
});

describe('toUploadDataUrl', () => {
  // Bytes 0, 255 and 104 encode to "AP9o"; the lone 105 gives "aQ" and two padding signs.
  it.each([
    ['/cache/dot.png', 'dot.png', 'data:image/png;base64,AP9oaQ=='],
    ['blob:http://localhost:8081/5f2c9a1e', 'dot.png', 'data:image/png;base64,AP9oaQ=='],
    ['/cache/dot.gif', 'dot.gif', 'data:image/jpeg;base64,AP9oaQ=='],
  ])('builds data:{mime};base64,{data} for %s', (path, name, dataUrl) => {
    const result = toUploadDataUrl(image(path, name, new Uint8Array([0, 255, 104, 105])));
    expect(result).toEqual({ kind: 'ok', dataUrl });
  });

  // The limit applies to the raw bytes, not the encoded text: 8,388,608 bytes become 11,184,812
  // base64 characters and are still accepted.
  it('accepts exactly 8,388,608 bytes and refuses one byte more', () => {
    const limit = toUploadDataUrl(image('/a.jpg', 'a.jpg', new Uint8Array(MAX_IMAGE_BYTES)));
    const over = toUploadDataUrl(image('/a.jpg', 'a.jpg', new Uint8Array(MAX_IMAGE_BYTES + 1)));
    expect(limit.kind).toBe('ok');
    expect(over).toEqual({ kind: 'tooLarge' });
    expect(MAX_IMAGE_BYTES).toBe(8388608);
  });
});
