/*
 * Opens a SQLite file and brings it up to the schema this code expects before handing the
 * connection to the caller. The order matters: connection settings first, then the page check,
 * then the missing tables, then the missing columns, then the version stamp. A failure anywhere on
 * that path closes the connection and leaves as a ConfigError. No connection is kept at module
 * level, so the caller owns the one it receives. Two small pure functions turn stored cents and
 * millisecond times into the values answers carry.
 */
import Database from 'better-sqlite3';
import { ConfigError } from './config';

export type DB = Database.Database;

/**
 * Runs at every start, so each statement has to be repeatable. IF NOT EXISTS leaves an existing
 * table exactly as it is: a column added only here reaches new databases but not old ones, which
 * need an entry in ADDED_COLUMNS too. Several rules live in the keys: one hold per number of a
 * draw (ticket_holds), one ticket per number of a draw (tickets_one_number), one earning per
 * payment. Amounts named *_cents are whole cents.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  full_name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phone TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  is_verified INTEGER NOT NULL DEFAULT 0,
  referral_code TEXT NOT NULL UNIQUE,
  referred_by INTEGER REFERENCES users(id),
  pending_balance_cents INTEGER NOT NULL DEFAULT 0,
  payout_info TEXT,
  token_version INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS otp_codes (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  sent_at INTEGER NOT NULL,
  failures_total INTEGER NOT NULL DEFAULT 0,
  locked_at INTEGER
);
-- A later registration of an address that is not verified yet: kept apart with its own code, so
-- that it changes the account only once that code has been entered.
CREATE TABLE IF NOT EXISTS registration_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  full_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  referred_by INTEGER REFERENCES users(id),
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS registration_requests_user ON registration_requests(user_id);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  family_id TEXT NOT NULL,
  token_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  rotated_at INTEGER,
  revoked_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS refresh_tokens_family ON refresh_tokens(family_id);
CREATE TABLE IF NOT EXISTS reset_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS sponsors (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS questions (
  id INTEGER PRIMARY KEY,
  sponsor_id INTEGER NOT NULL REFERENCES sponsors(id),
  question TEXT NOT NULL,
  options TEXT NOT NULL,
  answer TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS lotteries (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  image TEXT NOT NULL,
  ticket_price_cents INTEGER NOT NULL CHECK (ticket_price_cents > 0),
  total_ticket INTEGER NOT NULL CHECK (total_ticket > 0),
  sponsor_id INTEGER REFERENCES sponsors(id),
  category TEXT NOT NULL CHECK (category IN ('daily', 'weekly', 'monthly')),
  recurring INTEGER NOT NULL DEFAULT 0,
  end_time INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'ACTIVE' CHECK (status IN ('ACTIVE', 'DECIDED')),
  decided_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS prizes (
  id INTEGER PRIMARY KEY,
  lottery_id INTEGER NOT NULL REFERENCES lotteries(id),
  rank INTEGER NOT NULL,
  stage TEXT NOT NULL,
  name TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  image TEXT NOT NULL,
  UNIQUE (lottery_id, rank)
);
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  lottery_id INTEGER NOT NULL REFERENCES lotteries(id),
  tx_ref TEXT NOT NULL UNIQUE,
  amount_cents INTEGER NOT NULL,
  tickets TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('PENDING', 'COMPLETED', 'FAILED')),
  failure_reason TEXT,
  transaction_id TEXT,
  payment_method TEXT,
  checkout_url TEXT,
  hold_expires_at INTEGER NOT NULL,
  paid_at INTEGER,
  created_at INTEGER NOT NULL,
  client_address TEXT,
  opened_at INTEGER
);
CREATE INDEX IF NOT EXISTS payments_user ON payments(user_id, created_at);
CREATE INDEX IF NOT EXISTS payments_pending ON payments(status, hold_expires_at);
CREATE TABLE IF NOT EXISTS ticket_holds (
  lottery_id INTEGER NOT NULL REFERENCES lotteries(id),
  number INTEGER NOT NULL,
  payment_id INTEGER NOT NULL REFERENCES payments(id),
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (lottery_id, number)
);
CREATE INDEX IF NOT EXISTS ticket_holds_payment ON ticket_holds(payment_id);
CREATE TABLE IF NOT EXISTS tickets (
  id INTEGER PRIMARY KEY,
  lottery_id INTEGER NOT NULL REFERENCES lotteries(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  number INTEGER NOT NULL,
  payment_id INTEGER REFERENCES payments(id),
  result_status TEXT NOT NULL DEFAULT 'PENDING' CHECK (result_status IN ('PENDING', 'WON', 'LOST')),
  prize_id INTEGER REFERENCES prizes(id),
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS tickets_one_number ON tickets(lottery_id, number);
CREATE INDEX IF NOT EXISTS tickets_user ON tickets(user_id);
CREATE INDEX IF NOT EXISTS tickets_won ON tickets(result_status) WHERE result_status = 'WON';
CREATE TABLE IF NOT EXISTS referrals (
  id INTEGER PRIMARY KEY,
  referrer_id INTEGER NOT NULL REFERENCES users(id),
  referred_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS earnings (
  id INTEGER PRIMARY KEY,
  referrer_id INTEGER NOT NULL REFERENCES users(id),
  referral_id INTEGER NOT NULL REFERENCES referrals(id),
  payment_id INTEGER NOT NULL UNIQUE REFERENCES payments(id),
  commission_cents INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS payouts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  total_cents INTEGER NOT NULL,
  status TEXT NOT NULL,
  requested_at INTEGER NOT NULL,
  paid_at INTEGER
);
-- One row per signed-in session (the access token's "sid"). The refresh cookie names the session and
-- its generation; only the current token's hash is kept, and for a few seconds those it replaced
-- (recent_hashes: a JSON list of [hash, replaced at]).
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  generation INTEGER NOT NULL,
  token_hash TEXT NOT NULL UNIQUE,
  recent_hashes TEXT NOT NULL DEFAULT '[]',
  rotated_at INTEGER,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
-- What the limits have let through, per kind (bucket) and key (a client address, an e-mail, a session).
CREATE TABLE IF NOT EXISTS limit_events (
  bucket TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS limit_events_key ON limit_events(bucket, key, at);
CREATE INDEX IF NOT EXISTS limit_events_expiry ON limit_events(expires_at);
-- Failures in a row per kind and key, for the waits that grow with each failure (sign-in guessing).
CREATE TABLE IF NOT EXISTS limit_delays (
  bucket TEXT NOT NULL,
  key TEXT NOT NULL,
  failures INTEGER NOT NULL,
  last_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (bucket, key)
);
-- Wrong codes entered for addresses without a pending registration, counted like those of a pending one.
CREATE TABLE IF NOT EXISTS unknown_code_guesses (
  email TEXT PRIMARY KEY,
  attempts INTEGER NOT NULL,
  failures_total INTEGER NOT NULL,
  locked_at INTEGER,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sandbox_transactions (
  tx_ref TEXT PRIMARY KEY,
  checkout_id TEXT NOT NULL UNIQUE,
  amount TEXT NOT NULL,
  currency TEXT NOT NULL,
  email TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  callback_url TEXT,
  return_url TEXT NOT NULL,
  status TEXT NOT NULL,
  method TEXT,
  reference TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/** The schema version this code writes; stored in the file's header. */
