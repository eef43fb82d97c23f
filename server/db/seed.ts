/*
 * Fills the database with catalogue, settings, content and customers in one transaction, so a
 * failure leaves none of it behind. Constant lists from the seed modules become rows, and for many
 * tables the list index becomes the position column. Dates are mostly counted back from one shared
 * "now", which keeps the ages of rows consistent with each other. Customers come last because
 * their orders look up products, print fees and payment methods that the earlier steps insert.
 */
import type { Database } from 'better-sqlite3';

import { mediaPaths } from '../media/colors';
import { seededGenerator } from '../lib/random';
import { hashPassword } from '../lib/secrets';
import { storeTimestamp, DAY_MS } from '../lib/time';
import {
  ADMIN_REPLIES,
  CATEGORIES,
  GARMENTS,
  PENDING_REVIEW_TEXTS,
  PRINT_FEES,
  PRODUCTS,
  REVIEWERS,
  REVIEW_TEXTS,
} from './seed_catalogue';
import {
  COMMENTS,
  COUNTRIES,
  COUPONS,
  PAYMENT_METHODS,
  POSTS,
  SETTINGS,
  SHIPPING_METHODS,
  SLIDES,
  TESTIMONIALS,
} from './seed_content';
import { seedCustomers, type CustomerPasswords } from './seed_customers';

/**
 * Each run of characters outside a-z and 0-9 becomes one hyphen, so at most one is left at either
 * end for the last replace to trim. "T-Shirt (Black)" becomes "t-shirt-black-" and then
 * "t-shirt-black". Accented letters count as separators, and text without any ASCII letter or
 * digit gives an empty slug.
 */
