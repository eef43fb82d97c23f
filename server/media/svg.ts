import type { Shape } from './colors';

/**
 * Pictures drawn on request: garments in their colours, category tiles, home slides, blog covers.
 * Garments live in a 200 x 220 drawing box; each picture places that box on its own canvas.
 */

type View = 'front' | 'back';

function channel(hex: string, i: number): number {
  return parseInt(hex.slice(i * 2, i * 2 + 2), 16);
}

/** Mixes a colour with black (amount > 0) or white (amount < 0). */
function shade(hex: string, amount: number): string {
  const target = amount > 0 ? 0 : 255;
  const a = Math.abs(amount);
  return [0, 1, 2]
    .map((i) =>
      Math.round(channel(hex, i) * (1 - a) + target * a)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('');
}

function isLight(hex: string): boolean {
  const [r, g, b] = [0, 1, 2].map((i) => channel(hex, i));
  return 0.299 * r + 0.587 * g + 0.114 * b > 186;
}

const SHORT_BODY =
  'M70,20 Q100,38 130,20 L175,40 L194,80 L160,94 L155,80 L155,205 L45,205 L45,80 L40,94 L6,80 L25,40 Z';
const LONG_BODY =
  'M70,20 Q100,38 130,20 L172,38 L196,150 L172,157 L155,92 L155,205 L45,205 L45,92 L28,157 L4,150 L28,38 Z';

interface Parts {
  body: string;
  /** Details drawn with the outline colour. */
  lines?: string;
  /** Filled details in the darker shade. */
  fills?: string;
}

function parts(shape: Shape, view: View): Parts {
  const front = view === 'front';
  const neck = front ? 'M70,20 Q100,44 130,20' : 'M70,20 Q100,30 130,20';
  switch (shape) {
    case 'tshirt':
      return { body: SHORT_BODY, lines: neck };
    case 'polo':
      return {
        body: SHORT_BODY,
        lines: front ? 'M100,30 L100,62' : neck,
        fills: front
          ? 'M70,20 L100,32 L86,46 Z M130,20 L100,32 L114,46 Z M98,40 a2,2 0 1,0 4,0 a2,2 0 1,0 -4,0 M98,52 a2,2 0 1,0 4,0 a2,2 0 1,0 -4,0'
          : 'M70,20 Q100,30 130,20 L130,26 Q100,36 70,26 Z',
      };
    case 'jersey':
      return {
        body: SHORT_BODY,
        lines: front ? 'M70,20 L100,52 L130,20' : neck,
        fills:
          'M25,40 L31,42 L14,84 L8,81 Z M175,40 L169,42 L186,84 L192,81 Z M45,120 L51,120 L51,205 L45,205 Z M149,120 L155,120 L155,205 L149,205 Z',
      };
    case 'longsleeve':
      return { body: LONG_BODY, lines: neck };
    case 'sweatshirt':
      return {
        body: LONG_BODY,
        lines: neck,
        fills:
          'M45,192 L155,192 L155,205 L45,205 Z M4,150 L28,157 L26,166 L2,159 Z M196,150 L172,157 L174,166 L198,159 Z',
      };
    case 'hoodie':
      return {
        body: LONG_BODY,
        lines: front ? 'M92,48 L90,86 M108,48 L110,86 M62,150 L138,150 L150,195 L50,195 Z' : '',
        fills: front
          ? 'M66,24 Q100,-12 134,24 Q120,54 100,56 Q80,54 66,24 Z M45,192 L155,192 L155,205 L45,205 Z'
          : 'M64,26 Q100,-14 136,26 Q120,70 100,72 Q80,70 64,26 Z M45,192 L155,192 L155,205 L45,205 Z',
      };
    case 'jacket':
      return {
        body: LONG_BODY,
        lines: front ? 'M100,28 L100,205 M58,150 L82,150 M118,150 L142,150' : 'M45,120 L155,120',
        fills: 'M68,18 Q100,30 132,18 L134,30 Q100,44 66,30 Z M45,194 L155,194 L155,205 L45,205 Z',
      };
    case 'shirt':
      return {
        body: LONG_BODY,
        lines: front ? 'M100,34 L100,205 M60,80 L84,80 L84,104 L60,104 Z' : 'M52,60 Q100,74 148,60',
        fills: front
          ? 'M70,18 L100,34 L82,54 Z M130,18 L100,34 L118,54 Z M98,70 a2,2 0 1,0 4,0 a2,2 0 1,0 -4,0 M98,110 a2,2 0 1,0 4,0 a2,2 0 1,0 -4,0 M98,150 a2,2 0 1,0 4,0 a2,2 0 1,0 -4,0'
          : 'M70,18 Q100,28 130,18 L130,26 Q100,36 70,26 Z',
      };
    case 'pants':
      return {
        body: 'M48,18 L152,18 L164,205 L112,205 L100,74 L88,205 L36,205 Z',
        lines: front
          ? 'M94,30 L92,50 M106,30 L108,50 M100,36 L100,74'
          : 'M60,50 L84,50 M116,50 L140,50',
        fills: 'M48,18 L152,18 L153,32 L47,32 Z',
      };
    case 'cap':
      return {
        body: front
          ? 'M40,130 Q40,50 100,50 Q160,50 160,130 Z M30,130 Q100,112 192,138 Q124,160 30,142 Z'
          : 'M40,140 Q40,50 100,50 Q160,50 160,140 Z',
        lines: front
          ? 'M100,50 L100,130 M70,56 Q64,90 66,130 M130,56 Q136,90 134,130'
          : 'M80,126 L120,126 L120,140 L80,140 Z',
        fills: 'M95,46 a5,5 0 1,0 10,0 a5,5 0 1,0 -10,0',
      };
  }
}

/** The garment drawing, to be placed inside a canvas; `hex` is six hex digits. */
function garment(shape: Shape, hex: string, view: View): string {
  const p = parts(shape, view);
  const outline = isLight(hex) ? '9ca3af' : shade(hex, 0.35);
  const detail = isLight(hex) ? shade(hex, 0.12) : shade(hex, 0.2);
  return [
    `<path d="${p.body}" fill="#${hex}" stroke="#${outline}" stroke-width="2.2" stroke-linejoin="round"/>`,
    `<path d="${p.body}" fill="url(#sheen)"/>`,
    p.fills
      ? `<path d="${p.fills}" fill="#${detail}" stroke="#${outline}" stroke-width="1.2"/>`
      : '',
    p.lines
      ? `<path d="${p.lines}" fill="none" stroke="#${outline}" stroke-width="1.8" stroke-linecap="round"/>`
      : '',
  ].join('');
}

const SHEEN = `<linearGradient id="sheen" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="#ffffff" stop-opacity="0.18"/><stop offset="0.55" stop-color="#ffffff" stop-opacity="0"/>
<stop offset="1" stop-color="#000000" stop-opacity="0.12"/></linearGradient>`;

function svg(width: number, height: number, viewBox: string, body: string, defs = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">` +
    `<defs>${SHEEN}${defs}</defs>${body}</svg>`
  );
}

