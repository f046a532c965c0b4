import type { DB } from './db';

/**
 * Limits live in the database, so that every process on it (the operator commands, more than one
 * instance) counts the same events and a restart forgives nothing. Only what was let through is
 * recorded, so a flood of refused requests writes nothing. The housekeeping deletes what is past.
 */

/** Counts events per key in a sliding window and refuses more than `limit` of them. */
export class WindowLimiter {
  constructor(
    private readonly db: DB,
    private readonly bucket: string,
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Milliseconds until the key may act again, or 0 when it may act now. */
  retryAfter(key: string, now: number): number {
    const oldestCounted = this.db
      .prepare('SELECT at FROM limit_events WHERE bucket = ? AND key = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?')
      .pluck()
      .get(this.bucket, key, now - this.windowMs, this.limit - 1) as number | undefined;
    return oldestCounted === undefined ? 0 : Math.max(1, oldestCounted + this.windowMs - now);
  }

  /** How many events the key has in the window. */
  count(key: string, now: number): number {
    return this.db
      .prepare('SELECT COUNT(*) FROM limit_events WHERE bucket = ? AND key = ? AND at > ?')
      .pluck()
      .get(this.bucket, key, now - this.windowMs) as number;
  }

  record(key: string, now: number): void {
    this.db
      .prepare('INSERT INTO limit_events (bucket, key, at, expires_at) VALUES (?, ?, ?, ?)')
      .run(this.bucket, key, now, now + this.windowMs);
  }

  /** Records an event if the key may act now; 0 then, otherwise the milliseconds to wait. One check and write, also across processes. */
  take(key: string, now: number): number {
    return this.db
      .transaction(() => {
        const wait = this.retryAfter(key, now);
        if (wait === 0) this.record(key, now);
        return wait;
      })
      .immediate();
  }

  reset(key: string): void {
    this.db.prepare('DELETE FROM limit_events WHERE bucket = ? AND key = ?').run(this.bucket, key);
  }
}

export interface DelayOptions {
  /** Failures in a row that cost nothing. */
  freeAttempts: number;
  /** The wait after the first failure beyond the free ones; it doubles with each further failure. */
  baseDelayMs: number;
  maxDelayMs: number;
  /** A key without an attempt for this long starts afresh. */
  forgetAfterMs: number;
}

interface DelayEntry {
  failures: number;
  last_at: number;
}

/**
 * Throttles guessing with waits that grow instead of a lock: after the free attempts each failure
 * doubles the wait before the next attempt. An attempt is reserved (counted as a failure) before the
 * slow check it guards, so parallel attempts cannot all pass; a success gives the reservation back.
 */
export class DelayLimiter {
  constructor(
    private readonly db: DB,
    private readonly bucket: string,
    private readonly options: DelayOptions,
  ) {}

  /** Milliseconds until an attempt may be made, 0 when one may be made now. Reserves nothing. */
  waitFor(key: string, now: number): number {
    return this.waitOf(this.current(key, now), now);
  }

  /** 0 when an attempt was reserved now; otherwise the milliseconds until one may be. */
  reserve(key: string, now: number): number {
    return this.db
      .transaction(() => {
        const entry = this.current(key, now);
        const wait = this.waitOf(entry, now);
        if (wait === 0) this.count(key, entry.failures + 1, now);
        return wait;
      })
      .immediate();
  }

  /** Counts one failure without asking whether it may be made (a guess that was let through regardless). */
  fail(key: string, now: number): void {
    this.db.transaction(() => this.count(key, this.current(key, now).failures + 1, now)).immediate();
  }

  /** Undoes one reservation: the attempt turned out not to be a failure. */
  release(key: string): void {
    this.db.transaction(() => {
      this.db.prepare('UPDATE limit_delays SET failures = failures - 1 WHERE bucket = ? AND key = ?').run(this.bucket, key);
      this.db.prepare('DELETE FROM limit_delays WHERE bucket = ? AND key = ? AND failures <= 0').run(this.bucket, key);
    })();
  }

  /** Forgets every failure of the key (a correct password for this account and address). */
  reset(key: string): void {
    this.db.prepare('DELETE FROM limit_delays WHERE bucket = ? AND key = ?').run(this.bucket, key);
  }

  /** Failures of the key that still count. */
  failures(key: string, now: number): number {
    return this.current(key, now).failures;
  }

  private count(key: string, failures: number, now: number): void {
    this.db
      .prepare(
        `INSERT INTO limit_delays (bucket, key, failures, last_at, expires_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (bucket, key) DO UPDATE SET failures = excluded.failures, last_at = excluded.last_at, expires_at = excluded.expires_at`,
      )
      .run(this.bucket, key, failures, now, now + this.options.forgetAfterMs);
  }

  private current(key: string, now: number): DelayEntry {
    const entry = this.db.prepare('SELECT failures, last_at FROM limit_delays WHERE bucket = ? AND key = ?').get(this.bucket, key) as
      | DelayEntry
      | undefined;
    if (!entry || now - entry.last_at > this.options.forgetAfterMs) return { failures: 0, last_at: 0 };
    return entry;
  }

  private waitOf(entry: DelayEntry, now: number): number {
    const { freeAttempts, baseDelayMs, maxDelayMs } = this.options;
    if (entry.failures < freeAttempts) return 0;
    const delay = Math.min(maxDelayMs, baseDelayMs * 2 ** Math.min(30, entry.failures - freeAttempts));
    return Math.max(0, entry.last_at + delay - now);
  }
}

/** Deletes counted events and failures that no longer count; run by the housekeeping. */
export function pruneLimits(db: DB, now: number): number {
  return (
    db.prepare('DELETE FROM limit_events WHERE expires_at <= ?').run(now).changes +
    db.prepare('DELETE FROM limit_delays WHERE expires_at <= ?').run(now).changes
  );
}

/**
 * At most `size` slow tasks of one kind run at once; a few more wait their turn, and beyond that
 * the caller is told to come back. Password hashes run on Node's small thread pool, so a flood of
 * one kind (registrations) must leave threads for the others (sign-ins). It counts this process's
 * own threads, so it lives in memory.
 */
export class Gate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly size: number,
    private readonly queueLength: number,
  ) {}

  /** True when a task given now would be turned away. */
  isFull(): boolean {
    return this.running >= this.size && this.waiting.length >= this.queueLength;
  }

  /** Runs the task when a place is free; null when too many are already waiting. */
  async run<T>(task: () => Promise<T>): Promise<T | null> {
    if (this.running >= this.size) {
      if (this.waiting.length >= this.queueLength) return null;
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      // The place passes straight to the next in line, so `running` stays counted.
      if (next) next();
      else this.running--;
    }
  }
}

/**
 * One event for each limiter and key, or none: when any of them is at its limit nothing is
 * recorded, and the answer is which one (its index) and how long it asks to wait.
 */
export function takeEach(db: DB, takes: [WindowLimiter, string][], now: number): { index: number; wait: number } | null {
  return db
    .transaction(() => {
      for (const [index, [limiter, key]] of takes.entries()) {
        const wait = limiter.retryAfter(key, now);
        if (wait > 0) return { index, wait };
      }
      for (const [limiter, key] of takes) limiter.record(key, now);
      return null;
    })
    .immediate();
}
