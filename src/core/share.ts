import { AppConfig } from '@/core/config';
import { shareChannel, type ShareChannel } from '@/core/device/share_channel';

export const SHARING_UNAVAILABLE_TEXT = 'Sharing is not available right now.';

/** Sharing texts through the system share sheet. */
export class TalvoShare {
  /** The sheet the texts go to; tests put a fake here. */
  static channel: ShareChannel = shareChannel;

  /** True once the share sheet took the text; false, never an error, when sharing failed. */
  static async shareText(text: string): Promise<boolean> {
    try {
      await TalvoShare.channel.shareText(text);
      return true;
    } catch {
      return false;
    }
  }

  /** A product's share text: its name, price and page on the store's website. */
  static productText(name: string, priceText: string, id: number): string {
    return `${name} — ${priceText}\n${AppConfig.websiteBase}/product/${id}`;
  }
}
