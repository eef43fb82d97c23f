import { IMAGE_TOO_LARGE_TEXT, type ImagePickOptions, toUploadDataUrl } from '@/core/device';
import type { ScreenContext } from '@/app/navigation';

export type PickedUpload = { dataUrl: string; name: string };

/**
 * Lets the customer pick a picture to send to the store, as a data URL with its file name. Null
 * when none was picked or the page has closed meanwhile, and when it is past 8 MB (the snack bar
 * then says so). A failure of the picker passes through to the caller.
 */
export async function pickUpload(
  context: ScreenContext,
  options: ImagePickOptions,
): Promise<PickedUpload | null> {
  const { services, snack, mounted } = context;
  const picked = await services.devices.imagePicker.pick(options);
  if (picked === null || !mounted()) return null;
  const upload = toUploadDataUrl(picked);
  if (upload.kind === 'tooLarge') {
    snack(IMAGE_TOO_LARGE_TEXT);
    return null;
  }
  return { dataUrl: upload.dataUrl, name: picked.name };
}