export function slugify(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function seedCatalogue(db: Database, now: Date): void {
  // All random choices below draw from this one generator with a constant seed. Adding, removing
  // or reordering a random() call shifts the values that later draws receive.
  const random = seededGenerator(20251107);
  const addCategory = db.prepare(
    'INSERT INTO categories (id, name, slug, type, shape, position) VALUES (?, ?, ?, ?, ?, ?)',
  );
  CATEGORIES.forEach((c, i) => addCategory.run(c.id, c.name, c.slug, c.type, c.shape, i));

  const addProduct = db.prepare(`
    INSERT INTO products (name, slug, sku, brand, type, category_id, price, sale_price, stock, sizes,
      colors, shape, short_desc, description, featured, is_new, pod_pick, garment, created_at)
    VALUES (@name, @slug, @sku, @brand, @type, @category_id, @price, @sale_price, @stock, @sizes,
      @colors, @shape, @short_desc, @description, @featured, @is_new, @pod_pick, @garment, @created_at)
  `);
  // Counts regular products across all categories, unlike n, which restarts in each one.
  let index = 0;
  for (const category of CATEGORIES.filter((c) => c.type === 'regular')) {
    // Every regular category needs an entry in PRODUCTS under its id; a missing one throws here
    // and rolls the whole seed back.
    PRODUCTS[category.id].forEach((row, n) => {
      const [name, brand, price, sale, stock, colors, sizes, short, flags = []] = row;
      const isNew = flags.includes('new');
      // Spreads the creation dates so that products do not share one timestamp. At index 4 a new
      // product is 6 days old and any other is 30 + 4 * 3 = 42 days old.
      const ageDays = isNew ? 2 + index : 30 + index * 3;
      // The SKU joins the first three letters of the category slug with 101 + n, so a slug
      // starting "hoo" gives TV-HOO-101 first. Because n restarts per category, two categories
      // sharing those three letters would produce equal SKUs. Flags are written as 1 or 0 since
      // better-sqlite3 refuses to bind booleans.
      addProduct.run({
        name,
        slug: slugify(name),
        sku: `TV-${category.slug.slice(0, 3).toUpperCase()}-${String(101 + n)}`,
        brand,
        type: 'regular',
        category_id: category.id,
        price,
        sale_price: sale,
        stock,
        sizes: JSON.stringify(sizes),
        colors: JSON.stringify(colors),
        shape: category.shape,
        short_desc: short,
        description: `${short} ${category.about} Available in ${colors.join(', ')}.`,
        featured: flags.includes('featured') ? 1 : 0,
        is_new: isNew ? 1 : 0,
        pod_pick: 0,
        garment: null,
        created_at: storeTimestamp(new Date(now.getTime() - ageDays * DAY_MS)),
      });
      index += 1;
    });
  }
  // The seed needs at least one category of type 'pod'; the first one found receives all garments.
  const podCategory = CATEGORIES.find((c) => c.type === 'pod')!;
  GARMENTS.forEach((g, n) => {
    // Garments reuse the product statement but fill the garment column with JSON. Both mockups use
    // the first colour, so the colour list must not be empty.
    addProduct.run({
      name: g.name,
      slug: slugify(g.name),
      sku: `TV-POD-${String(201 + n)}`,
      brand: 'Talvo Studio',
      type: 'pod',
      category_id: podCategory.id,
      price: g.price,
      sale_price: null,
      stock: g.stock,
      sizes: JSON.stringify(g.sizes),
      colors: JSON.stringify(g.colors),
      shape: g.shape,
      short_desc: g.shortDesc,
      description: `${g.shortDesc} Design it in the Studio with your text, emoji and logo; minimum ${String(SETTINGS.min_qty)} pieces per design.`,
      featured: 0,
      is_new: 0,
      pod_pick: g.pick ? 1 : 0,
      garment: JSON.stringify({
        mockup: mediaPaths.mockup(g.shape, g.colors[0], 'front'),
        mockup_back: mediaPaths.mockup(g.shape, g.colors[0], 'back'),
        print_area: g.printArea,
      }),
      created_at: storeTimestamp(new Date(now.getTime() - (60 + n) * DAY_MS)),
    });
  });

  const addReview = db.prepare(`
    INSERT INTO reviews (product_id, name, rating, comment, admin_reply, status, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)
  `);
  // Ids are read back because the inserts above let the database assign them. The fixed order
  // keeps the random draws matched to the same products.
  const productIds = db.prepare('SELECT id FROM products ORDER BY id').pluck().all() as number[];
  for (const id of productIds) {
    // Gives 0 to 4 approved reviews: a draw of 0.63 becomes floor(3.15) = 3.
    const count = Math.floor(random() * 5);
    for (let k = 0; k < count; k += 1) {
      const [rating, comment] = REVIEW_TEXTS[Math.floor(random() * REVIEW_TEXTS.length)];
      // About 15% of reviews get a reply, the first text for ratings of 4 or more and the second
      // for lower ones.
      const reply = random() < 0.15 ? ADMIN_REPLIES[rating >= 4 ? 0 : 1] : '';
      const name = REVIEWERS[Math.floor(random() * REVIEWERS.length)];
      const at = storeTimestamp(new Date(now.getTime() - Math.floor(random() * 25) * DAY_MS));
      addReview.run(id, name, rating, comment, reply, 'approved', at);
    }
    // Roughly one product in five also gets a review that is still pending, dated now.
    if (random() < 0.2) {
      const [rating, comment] =
        PENDING_REVIEW_TEXTS[Math.floor(random() * PENDING_REVIEW_TEXTS.length)];
      addReview.run(
        id,
        REVIEWERS[Math.floor(random() * REVIEWERS.length)],
        rating,
        comment,
        '',
        'pending',
        storeTimestamp(now),
      );
    }
  }

  const addFee = db.prepare('INSERT INTO print_fees (print_type, fee, position) VALUES (?, ?, ?)');
  PRINT_FEES.forEach(([type, fee], i) => addFee.run(type, fee, i));
}

function seedSettings(db: Database): void {
  const addSetting = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
  // Every value is stored as JSON, plain strings included, so 'Rs' is saved with its quotes and
  // readers must parse it.
  for (const [key, value] of Object.entries(SETTINGS)) addSetting.run(key, JSON.stringify(value));

  const addCountry = db.prepare(
    'INSERT INTO countries (code, name, dial, position) VALUES (?, ?, ?, ?)',
  );
  const addProvince = db.prepare(
    'INSERT INTO provinces (country_code, name, cities, position) VALUES (?, ?, ?, ?)',
  );
  COUNTRIES.forEach((c, i) => {
    addCountry.run(c.code, c.name, c.dial, i);
    // Province positions restart at 0 for each country, and the cities stay together as one JSON
    // array.
    c.provinces.forEach(([name, cities], k) =>
      addProvince.run(c.code, name, JSON.stringify(cities), k),
    );
  });

  const addShipping = db.prepare(`
    INSERT INTO shipping_methods (id, name, carrier, rate, intl_rate, scope, position)
    VALUES (?, ?, ?, ?, ?, ?, ?)
  `);
  // The tuple is spread straight into the statement, so its order must match the column list, with
  // the index filling position.
  SHIPPING_METHODS.forEach((m, i) => addShipping.run(...m, i));

  const addPayment = db.prepare(`
    INSERT INTO payment_methods (id, name, kind, scope, requires_proof, account_title, account_number,
      iban, details, branch, bank_name, position)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
  `);
  PAYMENT_METHODS.forEach((m, i) =>
    addPayment.run(
      m.id,
      m.name,
      m.kind,
      m.scope,
      m.requiresProof ? 1 : 0,
      m.accountTitle ?? '',
      m.accountNumber ?? '',
      m.iban ?? '',
      m.details ?? '',
      m.branch ?? '',
      m.bankName ?? '',
      i,
    ),
  );

  const addCoupon = db.prepare(`
    INSERT INTO coupons (code, kind, value, min_subtotal, min_items, max_uses, used_count, expires_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)
  `);
  // The eight tuple values match the eight columns one to one; coupons have no position.
  COUPONS.forEach((c) => addCoupon.run(...c));
}

function seedContent(db: Database, now: Date): void {
  const addSlide = db.prepare('INSERT INTO home_slides (image, link, position) VALUES (?, ?, ?)');
  SLIDES.forEach((s, i) => addSlide.run(mediaPaths.slide(i + 1), s.link, i));

  const addTestimonial = db.prepare(`
    INSERT INTO testimonials (name, text, quote, role, city, rating, position) VALUES (?, ?, ?, ?, ?, ?, ?)
  `);
  TESTIMONIALS.forEach((t, i) =>
    addTestimonial.run(
      t.name ?? null,
      t.text ?? null,
      t.quote ?? null,
      t.role ?? null,
      t.city ?? null,
      t.rating ?? null,
      i,
    ),
  );

  const addPost = db.prepare(`
    INSERT INTO blog_posts (title, slug, cover, excerpt, content, author, category, published_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)
  `);
  // Keeps the new ids in the order of POSTS, because comments name their post by its index there.
  const postIds = POSTS.map((p, i) =>
    Number(
      addPost.run(
        p.title,
        p.slug,
        mediaPaths.blogCover(i + 1),
        p.excerpt,
        p.content,
        p.author,
        p.category,
        p.publishedAt,
      ).lastInsertRowid,
    ),
  );
  const addComment = db.prepare(`
    INSERT INTO blog_comments (post_id, name, comment, status, created_at) VALUES (?, ?, ?, ?, ?)
  `);
  // Later entries are newer: with six comments the first is dated 6 days ago and the last 1 day
  // ago.
  COMMENTS.forEach(([post, name, comment, approved], i) =>
    addComment.run(
      postIds[post],
      name,
      comment,
      approved ? 'approved' : 'pending',
      storeTimestamp(new Date(now.getTime() - (COMMENTS.length - i) * DAY_MS)),
    ),
  );
}

export interface SeedOptions {
  /**
   * Plain text; only its hash is passed on to the customer seed.
   */
  demoPassword: string;
  /**
   * Fixing this makes the relative dates repeatable; without it the current time is used.
   */
  now?: Date;
}

/** Fills a freshly migrated database with a believable store. */
export async function seedStore(db: Database, options: SeedOptions): Promise<void> {
  const now = options.now ?? new Date();
  // Hashing is awaited before the transaction opens, since better-sqlite3 transactions are
  // synchronous and cannot span an await.
  const passwords: CustomerPasswords = {
    demo: await hashPassword(options.demoPassword),
  };
  db.transaction(() => {
    seedCatalogue(db, now);
    seedSettings(db);
    seedContent(db, now);
    seedCustomers(db, passwords, now);
    // Written last and inside the transaction, so the marker exists only if everything before it
    // succeeded.
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(storeTimestamp(now));
  })();
}
