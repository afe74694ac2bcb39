import Database from 'better-sqlite3';

export type Db = Database.Database;

// Each entry moves the schema one version up; PRAGMA user_version records how far a file has come.
// Append new steps, never edit a released one.
const migrations: string[] = [
  `
  CREATE TABLE categories (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    name_ar TEXT NOT NULL
  );
  CREATE TABLE subcategories (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    name_ar TEXT NOT NULL
  );
  CREATE TABLE products (
    id TEXT PRIMARY KEY,
    category_id TEXT NOT NULL REFERENCES categories(id),
    subcategory_id TEXT NOT NULL REFERENCES subcategories(id),
    name TEXT NOT NULL,
    name_ar TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    description_ar TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL DEFAULT '',
    picture_kind TEXT NOT NULL DEFAULT 'gear',
    price_halalas INTEGER NOT NULL CHECK (price_halalas >= 0),
    payment_by TEXT NOT NULL DEFAULT '2',
    featured_rank INTEGER,
    new_rank INTEGER,
    search_text TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX products_category ON products(category_id, sort);

  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    image TEXT NOT NULL,
    title TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    first_name TEXT NOT NULL DEFAULT '',
    last_name TEXT NOT NULL DEFAULT '',
    email TEXT UNIQUE COLLATE NOCASE,
    mobile TEXT UNIQUE,
    city TEXT NOT NULL DEFAULT '',
    state TEXT NOT NULL DEFAULT '',
    country TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    postcode TEXT NOT NULL DEFAULT '',
    facebook_id TEXT UNIQUE,
    google_id TEXT UNIQUE,
    image_url TEXT NOT NULL DEFAULT '',
    password_hash TEXT,
    created TEXT NOT NULL
  );

  CREATE TABLE cart_lines (
    id INTEGER PRIMARY KEY,
    session_id TEXT NOT NULL,
    product_id TEXT NOT NULL REFERENCES products(id),
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    UNIQUE (session_id, product_id)
  );

  CREATE TABLE orders (
    seq INTEGER PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    user_id TEXT NOT NULL REFERENCES users(id),
    created TEXT NOT NULL,
    order_status TEXT NOT NULL DEFAULT '0',
    payment_method TEXT NOT NULL CHECK (payment_method IN ('cod', 'card')),
    payment_status TEXT NOT NULL DEFAULT '0',
    payment_token TEXT UNIQUE,
    items_halalas INTEGER NOT NULL,
    delivery_halalas INTEGER NOT NULL,
    cod_halalas INTEGER NOT NULL,
    total_halalas INTEGER NOT NULL,
    session_id TEXT NOT NULL,
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    mobile TEXT NOT NULL,
    address TEXT NOT NULL,
    city TEXT NOT NULL,
    state TEXT NOT NULL,
    country TEXT NOT NULL,
    postcode TEXT NOT NULL,
    description TEXT NOT NULL
  );
  CREATE INDEX orders_user ON orders(user_id, seq);

  CREATE TABLE order_lines (
    id INTEGER PRIMARY KEY,
    order_id TEXT NOT NULL REFERENCES orders(id),
    product_id TEXT NOT NULL,
    name TEXT NOT NULL,
    image TEXT NOT NULL,
    counts INTEGER NOT NULL,
    unit_halalas INTEGER NOT NULL,
    line_halalas INTEGER NOT NULL,
    shipment_details TEXT
  );
  CREATE INDEX order_lines_order ON order_lines(order_id, id);

  CREATE TABLE shipments (
    awb TEXT PRIMARY KEY,
    order_id TEXT NOT NULL UNIQUE REFERENCES orders(id)
  );
  CREATE TABLE tracking_events (
    id INTEGER PRIMARY KEY,
    awb TEXT NOT NULL REFERENCES shipments(awb),
    reason_code_number TEXT NOT NULL,
    pickupdate TEXT NOT NULL,
    origin TEXT NOT NULL,
    expected_date TEXT NOT NULL,
    destination TEXT NOT NULL,
    delivery_date TEXT NOT NULL DEFAULT '',
    receiver TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX tracking_events_awb ON tracking_events(awb, id);

  CREATE TABLE wishlist (
    wid TEXT PRIMARY KEY,
    seq INTEGER NOT NULL,
    user_id TEXT NOT NULL REFERENCES users(id),
    product_id TEXT NOT NULL REFERENCES products(id),
    UNIQUE (user_id, product_id)
  );

  CREATE TABLE subscriptions (
    id INTEGER PRIMARY KEY,
    fname TEXT NOT NULL,
    lname TEXT NOT NULL,
    email TEXT NOT NULL,
    mobile TEXT NOT NULL,
    city TEXT NOT NULL,
    created TEXT NOT NULL
  );
  `,
  // Carts remember when they were last touched, so untouched ones can be swept away; one
  // subscription per e-mail address (the shop advertises one event at a time).
  `
  CREATE TABLE carts (
    session_id TEXT PRIMARY KEY,
    touched INTEGER NOT NULL
  );
  CREATE INDEX carts_touched ON carts(touched);
  INSERT INTO carts (session_id, touched)
    SELECT DISTINCT session_id, CAST(strftime('%s', 'now') AS INTEGER) * 1000 FROM cart_lines;
  DELETE FROM subscriptions WHERE id NOT IN (SELECT min(id) FROM subscriptions GROUP BY email COLLATE NOCASE);
  CREATE UNIQUE INDEX subscriptions_email ON subscriptions(email COLLATE NOCASE);
  `,
  // A counter that every change of the catalogue moves on, from any connection, so answers made
  // from it can be kept in memory until it changes.
  `
  CREATE TABLE catalogue_version (v INTEGER NOT NULL);
  INSERT INTO catalogue_version (v) VALUES (0);
  ${['products', 'banners', 'categories', 'subcategories']
    .flatMap((t) =>
      ['INSERT', 'UPDATE', 'DELETE'].map(
        (e) =>
          `CREATE TRIGGER ${t}_${e.toLowerCase()}_version AFTER ${e} ON ${t} BEGIN UPDATE catalogue_version SET v = v + 1; END;`,
      ),
    )
    .join('\n  ')}
  `,
  // The cart read, the busiest query, answered from the index alone and already in order.
  `
  CREATE INDEX cart_lines_read ON cart_lines(session_id, id, product_id, quantity);
  `,
  // What a state-changing request answered, kept for a few minutes, so that the same request sent
  // again (a browser or proxy resending it on a fresh connection) gets the same answer.
  `
  CREATE TABLE replays (
    kind TEXT NOT NULL,
    key TEXT NOT NULL,
    answer TEXT NOT NULL,
    expires INTEGER NOT NULL,
    PRIMARY KEY (kind, key)
  );
  CREATE INDEX replays_expires ON replays(expires);
  `,
];

