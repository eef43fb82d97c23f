import { Share } from 'react-native';

/** The system share sheet. */
export interface ShareChannel {
  /** Opens the share sheet with a text; fails when sharing is not available. */
  shareText(text: string): Promise<void>;
}

function isDismissal(error: unknown): boolean {
  // The browser's share sheet reports its Cancel button as an AbortError.
  return error instanceof Error && error.name === 'AbortError';
}

/** React Native's Share: the system sheet on phones, navigator.share in browsers that have it. */
export class NativeShareChannel implements ShareChannel {
  async shareText(text: string): Promise<void> {
    try {
      await Share.share({ message: text });
    } catch (error) {
      if (!isDismissal(error)) throw error;
    }
  }
}

export const shareChannel: ShareChannel = new NativeShareChannel();