/** A catalogue picture: the garment on a soft square background. */
export function productPicture(shape: Shape, hex: string, view: View): string {
  const background = isLight(hex) ? 'e5e7eb' : 'f3f4f6';
  return svg(
    800,
    800,
    '0 0 240 240',
    `<rect width="240" height="240" fill="#${background}"/>` +
      `<ellipse cx="120" cy="226" rx="70" ry="6" fill="#000" opacity="0.07"/>` +
      `<g transform="translate(20 12)">${garment(shape, hex, view)}</g>`,
  );
}

/** A print mockup: the garment alone on white, 1000 x 1200, for the design preview. */
export function mockupPicture(shape: Shape, hex: string, view: View): string {
  return svg(
    1000,
    1200,
    '0 0 200 240',
    `<rect width="200" height="240" fill="#ffffff"/><g transform="translate(0 15)">${garment(shape, hex, view)}</g>`,
  );
}

const TILE_COLOURS: Record<Shape, [string, string]> = {
  tshirt: ['dbeafe', '2563eb'],
  longsleeve: ['e0e7ff', '4f46e5'],
  hoodie: ['fce7f3', 'db2777'],
  sweatshirt: ['ede9fe', '7c3aed'],
  jacket: ['dcfce7', '16a34a'],
  shirt: ['fef3c7', 'd97706'],
  polo: ['cffafe', '0891b2'],
  jersey: ['fee2e2', 'dc2626'],
  pants: ['e0f2fe', '0284c7'],
  cap: ['f1f5f9', '334155'],
};

