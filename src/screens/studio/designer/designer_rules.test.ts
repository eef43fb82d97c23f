import type { PodConfig } from '@/models/store';

import {
  bulkDiscountLine,
  canLowerQuantity,
  decimalText,
  type Design,
  DesignPrice,
  designLayers,
  initialDesign,
  podCartItemOf,
  priceRows,
  sectionSummary,
  toggled,
  withGarment,
} from './designer_rules';
import { garment, podConfig } from '../studio.fixtures';

const LOGO = 'data:image/png;base64,iVBORw0KGgo=';

function design(overrides: Partial<Design> = {}, config: PodConfig | null = podConfig()): Design {
  return { ...initialDesign(garment(), config), ...overrides };
}

describe('a new design', () => {
  it('starts at the configured minimum, which may be below 15', () => {
    const config = podConfig({ min_qty: 10 });
    const fresh = initialDesign(null, config);
    expect(fresh.quantity).toBe(10);
    expect(canLowerQuantity(fresh, config)).toBe(false);
    expect(canLowerQuantity({ ...fresh, quantity: 11 }, config)).toBe(true);
  });

  it('starts at 15, the minimum, when no pricing has been read', () => {
    const fresh = initialDesign(null, null);
    expect(fresh.quantity).toBe(15);
    expect(canLowerQuantity(fresh, null)).toBe(false);
  });

  it("takes a given garment's first colour and size", () => {
    expect(initialDesign(garment(), null)).toMatchObject({ color: 'White', size: 'S' });
    expect(initialDesign(garment({ colors: [], sizes: [] }), null)).toMatchObject({
      color: '',
      size: '',
    });
  });
});

describe('choosing another garment', () => {
  it('keeps what is drawn and resets colour and size to the new garment', () => {
    const before = design({
      color: 'Black',
      size: 'L',
      quantity: 30,
      printType: 'Embroidery',
      text: 'LAHORE LIONS',
      element: '★',
      emoji: '🔥',
      logo: LOGO,
      logoName: 'lions.png',
      side: 'back',
      textSize: 30,
    });
    const hoodie = garment({ id: 202, colors: ['Navy'], sizes: ['XL'] });
    expect(withGarment(before, hoodie, podConfig())).toEqual({
      ...before,
      garment: hoodie,
      color: 'Navy',
      size: 'XL',
    });
  });

  it('raises a quantity below the minimum', () => {
    const config = podConfig({ min_qty: 25 });
    expect(withGarment(design({ quantity: 15 }), garment(), config).quantity).toBe(25);
    expect(withGarment(design({ quantity: 15 }), garment(), null).quantity).toBe(15);
  });
});

it.each([
  ['', '★', '★'],
  ['★', '★', ''],
  ['★', '♥', '♥'],
])('with %p chosen, tapping the chip %p leaves %p chosen', (current, tapped, expected) => {
  expect(toggled(current, tapped)).toBe(expected);
});

describe('the price of a design', () => {
  it('prices the worked case: logo fee once, the bulk discount on the pieces only', () => {
    const config = podConfig({
      fees: { Printing: 0 },
      logo_fee: 200,
      bulk_tiers: [{ qty: 10, pct: 5 }],
    });
    const price = new DesignPrice(
      design({ garment: garment({ final_price: 1000 }), quantity: 15, logo: LOGO }, config),
      config,
    );
    expect(price._unitPrice).toBe(1000);
    expect(price._baseTotal).toBe(15200);
    expect(price._bulkDiscount).toBe(750);
    expect(price._total).toBe(14450);
  });

  it('adds the print fee per piece, and nothing for a method the store does not list', () => {
    const config = podConfig({ fees: { Embroidery: 350 } });
    const embroidered = new DesignPrice(design({ printType: 'Embroidery' }, config), config);
    expect(embroidered._unitPrice).toBe(1550);
    const printed = new DesignPrice(design({ printType: 'Printing' }, config), config);
    expect(printed._unitPrice).toBe(1200);
    expect(printed.printFee).toBe(0);
  });

  it('charges no pieces before the pricing is read, but a 200 logo fee', () => {
    const price = new DesignPrice(design({ logo: LOGO }, null), null);
    expect(price._unitPrice).toBe(0);
    expect(price._logoFee).toBe(200);
    expect(price._bulkPct).toBe(0);
    expect(price._total).toBe(200);
  });

  it('gives no discount rather than failing on a malformed tier', () => {
    const config = podConfig({ bulk_tiers: [{ qty: '10', pct: 5 }] });
    expect(new DesignPrice(design({}, config), config)._bulkPct).toBe(0);
  });

  const tiers = podConfig({
    fees: { Printing: 0 },
    bulk_tiers: [
      { qty: 10, pct: 5 },
      { qty: 20, pct: 10 },
    ],
    min_qty: 1,
  });
  it.each([
    [25, 'Bulk discount (10.0%)'],
    [15, 'Bulk discount (5.0%)'],
    [9, null],
  ])('shows %d pieces with the bulk row %p', (quantity, label) => {
    const d = design({ quantity }, tiers);
    const { rows } = priceRows(d, new DesignPrice(d, tiers));
    const bulk = rows.find((row) => row.label.startsWith('Bulk discount'));
    expect(bulk?.label ?? null).toBe(label);
    if (bulk) expect(bulk).toMatchObject({ green: true, value: expect.stringMatching(/^−Rs /) });
  });

  it('lists every row of the card in order', () => {
    const config = podConfig({ bulk_tiers: [{ qty: 20, pct: 7.5 }] });
    const d = design({ printType: 'Embroidery', quantity: 20, logo: LOGO }, config);
    const { rows, total } = priceRows(d, new DesignPrice(d, config));
    expect(rows.map((row) => [row.label, row.value])).toEqual([
      ['Base price', 'Rs 1,200.00'],
      ['Print (Embroidery)', '+Rs 350.00'],
      ['Unit price', 'Rs 1,550.00'],
      ['× 20 pieces', 'Rs 31,000.00'],
      ['Logo fee', '+Rs 200.00'],
      ['Bulk discount (7.5%)', '−Rs 2,325.00'],
    ]);
    expect(total).toEqual({ label: 'Total', value: 'Rs 28,875.00', bold: true });
  });
});