const SCHEMA_VERSION = 2;

/** Columns added since the first version; a database made before them gets them at start. */
const ADDED_COLUMNS: [table: string, column: string, definition: string][] = [
  ['otp_codes', 'failures_total', 'INTEGER NOT NULL DEFAULT 0'],
  ['otp_codes', 'locked_at', 'INTEGER'],
  ['payments', 'client_address', 'TEXT'],
  ['payments', 'opened_at', 'INTEGER'],
];

function addMissingColumns(db: DB): void {
  for (const [table, column, definition] of ADDED_COLUMNS) {
    // pluck() reduces each row to its first column, which gives a plain list of names.
    const columns = db.prepare(`SELECT name FROM pragma_table_info('${table}')`).pluck().all() as string[];
    // SQLite takes no bound parameters for table or column names, hence the string built from the
    // constant list. A NOT NULL column can only be added with a non-null default: existing
    // otp_codes rows then read 0 for failures_total, while locked_at, without a default, reads
    // NULL.
    if (!columns.includes(column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}

/**
 * Returns the error instead of throwing it, so the caller can close the connection first and throw
 * in one place. The driver's own message stays in the text in every branch.
 */
function startupProblem(file: string, err: unknown): ConfigError {
  // Errors that carry no code become an empty string, match none of the cases and end in the
  // general message at the bottom.
  const code = String((err as { code?: unknown }).code ?? '');
  const detail = (err as Error).message;
  if (code === 'SQLITE_NOTADB') {
    return new ConfigError(`${file} is not a Dravio database (${detail}). Move it away, or point DRAVIO_DATA_DIR at the folder that holds the right one.`);
  }
  // Matched by prefix because SQLite has extended codes: SQLITE_CORRUPT_INDEX belongs here as much
  // as plain SQLITE_CORRUPT.
  if (code.startsWith('SQLITE_CORRUPT')) {
    return new ConfigError(`${file} is damaged (${detail}). Restore it from a backup, or move it away to start with an empty database.`);
  }
  // The folder counts as well as the file, since SQLite creates its journal or WAL files next to
  // the database.
  if (code.startsWith('SQLITE_READONLY') || code.startsWith('SQLITE_CANTOPEN') || code === 'SQLITE_PERM' || code === 'SQLITE_AUTH') {
    return new ConfigError(`${file} cannot be written (${detail}). Give the service write access to the file and its folder.`);
  }
  // Takes whatever is left. A lock that outlasts the wait, for example, reads "(SQLITE_BUSY:
  // database is locked)"; without a code the word "error" stands in its place.
  return new ConfigError(`${file} cannot be opened (${code || 'error'}: ${detail}).`);
}

/**
 * Opens the database and proves, before anything is served, that every page reads and that it
 * can be written; a problem becomes one ConfigError that names the file and what to do.
 */
export function openDatabase(file: string): DB {
  // Declared outside the try so that the catch can reach it; it stays null when the constructor
  // itself throws.
  let db: DB | null = null;
  try {
    db = new Database(file);
    // WAL lets readers go on while one connection writes. An in-memory database has no file to
    // keep such a log beside, so it is left out.
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    // Belongs to the connection and is not stored in the file, so it is set on every open. Without
    // enforcement the REFERENCES clauses would check nothing and ON DELETE CASCADE would leave the
    // child rows behind.
    db.pragma('foreign_keys = ON');
    // Waits up to 5 seconds for a lock held by another connection before failing with SQLITE_BUSY.
    // Set before the check and the schema so that these wait too.
    db.pragma('busy_timeout = 5000');
    if (file !== ':memory:') {
      // With `simple` the result is the first value of the first row: "ok", or the first problem
      // found. The check walks the whole file, so start-up takes longer as the database grows.
      const check = db.pragma('quick_check', { simple: true });
      if (check !== 'ok') {
        // Thrown inside the try on purpose: the catch closes the connection and passes this error
        // on unchanged.
        throw new ConfigError(`${file} is damaged (integrity check: ${String(check)}). Restore it from a backup, or move it away to start with an empty database.`);
      }
    }
    // Not wrapped in a transaction. If it stops partway, the next start skips what exists and
    // creates the rest.
    db.exec(SCHEMA);
    // After the schema, so that every table named in ADDED_COLUMNS is there.
    addMissingColumns(db);
    // Also the write probe: a file opened read-only fails here, not at the first sign-in.
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
    return db;
  } catch (err) {
    // Releases the file and its locks even if the process lives on after the error.
    db?.close();
    // A ConfigError already says what to do; anything else is translated from its SQLite code.
    throw err instanceof ConfigError ? err : startupProblem(file, err);
  }
}

/** Integer cents to the JSON amount the client shows (50, 12.5). */
export function toAmount(cents: number): number {
  // Rounding comes before the division, so a fraction of a cent never shows: 1250.4 becomes 1250,
  // then 12.5.
  return Math.round(cents) / 100;
}

/**
 * Null and undefined both give undefined, which JSON.stringify leaves out of an object, so an
 * unset time is an absent key rather than null.
 */
export function iso(ms: number | null | undefined): string | undefined {
  // Compared explicitly rather than by truthiness, because 0 is a valid time: it gives
  // 1970-01-01T00:00:00.000Z. NaN makes toISOString throw a RangeError.
  return ms === null || ms === undefined ? undefined : new Date(ms).toISOString();
}
