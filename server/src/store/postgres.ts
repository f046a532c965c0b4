import { AsyncLocalStorage } from 'node:async_hooks';
import { createHash } from 'node:crypto';
import pg from 'pg';
import type { Database, Param } from './database';

interface Transaction {
  client: pg.PoolClient;
  afterCommit: (() => void)[];
  locks: Set<string>;
}

/** A deadlock (two transactions waiting on each other) or a serialization failure: the transaction is run again. */
const RETRYABLE = new Set(['40P01', '40001']);
const ATTEMPTS = 5;

const INT8 = 20;
const NUMERIC = 1700;

/**
 * Counts and sums come back as int8 and numeric, which pg leaves as text; every number here (ids,
 * milliseconds, cents) is far below 2^53, so they are read as numbers.
 */
const types = {
  getTypeParser: (oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format as 'text'),
};

/** `?` placeholders as PostgreSQL's `$1, $2 …`, outside quoted text. */
function numbered(sql: string): string {
  let out = '';
  let n = 0;
  let quoted = false;
  for (const char of sql) {
    if (char === "'") quoted = !quoted;
    out += char === '?' && !quoted ? `$${++n}` : char;
  }
  return out;
}

/**
 * PostgreSQL text cannot hold NUL, which SQLite stores like any character. A NUL in a value (a path
 * or query parameter a client made up) becomes U+FFFD: such a value matches no key we store, where
 * passing it on would fail the statement.
 */
const paramsFor = (params: readonly Param[]): Param[] =>
  params.map((p) => (typeof p === 'string' && p.includes('\u0000') ? p.replace(/\u0000/g, '\ufffd') : p));

/** An advisory lock's 64-bit key for a name, within this database's schema. */
const lockKey = (namespace: string, name: string): string =>
  createHash('sha256').update(`${namespace}\u0000${name}`).digest().readBigInt64BE(0).toString();

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Where a connection string points, without its password, for messages. */
export function describeUrl(url: string): string {
  try {
    const u = new URL(url);
    return `${u.hostname || 'localhost'}:${u.port || 5432}${u.pathname}`;
  } catch {
    return 'the DATABASE_URL address';
  }
}

/**
 * PostgreSQL through a pool of connections. Statements outside a transaction take any connection;
 * a transaction keeps one until it ends. Transactions run at READ COMMITTED: where one reads before it
 * writes, it takes the row or advisory lock that keeps a concurrent one out (see `lock`).
 */
export class PostgresDatabase implements Database {
  readonly engine = 'postgres' as const;
  private readonly texts = new Map<string, { name: string; text: string }>();
  private readonly current = new AsyncLocalStorage<Transaction>();

  private constructor(
    readonly pool: pg.Pool,
    /** The schema the tables live in: advisory locks of another schema on the same server are other locks. */
    private readonly namespace: string,
  ) {}

  static async open(url: string, poolSize: number): Promise<PostgresDatabase> {
    const pool = new pg.Pool({ connectionString: url, max: poolSize, types: types as pg.CustomTypesConfig });
    // A connection that breaks while idle (the server restarted) is dropped from the pool; the next query opens another.
    pool.on('error', () => undefined);
    try {
      const namespace = (await pool.query<{ schema: string }>('SELECT current_schema() AS schema')).rows[0]?.schema ?? 'public';
      return new PostgresDatabase(pool, namespace);
    } catch (err) {
      await pool.end().catch(() => undefined);
      throw err;
    }
  }

  /**
   * The statement as PostgreSQL reads it, with a name: each connection prepares a named statement
   * once and then only binds values, instead of parsing and planning it at every use.
   */
  private text(sql: string): { name: string; text: string } {
    let statement = this.texts.get(sql);
    if (statement === undefined) {
      const text = numbered(sql);
      statement = { name: `q${createHash('sha256').update(text).digest('hex').slice(0, 20)}`, text };
      if (this.texts.size >= 1000) this.texts.delete(this.texts.keys().next().value as string);
      this.texts.set(sql, statement);
    }
    return statement;
  }

  private runner(): pg.Pool | pg.PoolClient {
    return this.current.getStore()?.client ?? this.pool;
  }

  async all<T>(sql: string, params: readonly Param[] = []): Promise<T[]> {
    return (await this.runner().query({ ...this.text(sql), values: paramsFor(params) })).rows as T[];
  }

  async get<T>(sql: string, params: readonly Param[] = []): Promise<T | undefined> {
    return (await this.all<T>(sql, params))[0];
  }

  async values<T>(sql: string, params: readonly Param[] = []): Promise<T[]> {
    const result = await this.runner().query({ ...this.text(sql), values: paramsFor(params), rowMode: 'array' });
    return (result.rows as unknown[][]).map((row) => row[0] as T);
  }

  async arrays(sql: string, params: readonly Param[] = []): Promise<unknown[][]> {
    return (await this.runner().query({ ...this.text(sql), values: paramsFor(params), rowMode: 'array' })).rows as unknown[][];
  }

  async value<T>(sql: string, params: readonly Param[] = []): Promise<T | undefined> {
    return (await this.values<T>(sql, params))[0];
  }

  async run(sql: string, params: readonly Param[] = []): Promise<number> {
    return (await this.runner().query({ ...this.text(sql), values: paramsFor(params) })).rowCount ?? 0;
  }

  async insert(sql: string, params: readonly Param[] = []): Promise<number> {
    const row = await this.get<{ id: number }>(`${sql} RETURNING id`, params);
    return Number(row?.id);
  }

  async transaction<T>(fn: () => Promise<T>): Promise<T> {
    if (this.current.getStore()) return fn();
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect();
      const tx: Transaction = { client, afterCommit: [], locks: new Set() };
      let result: T;
      try {
        await client.query('BEGIN');
        result = await this.current.run(tx, fn);
        await client.query('COMMIT');
      } catch (err) {
        let broken: Error | undefined;
        await client.query('ROLLBACK').catch((e: Error) => (broken = e));
        client.release(broken);
        const code = String((err as { code?: unknown }).code ?? '');
        if (RETRYABLE.has(code) && attempt < ATTEMPTS) {
          await pause(5 * attempt + Math.random() * 20);
          continue;
        }
        throw err;
      }
      client.release();
      for (const task of tx.afterCommit) task();
      return result;
    }
  }

  async lock(...names: string[]): Promise<void> {
    const tx = this.current.getStore();
    if (!tx) throw new Error('lock() outside a transaction');
    for (const name of [...new Set(names)].sort()) {
      if (tx.locks.has(name)) continue;
      await tx.client.query('SELECT pg_advisory_xact_lock($1)', [lockKey(this.namespace, name)]);
      tx.locks.add(name);
    }
  }

  afterCommit(fn: () => void): void {
    const tx = this.current.getStore();
    if (tx) tx.afterCommit.push(fn);
    else fn();
  }

  async exclusive<T>(name: string, fn: () => Promise<T>): Promise<T | null> {
    // A session lock on a connection of its own: if this process dies, the server ends the session and the lock with it.
    const key = lockKey(this.namespace, `exclusive:${name}`);
    const client = await this.pool.connect();
    let broken: Error | undefined;
    try {
      const got = (await client.query<{ ok: boolean }>('SELECT pg_try_advisory_lock($1) AS ok', [key])).rows[0]?.ok === true;
      if (!got) return null;
      try {
        return await fn();
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [key]).catch((e: Error) => (broken = e));
      }
    } finally {
      client.release(broken);
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
