import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

/**
 * The better-sqlite3 handle is synchronous: queries return their rows directly, and a function
 * passed to transaction() must finish without awaiting anything.
 */
export type DB = Database.Database;

/**
 * Applied at each open, so each statement has to be harmless when repeated. IF NOT EXISTS skips a
 * table that is already there without comparing columns: a column added here reaches new databases
 * only, and an existing one needs its own ALTER TABLE. Deleting a user cascades to that user's own
 * records, but their bexos stay with owner_user_id set to NULL. Deleting a bexo takes its rooms,
 * medias and reviews along, yet is refused while a tenancy, visit, booking, complaint, notice,
 * shift or receipt still refers to it. In users, number and email are unique but may be NULL in
 * many rows, since SQLite treats NULLs as distinct.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL DEFAULT '',
  number TEXT UNIQUE,
  email TEXT UNIQUE,
  password_hash TEXT,
  gender TEXT NOT NULL DEFAULT '',
  profile TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  occupation TEXT NOT NULL DEFAULT '',
  aggreed_to_terms INTEGER NOT NULL DEFAULT 0,
  number_verified INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS social_accounts (
  provider TEXT NOT NULL,
  provider_user_id TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (provider, provider_user_id)
);

CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS codes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER,
  created_at INTEGER NOT NULL
);

-- What the default sender "sent": read by tests and the outbox command, never by a route.
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  number TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS devices (
  push_token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  app_id INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS partners (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  number TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS bexos (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  type_key TEXT NOT NULL DEFAULT '',
  space_type TEXT NOT NULL,
  gender_type TEXT NOT NULL DEFAULT 'both',
  rent INTEGER NOT NULL DEFAULT 0,
  description TEXT NOT NULL DEFAULT '',
  inner_details TEXT NOT NULL DEFAULT '',
  other TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  area_unit TEXT NOT NULL DEFAULT '',
  no_of_beds INTEGER NOT NULL DEFAULT 0,
  furnished INTEGER NOT NULL DEFAULT 0,
  security INTEGER NOT NULL DEFAULT 0,
  agreement_charges INTEGER NOT NULL DEFAULT 0,
  agreement_tenure TEXT NOT NULL DEFAULT '',
  facilities TEXT,
  lat REAL,
  lng REAL,
  address TEXT NOT NULL DEFAULT '',
  number TEXT NOT NULL DEFAULT '',
  video_url TEXT,
  partner_id INTEGER REFERENCES partners(id),
  owner_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  listed INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS bexos_search ON bexos (listed, space_type, type_key, gender_type);

CREATE TABLE IF NOT EXISTS rooms (
  id INTEGER PRIMARY KEY,
  bexo_id INTEGER NOT NULL REFERENCES bexos(id) ON DELETE CASCADE,
  room_number TEXT,
  capacity INTEGER NOT NULL,
  price_per_bed INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS rooms_bexo ON rooms (bexo_id);

CREATE TABLE IF NOT EXISTS medias (
  id INTEGER PRIMARY KEY,
  bexo_id INTEGER NOT NULL REFERENCES bexos(id) ON DELETE CASCADE,
  file TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS medias_bexo ON medias (bexo_id, position);

CREATE TABLE IF NOT EXISTS areas (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS sub_areas (
  id INTEGER PRIMARY KEY,
  area_id INTEGER NOT NULL REFERENCES areas(id) ON DELETE CASCADE,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS streets (
  id INTEGER PRIMARY KEY,
  sub_area_id INTEGER NOT NULL REFERENCES sub_areas(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  radius INTEGER
);

-- Where a user lives now: one row per tenant.
CREATE TABLE IF NOT EXISTS tenancies (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  bexo_id INTEGER NOT NULL REFERENCES bexos(id),
  room_id INTEGER REFERENCES rooms(id),
  rent INTEGER NOT NULL,
  security INTEGER NOT NULL,
  paid_security INTEGER NOT NULL,
  started_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS reviews (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  bexo_id INTEGER NOT NULL REFERENCES bexos(id) ON DELETE CASCADE,
  rating INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, bexo_id)
);

CREATE TABLE IF NOT EXISTS visits (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  bexo_id INTEGER NOT NULL REFERENCES bexos(id),
  day INTEGER NOT NULL,
  time_text TEXT NOT NULL,
  status TEXT NOT NULL,
  with_partner INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS bookings (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  bexo_id INTEGER NOT NULL REFERENCES bexos(id),
  room_id INTEGER REFERENCES rooms(id),
  rent INTEGER NOT NULL,
  security INTEGER NOT NULL,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS complaints (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  bexo_id INTEGER REFERENCES bexos(id),
  room_id INTEGER REFERENCES rooms(id),
  type TEXT NOT NULL,
  description TEXT NOT NULL,
  media TEXT,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  bexo_id INTEGER NOT NULL REFERENCES bexos(id),
  checkout INTEGER NOT NULL,
  details TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- Shift requests: kind 'bexo' moves to another bexo, kind 'room' to another room of the same one.
CREATE TABLE IF NOT EXISTS shifts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  bexo_id INTEGER NOT NULL REFERENCES bexos(id),
  room_id INTEGER REFERENCES rooms(id),
  room_type INTEGER NOT NULL,
  price_per_bed INTEGER NOT NULL,
  details TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS receipts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  bexo_id INTEGER NOT NULL REFERENCES bexos(id),
  room_id INTEGER REFERENCES rooms(id),
  month INTEGER NOT NULL,
  year INTEGER NOT NULL,
  due_date INTEGER NOT NULL,
  late_day_fine INTEGER NOT NULL,
  rent INTEGER NOT NULL,
  arrears INTEGER NOT NULL,
  e_units INTEGER NOT NULL,
  e_unit_cost INTEGER NOT NULL,
  fine INTEGER NOT NULL,
  extras TEXT NOT NULL DEFAULT '{}',
  late_payment_charges INTEGER NOT NULL DEFAULT 0,
  received_amount INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS transactions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  receipt_id INTEGER NOT NULL REFERENCES receipts(id) ON DELETE CASCADE,
  amount INTEGER NOT NULL,
  payment_method TEXT NOT NULL,
  details TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/**
 * Renaming this makes the service create a new, empty database beside the old file, as nothing
 * here moves the data over.
 */
