import type { PictureLimit } from './fit_picture';
import { imageMimeType, type PickedImage } from './picked_image';

export type { PictureLimit } from './fit_picture';

/** The scale that brings `width` x `height` within the limit; 1 when it already fits. */
export function fitScale(width: number, height: number, limit: PictureLimit): number {
  const across = limit.maxWidth ? limit.maxWidth / width : 1;
  const down = limit.maxHeight ? limit.maxHeight / height : 1;
  return Math.min(1, across, down);
}

/**
 * Shrinks a picture larger than the limit, keeping its proportions and its type, through the
 * browser's canvas. A picture that fits, or one the browser cannot redraw in its own type, is
 * handed over unchanged.
 */
export async function fitPicture(picture: PickedImage, limit: PictureLimit): Promise<PickedImage> {
  if (!limit.maxWidth && !limit.maxHeight) return picture;
  if (typeof document === 'undefined' || typeof createImageBitmap !== 'function') return picture;
  const mime = imageMimeType(picture.name);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([picture.bytes as BlobPart]));
  } catch {
    return picture;
  }
  try {
    const scale = fitScale(bitmap.width, bitmap.height, limit);
    if (scale >= 1) return picture;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) return picture;
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const quality = limit.quality === undefined ? undefined : limit.quality / 100;
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, mime, quality));
    if (!blob || blob.type !== mime) return picture;
    return { ...picture, bytes: new Uint8Array(await blob.arrayBuffer()) };
  } finally {
    bitmap.close();
  }
}
