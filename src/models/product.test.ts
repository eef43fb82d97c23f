/*
 * Tests how products, categories, reviews and the extras of a product reply are read from JSON,
 * and the shorter form in which a product is stored. Missing values take defaults, while a number
 * field holding the wrong kind of value throws JsonFormatError. The storage tests send a product
 * through toJson and fromJson to show what survives.
 */
import { JsonFormatError } from '@/core/json';
import { Category, Product, ProductExtras, Review, ReviewSummary } from '@/models/product';

/**
 * The ratings and the garment differ from their defaults, so the stored-form tests can show that
 * they are lost.
 */
const full = {
  id: 12,
  name: 'Linen Shirt',
  slug: 'linen-shirt',
  sku: 'LS-12',
  brand: 'Talvo',
  type: 'regular',
  price: 2500,
  sale_price: 1999.5,
  final_price: 1999.5,
  currency: 'Rs',
  stock: 4,
  in_stock: true,
  sizes: ['S', 'M'],
  colors: ['White'],
  image: 'https://x/1.png',
  images: ['https://x/1.png', 'https://x/2.png'],
  short_desc: 'Cool',
  description: '<p>Cool linen</p>',
  featured: true,
  is_new: false,
  category_id: 3,
  rating_avg: 4.5,
  rating_count: 8,
  garment: { mockups: { front: 'f.png' } },
};

describe('Product.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    const p = Product.fromJson({});
    expect(p).toMatchObject({
      id: 0,
      name: '',
      type: 'regular',
      price: 0,
      salePrice: null,
      finalPrice: 0,
      currency: 'Rs',
      inStock: false,
      sizes: [],
      garment: null,
    });
  });

  // An empty object reads without error, so each throw comes from the one key in its row.
  it.each<[string, Record<string, unknown>]>([
    ['a whole number sent as text', { id: '7' }],
    ['a price sent as text', { price: '1200' }],
    ['a sale price sent as text', { sale_price: '99' }],
    ['a stock that is a boolean', { stock: true }],
    ['a rating count that is an object', { rating_count: {} }],
  ])('fails the record for %s', (_, json) => {
    expect(() => Product.fromJson(json)).toThrow(JsonFormatError);
  });

  // Conversion goes one way: a number becomes text for a name, but a price sent as text fails, as
  // above. Lists are not split out of a single text, and in_stock needs the boolean true.
  it.each<[string, Record<string, unknown>, Partial<Product>]>([
    ['cuts a fractional id toward zero', { id: 7.9 }, { id: 7 }],
    ['keeps in_stock false for the number 1', { in_stock: 1 }, { inStock: false }],
    [
      'keeps the text form of texts that are numbers or booleans',
      { name: 5, brand: true },
      { name: '5', brand: 'true' },
    ],
    ['gives no sizes for one comma-separated text', { sizes: 'S,M,L' }, { sizes: [] }],
    ['keeps the text form of each listed size', { sizes: ['M', 40] }, { sizes: ['M', '40'] }],
    ['drops a garment that is not an object', { garment: ['x'] }, { garment: null }],
    ['reads a null sale price as none', { sale_price: null }, { salePrice: null }],
  ])('%s', (_, json, expected) => {
    expect(Product.fromJson(json)).toMatchObject(expected);
  });

  it('fails for a value that is not an object', () => {
    // A valid product wrapped in an array is refused too; the reader does not unwrap it.
    expect(() => Product.fromJson([full])).toThrow(JsonFormatError);
    expect(() => Product.fromJson(null)).toThrow(JsonFormatError);
  });
});

describe('Product stored form', () => {
  it('writes exactly the stored keys in order', () => {
    expect(Object.keys(Product.fromJson(full).toJson())).toEqual([
      'id',
      'name',
      'slug',
      'sku',
      'brand',
      'type',
      'price',
      'sale_price',
      'final_price',
      'currency',
      'stock',
      'in_stock',
      'sizes',
      'colors',
      'image',
      'images',
      'short_desc',
      'description',
      'featured',
      'is_new',
      'category_id',
    ]);
  });

  it('reads back every stored field, with no rating and no garment', () => {
    const original = Product.fromJson(full);
    // Going through real JSON text shows that the stored form holds nothing that serializing would
    // drop or change.
    const back = Product.fromJson(JSON.parse(JSON.stringify(original.toJson())));
    // The expected product is the full one with the three unstored fields set to what a missing
    // key gives.
    expect(back).toEqual(
      Product.fromJson({ ...full, rating_avg: 0, rating_count: 0, garment: null }),
    );
    expect(back.ratingAvg).toBe(0);
    expect(back.garment).toBeNull();
  });

  it('writes a missing sale price as null', () => {
    expect(Product.fromJson({ price: 10 }).toJson().sale_price).toBeNull();
  });
});

