/** The colours the catalogue uses, by the names customers see. */
export const COLOR_HEX: Record<string, string> = {
  Black: '111827',
  White: 'f9fafb',
  Navy: '1e3a8a',
  Grey: '9ca3af',
  Charcoal: '374151',
  Olive: '556b2f',
  Maroon: '7f1d1d',
  Beige: 'd6c7a1',
  'Sky Blue': '7dd3fc',
  Red: 'dc2626',
  Green: '15803d',
  Mustard: 'ca8a04',
  Brown: '78350f',
  Pink: 'f9a8d4',
  Teal: '0f766e',
};

export function hexOf(colorName: string): string {
  return COLOR_HEX[colorName] ?? '9ca3af';
}

/** The garment outlines the picture generator can draw. */
export const SHAPES = [
  'tshirt',
  'longsleeve',
  'hoodie',
  'sweatshirt',
  'jacket',
  'shirt',
  'polo',
  'jersey',
  'pants',
  'cap',
] as const;

export type Shape = (typeof SHAPES)[number];

export function isShape(value: string): value is Shape {
  return (SHAPES as readonly string[]).includes(value);
}

/** Media paths of a garment's pictures; the server turns them into full addresses per request. */
export const mediaPaths = {
  product: (shape: Shape, color: string, view: 'front' | 'back') =>
    `/media/garments/${shape}/${hexOf(color)}/${view}.svg`,
  mockup: (shape: Shape, color: string, view: 'front' | 'back') =>
    `/media/mockups/${shape}/${hexOf(color)}/${view}.svg`,
  category: (shape: Shape) => `/media/categories/${shape}.svg`,
  slide: (n: number) => `/media/slides/${n}.svg`,
  blogCover: (n: number) => `/media/blog/${n}.svg`,
  hero: () => '/media/hero.svg',
};
