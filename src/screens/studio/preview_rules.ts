import type { Product } from '@/models/product';

/** The garment side that is shown and receives the design. */
export type Side = 'front' | 'back';

/** The printable area, as fractions of the picture's width (left, width) and height (top, height). */
export interface PrintArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const DEFAULT_PRINT_AREA: Readonly<PrintArea> = Object.freeze({
  left: 0.35,
  top: 0.25,
  width: 0.3,
  height: 0.36,
});

const AREA_KEYS = new Set<keyof PrintArea>(['left', 'top', 'width', 'height']);
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Reads a garment's "print_area" text, pairs like "left:30%" separated by ";". Pairs that are
 * not exactly a key and a number are skipped; values are taken as given, never clamped.
 */
export function parseArea(text: string | null | undefined): PrintArea {
  const area: PrintArea = { ...DEFAULT_PRINT_AREA };
  if (text === null || text === undefined || text === '') return area;
  for (const part of text.split(';')) {
    const pieces = part.split(':');
    if (pieces.length !== 2) continue;
    const key = pieces[0].trim();
    const value = pieces[1].replace(/%/g, '').trim();
    if (!DECIMAL.test(value)) continue;
    if (AREA_KEYS.has(key as keyof PrintArea)) area[key as keyof PrintArea] = Number(value) / 100;
  }
  return area;
}

function textAt(garment: Product['garment'], key: string): string | null {
  const value = garment?.[key];
  return typeof value === 'string' ? value : null;
}

/**
 * The picture of the garment from `side`: the back mockup (falling back to the front one), the
 * front mockup, or the catalogue picture when the garment has no such mockup.
 */
export function mockupUrlFor(product: Product, side: Side): string {
  const mockup =
    side === 'back'
      ? (textAt(product.garment, 'mockup_back') ?? textAt(product.garment, 'mockup'))
      : textAt(product.garment, 'mockup');
  return mockup ?? product.image;
}

/** The garment's printable area. */
export function printAreaOf(product: Product): PrintArea {
  return parseArea(textAt(product.garment, 'print_area'));
}

const MIN_ASPECT = 0.3;
const MAX_ASPECT = 3.0;

/** Width ÷ height of a measured picture, or null for a shape too odd to frame a garment. */
export function acceptedAspect(width: number, height: number): number | null {
  if (!(width > 0) || !(height > 0)) return null;
  const aspect = width / height;
  return aspect < MIN_ASPECT || aspect > MAX_ASPECT ? null : aspect;
}
