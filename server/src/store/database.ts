/**
 * The one interface both database engines serve: SQLite (embedded, the default) and PostgreSQL
 * (DATABASE_URL). Queries are written once, with `?` placeholders, in SQL both engines read.
 *
 * Inside `transaction(fn)` every query of the same asynchronous flow runs in that transaction, also
 * one made through the database object itself, so helpers need not be handed a transaction. A
 * transaction inside a transaction is the same transaction.
 */
export type Param = string | number | null;
export type Row = Record<string, unknown>;

export interface Queryable {
  readonly engine: 'sqlite' | 'postgres';
  all<T = Row>(sql: string, params?: readonly Param[]): Promise<T[]>;
  get<T = Row>(sql: string, params?: readonly Param[]): Promise<T | undefined>;
  /** The first column of the first row. */
  value<T = unknown>(sql: string, params?: readonly Param[]): Promise<T | undefined>;
  /** The first column of every row. */
  values<T = unknown>(sql: string, params?: readonly Param[]): Promise<T[]>;
  /**
   * Every row as an array of its columns, in the order selected: cheaper than `all` for long lists,
   * whose rows the caller then builds as objects of one shape.
   */
  arrays(sql: string, params?: readonly Param[]): Promise<unknown[][]>;
  /** A write; how many rows it changed. */
  run(sql: string, params?: readonly Param[]): Promise<number>;
  /** An INSERT into a table with an `id` column; the id of the new row. */
  insert(sql: string, params?: readonly Param[]): Promise<number>;
  /**
   * Runs `fn` in one transaction: all of it or nothing. On PostgreSQL a transaction that meets a
   * deadlock is run again, so `fn` must do nothing but database work (no calls to the gateway).
   */
  transaction<T>(fn: () => Promise<T>): Promise<T>;
  /**
   * Inside a transaction: waits until no other transaction holds any of these names, and holds them
   * until this one ends. Two transactions that take a name never overlap (on SQLite every write
   * transaction is alone anyway). Names are taken in a fixed order, so they cannot deadlock.
   */
  lock(...names: string[]): Promise<void>;
  /** Runs `fn` once the current transaction has committed (at once outside one); never after a rollback. */
  afterCommit(fn: () => void): void;
}

/** Where a page of a list starts and how many rows it may hold (one more is read, to tell whether more follow). */
export interface Keyset {
  after: { key: number; id: number } | null;
  limit: number;
}

export interface Database extends Queryable {
  /**
   * Runs `fn` unless another holder has the named lock, in any process on this database (PostgreSQL)
   * or in this process (SQLite, which serves one instance); null when it did not run.
   */
  exclusive<T>(name: string, fn: () => Promise<T>): Promise<T | null>;
  close(): Promise<void>;
}

/** A write refused by a unique key, a check or a reference. */
export function isConstraintError(err: unknown): boolean {
  const code = String((err as { code?: unknown } | null)?.code ?? '');
  return code.startsWith('SQLITE_CONSTRAINT') || /^23\d{3}$/.test(code);
}

/** `?, ?, ?` for an IN list of `count` values (at least one, so that an empty list matches nothing). */
export function placeholders(count: number): string {
  return count === 0 ? 'NULL' : Array.from({ length: count }, () => '?').join(', ');
}
