import type { FileStore } from './file_store';

export type { FileStore } from './file_store';

/**
 * The web keeps large values inline: IndexedDB holds a stored print line's logo data URL with
 * the rest of the preferences, so there are no files to write, read or delete.
 */
export class InlineFileStore implements FileStore {
  readonly keepsFiles = false;

  newAddress(_dataUrl: string): string {
    throw new Error('The web keeps no files.');
  }

  async writeDataUrl(_address: string, _dataUrl: string): Promise<void> {
    throw new Error('The web keeps no files.');
  }

  async readDataUrl(_address: string): Promise<string> {
    throw new Error('The web keeps no files.');
  }

  async delete(_address: string): Promise<void> {}

  async deleteAllExcept(_keep: readonly string[]): Promise<void> {}
}

export const files: FileStore = new InlineFileStore();
