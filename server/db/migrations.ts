/*
 * Brings a database's schema up to date by running a fixed list of steps in order and recording
 * inside the database how far it got. migrate reads the recorded version, passes over the steps at
 * or below it, and runs each later one in a transaction together with the update of that record. A
 * step therefore starts from the schema its predecessors left and may rewrite the rows it finds,
 * as steps 4 to 6 do. A caller can pass a shortened list, which is how a database of an earlier
 * version is built and then upgraded with data in it.
 */
import type { Database } from 'better-sqlite3';

/**
 * A step is plain data plus one function, so the list can be filtered by version without touching
 * a database. Only version and up steer migrate; name is a label it never reads.
 */
export interface Migration {
  /**
   * A whole number above 0, since a fresh database reports 0, and higher than that of the step
   * before it in the list. Gaps do no harm, but with 7 listed ahead of 6 the 6 would be skipped,
   * because by then the database stands at 7.
   */
  version: number;
  name: string;
  up(db: Database): void;
}

/**
 * The schema's history, oldest first. A database records the last version it has run in
 * PRAGMA user_version; add new steps at the end and never change a step once it has shipped.
 */
export const MIGRATIONS: Migration[] = [
  {
    version: 1,
    name: 'catalogue, customers, orders and content',
    // final_price is worked out by SQLite on reading and cannot be written. A sale price counts
    // only when it lies above 0 and below the price: price 1000 with sale 800 gives 800, while a
    // sale of 1200, 0 or null gives 1000. Customer e-mails and coupon codes are unique without
    // regard to ASCII case, so two spellings that differ only in case collide on insert.
    up(db) {
      // With foreign keys on, the ON DELETE clauses decide what outlives a removed row. A
      // customer's sessions, addresses, wishlist and chat go with them, and their reviews stay
      // with a null customer_id, but orders.customer_id has no such clause, so a customer who has
      // orders cannot be deleted. Order lines outlive their product: product_id becomes null while
      // the copied name and price remain. An order likewise carries its own copy of the address
      // and of the payment and shipping method names, so later edits to those tables leave it as
      // it was.
      db.exec(`
        CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
        CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

        CREATE TABLE categories (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          slug TEXT NOT NULL UNIQUE,
          type TEXT NOT NULL CHECK (type IN ('regular', 'pod')),
          shape TEXT NOT NULL,
          position INTEGER NOT NULL DEFAULT 0
        );

        CREATE TABLE products (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          slug TEXT NOT NULL UNIQUE,
          sku TEXT NOT NULL UNIQUE,
          brand TEXT NOT NULL DEFAULT '',
          type TEXT NOT NULL CHECK (type IN ('regular', 'pod')),
          category_id INTEGER NOT NULL REFERENCES categories(id),
          price REAL NOT NULL CHECK (price >= 0),
          sale_price REAL,
          final_price REAL GENERATED ALWAYS AS (
            CASE WHEN sale_price IS NOT NULL AND sale_price > 0 AND sale_price < price
                 THEN sale_price ELSE price END
          ) VIRTUAL,
          stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
          sizes TEXT NOT NULL DEFAULT '[]',
          colors TEXT NOT NULL DEFAULT '[]',
          shape TEXT NOT NULL,
          short_desc TEXT NOT NULL DEFAULT '',
          description TEXT NOT NULL DEFAULT '',
          featured INTEGER NOT NULL DEFAULT 0,
          is_new INTEGER NOT NULL DEFAULT 0,
          pod_pick INTEGER NOT NULL DEFAULT 0,
          garment TEXT,
          created_at TEXT NOT NULL
        );
        CREATE INDEX products_by_category ON products (category_id);

        CREATE TABLE customers (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          email TEXT NOT NULL UNIQUE COLLATE NOCASE,
          phone TEXT NOT NULL DEFAULT '',
          password_hash TEXT,
          email_verified INTEGER NOT NULL DEFAULT 0,
          address TEXT NOT NULL DEFAULT '',
          city TEXT NOT NULL DEFAULT '',
          province TEXT NOT NULL DEFAULT '',
          country TEXT NOT NULL DEFAULT 'PK',
          postal_code TEXT NOT NULL DEFAULT '',
          landmark TEXT NOT NULL DEFAULT '',
          photo TEXT,
          created_at TEXT NOT NULL
        );

        CREATE TABLE social_identities (
          provider TEXT NOT NULL,
          subject TEXT NOT NULL,
          customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
          PRIMARY KEY (provider, subject)
        );

        CREATE TABLE sessions (
          token_hash TEXT PRIMARY KEY,
          customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL
        );
        CREATE INDEX sessions_by_customer ON sessions (customer_id);

        -- One live code per purpose and subject (a customer's e-mail, an order).
        CREATE TABLE codes (
          purpose TEXT NOT NULL CHECK (purpose IN ('email', 'order')),
          subject_id INTEGER NOT NULL,
          code_hash TEXT NOT NULL,
          salt TEXT NOT NULL,
          expires_at INTEGER NOT NULL,
          PRIMARY KEY (purpose, subject_id)
        );

        CREATE TABLE addresses (
          id INTEGER PRIMARY KEY,
          customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
          label TEXT NOT NULL DEFAULT 'Home',
          name TEXT NOT NULL,
          phone TEXT NOT NULL,
          address TEXT NOT NULL,
          city TEXT NOT NULL,
          province TEXT NOT NULL DEFAULT '',
          country TEXT NOT NULL DEFAULT 'PK',
          postal_code TEXT NOT NULL DEFAULT '',
          landmark TEXT NOT NULL DEFAULT '',
          is_default INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL
        );
        CREATE INDEX addresses_by_customer ON addresses (customer_id);

        CREATE TABLE wishlist (
          customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
          product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
          created_at TEXT NOT NULL,
          PRIMARY KEY (customer_id, product_id)
        );

        CREATE TABLE reviews (
          id INTEGER PRIMARY KEY,
          product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
          customer_id INTEGER REFERENCES customers(id) ON DELETE SET NULL,
          name TEXT NOT NULL,
          rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
          comment TEXT NOT NULL,
          admin_reply TEXT NOT NULL DEFAULT '',
          status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
          created_at TEXT NOT NULL
        );
        CREATE INDEX reviews_by_product ON reviews (product_id, status);

        CREATE TABLE countries (
          code TEXT PRIMARY KEY,
          name TEXT NOT NULL,
          dial TEXT NOT NULL,
          position INTEGER NOT NULL
        );
        CREATE TABLE provinces (
          country_code TEXT NOT NULL REFERENCES countries(code) ON DELETE CASCADE,
          name TEXT NOT NULL,
          cities TEXT NOT NULL DEFAULT '[]',
          position INTEGER NOT NULL,
          PRIMARY KEY (country_code, name)
        );

        -- scope: 'home' (Pakistan only), 'abroad' or 'all'.
        CREATE TABLE shipping_methods (
          id INTEGER PRIMARY KEY,
          name TEXT NOT NULL,
          carrier TEXT NOT NULL DEFAULT '',
          rate REAL NOT NULL,
          intl_rate REAL NOT NULL,
          scope TEXT NOT NULL CHECK (scope IN ('home', 'abroad', 'all')),
          position INTEGER NOT NULL,
          active INTEGER NOT NULL DEFAULT 1
        );

        -- kind 'bank' methods are listed under "banks" in the settings reply.
        CREATE TABLE payment_methods (
          id TEXT PRIMARY KEY,
          name TEXT NOT NULL,
          kind TEXT NOT NULL CHECK (kind IN ('payment', 'bank')),
          scope TEXT NOT NULL CHECK (scope IN ('home', 'abroad', 'all')),
          requires_proof INTEGER NOT NULL DEFAULT 0,
          account_title TEXT NOT NULL DEFAULT '',
          account_number TEXT NOT NULL DEFAULT '',
          iban TEXT NOT NULL DEFAULT '',
          details TEXT NOT NULL DEFAULT '',
          branch TEXT NOT NULL DEFAULT '',
          bank_name TEXT NOT NULL DEFAULT '',
          position INTEGER NOT NULL,
          active INTEGER NOT NULL DEFAULT 1
        );

        CREATE TABLE print_fees (
          print_type TEXT PRIMARY KEY,
          fee REAL NOT NULL CHECK (fee >= 0),
          position INTEGER NOT NULL
        );

        CREATE TABLE coupons (
          code TEXT PRIMARY KEY COLLATE NOCASE,
          kind TEXT NOT NULL CHECK (kind IN ('percent', 'fixed')),
          value REAL NOT NULL CHECK (value > 0),
          min_subtotal REAL NOT NULL DEFAULT 0,
          min_items INTEGER NOT NULL DEFAULT 0,
          max_uses INTEGER,
          used_count INTEGER NOT NULL DEFAULT 0,
          expires_at TEXT,
          active INTEGER NOT NULL DEFAULT 1
        );

        CREATE TABLE orders (
          id INTEGER PRIMARY KEY,
          order_no TEXT NOT NULL UNIQUE,
          customer_id INTEGER NOT NULL REFERENCES customers(id),
          type TEXT NOT NULL CHECK (type IN ('regular', 'pod')),
          status TEXT NOT NULL DEFAULT 'pending',
          payment_status TEXT NOT NULL DEFAULT 'Unpaid',
          payment_method_id TEXT NOT NULL,
          payment_method TEXT NOT NULL,
          shipping_method_id INTEGER NOT NULL,
          shipping_method TEXT NOT NULL,
          shipping_cost REAL NOT NULL,
          subtotal REAL NOT NULL,
          bulk_discount REAL NOT NULL DEFAULT 0,
          coupon_discount REAL NOT NULL DEFAULT 0,
          total REAL NOT NULL,
          coupon_code TEXT NOT NULL DEFAULT '',
          name TEXT NOT NULL,
          email TEXT NOT NULL,
          phone TEXT NOT NULL,
          address TEXT NOT NULL,
          city TEXT NOT NULL,
          province TEXT NOT NULL DEFAULT '',
          country TEXT NOT NULL,
          postal_code TEXT NOT NULL DEFAULT '',
          landmark TEXT NOT NULL DEFAULT '',
          notes TEXT NOT NULL DEFAULT '',
          proof_file TEXT,
          confirmed INTEGER NOT NULL DEFAULT 0,
          stock_returned INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL,
          updated_at TEXT NOT NULL
        );
        CREATE INDEX orders_by_customer ON orders (customer_id, id);

        CREATE TABLE order_items (
          id INTEGER PRIMARY KEY,
          order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
          product_id INTEGER REFERENCES products(id) ON DELETE SET NULL,
          name TEXT NOT NULL,
          price REAL NOT NULL,
          qty INTEGER NOT NULL CHECK (qty > 0),
          size TEXT NOT NULL DEFAULT '',
          color TEXT NOT NULL DEFAULT '',
          options TEXT NOT NULL DEFAULT '',
          image TEXT NOT NULL DEFAULT '',
          print_type TEXT,
          design TEXT,
          logo_file TEXT
        );
        CREATE INDEX order_items_by_order ON order_items (order_id);

        CREATE TABLE home_slides (
          id INTEGER PRIMARY KEY,
          image TEXT NOT NULL,
          link TEXT NOT NULL DEFAULT '',
          position INTEGER NOT NULL
        );
        CREATE TABLE testimonials (
          id INTEGER PRIMARY KEY,
          name TEXT, text TEXT, quote TEXT, role TEXT, city TEXT, rating INTEGER,
          position INTEGER NOT NULL
        );

        CREATE TABLE blog_posts (
          id INTEGER PRIMARY KEY,
          title TEXT NOT NULL,
          slug TEXT NOT NULL UNIQUE,
          cover TEXT NOT NULL DEFAULT '',
          excerpt TEXT NOT NULL DEFAULT '',
          content TEXT NOT NULL,
          author TEXT NOT NULL,
          category TEXT NOT NULL DEFAULT '',
          published_at TEXT NOT NULL
        );
        CREATE TABLE blog_comments (
          id INTEGER PRIMARY KEY,
          post_id INTEGER NOT NULL REFERENCES blog_posts(id) ON DELETE CASCADE,
          customer_id INTEGER REFERENCES customers(id) ON DELETE SET NULL,
          name TEXT NOT NULL,
          comment TEXT NOT NULL,
          status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
          created_at TEXT NOT NULL
        );
        CREATE INDEX blog_comments_by_post ON blog_comments (post_id, status);

        CREATE TABLE chat_messages (
          id INTEGER PRIMARY KEY,
          customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
          sender TEXT NOT NULL CHECK (sender IN ('customer', 'store')),
          message TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX chat_by_customer ON chat_messages (customer_id, id);

        CREATE TABLE suggestions (
          id INTEGER PRIMARY KEY,
          customer_id INTEGER REFERENCES customers(id) ON DELETE SET NULL,
          name TEXT NOT NULL,
          message TEXT NOT NULL,
          status TEXT NOT NULL DEFAULT 'new',
          created_at TEXT NOT NULL
        );
      `);
    },
  },
  {
    version: 2,
    name: 'stock holds of unconfirmed orders, the order list by date, lasting counters',
    // The new column is nullable without a default, so orders already in the table get null and
    // count as holding nothing. The index on it is partial: an order enters it when a time is set
    // and leaves when the time is cleared, which keeps it as small as the set of open holds. A
    // query can use it only if its condition rules out null, as hold_expires_at <= ? does. In the
    // date index, id settles the order of two orders with the same created_at.
    up(db) {
      // A counter is identified by scope and key together, so the same key may be counted
      // separately under two scopes, and a second insert of one pair fails unless the writer turns
      // it into an update. WITHOUT ROWID stores the rows in that key's order, so finding a counter
      // takes one lookup instead of an index search followed by a table read.
      db.exec(`
        -- When an unconfirmed order placed at the checkout gives its stock back (ms since 1970);
        -- null once it is confirmed or cancelled, and for orders that hold nothing.
        ALTER TABLE orders ADD COLUMN hold_expires_at INTEGER;
        CREATE INDEX orders_on_hold ON orders (hold_expires_at) WHERE hold_expires_at IS NOT NULL;
        CREATE INDEX orders_by_customer_date ON orders (customer_id, created_at DESC, id DESC);

        -- The counters of the store's limits (password guesses, codes, registrations), by limit.
        CREATE TABLE counters (
          scope TEXT NOT NULL,
          key TEXT NOT NULL,
          count INTEGER NOT NULL,
          at INTEGER NOT NULL,
          until INTEGER NOT NULL,
          PRIMARY KEY (scope, key)
        ) WITHOUT ROWID;
      `);
    },
  },
  {
    version: 3,
    name: 'checkout keys: a repeated checkout answers the order it placed',
    // The unique index is what makes a key single-use: of two inserts with the same customer and
    // key, the second fails, even if both requests looked the key up beforehand and found nothing.
    // Two customers may use the same key without meeting. As order_id is required, a row can exist
    // only once its order does, and deleting the order removes the row with it.
    up(db) {
      db.exec(`
        -- The Idempotency-Key of each checkout that placed an order, unique per customer, with a
        -- fingerprint of the request and the reply it got, so a repeat places nothing new.
        CREATE TABLE checkout_keys (
          customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
          idempotency_key TEXT NOT NULL,
          request_hash TEXT NOT NULL,
          order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
          reply TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE UNIQUE INDEX checkout_keys_by_customer ON checkout_keys (customer_id, idempotency_key);
      `);
    },
  },
  {
    version: 4,
    name: 'how each address was proven, the addresses each account signed in from',
    // The first branch of the CASE that fits wins, so the order matters: an unverified customer
    // gets null even with a linked social identity, and only a verified one is then looked up in
    // social_identities. Null passes the CHECK although it is not in the list, because SQLite
    // rejects a row only when the expression is false and here it is null. That also lets the
    // column be added to a table that already has rows.
    up(db) {
      // in_reply takes two statements because old and new rows need different values: the default
      // of 0 applies to codes inserted from now on, while the UPDATE marks the ones present at
      // this moment with 1. Code that hands a new code back in a reply has to set 1 itself.
      // sign_ins holds one row per customer and client, so a repeated sign-in has to move that
      // row's time forward instead of adding another.
      db.exec(`
        -- How the customer's current address was proven theirs: 'mail' (a code sent only by e-mail
        -- was entered), 'provider' (Google or Facebook vouched for it), 'reply' (a code that was also
        -- handed back in a reply was entered, which proves nothing about the mailbox), or null (not
        -- proven). A provider's sign-in joins an account only when its address is 'mail' or 'provider'.
        ALTER TABLE customers ADD COLUMN email_proof TEXT
          CHECK (email_proof IN ('mail', 'provider', 'reply'));
        UPDATE customers SET email_proof = CASE
            WHEN email_verified = 0 THEN NULL
            WHEN EXISTS (SELECT 1 FROM social_identities i WHERE i.customer_id = customers.id)
              THEN 'provider'
            ELSE 'mail'
          END;

        -- Whether the code was also handed back in a reply (dev_code). Nobody knows for the codes
        -- issued before this was kept, and replies carried them by default, so they count as handed back.
        ALTER TABLE codes ADD COLUMN in_reply INTEGER NOT NULL DEFAULT 0;
        UPDATE codes SET in_reply = 1;

        -- The client addresses each account signed in from (password or provider), with the last
        -- time: for a while such an address meets only its own password failures.
        CREATE TABLE sign_ins (
          customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
          client TEXT NOT NULL,
          at INTEGER NOT NULL,
          PRIMARY KEY (customer_id, client)
        ) WITHOUT ROWID;
      `);
    },
  },
  {
    version: 5,
    name: 'upload sizes of orders, coupon uses given back',
    // The coupon correction subtracts from what is stored, so it gives the right result only once:
    // with 5 uses and 2 returned orders it leaves 3, and a second run would leave 1. The recorded
    // version prevents that second run. MAX keeps the count from going below zero, so 1 use with 2
    // returned orders ends at 0.
    up(db) {
      // upload_bytes needs its default because SQLite refuses to add a NOT NULL column without
      // one. Both file indexes leave out the rows without a file, yet they still serve a search
      // for one file name, since a comparison such as proof_file = ? can never hold for null.
      db.exec(`
        -- The bytes of the pictures (payment screenshot, logos) an order keeps under uploads/;
        -- 0 for orders placed before it was counted.
        ALTER TABLE orders ADD COLUMN upload_bytes INTEGER NOT NULL DEFAULT 0;
        -- A cancelled order's pictures are deleted unless another order names them.
        CREATE INDEX orders_by_proof ON orders (proof_file) WHERE proof_file IS NOT NULL;
        CREATE INDEX order_items_by_logo ON order_items (logo_file) WHERE logo_file IS NOT NULL;

        -- An order that gives its stock back now gives its coupon's use back with it; the orders
        -- that gave their stock back before still hold a use each, and give it back here.
        UPDATE coupons SET used_count = MAX(0, used_count - (
          SELECT COUNT(*) FROM orders
          WHERE orders.coupon_code = coupons.code AND orders.stock_returned = 1
        ));
      `);
    },
  },
  {
    version: 6,
    name: 'the catalogue by index: ratings and counts kept, size, colour and text tables',
    // Ratings are kept as a sum and a count so that one review can be added or taken out without
    // reading the others. Approved ratings 5 and 4 give 9 and 2, average 4.5; changing the 4 to 2
    // subtracts 4, adds 2 and gives 7 and 2, average 3.5. The cast matters, as whole-number
    // division would make 9 / 2 into 4. The update trigger handles the old and new side
    // separately, so approving a pending review only adds, rejecting an approved one only
    // subtracts, and moving one to another product corrects both products.
    up(db) {
      // Sizes [40, null, "M", "m"] become the rows 40 and "M": null is filtered out, and "m" hits
      // the case-blind primary key and is ignored, where a plain INSERT would fail the whole
      // product write. Text that is not valid JSON is read as an empty list for the same reason.
      // The filling after the triggers writes only to the new tables, so it sets none of them off
      // and counts nothing twice. products_high is not products_low read backwards: with ids 3 and
      // 7 at the same price, both list 3 first, while a backward read would give 7 first.
      db.exec(`
        -- The approved reviews' ratings of each product, kept by the triggers on reviews below, so
        -- a listing reads them from the product instead of adding up every review on every query.
        ALTER TABLE products ADD COLUMN rating_sum INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE products ADD COLUMN rating_count INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE products ADD COLUMN rating_avg REAL GENERATED ALWAYS AS (
          CASE WHEN rating_count > 0 THEN CAST(rating_sum AS REAL) / rating_count ELSE 0 END
        ) VIRTUAL;
        UPDATE products SET (rating_sum, rating_count) = (
          SELECT COALESCE(SUM(rating), 0), COUNT(*) FROM reviews r
          WHERE r.product_id = products.id AND r.status = 'approved'
        );

        -- Whatever writes a review (the shop's moderation, the seed, a cascade from a removed
        -- product), the ratings follow: a review counts while it is approved.
        CREATE TRIGGER reviews_rate_insert AFTER INSERT ON reviews
        WHEN NEW.status = 'approved' BEGIN
          UPDATE products SET rating_sum = rating_sum + NEW.rating, rating_count = rating_count + 1
          WHERE id = NEW.product_id;
        END;
        CREATE TRIGGER reviews_rate_delete AFTER DELETE ON reviews
        WHEN OLD.status = 'approved' BEGIN
          UPDATE products SET rating_sum = rating_sum - OLD.rating, rating_count = rating_count - 1
          WHERE id = OLD.product_id;
        END;
        CREATE TRIGGER reviews_rate_update AFTER UPDATE OF status, rating, product_id ON reviews
        WHEN OLD.status = 'approved' OR NEW.status = 'approved' BEGIN
          UPDATE products SET rating_sum = rating_sum - OLD.rating, rating_count = rating_count - 1
          WHERE id = OLD.product_id AND OLD.status = 'approved';
          UPDATE products SET rating_sum = rating_sum + NEW.rating, rating_count = rating_count + 1
          WHERE id = NEW.product_id AND NEW.status = 'approved';
        END;

        -- How many products each category holds of each type: the category list's counts and
        -- the total of a listing filtered by nothing but its type and category.
        CREATE TABLE product_counts (
          category_id INTEGER NOT NULL,
          type TEXT NOT NULL,
          count INTEGER NOT NULL,
          PRIMARY KEY (category_id, type)
        ) WITHOUT ROWID;

        -- Each entry of a product's sizes and colours (its JSON lists) as a row, so the size and
        -- colour filters look them up by index. The values keep their JSON types (no column
        -- affinity) and compare without regard to ASCII case, as the filters always have; JSON
        -- nulls never match a filter and are left out.
        CREATE TABLE product_sizes (
          size NOT NULL COLLATE NOCASE,
          product_id INTEGER NOT NULL,
          PRIMARY KEY (size, product_id)
        ) WITHOUT ROWID;
        CREATE INDEX product_sizes_by_product ON product_sizes (product_id);
        CREATE TABLE product_colors (
          color NOT NULL COLLATE NOCASE,
          product_id INTEGER NOT NULL,
          PRIMARY KEY (color, product_id)
        ) WITHOUT ROWID;
        CREATE INDEX product_colors_by_product ON product_colors (product_id);

        -- The searched texts (name, brand, description) in trigrams, for substring search by
        -- index. They are kept with ASCII letters in lower case (SQLite's lower() changes nothing
        -- else) and matched case-sensitively, which is exactly LIKE's rule: ASCII letters match
        -- either case, every other character only itself. Contentless: the products hold the texts.
        CREATE VIRTUAL TABLE product_search USING fts5(
          name, brand, description,
          content = '', contentless_delete = 1, tokenize = 'trigram case_sensitive 1'
        );

        -- The counts, the size and colour rows and the searched texts follow every write of a
        -- product, whoever makes it (the seed, the benches, a tool); a change of stock touches
        -- none of them.
        CREATE TRIGGER products_catalogue_insert AFTER INSERT ON products BEGIN
          INSERT INTO product_counts (category_id, type, count) VALUES (NEW.category_id, NEW.type, 1)
            ON CONFLICT (category_id, type) DO UPDATE SET count = count + 1;
          INSERT OR IGNORE INTO product_sizes (size, product_id)
            SELECT value, NEW.id FROM json_each(IIF(json_valid(NEW.sizes), NEW.sizes, '[]'))
            WHERE value IS NOT NULL;
          INSERT OR IGNORE INTO product_colors (color, product_id)
            SELECT value, NEW.id FROM json_each(IIF(json_valid(NEW.colors), NEW.colors, '[]'))
            WHERE value IS NOT NULL;
          INSERT INTO product_search (rowid, name, brand, description)
            VALUES (NEW.id, lower(NEW.name), lower(NEW.brand), lower(NEW.description));
        END;
        CREATE TRIGGER products_counts_update AFTER UPDATE OF category_id, type ON products BEGIN
          UPDATE product_counts SET count = count - 1
          WHERE category_id = OLD.category_id AND type = OLD.type;
          INSERT INTO product_counts (category_id, type, count) VALUES (NEW.category_id, NEW.type, 1)
            ON CONFLICT (category_id, type) DO UPDATE SET count = count + 1;
        END;
        CREATE TRIGGER products_sizes_update AFTER UPDATE OF id, sizes ON products BEGIN
          DELETE FROM product_sizes WHERE product_id = OLD.id;
          INSERT OR IGNORE INTO product_sizes (size, product_id)
            SELECT value, NEW.id FROM json_each(IIF(json_valid(NEW.sizes), NEW.sizes, '[]'))
            WHERE value IS NOT NULL;
        END;
        CREATE TRIGGER products_colors_update AFTER UPDATE OF id, colors ON products BEGIN
          DELETE FROM product_colors WHERE product_id = OLD.id;
          INSERT OR IGNORE INTO product_colors (color, product_id)
            SELECT value, NEW.id FROM json_each(IIF(json_valid(NEW.colors), NEW.colors, '[]'))
            WHERE value IS NOT NULL;
        END;
        CREATE TRIGGER products_search_update AFTER UPDATE OF id, name, brand, description
        ON products BEGIN
          DELETE FROM product_search WHERE rowid = OLD.id;
          INSERT INTO product_search (rowid, name, brand, description)
            VALUES (NEW.id, lower(NEW.name), lower(NEW.brand), lower(NEW.description));
        END;
        CREATE TRIGGER products_catalogue_delete AFTER DELETE ON products BEGIN
          UPDATE product_counts SET count = count - 1
          WHERE category_id = OLD.category_id AND type = OLD.type;
          DELETE FROM product_sizes WHERE product_id = OLD.id;
          DELETE FROM product_colors WHERE product_id = OLD.id;
          DELETE FROM product_search WHERE rowid = OLD.id;
        END;

        INSERT INTO product_counts (category_id, type, count)
          SELECT category_id, type, COUNT(*) FROM products GROUP BY category_id, type;
        INSERT OR IGNORE INTO product_sizes (size, product_id)
          SELECT j.value, p.id FROM products p, json_each(IIF(json_valid(p.sizes), p.sizes, '[]')) j
          WHERE j.value IS NOT NULL;
        INSERT OR IGNORE INTO product_colors (color, product_id)
          SELECT j.value, p.id FROM products p, json_each(IIF(json_valid(p.colors), p.colors, '[]')) j
          WHERE j.value IS NOT NULL;
        INSERT INTO product_search (rowid, name, brand, description)
          SELECT id, lower(name), lower(brand), lower(description) FROM products;

        -- One index per listing order within a product type, and again within a category: a
        -- page is read in its order from the index, never sorted.
        CREATE INDEX products_new ON products (type, created_at, id);
        CREATE INDEX products_low ON products (type, final_price, id);
        CREATE INDEX products_high ON products (type, final_price DESC, id);
        CREATE INDEX products_name ON products (type, name COLLATE NOCASE, id);
        CREATE INDEX products_rating ON products (type, rating_avg, rating_count, id);
        CREATE INDEX products_cat_new ON products (type, category_id, created_at, id);
        CREATE INDEX products_cat_low ON products (type, category_id, final_price, id);
        CREATE INDEX products_cat_high ON products (type, category_id, final_price DESC, id);
        CREATE INDEX products_cat_name ON products (type, category_id, name COLLATE NOCASE, id);
        CREATE INDEX products_cat_rating ON products (type, category_id, rating_avg, rating_count, id);
        -- The filters' own indexes, which find the few products of a narrow filter (the price
        -- bounds use the price orders' indexes); the products of a type in the table's order,
        -- for the print garments and for reading every product's texts; and the lists of the
        -- home and product pages.
        CREATE INDEX products_brand ON products (type, brand COLLATE NOCASE);
        CREATE INDEX products_stock ON products (type, stock);
        CREATE INDEX products_sale ON products (type, sale_price, price);
        CREATE INDEX products_by_type ON products (type, id);
        CREATE INDEX products_featured ON products (type, id) WHERE featured = 1;
        CREATE INDEX products_pod_picks ON products (type, id) WHERE pod_pick = 1;
        CREATE INDEX products_related ON products (type, category_id, stock > 0 DESC, featured DESC, id);
        -- The category indexes above serve every read by category.
        DROP INDEX products_by_category;
      `);
    },
  },
];

