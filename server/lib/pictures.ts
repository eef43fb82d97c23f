import fs from 'node:fs';
import path from 'node:path';

import { badRequest } from '../http/errors';
import { randomHex } from './secrets';

/** The largest picture the app may send: 8 MiB of image bytes. */
export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;

export type PictureKind = 'photos' | 'logos' | 'proofs';

export interface Picture {
  mime: 'image/png' | 'image/jpeg' | 'image/webp';
  extension: 'png' | 'jpg' | 'webp';
  bytes: Buffer;
}

const DATA_URL = /^data:(image\/[a-z0-9.+-]+);base64,([A-Za-z0-9+/]*={0,2})$/;
const ACCEPTED_TYPES = new Set(['image/png', 'image/jpeg', 'image/jpg', 'image/webp']);

/** What the bytes really are; the declared type comes from a file name and may be wrong. */
function sniff(bytes: Buffer): Picture['mime'] | null {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]))
  ) {
    return 'image/png';
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'image/jpeg';
  }
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'image/webp';
  }
  return null;
}

const EXTENSIONS: Record<Picture['mime'], Picture['extension']> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
};

/**
 * Reads a picture sent as "data:{type};base64,{data}". `what` names it in the refusal
 * ("The logo", "The payment screenshot").
 */
export function readPicture(value: unknown, what: string): Picture {
  if (typeof value !== 'string') throw badRequest(`${what} must be sent as a picture.`);
  // Base64 is 4 characters per 3 bytes; anything longer than the limit allows is refused unread.
  if (value.length > Math.ceil(MAX_PICTURE_BYTES / 3) * 4 + 64) {
    throw badRequest(`${what} is too large (max 8 MB).`);
  }
  const match = DATA_URL.exec(value);
  if (!match || !ACCEPTED_TYPES.has(match[1])) {
    throw badRequest(`${what} must be a PNG, JPEG or WebP picture.`);
  }
  const bytes = Buffer.from(match[2], 'base64');
  if (bytes.length === 0) throw badRequest(`${what} is empty.`);
  if (bytes.length > MAX_PICTURE_BYTES) throw badRequest(`${what} is too large (max 8 MB).`);
  const mime = sniff(bytes);
  if (!mime) throw badRequest(`${what} must be a PNG, JPEG or WebP picture.`);
  return { mime, extension: EXTENSIONS[mime], bytes };
}

/** Keeps uploaded pictures as files under the data folder; the database holds their names. */
export class PictureStore {
  constructor(private readonly root: string) {}

  /** Writes the picture under a fresh random name and answers that name ("photos/3F...A1.png"). */
  save(kind: PictureKind, picture: Picture): string {
    const dir = path.join(this.root, kind);
    fs.mkdirSync(dir, { recursive: true });
    const name = `${randomHex(16)}.${picture.extension}`;
    fs.writeFileSync(path.join(dir, name), picture.bytes, { mode: 0o600 });
    return `${kind}/${name}`;
  }

  /** The file of a stored name, or null when the name is not one this store gives out. */
  fileOf(stored: string): string | null {
    if (!/^(photos|logos|proofs)\/[0-9A-F]{32}\.(png|jpg|webp)$/.test(stored)) return null;
    return path.join(this.root, stored);
  }

  remove(stored: string | null): void {
    const file = stored ? this.fileOf(stored) : null;
    if (file) fs.rmSync(file, { force: true });
  }

  /** Whether the file of a stored name is still there. */
  exists(stored: string): boolean {
    const file = this.fileOf(stored);
    return file !== null && fs.existsSync(file);
  }
}

export const PICTURE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
};
