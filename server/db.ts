/*
 * Opens the SQLite database, creates its tables and gives the other modules small helpers for
 * transactions and grouped rows. Opening follows a fixed order: optional deletion, connection,
 * version check, then settings, tables and version stamp. The check has to come before the tables,
 * because CREATE TABLE IF NOT EXISTS leaves an existing table of another shape as it is, and the
 * stamp would then mark the file as current. Calls on the connection are synchronous, so results
 * come back directly and not as promises.
 */
import Database from 'better-sqlite3';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * Lets other modules name the connection's type without importing the library. In the server,
 * buildServer opens the connection, shares it through AppContext and closes it in its onClose
 * hook.
 */
export type Db = Database.Database;

/** The Idempotency-Keys of the requests that make rows of `made`, each kept with its first answer. */
const keyTable = (name: string, madeColumn: string, made: string) => `CREATE TABLE IF NOT EXISTS ${name} (
  browser_hash TEXT NOT NULL,
  key TEXT NOT NULL,
  ${madeColumn} INTEGER NOT NULL REFERENCES ${made}(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  signed_up INTEGER NOT NULL,
  answer_json TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (browser_hash, key)
);`;

// Money is held in paise (integers) so sums never drift; answers convert to rupees.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS merchants (
  id TEXT PRIMARY KEY,
  app_id TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  delivery_charge INTEGER NOT NULL,
  delivery_area TEXT NOT NULL,
  home_page_offer TEXT NOT NULL,
  closed_message TEXT NOT NULL,
  order_prefix TEXT NOT NULL,
  pickup_only INTEGER NOT NULL DEFAULT 0,
  auto_discount_percent INTEGER NOT NULL,
  auto_discount_max INTEGER NOT NULL,
  auto_discount_min_bill INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS outlets (
  id TEXT PRIMARY KEY,
  merchant_id TEXT NOT NULL REFERENCES merchants(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  line1 TEXT NOT NULL,
  city TEXT NOT NULL,
  state TEXT NOT NULL,
  pincode TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (
  id TEXT PRIMARY KEY,
  merchant_id TEXT NOT NULL REFERENCES merchants(id),
  kind TEXT NOT NULL CHECK (kind IN ('food', 'services')),
  name TEXT NOT NULL,
  pic_url TEXT NOT NULL,
  position INTEGER NOT NULL,
  -- its items are main menu items: listed on the whole menu only, with no category
  main INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS items (
  id TEXT PRIMARY KEY,
  merchant_id TEXT NOT NULL REFERENCES merchants(id),
  category_id TEXT NOT NULL REFERENCES categories(id),
  name TEXT NOT NULL,
  summary TEXT NOT NULL,
  description TEXT NOT NULL,
  pic_url TEXT NOT NULL,
  food_type TEXT,
  total_price INTEGER NOT NULL,
  tax INTEGER NOT NULL,
  packing_charge INTEGER NOT NULL,
  min_quantity INTEGER,
  sold_out INTEGER NOT NULL DEFAULT 0,
  stock_count INTEGER,
  popular INTEGER NOT NULL DEFAULT 0,
  duration_minutes INTEGER,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS variations (
  id TEXT PRIMARY KEY,
  item_id TEXT NOT NULL REFERENCES items(id),
  outer_variation_id TEXT REFERENCES variations(id),
  type TEXT NOT NULL,
  value TEXT NOT NULL,
  name TEXT NOT NULL,
  summary TEXT NOT NULL,
  description TEXT NOT NULL,
  pic_url TEXT NOT NULL,
  total_price INTEGER NOT NULL,
  tax INTEGER NOT NULL,
  packing_charge INTEGER NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS menus (
  id TEXT PRIMARY KEY,
  merchant_id TEXT NOT NULL REFERENCES merchants(id),
  name TEXT NOT NULL,
  filter TEXT,
  UNIQUE (merchant_id, filter)
);
CREATE TABLE IF NOT EXISTS menu_items (
  menu_id TEXT NOT NULL REFERENCES menus(id),
  item_id TEXT NOT NULL REFERENCES items(id),
  PRIMARY KEY (menu_id, item_id)
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  merchant_id TEXT NOT NULL REFERENCES merchants(id),
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  phone_number TEXT NOT NULL,
  password_hash TEXT,
  ref_code TEXT NOT NULL UNIQUE,
  loyalty_points INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  UNIQUE (merchant_id, email),
  UNIQUE (merchant_id, phone_number)
);
CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  line1 TEXT NOT NULL,
  line2 TEXT,
  city TEXT,
  state TEXT,
  pincode TEXT,
  landmark TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS browser_sessions (
  id_hash TEXT PRIMARY KEY,
  token TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  id_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS prepaid_cards (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  card_number TEXT NOT NULL,
  balance INTEGER NOT NULL,
  expiry TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS reset_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  token_hash TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  used_at TEXT
);
CREATE TABLE IF NOT EXISTS mailbox (
  id INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS coupons (
  code TEXT PRIMARY KEY,
  merchant_id TEXT NOT NULL REFERENCES merchants(id),
  description TEXT NOT NULL,
  flat_off INTEGER,
  percent_off INTEGER,
  max_off INTEGER,
  min_bill INTEGER NOT NULL DEFAULT 0,
  first_order_only INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  merchant_id TEXT NOT NULL REFERENCES merchants(id),
  outlet_id TEXT REFERENCES outlets(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('standard', 'free_text')),
  order_text TEXT,
  service_type TEXT NOT NULL,
  payment_type TEXT NOT NULL CHECK (payment_type IN ('COD', 'ONLINE')),
  payment_status TEXT NOT NULL,
  status TEXT NOT NULL,
  status_changed_at TEXT NOT NULL,
  items_total INTEGER NOT NULL,
  delivery_charge INTEGER NOT NULL,
  discount INTEGER NOT NULL,
  coupon_code TEXT,
  total_amount INTEGER NOT NULL,
  loyalty_points INTEGER NOT NULL DEFAULT 0,
  delivery_time TEXT,
  instructions TEXT,
  gift_instructions TEXT,
  time_slot TEXT,
  time_slot_value TEXT,
  address_json TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  item_id TEXT NOT NULL REFERENCES items(id),
  variation_id TEXT REFERENCES variations(id),
  name TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  unit_price INTEGER NOT NULL
);
${keyTable('order_keys', 'order_id', 'orders')}
CREATE TABLE IF NOT EXISTS payments (
  ref TEXT PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  route TEXT NOT NULL CHECK (route IN ('gateway', 'razor')),
  status TEXT NOT NULL,
  reason TEXT,
  razorpay_payment_id TEXT,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS devices (
  id TEXT PRIMARY KEY,
  app_id TEXT NOT NULL,
  device_token TEXT NOT NULL,
  model TEXT,
  cordova TEXT,
  platform TEXT,
  uuid TEXT,
  version TEXT,
  updated_at TEXT NOT NULL,
  UNIQUE (app_id, device_token)
);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  device_id TEXT NOT NULL REFERENCES devices(id),
  reference_id TEXT NOT NULL UNIQUE,
  message TEXT NOT NULL,
  click_url TEXT NOT NULL,
  created_at TEXT NOT NULL,
  clicked_at TEXT
);
CREATE TABLE IF NOT EXISTS offers (
  id INTEGER PRIMARY KEY,
  merchant_id TEXT NOT NULL REFERENCES merchants(id),
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  valid_till TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  app_id TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id),
  message TEXT NOT NULL,
  rating INTEGER,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS appointments (
  id INTEGER PRIMARY KEY,
  merchant_id TEXT NOT NULL REFERENCES merchants(id),
  outlet_id TEXT NOT NULL REFERENCES outlets(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  starts_at TEXT NOT NULL,
  time_slot TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS appointment_services (
  appointment_id INTEGER NOT NULL REFERENCES appointments(id),
  service_id TEXT NOT NULL REFERENCES items(id),
  PRIMARY KEY (appointment_id, service_id)
);
${keyTable('appointment_keys', 'appointment_id', 'appointments')}
${keyTable('signup_keys', 'customer_id', 'users')}
`;

/** Raised with every change of the tables above; a database made for another version is not read. */
const SCHEMA_VERSION = 6;

/**
 * The write-ahead log and shared-memory file belong to one particular database, so they go
 * together with it; left behind, they would lie beside a new file of the same name. No connection
 * of this process may be open on the path when this runs.
 */
const removeFile = (path: string) => {
  // For 'data/shop.db' this removes 'data/shop.db', 'data/shop.db-wal' and 'data/shop.db-shm'.
  // With `force` a file that does not exist is no error, as on a first start with `reset`; other
  // failures, such as a missing permission, still throw.
  for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true });
};

/**
 * SQLite reports user_version 0 for a new file, which also differs from SCHEMA_VERSION. Looking
 * for a table first keeps an empty database from being taken for an outdated one. Any difference
 * counts, so with version 6 a file stamped 5 and one stamped 7 both give true.
 */
function madeForAnotherVersion(db: Db): boolean {
  const hasTables = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'merchants'")
    .get();
  return hasTables !== undefined && db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION;
}

/**
 * Opens (and creates) the database; `reset` throws the old file away first. A file made for another
 * version of the tables is thrown away too when `resetOutdated` (demo data) is set, else refused.
 */
export function openDatabase(path: string, reset = false, resetOutdated = false): Db {
  // An in-memory database has no folder and no file, and it starts empty at each opening, so
  // `reset` has nothing to do there.
  if (path !== ':memory:') {
    // SQLite creates a missing file but not a missing folder. `recursive` makes the parents too
    // and accepts a folder that already exists.
    mkdirSync(dirname(path), { recursive: true });
    if (reset) removeFile(path);
  }
  let db = new Database(path);
  if (madeForAnotherVersion(db)) {
    // Closed before either outcome: the refusal leaves no open handle behind, and the removal
    // below works on files this process no longer holds.
    db.close();
    // buildServer passes its demo flag here, so outside demo mode the outdated file stays on disk
    // untouched and start-up fails with this error.
    if (!resetOutdated)
      throw new Error(
        `${path} was made by another version of the server. Start once with --reset to seed it afresh.`,
      );
    console.warn(`${path} was made by another version of the server; it is seeded afresh.`);
    removeFile(path);
    // The new file has no tables, so it needs no second version check and goes through the same
    // steps as a first start.
    db = new Database(path);
  }
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection and not in the file, so it is set at each opening;
  // the REFERENCES clauses are enforced only while it is on.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
  return db;
}

/** Runs `work` in one transaction: all its writes land, or none. */
export function inTransaction<T>(db: Db, work: () => T): T {
  // `transaction` only wraps the function; the second pair of parentheses runs it. A throw from
  // `work` rolls back and reaches the caller. `work` must be synchronous, since writes after an
  // `await` would fall outside the transaction.
  return db.transaction(work)();
}

/** Rows read in one query, grouped by a key; each group keeps the rows' order. */
export function groupRows<T, K>(rows: T[], keyOf: (row: T) => K): Map<K, T[]> {
  // Rows with keys 1, 2, 1 give 1 → [first, third] and 2 → [second]. Groups stand in the order
  // their keys first appear, and no rows give an empty map. Keys match as in any Map, so object
  // keys match by identity only.
  const groups = new Map<K, T[]>();
  for (const row of rows) {
    const group = groups.get(keyOf(row));
    // The array already in the map grows in place, so only a key's first row needs `set`. That row
    // has `keyOf` called twice, which must return the same key both times.
    if (group) group.push(row);
    else groups.set(keyOf(row), [row]);
  }
  // A key without rows has no entry, so `get` gives undefined for it and not an empty array.
  return groups;
}

/** A numeric row id that arrived as text; undefined when the text is no such id. */
export const rowIdOf = (text: string): number | undefined =>
  /^\d{1,12}$/.test(text) ? Number(text) : undefined;
