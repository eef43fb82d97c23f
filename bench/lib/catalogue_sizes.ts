import type { Database } from 'better-sqlite3';

import { CATEGORIES } from '../../server/db/seed_catalogue';
import { seededGenerator } from '../../server/lib/random';
import { DAY_MS, storeTimestamp } from '../../server/lib/time';

/**
 * A large catalogue for the listing figures: ready-made products made up from word lists until
 * the store lists `target`, each in a seeded category with its material text, a made-up brand,
 * a price (a third on sale), stock (some sold out), an age of up to three years and a few
 * approved reviews. The same seed gives the same catalogue.
 *
 * The made-up names, brands and descriptions never hold "karakoram", so a search for it finds
 * the seeded Karakoram Outfitters products alone at any size; "fleece" is in every hoodie's
 * material text, a sixth of any catalogue.
 */
export function growCatalogue(db: Database, target: number, seed = 20270104): number {
  const random = seededGenerator(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const count = () =>
    db.prepare("SELECT COUNT(*) FROM products WHERE type = 'regular'").pluck().get() as number;
  const categories = CATEGORIES.filter((c) => c.type === 'regular');
  const add = db.prepare(`
    INSERT INTO products (name, slug, sku, brand, type, category_id, price, sale_price, stock, sizes,
      colors, shape, short_desc, description, featured, is_new, pod_pick, garment, created_at)
    VALUES (@name, @slug, @sku, @brand, 'regular', @category_id, @price, @sale_price, @stock,
      @sizes, @colors, @shape, @short_desc, @description, 0, 0, 0, NULL, @created_at)
  `);
  const review = db.prepare(`
    INSERT INTO reviews (product_id, name, rating, comment, status, created_at)
    VALUES (?, ?, ?, ?, 'approved', ?)
  `);
  const now = Date.now();
  db.transaction(() => {
    for (let n = count(); n < target; n += 1) {
      const category = pick(categories);
      const noun = pick(NOUNS[category.slug] ?? ['Piece']);
      const name = `${pick(ADJECTIVES)} ${pick(FABRICS)} ${noun} ${n.toString(36).toUpperCase()}`;
      const slug = name.toLowerCase().replace(/[^a-z0-9]+/g, '-');
      const price = 800 + Math.round(random() * 112) * 100 - 1;
      const colors = COLORS.filter(() => random() < 0.3).slice(0, 4);
      const short = `${pick(OPENINGS)} ${noun.toLowerCase()} for ${pick(OCCASIONS)}.`;
      const { lastInsertRowid } = add.run({
        name,
        slug,
        sku: `TV-GEN-${n}`,
        brand: pick(BRANDS),
        category_id: category.id,
        price,
        sale_price: random() < 0.3 ? Math.round(price * (0.6 + random() * 0.3)) : null,
        stock: random() < 0.05 ? 0 : 1 + Math.floor(random() * 80),
        sizes: JSON.stringify(pick(SIZES)),
        colors: JSON.stringify(colors.length > 0 ? colors : ['Black']),
        shape: category.shape,
        short_desc: short,
        description: `${short} ${category.about}`,
        created_at: storeTimestamp(new Date(now - Math.floor(random() * 3 * 365 * DAY_MS))),
      });
      const reviews = Math.floor(random() * 4);
      for (let k = 0; k < reviews; k += 1) {
        review.run(
          lastInsertRowid,
          'Bench Reviewer',
          1 + Math.floor(random() * 5),
          'As described.',
          storeTimestamp(new Date(now - Math.floor(random() * 90) * DAY_MS)),
        );
      }
    }
  })();
  return count();
}

const ADJECTIVES = [
  'Relaxed',
  'Classic',
  'Everyday',
  'Tailored',
  'Heritage',
  'Coastal',
  'Alpine',
  'Studio',
  'Weekend',
  'Lightweight',
  'Washed',
  'Boxy',
  'Slim',
  'Vintage',
  'Essential',
  'Padded',
];
const FABRICS = ['Cotton', 'Jersey', 'Twill', 'Linen', 'Canvas', 'Pique', 'Terry', 'Poplin'];
const NOUNS: Record<string, string[]> = {
  hoodies: ['Hoodie', 'Pullover', 'Zip Hoodie'],
  't-shirts': ['Tee', 'T-Shirt', 'Henley'],
  jackets: ['Jacket', 'Bomber', 'Windbreaker'],
  shirts: ['Shirt', 'Overshirt', 'Oxford'],
  'track-pants': ['Joggers', 'Track Pants', 'Trousers'],
  caps: ['Cap', 'Snapback', 'Bucket Hat'],
};
const BRANDS = [
  'Margalla Co.',
  'Ravi Works',
  'Chenab Supply',
  'Saltlake',
  'Hunza Loom',
  'Clifton Denim',
  'Shalimar',
  'Kite Runner',
  'Blue Pottery',
  'Monsoon Mill',
];
const OPENINGS = ['A dependable', 'An easy', 'A sharp', 'A soft', 'A hard-wearing'];
const OCCASIONS = ['the office', 'long weekends', 'the school run', 'cool evenings', 'travel days'];
const COLORS = ['Black', 'White', 'Navy', 'Olive', 'Grey', 'Beige', 'Maroon', 'Sky Blue'];
const SIZES = [
  ['S', 'M', 'L', 'XL'],
  ['XS', 'S', 'M', 'L', 'XL', 'XXL'],
  ['28', '30', '32', '34', '36'],
  ['One Size'],
];
