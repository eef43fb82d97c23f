import { encodeBase64 } from './base64';

/** One picked picture: where it is, its file name, and its whole content. */
export interface PickedImage {
  /** A file path on phones; a blob: or data: address on the web. */
  path: string;
  name: string;
  bytes: Uint8Array;
}

/** The largest picture the app uploads: 8 MB exactly is still accepted. */
export const MAX_IMAGE_BYTES = 8388608;

export const IMAGE_TOO_LARGE_TEXT = 'Image too large (max 8 MB).';

/** The type of a picture from the text after the last "." (the whole text when it has none). */
export function imageMimeType(fileText: string): string {
  const lower = fileText.toLowerCase();
  const extension = lower.slice(lower.lastIndexOf('.') + 1);
  if (extension === 'png') return 'image/png';
  if (extension === 'webp') return 'image/webp';
  return 'image/jpeg';
}

/**
 * The type of a picked picture. The web picker gives a blob: or data: address with no
 * extension, so there the file's name tells the type.
 */
export function pickedImageMimeType(image: Pick<PickedImage, 'path' | 'name'>): string {
  const isWebAddress = /^(blob|data):/i.test(image.path);
  return imageMimeType(isWebAddress ? image.name : image.path);
}

export function dataUrl(mime: string, bytes: Uint8Array): string {
  return `data:${mime};base64,${encodeBase64(bytes)}`;
}

export type UploadDataUrl = { kind: 'ok'; dataUrl: string } | { kind: 'tooLarge' };

/**
 * A picked picture as the data URL the store accepts, or `tooLarge` past MAX_IMAGE_BYTES
 * (callers then show IMAGE_TOO_LARGE_TEXT).
 */
export function toUploadDataUrl(image: PickedImage): UploadDataUrl {
  if (image.bytes.length > MAX_IMAGE_BYTES) return { kind: 'tooLarge' };
  return { kind: 'ok', dataUrl: dataUrl(pickedImageMimeType(image), image.bytes) };
}
