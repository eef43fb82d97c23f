import { fitPicture, fitScale } from './fit_picture.web';

describe('fitting a picture within a limit', () => {
  const profile = { maxWidth: 512, maxHeight: 512 };

  it.each([
    [1024, 768, 0.5],
    [768, 1024, 0.5],
    [2000, 500, 0.256],
    [512, 512, 1],
    [300, 200, 1],
  ])('%i x %i is scaled by %p', (width, height, scale) => {
    expect(fitScale(width, height, profile)).toBeCloseTo(scale);
  });

  it('leaves a side without a limit free', () => {
    expect(fitScale(4000, 100, { maxHeight: 50 })).toBe(0.5);
  });

  it('hands over a picture untouched when no limit is asked for', async () => {
    const picture = { path: 'blob:x', name: 'a.png', bytes: new Uint8Array([1]) };
    await expect(fitPicture(picture, { quality: 80 })).resolves.toBe(picture);
  });
});
