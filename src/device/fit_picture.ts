import {
  ImageManipulator,
  type ImageResult,
  SaveFormat,
  type SaveOptions,
} from 'expo-image-manipulator';

import { decodeBase64 } from './base64';
import { imageMimeType, type PickedImage } from './picked_image';
import { fitScale, fittedSize, type PictureLimit } from './picture_limit';

export type { PictureLimit } from './picture_limit';

const FORMATS: Record<string, SaveFormat> = {
  'image/png': SaveFormat.PNG,
  'image/webp': SaveFormat.WEBP,
  'image/jpeg': SaveFormat.JPEG,
};

/**
 * Shrinks a picture larger than the limit, keeping its proportions and its type, with
 * expo-image-manipulator (the picker itself cannot scale). The new file keeps the type's
 * extension, from which the upload's type is read. A picture that fits, or one that cannot be
 * redrawn, is handed over unchanged.
 */
export async function fitPicture(picture: PickedImage, limit: PictureLimit): Promise<PickedImage> {
  if (!limit.maxWidth && !limit.maxHeight) return picture;
  try {
    const { width, height } = await measure(picture.path);
    if (fitScale(width, height, limit) >= 1) return picture;
    const saved = await redraw(picture.path, fittedSize(width, height, limit), {
      format: FORMATS[imageMimeType(picture.path)],
      ...(limit.quality === undefined ? {} : { compress: limit.quality / 100 }),
      base64: true,
    });
    if (saved.base64 === undefined) return picture;
    return { path: saved.uri, name: picture.name, bytes: decodeBase64(saved.base64) };
  } catch {
    return picture;
  }
}

/** The picture's size in pixels. Each step has a context of its own, released at its end. */
async function measure(path: string): Promise<{ width: number; height: number }> {
  const context = ImageManipulator.manipulate(path);
  try {
    const image = await context.renderAsync();
    const size = { width: image.width, height: image.height };
    image.release();
    return size;
  } finally {
    context.release();
  }
}

async function redraw(
  path: string,
  size: { width: number; height: number },
  options: SaveOptions,
): Promise<ImageResult> {
  const context = ImageManipulator.manipulate(path).resize(size);
  try {
    const image = await context.renderAsync();
    try {
      return await image.saveAsync(options);
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
