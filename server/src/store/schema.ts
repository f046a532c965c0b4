import BetterSqlite3 from 'better-sqlite3';
import { ConfigError } from '../config';
import type { Database } from './database';
import { commitUnsoldDraws } from './draws';
import { describeUrl, PostgresDatabase } from './postgres';
import { SqliteDatabase } from './sqlite';

/**
 * The schema, for both engines: written once in SQLite's words and read by PostgreSQL through
 * `forPostgres` (64-bit integers everywhere, identity ids, no SQLite collations). Tables first, then
 * the columns added since the first version (for databases made before them), then the indexes.
 */
const TABLES = `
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
-- version: raised by every write that changes what the draw's answers show (numbers sold, held or
-- released, the draw decided); the answer caches of every instance compare it.
-- seed (secret until the decision) and commitment = SHA-256(seed), made with the draw; the beacon
-- round and the tickets digest the draw was decided with. All hex. A draw from before commitments,
-- which had sold tickets by then, has none of them.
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
  created_at INTEGER NOT NULL,
  version INTEGER NOT NULL DEFAULT 0,
  seed TEXT,
  commitment TEXT,
  beacon_source TEXT,
  beacon_chain TEXT,
  beacon_round INTEGER,
  beacon_randomness TEXT,
  beacon_signature TEXT,
  tickets_digest TEXT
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
CREATE TABLE IF NOT EXISTS ticket_holds (
  lottery_id INTEGER NOT NULL REFERENCES lotteries(id),
  number INTEGER NOT NULL,
  payment_id INTEGER NOT NULL REFERENCES payments(id),
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (lottery_id, number)
);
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
-- What the limits have let through, per kind (bucket) and key (a client address, an e-mail, a session).
CREATE TABLE IF NOT EXISTS limit_events (
  bucket TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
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
-- Mail waiting to be sent, being sent, sent, or given up on (dead). Written in the transaction that
-- makes the code or link it carries, and sent afterwards; code and link are kept in development only
-- (the dev mailbox shows them), and outside development the texts are emptied once the mail is sent.
CREATE TABLE IF NOT EXISTS mail_outbox (
  id INTEGER PRIMARY KEY,
  to_address TEXT NOT NULL,
  language TEXT NOT NULL,
  subject TEXT NOT NULL,
  text_body TEXT NOT NULL,
  html_body TEXT NOT NULL,
  code TEXT,
  link TEXT,
  state TEXT NOT NULL DEFAULT 'queued' CHECK (state IN ('queued', 'sending', 'sent', 'dead')),
  attempts INTEGER NOT NULL DEFAULT 0,
  next_attempt_at INTEGER NOT NULL,
  claimed_until INTEGER,
  last_error TEXT,
  valid_until INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  sent_at INTEGER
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

// The lists of one user page newest first by (time, id): each has an index in that order, which
// PostgreSQL and SQLite both read backwards for the keyset of a page (paging.ts). They replace the
// indexes on the user alone (or on the user and time) that the first versions had.
const INDEXES = `
CREATE INDEX IF NOT EXISTS registration_requests_user ON registration_requests(user_id);
CREATE INDEX IF NOT EXISTS refresh_tokens_family ON refresh_tokens(family_id);
DROP INDEX IF EXISTS payments_user;
CREATE INDEX IF NOT EXISTS payments_user_newest ON payments(user_id, created_at, id);
CREATE INDEX IF NOT EXISTS payments_pending ON payments(status, hold_expires_at);
CREATE INDEX IF NOT EXISTS ticket_holds_payment ON ticket_holds(payment_id);
CREATE UNIQUE INDEX IF NOT EXISTS tickets_one_number ON tickets(lottery_id, number);
DROP INDEX IF EXISTS tickets_user;
CREATE INDEX IF NOT EXISTS tickets_user_draw ON tickets(user_id, lottery_id, number);
CREATE INDEX IF NOT EXISTS referrals_referrer_newest ON referrals(referrer_id, created_at, id);
CREATE INDEX IF NOT EXISTS earnings_referrer_newest ON earnings(referrer_id, created_at, id);
CREATE INDEX IF NOT EXISTS payouts_user_newest ON payouts(user_id, requested_at, id);
CREATE INDEX IF NOT EXISTS tickets_won ON tickets(result_status) WHERE result_status = 'WON';
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE INDEX IF NOT EXISTS limit_events_key ON limit_events(bucket, key, at);
CREATE INDEX IF NOT EXISTS limit_events_expiry ON limit_events(expires_at);
CREATE INDEX IF NOT EXISTS mail_outbox_due ON mail_outbox(state, next_attempt_at);
CREATE INDEX IF NOT EXISTS mail_outbox_to ON mail_outbox(to_address, id);
CREATE INDEX IF NOT EXISTS lotteries_end ON lotteries(end_time, id);
`;

/**
 * The lists a user pages through, each with the column that names its owner. A row added to one, taken
 * away or moved to another owner counts up the owner's `users.lists_version`, in the same transaction,
 * whoever writes it (the service, an operator's SQL): a list's total kept for one version is that
 * version's total.
 */
const OWNED_LISTS: [table: string, owner: string][] = [
  ['payments', 'user_id'],
  ['tickets', 'user_id'],
  ['referrals', 'referrer_id'],
  ['earnings', 'referrer_id'],
  ['payouts', 'user_id'],
];

const bumpOwner = (row: 'NEW' | 'OLD', owner: string): string => `UPDATE users SET lists_version = lists_version + 1 WHERE id = ${row}.${owner};`;

const SQLITE_TRIGGERS = OWNED_LISTS.map(
  ([table, owner]) => `