describe('Product.discountPct', () => {
  // A sale price of 875 takes 125 off 1000, which is 12.5 percent and rounds to 13; 1 off 3 is
  // 33.3 and rounds to 33. A sale price of zero, or one not below the price, gives 0, and a lower
  // final_price alone is no discount.
  it.each<[Record<string, unknown>, number]>([
    [{ price: 1000, sale_price: 875 }, 13],
    [{ price: 1000, sale_price: 0 }, 0],
    [{ price: 1000, sale_price: 1000 }, 0],
    [{ price: 1000, sale_price: 1200 }, 0],
    [{ price: 1000, final_price: 500 }, 0],
    [{ price: 3, sale_price: 2 }, 33],
  ])('of %p is %p', (json, pct) => {
    expect(Product.fromJson(json).discountPct).toBe(pct);
  });
});

describe('Category and Review', () => {
  it('reads a category and ignores its type and image', () => {
    expect(
      Category.fromJson({ id: 2, name: 'Tees', product_count: 9, type: 'x', image: 'y' }),
    ).toEqual(new Category(2, 'Tees', 9));
  });

  it('gives a review five stars by default and ignores its date', () => {
    expect(Review.fromJson({ name: 'Ali', comment: 'Nice', date: '2026-01-01' })).toEqual(
      new Review('Ali', 5, 'Nice', ''),
    );
  });

  // This is stricter than a testimonial's rating on the home page, where text falls back to 5.
  it('fails a review whose rating is text', () => {
    expect(() => Review.fromJson({ rating: '4' })).toThrow(JsonFormatError);
  });
});

describe('ReviewSummary', () => {
  // The count comes from rating_count and not from the list's length: in the first row two reviews
  // stand beside a count of 12.
  it.each<[string, Record<string, unknown>, number, number, number]>([
    [
      'the whole reply',
      {
        reviews: [{ name: 'Zara', rating: 4 }, { name: 'Ali' }],
        rating_avg: 4.5,
        rating_count: 12,
      },
      2,
      4.5,
      12,
    ],
    ['defaults', {}, 0, 0, 0],
    ['a null list as none', { reviews: null, rating_avg: null }, 0, 0, 0],
  ])('reads %s', (_, json, reviews, ratingAvg, ratingCount) => {
    const summary = ReviewSummary.fromJson(json);
    expect([summary.reviews.length, summary.ratingAvg, summary.ratingCount]).toEqual([
      reviews,
      ratingAvg,
      ratingCount,
    ]);
  });

  // A null list passes as none, but an object in its place fails. One stray text fails the whole
  // summary, whereas an order skips items that are not objects.
  it.each<[string, Record<string, unknown>]>([
    ['a count sent as text', { rating_count: '12' }],
    ['an average sent as text', { rating_avg: '4.5' }],
    ['reviews that are not a list', { reviews: { name: 'Zara' } }],
    ['a review that is not an object', { reviews: [{ name: 'Zara' }, 'great'] }],
  ])('fails on %s', (_, json) => {
    expect(() => ReviewSummary.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('ProductExtras', () => {
  // The rating keys after the spread replace those of the full product, so 4 and 1 are expected
  // below, not 4.5 and 8.
  const reply = {
    ...full,
    reviews: [{ name: 'Zara', rating: 4, comment: 'Soft' }],
    rating_avg: 4,
    rating_count: 1,
    related: [{ id: 13, name: 'Linen Trousers' }],
  };

  it("reads the reply's own reviews and its related products", () => {
    const extras = ProductExtras.fromJson(reply);
    expect(extras.reviews()).toEqual(new ReviewSummary([new Review('Zara', 4, 'Soft', '')], 4, 1));
    expect(extras.related().map((p) => [p.id, p.name])).toEqual([[13, 'Linen Trousers']]);
  });

  it('gives none of either for a reply without them', () => {
    const extras = ProductExtras.fromJson({});
    expect(extras.reviews().reviews).toEqual([]);
    expect(extras.related()).toEqual([]);
  });

  it('fails only the part that does not read', () => {
    // fromJson accepts the bad count, and the error appears only when reviews() is called, so
    // related() still works. Callers must expect either method to throw.
    const extras = ProductExtras.fromJson({ ...reply, rating_count: '1' });
    expect(() => extras.reviews()).toThrow(JsonFormatError);
    expect(extras.related()).toHaveLength(1);
    expect(() => ProductExtras.fromJson({ related: [5] }).related()).toThrow(JsonFormatError);
  });

  // The outer shape is checked at once, unlike the two parts inside it.
  it('fails for a reply that is not an object', () => {
    expect(() => ProductExtras.fromJson([reply])).toThrow(JsonFormatError);
  });
});