export const schemaVersion = migrations.length;

/**
 * Opens (and creates) the shop's database. WAL with synchronous=FULL: an order acknowledged to
 * the app is on disk before the answer leaves, even across a power loss.
 */
export function openDatabase(path: string, synchronous: 'FULL' | 'NORMAL' = 'FULL'): Db {
  let db: Db;
  try {
    db = new Database(path);
    db.pragma('foreign_keys = ON');
    if (path !== ':memory:') {
      db.pragma('journal_mode = WAL');
      db.pragma(`synchronous = ${synchronous === 'NORMAL' ? 'NORMAL' : 'FULL'}`);
      db.pragma('busy_timeout = 5000');
    }
  } catch (e) {
    throw new Error(
      `The database ${path} cannot be opened: ${e instanceof Error ? e.message : String(e)}`,
    );
  }
  if (!isWritable(db)) return db;
  migrate(db);
  return db;
}

/** False when SQLite opened the file read-only (file or folder permissions, read-only disk). */
export function isWritable(db: Db): boolean {
  try {
    db.exec('BEGIN IMMEDIATE; ROLLBACK');
    return !db.readonly;
  } catch {
    return false;
  }
}

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) {
    throw new Error(
      `database schema version ${current} is newer than this server (${migrations.length})`,
    );
  }
  for (let v = current; v < migrations.length; v++) {
    db.transaction(() => {
      db.exec(migrations[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}