/** Runs every step the database has not run yet, each in its own transaction. */
export function migrate(db: Database, migrations: Migration[] = MIGRATIONS): number {
  // A new database reports 0, so every step of the list applies to it. If the recorded version is
  // higher than the last step given, the loop skips them all and that higher number is returned
  // unchanged.
  let version = db.pragma('user_version', { simple: true }) as number;
  // The list is taken in the order given and is not sorted here, so a caller passing its own list
  // has to keep the versions ascending.
  for (const step of migrations) {
    // Equal counts as done: at version 5, steps 1 to 5 are passed over and 6 is the first to run.
    // This makes repeated calls cheap, and a second call with the same list changes nothing.
    if (step.version <= version) continue;
    // The schema change and its version number are committed together or not at all. If step 6
    // throws on a database at 5, its tables and rows are rolled back, the number stays 5 and the
    // error reaches the caller; steps finished earlier in the same call stay committed, so the
    // next call resumes with 6.
    db.transaction(() => {
      step.up(db);
      db.pragma(`user_version = ${Math.trunc(step.version)}`);
    })();
    // Reached only after the commit, so the local number never runs ahead of the stored one. The
    // next step in the list is compared with this value.
    version = step.version;
  }
  // The version the database now stands at, whether or not this call ran a step.
  return version;
}
