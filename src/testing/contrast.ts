// The WCAG 2 contrast ratio, for the tests that check a text colour against its ground: small
// text needs 4.5:1, large text (24 px, or 18.66 px bold) 3:1.
export type Rgb = readonly [number, number, number];

export const SMALL_TEXT_RATIO = 4.5;
export const LARGE_TEXT_RATIO = 3;

export function rgbOf(hex: string): Rgb {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** `hex` at `opacity` laid over the opaque `ground`, as the screen mixes it. */
export function over(hex: string, opacity: number, ground: Rgb): Rgb {
  const top = rgbOf(hex);
  return [0, 1, 2].map((i) => top[i] * opacity + ground[i] * (1 - opacity)) as unknown as Rgb;
}

function relativeLuminance([r, g, b]: Rgb): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of two colours, from 1 (the same) to 21 (black on white). */
export function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
