import * as ExpoClipboard from 'expo-clipboard';

/** The system clipboard (texts only). */
export interface Clipboard {
  setText(text: string): Promise<void>;
  getText(): Promise<string>;
}

export class ExpoClipboardService implements Clipboard {
  async setText(text: string): Promise<void> {
    await ExpoClipboard.setStringAsync(text);
  }

  getText(): Promise<string> {
    return ExpoClipboard.getStringAsync();
  }
}

export const clipboard: Clipboard = new ExpoClipboardService();