CREATE TRIGGER IF NOT EXISTS ${table}_added_version AFTER INSERT ON ${table} BEGIN ${bumpOwner('NEW', owner)} END;
CREATE TRIGGER IF NOT EXISTS ${table}_removed_version AFTER DELETE ON ${table} BEGIN ${bumpOwner('OLD', owner)} END;
CREATE TRIGGER IF NOT EXISTS ${table}_moved_version AFTER UPDATE OF ${owner} ON ${table} BEGIN ${bumpOwner('OLD', owner)} ${bumpOwner('NEW', owner)} END;`,
).join('');

/**
 * The same in PostgreSQL, once per statement rather than per row: a statement that writes many rows
 * of one user (a draw's tickets) counts the user up once, not once per row on the same user row. One
 * function, told the owner column by each table's triggers.
 */
const POSTGRES_TRIGGERS: string[] = [
  `CREATE OR REPLACE FUNCTION dravio_count_list_version() RETURNS trigger LANGUAGE plpgsql AS $$
   BEGIN
     IF TG_OP = 'INSERT' THEN
       EXECUTE format('UPDATE users SET lists_version = lists_version + 1 WHERE id IN (SELECT %I FROM added)', TG_ARGV[0]);
     ELSIF TG_OP = 'DELETE' THEN
       EXECUTE format('UPDATE users SET lists_version = lists_version + 1 WHERE id IN (SELECT %I FROM removed)', TG_ARGV[0]);
     ELSE
       EXECUTE format(
         'UPDATE users SET lists_version = lists_version + 1 WHERE id IN (
            SELECT o.%1$I FROM removed o JOIN added n ON n.id = o.id WHERE n.%1$I IS DISTINCT FROM o.%1$I
            UNION SELECT n.%1$I FROM removed o JOIN added n ON n.id = o.id WHERE n.%1$I IS DISTINCT FROM o.%1$I)',
         TG_ARGV[0]);
     END IF;
     RETURN NULL;
   END $$`,
  ...OWNED_LISTS.flatMap(([table, owner]) => [
    `DROP TRIGGER IF EXISTS ${table}_added_version ON ${table}`,
    `CREATE TRIGGER ${table}_added_version AFTER INSERT ON ${table} REFERENCING NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION dravio_count_list_version('${owner}')`,
    `DROP TRIGGER IF EXISTS ${table}_removed_version ON ${table}`,
    `CREATE TRIGGER ${table}_removed_version AFTER DELETE ON ${table} REFERENCING OLD TABLE AS removed FOR EACH STATEMENT EXECUTE FUNCTION dravio_count_list_version('${owner}')`,
    `DROP TRIGGER IF EXISTS ${table}_moved_version ON ${table}`,
    `CREATE TRIGGER ${table}_moved_version AFTER UPDATE ON ${table} REFERENCING OLD TABLE AS removed NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION dravio_count_list_version('${owner}')`,
  ]),
];

/**
 * The schema version this code writes. 3: the draws' change counter and the mail queue. 4: the draws'
 * seeds, commitments and beacon rounds. 5: the users' list versions and their triggers.
 */
export const SCHEMA_VERSION = 5;

/** Columns added since the first version; a database made before them gets them at start. */
const ADDED_COLUMNS: [table: string, column: string, definition: string][] = [
  ['otp_codes', 'failures_total', 'INTEGER NOT NULL DEFAULT 0'],
  ['otp_codes', 'locked_at', 'INTEGER'],
  ['payments', 'client_address', 'TEXT'],
  ['payments', 'opened_at', 'INTEGER'],
  ['lotteries', 'version', 'INTEGER NOT NULL DEFAULT 0'],
  ['lotteries', 'seed', 'TEXT'],
  ['lotteries', 'commitment', 'TEXT'],
  ['lotteries', 'beacon_source', 'TEXT'],
  ['lotteries', 'beacon_chain', 'TEXT'],
  ['lotteries', 'beacon_round', 'INTEGER'],
  ['lotteries', 'beacon_randomness', 'TEXT'],
  ['lotteries', 'beacon_signature', 'TEXT'],
  ['lotteries', 'tickets_digest', 'TEXT'],
  ['users', 'lists_version', 'INTEGER NOT NULL DEFAULT 0'],
];

/** SQLite's schema text in PostgreSQL's words. */
export function forPostgres(sql: string): string {
  return sql
    .replace(/\bINTEGER PRIMARY KEY\b(?= REFERENCES)/g, 'BIGINT PRIMARY KEY')
    .replace(/\bINTEGER PRIMARY KEY\b/g, 'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY')
    .replace(/\bINTEGER\b/g, 'BIGINT')
    .replace(/ COLLATE NOCASE/g, '');
}

/** The statements of a schema text, one by one, without its comments. */
const statementsOf = (sql: string): string[] =>
  sql
    .replace(/^--.*$/gm, '')
    .split(';')
    .map((s) => s.trim())
    .filter(Boolean);

function startupProblem(file: string, err: unknown): ConfigError {
  const code = String((err as { code?: unknown }).code ?? '');
  const detail = (err as Error).message;
  if (code === 'SQLITE_NOTADB') {
    return new ConfigError(`${file} is not a Dravio database (${detail}). Move it away, or point DRAVIO_DATA_DIR at the folder that holds the right one.`);
  }
  if (code.startsWith('SQLITE_CORRUPT')) {
    return new ConfigError(`${file} is damaged (${detail}). Restore it from a backup, or move it away to start with an empty database.`);
  }
  if (code.startsWith('SQLITE_READONLY') || code.startsWith('SQLITE_CANTOPEN') || code === 'SQLITE_PERM' || code === 'SQLITE_AUTH') {
    return new ConfigError(`${file} cannot be written (${detail}). Give the service write access to the file and its folder.`);
  }
  return new ConfigError(`${file} cannot be opened (${code || 'error'}: ${detail}).`);
}

/**
 * Opens the SQLite file and proves, before anything is served, that every page reads and that it
 * can be written; a problem becomes one ConfigError that names the file and what to do.
 */
export function openSqlite(file: string): SqliteDatabase {
  let raw: BetterSqlite3.Database | null = null;
  try {
    raw = new BetterSqlite3(file);
    // Waits for another process's write first: switching a new file to WAL takes a lock too.
    raw.pragma('busy_timeout = 5000');
    if (file !== ':memory:') raw.pragma('journal_mode = WAL');
    raw.pragma('foreign_keys = ON');
    if (file !== ':memory:') {
      const check = raw.pragma('quick_check', { simple: true });
      if (check !== 'ok') {
        throw new ConfigError(`${file} is damaged (integrity check: ${String(check)}). Restore it from a backup, or move it away to start with an empty database.`);
      }
    }
    const db = raw;
    const stored = db.pragma('user_version', { simple: true }) as number;
    if (stored > SCHEMA_VERSION) throw new ConfigError(`${file} was written by a newer version of Dravio (schema ${stored}); run that version`);
    db.transaction(() => {
      db.exec(TABLES);
      for (const [table, column, definition] of ADDED_COLUMNS) {
        const columns = db.prepare(`SELECT name FROM pragma_table_info('${table}')`).pluck().all() as string[];
        if (!columns.includes(column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
      }
      db.exec(INDEXES);
      db.exec(SQLITE_TRIGGERS);
      // Also the write probe: a file opened read-only fails here, not at the first sign-in.
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
      // Immediate: it writes, and a read begun first would fail at once with SQLITE_BUSY_SNAPSHOT
      // when another process (a second instance, an operator command) migrated meanwhile.
    }).immediate();
    return new SqliteDatabase(db);
  } catch (err) {
    raw?.close();
    throw err instanceof ConfigError ? err : startupProblem(file, err);
  }
}

/**
 * Connects to PostgreSQL and brings its schema up to date, in one transaction under an advisory
 * lock: instances that start together migrate one after the other. The version is kept in a table.
 */
export async function openPostgres(url: string, poolSize: number): Promise<PostgresDatabase> {
  let db: PostgresDatabase;
  try {
    db = await PostgresDatabase.open(url, poolSize);
  } catch (err) {
    const code = String((err as { code?: unknown }).code ?? '');
    throw new ConfigError(`cannot connect to the database at ${describeUrl(url)} (${code || (err as Error).message}). Check DATABASE_URL and that the server runs.`);
  }
  try {
    await db.transaction(async () => {
      await db.lock('schema');
      await db.run('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
      for (const statement of statementsOf(forPostgres(TABLES))) await db.run(statement);
      for (const [table, column, definition] of ADDED_COLUMNS) {
        await db.run(`ALTER TABLE ${table} ADD COLUMN IF NOT EXISTS ${column} ${forPostgres(definition)}`);
      }
      for (const statement of statementsOf(INDEXES)) await db.run(statement);
      for (const statement of POSTGRES_TRIGGERS) await db.run(statement);
      const stored = await db.value<number>('SELECT MAX(version) FROM schema_version');
      if (stored !== undefined && stored !== null && stored > SCHEMA_VERSION) {
        throw new ConfigError(`the database at ${describeUrl(url)} was written by a newer version of Dravio (schema ${stored}); run that version`);
      }
      await db.run('DELETE FROM schema_version');
      await db.run('INSERT INTO schema_version (version) VALUES (?)', [SCHEMA_VERSION]);
    });
  } catch (err) {
    await db.close().catch(() => undefined);
    if (err instanceof ConfigError) throw err;
    throw new ConfigError(`the database at ${describeUrl(url)} cannot be prepared (${(err as Error).message}).`);
  }
  return db;
}

export async function openDatabase(settings: { dbPath: string; databaseUrl: string | null; databasePoolSize: number }): Promise<Database> {
  const db = settings.databaseUrl ? await openPostgres(settings.databaseUrl, settings.databasePoolSize) : openSqlite(settings.dbPath);
  try {
    await commitUnsoldDraws(db);
  } catch (err) {
    await db.close().catch(() => undefined);
    throw err;
  }
  return db;
}
