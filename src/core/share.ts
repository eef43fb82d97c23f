import { AppConfig } from '@/core/config';
import { clipboard as deviceClipboard, type Clipboard } from '@/device/clipboard';
import { shareChannel, type ShareChannel } from '@/device/share_channel';

export const SHARING_UNAVAILABLE_TEXT = 'Sharing is not available right now.';
export const LINK_COPIED_TEXT = 'Link copied';

/**
 * How a share ended: the share sheet took the text, the clipboard did (a browser without a
 * share sheet), or neither.
 */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** Sharing texts through the system share sheet. */
export class TalvoShare {
  /** The sheet the texts go to; tests put a fake here. */
  static channel: ShareChannel = shareChannel;
  /** Where a text goes when there is no share sheet (a desktop browser). */
  static clipboard: Clipboard = deviceClipboard;

  /** True once the share sheet (or, without one, the clipboard) took the text; never an error. */
  static async shareText(text: string): Promise<boolean> {
    return (await TalvoShare.share(text)) !== 'failed';
  }

  /** Shares `text`; where there is no share sheet, copies it (its link included) instead. */
  static async share(text: string): Promise<ShareOutcome> {
    try {
      if (TalvoShare.channel.available?.() === false) {
        await TalvoShare.clipboard.setText(text);
        return 'copied';
      }
      await TalvoShare.channel.shareText(text);
      return 'shared';
    } catch {
      return 'failed';
    }
  }

  /**
   * Shares `text` for a screen and tells the customer what became of it: "Link copied" when it
   * went to the clipboard, "Sharing is not available right now." when it went nowhere.
   */
  static async shareFor(
    screen: { snack: (text: string) => void; mounted: () => boolean },
    text: string,
  ): Promise<ShareOutcome> {
    const outcome = await TalvoShare.share(text);
    if (screen.mounted()) {
      if (outcome === 'copied') screen.snack(LINK_COPIED_TEXT);
      else if (outcome === 'failed') screen.snack(SHARING_UNAVAILABLE_TEXT);
    }
    return outcome;
  }

  /** A product's share text: its name, price and page on the store's website. */
  static productText(name: string, priceText: string, id: number): string {
    return `${name} — ${priceText}\n${AppConfig.websiteBase}/product/${id}`;
  }
}
