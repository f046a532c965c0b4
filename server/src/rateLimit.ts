import type { Queryable } from './store/database';
import * as limits from './store/limits';

/**
 * Limits live in the database, so that every process on it (the operator commands, more than one
 * instance) counts the same events and a restart forgives nothing. Only what was let through is
 * recorded, so a flood of refused requests writes nothing. The housekeeping deletes what is past.
 */

/** Counts events per key in a sliding window and refuses more than `limit` of them. */
export class WindowLimiter {
  constructor(
    private readonly db: Queryable,
    readonly bucket: string,
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** The name a transaction holds while it checks and counts an event of the key. */
  lockName(key: string): string {
    return `limit:${this.bucket}:${key}`;
  }

  /** Milliseconds until the key may act again, or 0 when it may act now. */
  async retryAfter(key: string, now: number): Promise<number> {
    const oldestCounted = await limits.nthNewestEvent(this.db, this.bucket, key, now - this.windowMs, this.limit - 1);
    return oldestCounted === undefined ? 0 : Math.max(1, oldestCounted + this.windowMs - now);
  }

  /** How many events the key has in the window. */
  count(key: string, now: number): Promise<number> {
    return limits.countEvents(this.db, this.bucket, key, now - this.windowMs);
  }

  async record(key: string, now: number): Promise<void> {
    await limits.recordEvent(this.db, this.bucket, key, now, now + this.windowMs);
  }

  /** Records an event if the key may act now; 0 then, otherwise the milliseconds to wait. One check and write, also across processes. */
  take(key: string, now: number): Promise<number> {
    return this.db.transaction(async () => {
      await this.db.lock(this.lockName(key));
      const wait = await this.retryAfter(key, now);
      if (wait === 0) await this.record(key, now);
      return wait;
    });
  }

  async reset(key: string): Promise<void> {
    await limits.deleteEvents(this.db, this.bucket, key);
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

/**
 * Throttles guessing with waits that grow instead of a lock: after the free attempts each failure
 * doubles the wait before the next attempt. An attempt is reserved (counted as a failure) before the
 * slow check it guards, so parallel attempts cannot all pass; a success gives the reservation back.
 */
export class DelayLimiter {
  constructor(
    private readonly db: Queryable,
    private readonly bucket: string,
    private readonly options: DelayOptions,
  ) {}

  private lockName(key: string): string {
    return `delay:${this.bucket}:${key}`;
  }

  /** Milliseconds until an attempt may be made, 0 when one may be made now. Reserves nothing. */
  async waitFor(key: string, now: number): Promise<number> {
    return this.waitOf(await this.current(key, now), now);
  }

  /** 0 when an attempt was reserved now; otherwise the milliseconds until one may be. */
  reserve(key: string, now: number): Promise<number> {
    return this.db.transaction(async () => {
      await this.db.lock(this.lockName(key));
      const entry = await this.current(key, now);
      const wait = this.waitOf(entry, now);
      if (wait === 0) await this.count(key, entry.failures + 1, now);
      return wait;
    });
  }

  /** Counts one failure without asking whether it may be made (a guess that was let through regardless). */
  fail(key: string, now: number): Promise<void> {
    return this.db.transaction(async () => {
      await this.db.lock(this.lockName(key));
      await this.count(key, (await this.current(key, now)).failures + 1, now);
    });
  }

  /** Undoes one reservation: the attempt turned out not to be a failure. */
  release(key: string): Promise<void> {
    return this.db.transaction(async () => {
      await this.db.lock(this.lockName(key));
      await limits.forgetOneFailure(this.db, this.bucket, key);
    });
  }

  /** Forgets every failure of the key (a correct password for this account and address). */
  async reset(key: string): Promise<void> {
    await limits.deleteDelay(this.db, this.bucket, key);
  }

  /** Failures of the key that still count. */
  async failures(key: string, now: number): Promise<number> {
    return (await this.current(key, now)).failures;
  }

  private async count(key: string, failures: number, now: number): Promise<void> {
    await limits.saveDelay(this.db, this.bucket, key, failures, now, now + this.options.forgetAfterMs);
  }

  private async current(key: string, now: number): Promise<limits.DelayRow> {
    const entry = await limits.delayOf(this.db, this.bucket, key);
    if (!entry || now - entry.last_at > this.options.forgetAfterMs) return { failures: 0, last_at: 0 };
    return entry;
  }

  private waitOf(entry: limits.DelayRow, now: number): number {
    const { freeAttempts, baseDelayMs, maxDelayMs } = this.options;
    if (entry.failures < freeAttempts) return 0;
    const delay = Math.min(maxDelayMs, baseDelayMs * 2 ** Math.min(30, entry.failures - freeAttempts));
    return Math.max(0, entry.last_at + delay - now);
  }
}

/** Deletes counted events and failures that no longer count; run by the housekeeping. */
export const pruneLimits = (db: Queryable, now: number): Promise<number> => limits.pruneLimits(db, now);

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
export function takeEach(db: Queryable, takes: [WindowLimiter, string][], now: number): Promise<{ index: number; wait: number } | null> {
  return db.transaction(async () => {
    await db.lock(...takes.map(([limiter, key]) => limiter.lockName(key)));
    for (const [index, [limiter, key]] of takes.entries()) {
      const wait = await limiter.retryAfter(key, now);
      if (wait > 0) return { index, wait };
    }
    for (const [limiter, key] of takes) await limiter.record(key, now);
    return null;
  });
}
