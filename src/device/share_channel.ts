import { Platform, Share } from 'react-native';

/** The system share sheet. */
export interface ShareChannel {
  /** Opens the share sheet with a text; fails when sharing is not available. */
  shareText(text: string): Promise<void>;
  /** False where there is no share sheet at all (a desktop browser); true when absent. */
  available?(): boolean;
}

function isDismissal(error: unknown): boolean {
  // The browser's share sheet reports its Cancel button as an AbortError.
  return error instanceof Error && error.name === 'AbortError';
}

/** React Native's Share: the system sheet on phones, navigator.share in browsers that have it. */
export class NativeShareChannel implements ShareChannel {
  available(): boolean {
    if (Platform.OS !== 'web') return true;
    return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
  }

  async shareText(text: string): Promise<void> {
    try {
      await Share.share({ message: text });
    } catch (error) {
      if (!isDismissal(error)) throw error;
    }
  }
}

export const shareChannel: ShareChannel = new NativeShareChannel();
