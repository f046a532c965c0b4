/*
 * Stores and reads the counters behind rate limits, through whichever Queryable the caller passes.
 * Events get one row per occurrence and are read back as a count after a moment or as the time of
 * the nth newest; a delay is a single row per bucket and key, overwritten by each save. No read
 * looks at expires_at, so the caller's `after` decides which events count, and expiry only tells
 * pruneLimits what to delete.
 */
import type { Queryable } from './database';

/** What the limits let through (limit_events) and the failures in a row of the growing waits (limit_delays). */

/** When the `offset`-th newest event of the key after `after` happened (offset 0: the newest). */
export const nthNewestEvent = (db: Queryable, bucket: string, key: string, after: number, offset: number): Promise<number | undefined> =>
  db.value<number>('SELECT at FROM limit_events WHERE bucket = ? AND key = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?', [bucket, key, after, offset]);

export const countEvents = async (db: Queryable, bucket: string, key: string, after: number): Promise<number> =>
  (await db.value<number>('SELECT COUNT(*) FROM limit_events WHERE bucket = ? AND key = ? AND at > ?', [bucket, key, after])) ?? 0;

export const recordEvent = (db: Queryable, bucket: string, key: string, at: number, expiresAt: number): Promise<number> =>
  db.run('INSERT INTO limit_events (bucket, key, at, expires_at) VALUES (?, ?, ?, ?)', [bucket, key, at, expiresAt]);

export const deleteEvents = (db: Queryable, bucket: string, key: string): Promise<number> =>
  db.run('DELETE FROM limit_events WHERE bucket = ? AND key = ?', [bucket, key]);

export interface DelayRow {
  failures: number;
  last_at: number;
}

export const delayOf = (db: Queryable, bucket: string, key: string): Promise<DelayRow | undefined> =>
  db.get<DelayRow>('SELECT failures, last_at FROM limit_delays WHERE bucket = ? AND key = ?', [bucket, key]);

/**
 * Stores the count it is given rather than adding one, so the caller works out the new number
 * first. The upsert rests on the (bucket, key) primary key.
 */
export const saveDelay = (db: Queryable, bucket: string, key: string, failures: number, at: number, expiresAt: number): Promise<number> =>
  db.run(
    `INSERT INTO limit_delays (bucket, key, failures, last_at, expires_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (bucket, key) DO UPDATE SET failures = excluded.failures, last_at = excluded.last_at, expires_at = excluded.expires_at`,
    [bucket, key, failures, at, expiresAt],
  );

/** One failure fewer; the row goes when none is left. */
export async function forgetOneFailure(db: Queryable, bucket: string, key: string): Promise<void> {
  // Subtracts in SQL, so no earlier read can make the count stale. From 3 it leaves 2 and the row
  // stays, last_at unchanged; from 1 it leaves 0 and the next statement deletes the row.
  await db.run('UPDATE limit_delays SET failures = failures - 1 WHERE bucket = ? AND key = ?', [bucket, key]);
  await db.run('DELETE FROM limit_delays WHERE bucket = ? AND key = ? AND failures <= 0', [bucket, key]);
}

export const deleteDelay = (db: Queryable, bucket: string, key: string): Promise<number> =>
  db.run('DELETE FROM limit_delays WHERE bucket = ? AND key = ?', [bucket, key]);

/** Deletes counted events and failures that no longer count. */
export async function pruneLimits(db: Queryable, now: number): Promise<number> {
  return (await db.run('DELETE FROM limit_events WHERE expires_at <= ?', [now])) + (await db.run('DELETE FROM limit_delays WHERE expires_at <= ?', [now]));
}