export function categoryPicture(shape: Shape): string {
  const [background, colour] = TILE_COLOURS[shape];
  return svg(
    400,
    400,
    '0 0 240 240',
    `<rect width="240" height="240" fill="#${background}"/><circle cx="120" cy="120" r="96" fill="#ffffff" opacity="0.6"/>` +
      `<g transform="translate(40 32) scale(0.8)">${garment(shape, colour, 'front')}</g>`,
  );
}

const SLIDES: { from: string; to: string; garments: [Shape, string][] }[] = [
  {
    from: '1e3a8a',
    to: '2563eb',
    garments: [
      ['hoodie', 'f9fafb'],
      ['tshirt', 'ca8a04'],
      ['cap', '111827'],
    ],
  },
  {
    from: '111827',
    to: '374151',
    garments: [
      ['jersey', 'dc2626'],
      ['polo', 'f9fafb'],
      ['sweatshirt', '7dd3fc'],
    ],
  },
  {
    from: '0f766e',
    to: '15803d',
    garments: [
      ['jacket', '1e3a8a'],
      ['shirt', 'd6c7a1'],
      ['pants', '111827'],
    ],
  },
];

/** A wide home slide; the app lays the title over its left part. */
export function slidePicture(n: number): string | null {
  const slide = SLIDES[n - 1];
  if (!slide) return null;
  const placed = slide.garments
    .map(([shape, hex], i) => {
      const [x, y, scale] = [
        [560, 90, 1.3],
        [800, 150, 1.05],
        [1010, 215, 0.8],
      ][i];
      return `<g transform="translate(${x} ${y}) scale(${scale})">${garment(shape, hex, 'front')}</g>`;
    })
    .join('');
  return svg(
    1200,
    500,
    '0 0 1200 500',
    `<rect width="1200" height="500" fill="url(#bg)"/>` +
      `<circle cx="980" cy="80" r="220" fill="#ffffff" opacity="0.08"/><circle cx="760" cy="470" r="160" fill="#ffffff" opacity="0.06"/>` +
      placed,
    `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#${slide.from}"/><stop offset="1" stop-color="#${slide.to}"/></linearGradient>`,
  );
}

const COVERS: [string, Shape, string][] = [
  ['2563eb', 'jersey', 'f9fafb'],
  ['7c3aed', 'hoodie', 'ca8a04'],
  ['0f766e', 'tshirt', 'f9fafb'],
  ['1e3a8a', 'jacket', '7dd3fc'],
  ['b45309', 'sweatshirt', '111827'],
];

/** A blog cover, 1200 x 630; covers repeat after the fifth. */
export function blogCoverPicture(n: number): string | null {
  if (!Number.isInteger(n) || n < 1 || n > 999) return null;
  const [background, shape, hex] = COVERS[(n - 1) % COVERS.length];
  const dots = Array.from(
    { length: 6 },
    (_, i) =>
      `<circle cx="${80 + i * 190}" cy="${100 + (i % 3) * 160}" r="${40 + (i % 2) * 30}" fill="#ffffff" opacity="0.08"/>`,
  ).join('');
  return svg(
    1200,
    630,
    '0 0 1200 630',
    `<rect width="1200" height="630" fill="#${background}"/>${dots}` +
      `<g transform="translate(370 62) scale(2.3)">${garment(shape, hex, 'front')}</g>`,
  );
}

/** The hero card's picture: a white tee on brand blue. */
export function heroPicture(): string {
  return svg(
    400,
    400,
    '0 0 240 240',
    `<rect width="240" height="240" fill="#2563eb"/><g transform="translate(30 24) scale(0.85)">${garment('tshirt', 'f9fafb', 'front')}</g>`,
  );
}
