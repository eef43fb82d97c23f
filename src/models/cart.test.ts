/*
 * Covers the two kinds of cart line and the layers of a print design. Each line has two written
 * forms: the stored one, which must read back into an equivalent line, and the checkout one, which
 * names the product only by id. Most cases build a line, write it or send it through `restart`,
 * and compare the result. Key order is asserted separately, because `toEqual` on objects ignores
 * it. The logo gets the closest attention, since the stored form keeps only its preview and
 * reading must rebuild the rest.
 */
import { JsonFormatError } from '@/core/json';
import { CartItem, DesignLayer, PodCartItem } from '@/models/cart';
import { Product } from '@/models/product';

/**
 * The two prices differ so that a test can tell which one is used: `finalPrice` is 1200.
 */
const tee = Product.fromJson({ id: 12, name: 'Tee', price: 1500, final_price: 1200 });
/**
 * The "data:" prefix matters: reading a stored line recovers `logoBase64` only from a preview that
 * starts with it.
 */
const logo = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Both logo fields hold the same data URL, as the stored form can restore them only when they are
 * equal. Overrides are spread last, so they win over these values.
 */
function podLine(overrides: Partial<ConstructorParameters<typeof PodCartItem>[0]> = {}) {
  return new PodCartItem({
    product: tee,
    qty: 20,
    size: 'M',
    color: 'Black',
    printType: 'DTF',
    text: 'Hello',
    emoji: '🔥',
    logoBase64: logo,
    logoPreview: logo,
    layers: [
      { type: 'text', text: 'Hello', side: 'front', size: 22 },
      { type: 'image', side: 'front', has_file: true },
    ],
    sizeBreakdown: new Map(),
    note: '',
    ...overrides,
  });
}

/** What the cart service does across a restart: encode, decode, read back. */
function restart<T extends { toJson(): object }>(line: T, read: (json: unknown) => T): T {
  // Going through real JSON text exposes anything that does not survive it, such as a `Map` left
  // unconverted. `read` is called as a bare function, which works because the `fromJson` methods
  // name their class instead of using `this`.
  return read(JSON.parse(JSON.stringify(line.toJson())));
}

