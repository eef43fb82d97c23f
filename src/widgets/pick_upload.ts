import { IMAGE_TOO_LARGE_TEXT, type ImagePickOptions, toUploadDataUrl } from '@/device';
import type { ScreenContext } from '@/frame/navigation';

export type PickedUpload = { dataUrl: string; name: string };

/** The picker could not read the chosen file, or does not take it for a picture. */
export const PICTURE_UNREADABLE_TEXT =
  "This picture couldn't be read. Please choose another image (PNG or JPG).";

/**
 * Lets the customer pick a picture to send to the store, as a data URL with its file name. Null
 * when none was picked or the page has closed meanwhile, when it is past 8 MB and when the
 * picker cannot read it (the snack bar then says which).
 */
export async function pickUpload(
  context: ScreenContext,
  options: ImagePickOptions,
): Promise<PickedUpload | null> {
  const { services, snack, mounted } = context;
  let picked: Awaited<ReturnType<typeof services.devices.imagePicker.pick>>;
  try {
    picked = await services.devices.imagePicker.pick(options);
  } catch {
    if (mounted()) snack(PICTURE_UNREADABLE_TEXT);
    return null;
  }
  if (picked === null || !mounted()) return null;
  const upload = toUploadDataUrl(picked);
  if (upload.kind === 'tooLarge') {
    snack(IMAGE_TOO_LARGE_TEXT);
    return null;
  }
  return { dataUrl: upload.dataUrl, name: picked.name };
}
