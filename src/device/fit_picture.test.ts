import { fitPicture } from './fit_picture';
import { toUploadDataUrl } from './picked_image';

/**
 * expo-image-manipulator as its native side behaves: a context loads the picture at a path
 * (failing for one it cannot decode), applies the resizes asked, and saves a new file in the
 * cache whose extension follows the format, with the Base64 content when asked.
 */
jest.mock('expo-image-manipulator', () => {
  const pictures = new Map<string, { width: number; height: number }>();
  const saved: { format: string; compress?: number; width: number; height: number }[] = [];
  const released = { contexts: 0, images: 0 };
  const EXTENSIONS: Record<string, string> = { jpeg: 'jpg', png: 'png', webp: 'webp' };
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
    __pictures: pictures,
    __saved: saved,
    __released: released,
    ImageManipulator: {
      manipulate(path: string) {
        let size = pictures.get(path);
        const context = {
          resize(to: { width: number; height: number }) {
            if (size) size = to;
            return context;
          },
          async renderAsync() {
            if (!size) throw new Error(`Could not load the image from ${path}`);
            const { width, height } = size;
            return {
              width,
              height,
              release: () => void released.images++,
              async saveAsync(options: { format?: string; compress?: number; base64?: boolean }) {
                const format = options.format ?? 'jpeg';
                saved.push({ format, compress: options.compress, width, height });
                return {
                  uri: `file:///cache/ImageManipulator/${saved.length}.${EXTENSIONS[format]}`,
                  width,
                  height,
                  ...(options.base64 ? { base64: 'AAECAw==' } : {}),
                };
              },
            };
          },
          release: () => void released.contexts++,
        };
        return context;
      },
    },
  };
});

const manipulator = jest.requireMock('expo-image-manipulator') as {
  __pictures: Map<string, { width: number; height: number }>;
  __saved: { format: string; compress?: number; width: number; height: number }[];
  __released: { contexts: number; images: number };
};

const PROFILE = { maxWidth: 512, maxHeight: 512, quality: 80 };
const BYTES = new Uint8Array([9, 9, 9]);

function picked(path: string, width: number, height: number) {
  manipulator.__pictures.set(path, { width, height });
  return { path, name: path.slice(path.lastIndexOf('/') + 1), bytes: BYTES };
}

beforeEach(() => {
  manipulator.__pictures.clear();
  manipulator.__saved.length = 0;
  manipulator.__released.contexts = 0;
  manipulator.__released.images = 0;
});

describe('fitting a picked picture on a phone', () => {
  it.each([
    ['a 4032 x 3024 camera photo', 'file:///picker/IMG_1.jpg', 4032, 3024, 'jpeg', 512, 384],
    ['a tall PNG screenshot', 'file:///picker/shot.PNG', 1170, 2532, 'png', 237, 512],
    ['a square WebP', 'file:///picker/logo.webp', 2048, 2048, 'webp', 512, 512],
  ])('shrinks %s to within 512 x 512 at quality 80, keeping its type', async (...c) => {
    const [, path, width, height, format, toWidth, toHeight] = c;
    const fitted = await fitPicture(picked(path, width, height), PROFILE);
    expect(manipulator.__saved).toEqual([
      { format, compress: 0.8, width: toWidth, height: toHeight },
    ]);
    expect(fitted.bytes).toEqual(new Uint8Array([0, 1, 2, 3]));
    const upload = toUploadDataUrl(fitted);
    expect(upload).toEqual({
      kind: 'ok',
      dataUrl: `data:image/${format};base64,AAECAw==`,
    });
    expect(manipulator.__released).toEqual({ contexts: 2, images: 2 });
  });

  it.each([
    ['a picture that already fits', () => picked('file:///picker/small.jpg', 400, 300), PROFILE],
    ['no limit asked for', () => picked('file:///picker/big.jpg', 4000, 3000), {}],
    [
      'a picture the manipulator cannot read',
      () => ({ path: 'file:///x.heic', name: 'x', bytes: BYTES }),
      PROFILE,
    ],
  ])('hands over the picked picture as it is for %s', async (_c, make, limit) => {
    const picture = make();
    await expect(fitPicture(picture, limit)).resolves.toBe(picture);
    expect(manipulator.__saved).toEqual([]);
  });
});