it.each([
  [5, '5.0'],
  [7.5, '7.5'],
  [0, '0.0'],
  [12.25, '12.25'],
])('the percentage %p reads %p', (value, text) => {
  expect(decimalText(value)).toBe(text);
});

it('writes the tiers as the store sent them', () => {
  const config = podConfig({
    bulk_tiers: [
      { qty: 50, pct: 5 },
      { qty: 100, pct: 10 },
    ],
  });
  expect(bulkDiscountLine(config)).toBe('Bulk discount: 50+ = 5% • 100+ = 10%');
  expect(bulkDiscountLine(podConfig({ bulk_tiers: [] }))).toBe('Bulk discount: ');
});

describe('section summaries', () => {
  it.each([
    ['text', {}, 'Add your own words'],
    ['text', { text: '   ' }, 'Add your own words'],
    ['text', { text: '  TEAM TALVO ' }, '"TEAM TALVO"'],
    ['elements', {}, 'Stars, hearts & more'],
    ['elements', { element: '✦' }, 'Selected: ✦'],
    ['emoji', {}, 'Pick an emoji'],
    ['emoji', { emoji: '👑' }, 'Selected: 👑'],
    ['upload', {}, 'PNG works best'],
    ['upload', { logo: LOGO, logoName: 'crest.png' }, 'crest.png'],
    ['colour', { color: '' }, 'Pick a colour'],
    ['colour', { color: 'Navy' }, 'Navy'],
    ['print', { printType: 'Sublimation' }, 'Sublimation'],
    ['size', { quantity: 18, size: 'M' }, '18 pieces • Size M'],
    ['size', { quantity: 15, size: '' }, '15 pieces • Size —'],
  ] as const)('%s with %j reads %p', (key, overrides, summary) => {
    expect(sectionSummary(key, design(overrides))).toBe(summary);
  });
});

describe('the layers of a design', () => {
  it('puts text, emoji, element and logo in that order, all on the chosen side', () => {
    const layers = designLayers(
      design({
        text: ' GO TEAM ',
        textSize: 26,
        emoji: '🔥',
        element: '★',
        logo: LOGO,
        side: 'back',
      }),
    );
    expect(layers.map((layer) => layer.toJson())).toEqual([
      { type: 'text', text: 'GO TEAM', side: 'back', size: 26 },
      { type: 'emoji', text: '🔥', side: 'back' },
      { type: 'emoji', text: '★', side: 'back' },
      { type: 'image', side: 'back', has_file: true },
    ]);
  });

  it.each([
    ['blank text', { text: '  ' }, []],
    ['only an element', { element: '♥' }, [{ type: 'emoji', text: '♥', side: 'front' }]],
    ['only a logo', { logo: LOGO }, [{ type: 'image', side: 'front', has_file: true }]],
  ])('has only what was added: %s', (_case, overrides, expected) => {
    expect(designLayers(design(overrides)).map((layer) => layer.toJson())).toEqual(expected);
  });
});

it('turns a design into a print cart line carrying the logo and the layers', () => {
  const d = design({
    text: ' LIONS ',
    emoji: '👑',
    element: '◆',
    logo: LOGO,
    quantity: 20,
    printType: 'Embroidery',
    color: 'Black',
    size: 'M',
  });
  const line = podCartItemOf({ ...d, garment: d.garment! });
  expect(line.toCheckoutJson()).toEqual({
    product_id: 201,
    qty: 20,
    size: 'M',
    color: 'Black',
    print_type: 'Embroidery',
    design: {
      text: 'LIONS',
      emoji: '👑',
      layers: designLayers(d).map((layer) => layer.toJson()),
      size_breakdown: {},
      note: '',
    },
    logo_base64: LOGO,
  });
  expect(line.logoPreview).toBe(LOGO);
});
