import type { UserRow } from './store/accounts';
import type { Queryable } from './store/database';

/**
 * The totals of users' long lists, counted once per version of the user's lists: every page of a
 * list states its total, and counting a long list for each page is most of a page's work. A row
 * added to a user's list, or taken from it, counts up `users.lists_version` in the same transaction
 * (triggers, so also for rows written by other instances or by hand), and the user row is read
 * afresh by every authenticated request: a total kept for an older version is never answered.
 */

/** Enough for every user paging at once on one instance; the oldest entry makes room. */
const KEPT_TOTALS = 10_000;

interface Kept {
  version: number;
  total: Promise<unknown>;
}

const kept = new WeakMap<Queryable, Map<string, Kept>>();

/**
 * The user's total of `list` (as `count` reads it) at the version of the user row this request read.
 * A count that fails is not kept.
 */
export function listTotal<T>(db: Queryable, user: Pick<UserRow, 'id' | 'lists_version'>, list: string, count: () => Promise<T>): Promise<T> {
  let totals = kept.get(db);
  if (!totals) {
    totals = new Map();
    kept.set(db, totals);
  }
  const key = `${list}\u0000${user.id}`;
  const known = totals.get(key);
  if (known && known.version === user.lists_version) return known.total as Promise<T>;
  const total = count();
  // A request that read the user row before a newer one did keeps nothing: the newer total stays.
  if (known && known.version > user.lists_version) return total;
  totals.delete(key);
  if (totals.size >= KEPT_TOTALS) totals.delete(totals.keys().next().value as string);
  const entry: Kept = { version: user.lists_version, total };
  totals.set(key, entry);
  total.catch(() => {
    if (totals.get(key) === entry) totals.delete(key);
  });
  return total;
}