describe('CartItem', () => {
  it('keys a line by product, size and colour', () => {
    expect(new CartItem(tee, 1, 'M', '').key).toBe('12|M|');
    // Four lines give three keys: the last differs from the first only in quantity, which is not
    // part of the key.
    const keys = new Set(
      [
        new CartItem(tee, 1, 'M', ''),
        new CartItem(tee, 1, 'L', ''),
        new CartItem(tee, 1, 'M', 'Red'),
        new CartItem(tee, 3, 'M', ''),
      ].map((line) => line.key),
    );
    expect(keys.size).toBe(3);
  });

  it('copies a line with another quantity', () => {
    const line = new CartItem(tee, 1, 'M', 'Red');
    const copy = line.copyWith(4);
    expect([copy.qty, copy.key, line.qty]).toEqual([4, line.key, 1]);
  });

  it('writes its stored and checkout forms in a fixed key order', () => {
    const line = new CartItem(tee, 2, 'M', 'Red');
    expect(Object.keys(line.toJson())).toEqual(['product', 'qty', 'size', 'color']);
    expect(line.toCheckoutJson()).toEqual({ product_id: 12, qty: 2, size: 'M', color: 'Red' });
    expect(Object.keys(line.toCheckoutJson())).toEqual(['product_id', 'qty', 'size', 'color']);
  });

  it('survives a store-and-read cycle', () => {
    const back = restart(new CartItem(tee, 2, 'M', 'Red'), CartItem.fromJson);
    expect(back.toCheckoutJson()).toEqual({ product_id: 12, qty: 2, size: 'M', color: 'Red' });
    expect(back.product.finalPrice).toBe(1200);
  });

  it('reads a stored line without quantity, size or colour as 1 piece with none', () => {
    const back = CartItem.fromJson({ product: tee.toJson() });
    expect([back.qty, back.size, back.color]).toEqual([1, '', '']);
  });

  // The quantity case supplies an empty product, which reads without error, so the failure comes
  // from the text '2'.
  it.each([
    ['no product', { qty: 1 }],
    ['a product that is not an object', { product: 12 }],
    ['a quantity as text', { product: {}, qty: '2' }],
    ['a line that is not an object', 'line'],
  ])('fails on a stored line with %s', (_, json) => {
    expect(() => CartItem.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('PodCartItem', () => {
  it.each([
    ['DTF', 1550],
    ['Screen', 1200],
  ])('prices one piece with print type %p at %p', (printType, price) => {
    // 'Screen' has no entry, so its fee counts as 0 and the price stays 1200; 'DTF' gives 1200 +
    // 350 = 1550.
    const fees = new Map([['DTF', 350]]);
    expect(podLine({ printType }).unitPrice(fees)).toBe(price);
  });

  it('keeps everything but the quantity when copied, the logo included', () => {
    const line = podLine();
    const copy = line.copyWith(30);
    expect(copy.qty).toBe(30);
    expect(copy.toCheckoutJson()).toEqual({ ...line.toCheckoutJson(), qty: 30 });
  });

  it('writes its stored form in a fixed key order without the logo itself', () => {
    const stored = podLine({ sizeBreakdown: new Map([['M', 10]]) }).toJson();
    expect(Object.keys(stored)).toEqual([
      'product',
      'qty',
      'size',
      'color',
      'print_type',
      'text',
      'emoji',
      'logo_preview',
      'layers',
      'size_breakdown',
      'note',
    ]);
    // The map must be written as a plain object, as `JSON.stringify` turns a `Map` into {}.
    expect(stored['size_breakdown']).toEqual({ M: 10 });
    expect(stored['logo_preview']).toBe(logo);
  });

  it('writes its checkout form in a fixed key order, the logo last', () => {
    const checkout = podLine().toCheckoutJson();
    expect(Object.keys(checkout)).toEqual([
      'product_id',
      'qty',
      'size',
      'color',
      'print_type',
      'design',
      'logo_base64',
    ]);
    expect(Object.keys(checkout['design'] as object)).toEqual([
      'text',
      'emoji',
      'layers',
      'size_breakdown',
      'note',
    ]);
    expect(checkout['logo_base64']).toBe(logo);
  });

  it('sends no logo_base64 for a design without a logo', () => {
    const checkout = podLine({ logoBase64: null, logoPreview: null }).toCheckoutJson();
    // Tests for the key itself, since `toEqual` would treat a key holding undefined as absent.
    expect('logo_base64' in checkout).toBe(false);
  });

  it('still carries its logo to checkout after a store-and-read cycle', () => {
    const line = podLine();
    const back = restart(line, PodCartItem.fromJson);
    expect(back.logoBase64).toBe(logo);
    expect(back.logoPreview).toBe(logo);
    expect(back.toCheckoutJson()).toEqual(line.toCheckoutJson());
  });

  // The web address is still kept as `logoPreview`; only `logoBase64` becomes null, and with it
  // the checkout key goes.
  it.each([
    ['no preview', null],
    ['a preview that is not a data URL', 'https://talvo.pk/logo.png'],
  ])('reads a stored line with %s as having no logo', (_, preview) => {
    const back = PodCartItem.fromJson({ product: tee.toJson(), logo_preview: preview });
    expect(back.logoBase64).toBeNull();
    expect('logo_base64' in back.toCheckoutJson()).toBe(false);
  });

  it('reads a sparse stored line with its defaults', () => {
    const back = PodCartItem.fromJson({ product: tee.toJson() });
    // A print line without a quantity defaults to 15 pieces, where a regular line defaults to 1.
    expect(back.qty).toBe(15);
    expect(back.printType).toBe('Printing');
    expect([back.size, back.color, back.text, back.emoji, back.note]).toEqual(['', '', '', '', '']);
    expect(back.logoPreview).toBeNull();
    expect(back.layers).toEqual([]);
    expect(back.sizeBreakdown.size).toBe(0);
  });

  it('keeps only the object layers of a stored line', () => {
    const back = PodCartItem.fromJson({
      product: tee.toJson(),
      layers: [{ type: 'emoji', text: '⭐', side: 'back' }, 'text', null, 3],
    });
    expect(back.layers).toEqual([{ type: 'emoji', text: '⭐', side: 'back' }]);
    expect(PodCartItem.fromJson({ product: {}, layers: { type: 'text' } }).layers).toEqual([]);
  });

  // Counts lose their fraction, so 10.9 becomes 10, and a size with 0 pieces keeps its entry. A
  // value that is not an object gives an empty map.
  it.each([
    [{ M: 10.0 }, [['M', 10]]],
    [
      { M: 10.9, L: 0 },
      [
        ['M', 10],
        ['L', 0],
      ],
    ],
    ['M:10', []],
  ])('reads size_breakdown %p as %p', (value, expected) => {
    const back = PodCartItem.fromJson({ product: {}, size_breakdown: value });
    expect([...back.sizeBreakdown]).toEqual(expected);
  });

  // Once the breakdown is an object, a bad count throws; skipping it would silently change the
  // pieces ordered per size.
  it.each([{ M: '10' }, { M: null }, { M: true }])(
    'fails on a stored line whose size_breakdown is %p',
    (value) => {
      expect(() => PodCartItem.fromJson({ product: {}, size_breakdown: value })).toThrow(
        JsonFormatError,
      );
    },
  );

  it('does not share its layers with what it writes', () => {
    const line = podLine();
    const stored = line.toJson();
    // Changes a layer object, not just the array, so copying the array alone would fail here;
    // `toJson` copies each layer.
    (stored['layers'] as Record<string, unknown>[])[0]['text'] = 'changed';
    expect(line.layers[0]['text']).toBe('Hello');
  });
});

describe('DesignLayer', () => {
  it.each([
    [
      'words',
      DesignLayer.text('GO TEAM', 'back', 26),
      { type: 'text', text: 'GO TEAM', side: 'back', size: 26 },
    ],
    ['an emoji', DesignLayer.emoji('🔥', 'front'), { type: 'emoji', text: '🔥', side: 'front' }],
    ['a logo', DesignLayer.image('front'), { type: 'image', side: 'front', has_file: true }],
  ])('writes %s with its own keys in order', (_, layer, json) => {
    // Compared as text so that key order counts, and so that an extra key, such as a null `size`
    // on an emoji, would show.
    expect(JSON.stringify(layer.toJson())).toBe(JSON.stringify(json));
  });
});
