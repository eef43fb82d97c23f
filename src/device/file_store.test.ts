import { Directory, File, Paths } from 'expo-file-system';

import { ExpoFileStore, splitDataUrl } from './file_store';

// expo-file-system's own jest twin keeps an in-memory file system behind the real classes.
const FOLDER = 'store-test';
const folder = () => new Directory(Paths.document, FOLDER);

beforeEach(() => {
  if (folder().exists) folder().delete();
});

async function kept(dataUrl: string) {
  const store = new ExpoFileStore(FOLDER);
  const address = store.newAddress(dataUrl);
  await store.writeDataUrl(address, dataUrl);
  return { store, address };
}

describe('the phone file store', () => {
  it.each([
    ['a PNG', 'data:image/png;base64,iVBORw0KGgo=', '.png', 8],
    ['a JPEG', 'data:image/jpeg;base64,/9j/4AAQ', '.jpg', 6],
    ['a WebP', 'data:image/webp;base64,UklGRg==', '.webp', 4],
  ])('keeps %s as the picture itself and reads back the same data URL', async (...c) => {
    const [, dataUrl, extension, bytes] = c;
    const { store, address } = await kept(dataUrl);
    const file = new File(address);
    expect(address.startsWith('file:')).toBe(true);
    expect(file.extension).toBe(extension);
    expect(file.size).toBe(bytes);
    await expect(store.readDataUrl(address)).resolves.toBe(dataUrl);
  });

  it('keeps any other data URL as its text, whole', async () => {
    const dataUrl = 'data:image/gif;base64,R0lGODlh';
    const named = 'data:image/png;name=a.png;base64,iVBORw0KGgo=';
    const { store, address } = await kept(dataUrl);
    await expect(store.readDataUrl(address)).resolves.toBe(dataUrl);
    const withName = await kept(named);
    await expect(store.readDataUrl(withName.address)).resolves.toBe(named);
  });

  it('gives every data URL an address of its own, even the same one twice', () => {
    const store = new ExpoFileStore(FOLDER);
    const logo = 'data:image/png;base64,iVBORw0KGgo=';
    expect(store.newAddress(logo)).not.toBe(store.newAddress(logo));
  });

  it('fails to read a file that is gone, and deletes one quietly', async () => {
    const { store, address } = await kept('data:image/png;base64,iVBORw0KGgo=');
    await store.delete(address);
    await store.delete(address);
    await expect(store.readDataUrl(address)).rejects.toThrow();
  });

  it('deletes every file but those kept', async () => {
    const one = await kept('data:image/png;base64,AAAA');
    const two = await kept('data:image/png;base64,BBBB');
    await one.store.deleteAllExcept([two.address]);
    expect([new File(one.address).exists, new File(two.address).exists]).toEqual([false, true]);
  });
});

describe('splitDataUrl', () => {
  it.each([
    ['data:image/png;base64,AAAA', { mime: 'image/png', base64: 'AAAA' }],
    ['data:;base64,AAAA', { mime: 'application/octet-stream', base64: 'AAAA' }],
    ['data:text/plain,hello', null],
    ['https://talvo.example/logo.png', null],
  ])('reads %s', (text, parts) => {
    expect(splitDataUrl(text)).toEqual(parts);
  });
});
