import { imageMimeType, type PickedImage } from './picked_image';
import { fitScale, fittedSize, type PictureLimit } from './picture_limit';

export { fitScale, type PictureLimit } from './picture_limit';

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
    if (fitScale(bitmap.width, bitmap.height, limit) >= 1) return picture;
    const size = fittedSize(bitmap.width, bitmap.height, limit);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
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
