// What the account hub shows and does, apart from drawing it: the avatar's letter, the store's
// contact tiles, and changing the profile photo.
import { friendlyErrorMessage } from '@/core/api';
import { profilePhotoOptions } from '@/device';
import type { ScreenContext } from '@/frame/navigation';
import type { Customer } from '@/models/customer';
import type { StoreSettings } from '@/models/store';
import { pickUpload } from '@/widgets/pick_upload';

export const PHOTO_UPDATED_TEXT = 'Profile photo updated.';

/** The first character of the name in upper case; "T" for a visitor or an empty name. */
export function avatarLetter(customer: Customer | null): string {
  const first = Array.from(customer?.name ?? '')[0];
  return first === undefined ? 'T' : first.toUpperCase();
}

export type ContactTile = {
  kind: 'call' | 'whatsapp' | 'email';
  title: string;
  /** The value shown under the title. */
  value: string;
};

/** The store's phone, WhatsApp and e-mail tiles, each only when the settings hold a value. */
export function contactTiles(settings: StoreSettings | null): ContactTile[] {
  if (settings === null) return [];
  const tiles: ContactTile[] = [
    { kind: 'call', title: 'Call us', value: settings.phone },
    { kind: 'whatsapp', title: 'WhatsApp', value: settings.whatsappNumber },
    { kind: 'email', title: 'Email us', value: settings.email },
  ];
  return tiles.filter((tile) => tile.value !== '');
}

/** The address a contact tile opens; WhatsApp's chat link takes the number's digits alone. */
export function contactLink(tile: ContactTile, clickToChatBase: string): string {
  switch (tile.kind) {
    case 'call':
      return `tel:${tile.value}`;
    case 'email':
      return `mailto:${tile.value}`;
    case 'whatsapp':
      return `${clickToChatBase.replace(/\/+$/, '')}/${tile.value.replace(/\D/g, '')}`;
  }
}

export type PhotoChoice = 'gallery' | 'camera' | 'remove';

/**
 * Changes the profile photo after the customer chose what to do (`choose` answers null when
 * they chose nothing): removes it, or picks one (512 x 512 at most, quality 80), refuses it past
 * 8 MB and uploads it as a data URL. Every failure ends in a snack bar while the hub is open.
 */
export async function changePhoto(
  context: ScreenContext,
  choose: () => Promise<PhotoChoice | null>,
): Promise<void> {
  const { services, snack, mounted } = context;
  const choice = await choose();
  if (choice === null || !mounted()) return;
  try {
    if (choice === 'remove') {
      await services.auth.removePhoto();
      return;
    }
    const upload = await pickUpload(context, profilePhotoOptions(choice));
    if (upload === null) return;
    await services.auth.uploadPhoto(upload.dataUrl);
    if (mounted()) snack(PHOTO_UPDATED_TEXT);
  } catch (error) {
    if (mounted()) snack(friendlyErrorMessage(error));
  }
}
