import { Directory, File, Paths } from 'expo-file-system';

/**
 * Large values the app keeps on the device, such as a print logo of several megabytes. On
 * phones they live in files, because Android's AsyncStorage cannot read back a value of more
 * than about 2 MB; the web keeps them inline in IndexedDB with the rest of the preferences.
 */
export interface FileStore {
  /** True where large values go to files; false where they stay inline in the preferences. */
  readonly keepsFiles: boolean;
  /**
   * A fresh address for a data URL, known at once so that the line that refers to it can be
   * stored before the file is written.
   */
  newAddress(dataUrl: string): string;
  /** Writes the data URL's content into the file at `address`. */
  writeDataUrl(address: string, dataUrl: string): Promise<void>;
  /** The data URL kept at `address`; fails when the file is gone or unreadable. */
  readDataUrl(address: string): Promise<string>;
  /** Deletes the file at `address`; a file that is already gone is fine. Never fails. */
  delete(address: string): Promise<void>;
  /** Deletes every file of this store except those at `keep`. Never fails. */
  deleteAllExcept(keep: readonly string[]): Promise<void>;
}

const DATA_URL = /^data:([^;,]*)((?:;[^;,]*)*),/;

/** The type and Base64 content of a data URL; null when it is not a Base64 data URL. */
export function splitDataUrl(dataUrl: string): { mime: string; base64: string } | null {
  const match = DATA_URL.exec(dataUrl);
  if (!match || !match[2].split(';').includes('base64')) return null;
  return { mime: match[1] || 'application/octet-stream', base64: dataUrl.slice(match[0].length) };
}

/** The picked-image types are kept as the picture itself, under their usual extension. */
const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
};

/** Any other data URL is kept as its text, whole. */
const TEXT_EXTENSION = 'txt';

/** The extension of a picked-image data URL with nothing but its type and Base64 content. */
function pictureExtension(dataUrl: string): string | undefined {
  const parts = splitDataUrl(dataUrl);
  if (!parts || !dataUrl.startsWith(`data:${parts.mime};base64,`)) return undefined;
  return EXTENSIONS[parts.mime];
}

function extensionOf(fileName: string): string {
  return fileName.slice(fileName.lastIndexOf('.') + 1);
}

/**
 * Files in one folder of the app's documents (kept until the app deletes them, unlike the
 * cache), written and read as Base64 by the native side through expo-file-system.
 */
export class ExpoFileStore implements FileStore {
  readonly keepsFiles = true;
  private _count = 0;

  constructor(private readonly _folderName = 'large-values') {}

  private get _folder(): Directory {
    return new Directory(Paths.document, this._folderName);
  }

  newAddress(dataUrl: string): string {
    const extension = pictureExtension(dataUrl) ?? TEXT_EXTENSION;
    // Unique within the folder: the time, a counter for this run and a random part.
    const name = [Date.now().toString(36), (this._count++).toString(36), randomPart()].join('-');
    return new File(this._folder, `${name}.${extension}`).uri;
  }

  async writeDataUrl(address: string, dataUrl: string): Promise<void> {
    const folder = this._folder;
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    const file = new File(address);
    file.create({ overwrite: true });
    if (extensionOf(file.name) === TEXT_EXTENSION) {
      file.write(dataUrl);
      return;
    }
    if (pictureExtension(dataUrl) !== extensionOf(file.name)) {
      throw new Error(`${file.name} was not made for this data URL.`);
    }
    file.write(dataUrl.slice(dataUrl.indexOf(',') + 1), { encoding: 'base64' });
  }

  async readDataUrl(address: string): Promise<string> {
    const file = new File(address);
    const extension = extensionOf(file.name);
    if (extension === TEXT_EXTENSION) return file.text();
    const mime = Object.keys(EXTENSIONS).find((type) => EXTENSIONS[type] === extension);
    if (!mime) throw new Error(`${file.name} holds no data URL.`);
    return `data:${mime};base64,${await file.base64()}`;
  }

  async delete(address: string): Promise<void> {
    try {
      const file = new File(address);
      if (file.exists) file.delete();
    } catch {
      // Left behind: the next start's clean-up deletes it.
    }
  }

  async deleteAllExcept(keep: readonly string[]): Promise<void> {
    try {
      const folder = this._folder;
      if (!folder.exists) return;
      const kept = new Set(keep);
      for (const entry of folder.list()) {
        if (entry instanceof File && !kept.has(entry.uri)) entry.delete();
      }
    } catch {
      // A file that cannot be listed or deleted now is tried again at the next start.
    }
  }
}

function randomPart(): string {
  return Math.floor(Math.random() * 36 ** 6)
    .toString(36)
    .padStart(6, '0');
}

export const files: FileStore = new ExpoFileStore();
