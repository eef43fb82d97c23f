/*
 * Builds an in-memory database at schema version 5, fills it through the seed plus one product
 * with odd lists, then runs step 6 and compares what that step derived with the same facts
 * computed afresh from products and reviews. The data has to go in before step 6: written later,
 * it would reach the new tables through the triggers, and the step's own filling would go
 * untested.
 */
import BetterSqlite3 from 'better-sqlite3';

import { migrate, MIGRATIONS } from './migrations';
import { seedStore } from './seed';

const upTo = (version: number) => MIGRATIONS.filter((step) => step.version <= version);

describe('a database from before the catalogue was indexed', () => {
  it('fills the ratings, counts, size and colour rows and searched texts from what it holds', async () => {
    const db = new BetterSqlite3(':memory:');
    try {
      db.pragma('foreign_keys = ON');
      migrate(db, upTo(5));
      await seedStore(db, { demoPassword: 'not used here' });
      // A product whose lists hold a number, a null and a repeat in another case.
      db.prepare(
        `INSERT INTO products (name, slug, sku, type, category_id, price, sizes, colors, shape, created_at)
         VALUES ('Odd Lists Tee', 'odd-lists-tee', 'TV-ODD-1', 'regular', 2, 999, '[40, null, "M", "m"]',
           '"Navy"', 'tshirt', '2026-01-01 10:00:00')`,
      ).run();

      // Steps 1 to 5 are in this list too, but migrate skips them because the database already
      // stands at 5.
      migrate(db, upTo(6));
      const all = (sql: string) => db.prepare(sql).all();
      expect(all('SELECT id, rating_avg, rating_count FROM products ORDER BY id')).toEqual(
        all(`SELECT p.id, COALESCE(AVG(r.rating), 0) AS rating_avg, COUNT(r.id) AS rating_count
             FROM products p LEFT JOIN reviews r ON r.product_id = p.id AND r.status = 'approved'
             GROUP BY p.id ORDER BY p.id`),
      );
      expect(all('SELECT category_id, type, count FROM product_counts ORDER BY 1, 2')).toEqual(
        all(`SELECT category_id, type, COUNT(*) AS count FROM products
             GROUP BY category_id, type ORDER BY 1, 2`),
      );
      for (const [table, column, list] of [
        ['product_sizes', 'size', 'sizes'],
        ['product_colors', 'color', 'colors'],
      ]) {
        // Of entries equal but for case, the earliest in the list counts: "M" at position 2 shuts
        // out "m" at 3.
        expect(all(`SELECT product_id, ${column} AS entry FROM ${table} ORDER BY 1, 2`)).toEqual(
          all(`SELECT DISTINCT p.id AS product_id, j.value AS entry
               FROM products p, json_each(p.${list}) j
               WHERE j.value IS NOT NULL AND NOT EXISTS (
                 SELECT 1 FROM json_each(p.${list}) k
                 WHERE k.key < j.key AND k.value = j.value COLLATE NOCASE
               ) ORDER BY 1, 2`),
        );
      }
      // 40 comes back as a number because the size column has no affinity that would turn it into
      // text.
      expect(
        all(
          "SELECT size FROM product_sizes WHERE product_id = (SELECT id FROM products WHERE sku = 'TV-ODD-1')",
        ),
      ).toEqual([{ size: 40 }, { size: 'M' }]);
      for (const text of ['fleece', 'Metro Sport', 'hoodie']) {
        // The index holds lower-cased text and matches case exactly, so the term is lowered; the
        // double quotes keep "metro sport" one phrase.
        expect(
          db
            .prepare('SELECT rowid FROM product_search WHERE product_search MATCH ? ORDER BY rowid')
            .pluck()
            .all(`"${text.toLowerCase()}"`),
        ).toEqual(
          db
            .prepare(
              `SELECT id FROM products WHERE name LIKE @text OR brand LIKE @text OR description LIKE @text
               ORDER BY id`,
            )
            .pluck()
            .all({ text: `%${text}%` }),
        );
      }
    } finally {
      db.close();
    }
  });
});
