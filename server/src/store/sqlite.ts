import BetterSqlite3 from 'better-sqlite3';
import { AsyncLocalStorage } from 'node:async_hooks';
import type { Database, Param } from './database';

interface Transaction {
  afterCommit: (() => void)[];
}

/** Statements kept prepared; IN lists of many lengths make a few hundred at most. */
const KEPT_STATEMENTS = 1000;

/**
 * better-sqlite3 behind the asynchronous interface. It answers at once, but one connection serves
 * every request, so while a transaction waits on its own queries, queries of other requests wait for
 * it to end: they would otherwise land inside it. Write transactions begin IMMEDIATE, which also keeps
 * them apart from another process on the same file (the operator commands).
 */
export class SqliteDatabase implements Database {
  readonly engine = 'sqlite' as const;
  private readonly statements = new Map<string, BetterSqlite3.Statement>();
  private readonly current = new AsyncLocalStorage<Transaction>();
  private inTransaction = false;
  private readonly waiting: (() => void)[] = [];
  private readonly exclusiveNames = new Set<string>();

  constructor(readonly raw: BetterSqlite3.Database) {}

  private statement(sql: string, pluck: boolean | 'arrays'): BetterSqlite3.Statement {
    const key = pluck === 'arrays' ? `a\u0000${sql}` : pluck ? `v\u0000${sql}` : sql;
    let statement = this.statements.get(key);
    if (!statement) {
      statement = this.raw.prepare(sql);
      if (pluck === 'arrays') statement.raw(true);
      else if (pluck) statement.pluck();
      if (this.statements.size >= KEPT_STATEMENTS) this.statements.delete(this.statements.keys().next().value as string);
      this.statements.set(key, statement);
    }
    return statement;
  }

  /** Resolves when this flow may use the connection: it is idle, or this flow holds its transaction. */
  private async turn(): Promise<void> {
    while (this.inTransaction && !this.current.getStore()) await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  private mustWait(): boolean {
    return this.inTransaction && !this.current.getStore();
  }

  async all<T>(sql: string, params: readonly Param[] = []): Promise<T[]> {
    if (this.mustWait()) await this.turn();
    return this.statement(sql, false).all(...params) as T[];
  }

  async get<T>(sql: string, params: readonly Param[] = []): Promise<T | undefined> {
    if (this.mustWait()) await this.turn();
    return this.statement(sql, false).get(...params) as T | undefined;
  }

  async value<T>(sql: string, params: readonly Param[] = []): Promise<T | undefined> {
    if (this.mustWait()) await this.turn();
    return this.statement(sql, true).get(...params) as T | undefined;
  }

  async values<T>(sql: string, params: readonly Param[] = []): Promise<T[]> {
    if (this.mustWait()) await this.turn();
    return this.statement(sql, true).all(...params) as T[];
  }

  async arrays(sql: string, params: readonly Param[] = []): Promise<unknown[][]> {
    if (this.mustWait()) await this.turn();
    return this.statement(sql, 'arrays').all(...params) as unknown[][];
  }

  async run(sql: string, params: readonly Param[] = []): Promise<number> {
    if (this.mustWait()) await this.turn();
    return this.statement(sql, false).run(...params).changes;
  }

  async insert(sql: string, params: readonly Param[] = []): Promise<number> {
    if (this.mustWait()) await this.turn();
    return Number(this.statement(sql, false).run(...params).lastInsertRowid);
  }

  async transaction<T>(fn: () => Promise<T>): Promise<T> {
    if (this.current.getStore()) return fn();
    while (this.inTransaction) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.inTransaction = true;
    const tx: Transaction = { afterCommit: [] };
    try {
      this.raw.exec('BEGIN IMMEDIATE');
      let result: T;
      try {
        result = await this.current.run(tx, fn);
        this.raw.exec('COMMIT');
      } catch (err) {
        if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
        throw err;
      }
      for (const task of tx.afterCommit) task();
      return result;
    } finally {
      this.inTransaction = false;
      for (const wake of this.waiting.splice(0)) wake();
    }
  }

  async lock(): Promise<void> {
    // Every write transaction already has the database to itself.
    if (!this.current.getStore()) throw new Error('lock() outside a transaction');
  }

  afterCommit(fn: () => void): void {
    const tx = this.current.getStore();
    if (tx) tx.afterCommit.push(fn);
    else fn();
  }

  async exclusive<T>(name: string, fn: () => Promise<T>): Promise<T | null> {
    if (this.exclusiveNames.has(name)) return null;
    this.exclusiveNames.add(name);
    try {
      return await fn();
    } finally {
      this.exclusiveNames.delete(name);
    }
  }

  async close(): Promise<void> {
    while (this.inTransaction) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.raw.close();
  }
}