export const DB_FILE = 'bexos.sqlite';

/**
 * Joins the name without touching the disk, so the path can be asked for before the file exists:
 * "data" gives "data/bexos.sqlite" on a POSIX system.
 */
export function databasePath(dataDir: string): string {
  return path.join(dataDir, DB_FILE);
}

/** Opens (creating when needed) the service's database and makes sure the schema exists. */
export function openDatabase(dataDir: string): DB {
  // SQLite creates a missing file but not a missing folder, so this comes before the open. With
  // recursive set, a folder that already exists is no error.
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(databasePath(dataDir));
  // Write-ahead logging lets readers carry on while one connection writes. Recent commits may sit
  // in a -wal file beside the database, so copying the main file alone while it is in use can miss
  // them.
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and is not stored in the file, so it is set at each
  // open. The ON DELETE rules and the refusal of dangling references in the schema depend on it.
  db.pragma('foreign_keys = ON');
  // A statement that finds the database locked by another connection retries for up to 5000 ms
  // before it fails with a busy error. The calls are synchronous, so the whole process waits
  // during that time.
  db.pragma('busy_timeout = 5000');
  // exec runs the whole script of many statements, where prepare accepts a single one. If a
  // statement fails, the error reaches the caller and no handle is returned.
  db.exec(SCHEMA);
  return db;
}

/**
 * Returns undefined only when the key has no row: the value column is NOT NULL, so an empty string
 * that was stored comes back as an empty string.
 */
export function getMeta(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

/**
 * Values are text, so a caller storing a number or an object converts it on the way in and again
 * after getMeta.
 */
export function setMeta(db: DB, key: string, value: string): void {
  // The primary key on key turns a second write into an update within one statement, with no need
  // to look first. Here excluded is the row that the insert tried to add: writing "a" and then "b"
  // under one key leaves a single row holding "b".
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
