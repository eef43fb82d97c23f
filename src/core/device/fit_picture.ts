import type { PickedImage } from './picked_image';

/** The largest size a picked picture may keep, and the quality (0 to 100) it is saved at. */
export type PictureLimit = { maxWidth?: number; maxHeight?: number; quality?: number };

/**
 * Phones hand over the picture as the picker gave it: expo-image-picker cannot scale, and
 * scaling on a phone needs an image library (expo-image-manipulator) the app does not ship.
 */
export async function fitPicture(picture: PickedImage, _limit: PictureLimit): Promise<PickedImage> {
  return picture;
}
