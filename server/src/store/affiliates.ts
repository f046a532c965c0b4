/*
 * Reads and writes the referrals, earnings, payouts and users tables through whichever Queryable
 * the caller passes, keeping no state of its own. A referral links a referred account to its
 * referrer; a booked commission points at that referral and also raises the referrer's pending
 * balance. The list queries share three small helpers that build the paging condition, the limit
 * and the matching parameters, so a list is read whole or page by page with the same SQL. Amounts
 * are whole rows of cents, and times are the numbers the caller supplies.
 */
import type { Keyset, Queryable } from './database';

/** The affiliate program: who referred whom, the commissions, the payouts and where they go. */

/** The referral of a newly verified account; a second one for the same account is ignored. */
export const addReferral = (db: Queryable, referrerId: number, referredId: number, now: number): Promise<number> =>
  db.run('INSERT INTO referrals (referrer_id, referred_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', [referrerId, referredId, now]);

/**
 * Undefined when nobody referred the account. The id and referrer_id found here are what
 * bookCommission takes as referralId and referrerId.
 */
export const referralOf = (db: Queryable, referredId: number): Promise<{ id: number; referrer_id: number } | undefined> =>
  db.get('SELECT id, referrer_id FROM referrals WHERE referred_id = ?', [referredId]);

/** A commission on a payment, added to the referrer's balance; at most one per payment. */
export async function bookCommission(db: Queryable, c: { referrerId: number; referralId: number; paymentId: number; cents: number; now: number }): Promise<void> {
  // Unlike addReferral, this insert has no ON CONFLICT clause: a refused row throws, so the
  // balance below is not raised. The function opens no transaction itself, so the two writes stand
  // or fall together only inside one of the caller's.
  await db.run('INSERT INTO earnings (referrer_id, referral_id, payment_id, commission_cents, created_at) VALUES (?, ?, ?, ?, ?)', [
    c.referrerId,
    c.referralId,
    c.paymentId,
    c.cents,
    c.now,
  ]);
  // The sum is made in the database rather than read and written back, so commissions booked at
  // the same time both count.
  await db.run('UPDATE users SET pending_balance_cents = pending_balance_cents + ? WHERE id = ?', [c.cents, c.referrerId]);
}

/** The page's position as a condition on (sort key, id) after the owner's, and its bound; nothing for the whole list. */
const after = (page: Keyset | undefined, key: string, id: string): string => (page?.after ? ` AND (${key}, ${id}) < (?, ?)` : '');
const bound = (page: Keyset | undefined): string => (page ? ' LIMIT ?' : '');
/**
 * The order must follow the placeholders: position first, limit last. With after { key: 1700, id:
 * 42 } and limit 20 this gives [1700, 42, 21], and a row with key 1700 and id 41 still follows; a
 * first page gives [21], no page gives [].
 */
const pageParams = (page: Keyset | undefined): number[] => [...(page?.after ? [page.after.key, page.after.id] : []), ...(page ? [page.limit + 1] : [])];

/** The affiliate's referred users, newest first: all of them, or a page (see Keyset). */
export const referralsOf = async (db: Queryable, referrerId: number, page?: Keyset): Promise<{ id: number; created_at: number; full_name: string }[]> =>
  (
    await db.arrays(
      `SELECT r.id, r.created_at, u.full_name FROM referrals r JOIN users u ON u.id = r.referred_id
       WHERE r.referrer_id = ?${after(page, 'r.created_at', 'r.id')} ORDER BY r.created_at DESC, r.id DESC${bound(page)}`,
      [referrerId, ...pageParams(page)],
    )
  ).map((r) => ({ id: r[0] as number, created_at: r[1] as number, full_name: r[2] as string }));

export const referralCount = async (db: Queryable, referrerId: number): Promise<number> =>
  (await db.value<number>('SELECT COUNT(*) FROM referrals WHERE referrer_id = ?', [referrerId])) ?? 0;

/**
 * SUM over no rows is NULL, which COALESCE turns into 0.
 */
export const totalEarned = async (db: Queryable, referrerId: number): Promise<number> =>
  (await db.value<number>('SELECT COALESCE(SUM(commission_cents), 0) FROM earnings WHERE referrer_id = ?', [referrerId])) ?? 0;

/**
 * The name is the referred user's, not the affiliate's. Rows are read by position, so the SELECT
 * list and the indexes below must change together.
 */
export const earningsOf = async (
  db: Queryable,
  referrerId: number,
  page?: Keyset,
): Promise<{ id: number; commission_cents: number; created_at: number; payment_id: number; full_name: string }[]> =>
  (
    await db.arrays(
      `SELECT e.id, e.commission_cents, e.created_at, e.payment_id, u.full_name FROM earnings e
       JOIN referrals r ON r.id = e.referral_id JOIN users u ON u.id = r.referred_id
       WHERE e.referrer_id = ?${after(page, 'e.created_at', 'e.id')} ORDER BY e.created_at DESC, e.id DESC${bound(page)}`,
      [referrerId, ...pageParams(page)],
    )
  ).map((r) => ({ id: r[0] as number, commission_cents: r[1] as number, created_at: r[2] as number, payment_id: r[3] as number, full_name: r[4] as string }));

export const earningCount = async (db: Queryable, referrerId: number): Promise<number> =>
  (await db.value<number>('SELECT COUNT(*) FROM earnings WHERE referrer_id = ?', [referrerId])) ?? 0;

/**
 * Pages run on requested_at, so the key of page.after must be the last row's requested_at.
 */
export const payoutsOf = async (
  db: Queryable,
  userId: number,
  page?: Keyset,
): Promise<{ id: number; total_cents: number; status: string; requested_at: number; paid_at: number | null }[]> =>
  (
    await db.arrays(
      `SELECT id, total_cents, status, requested_at, paid_at FROM payouts
       WHERE user_id = ?${after(page, 'requested_at', 'id')} ORDER BY requested_at DESC, id DESC${bound(page)}`,
      [userId, ...pageParams(page)],
    )
  ).map((r) => ({ id: r[0] as number, total_cents: r[1] as number, status: r[2] as string, requested_at: r[3] as number, paid_at: r[4] as number | null }));

export const payoutCount = async (db: Queryable, userId: number): Promise<number> =>
  (await db.value<number>('SELECT COUNT(*) FROM payouts WHERE user_id = ?', [userId])) ?? 0;

/**
 * Replaces the earlier value; resolves to 0 when no user has this id.
 */
export const setPayoutInfo = (db: Queryable, userId: number, info: string): Promise<number> => db.run('UPDATE users SET payout_info = ? WHERE id = ?', [info, userId]);
