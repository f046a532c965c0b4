/*
 * Carries a payment from checkout to its end. insertPayment writes it as PENDING and holdNumbers
 * reserves its numbers under the new id; it then ends through markCompleted with issueTickets and
 * releaseHolds, through markFailed, or through markPaidUnfulfilled when money arrived but tickets
 * could not be issued. A hold lasts until its row is deleted, since passing its expiry frees
 * nothing by itself. No function here opens a transaction or raises the draw's version, so steps
 * that must land together depend on the transaction the caller runs them in.
 */
import { type Keyset, type Param, placeholders, type Queryable } from './database';

/** Payments, the numbers their open checkouts hold, and the tickets a paid one issues. */

export interface PaymentRow {
  id: number;
  user_id: number;
  lottery_id: number;
  tx_ref: string;
  amount_cents: number;
  /**
   * The chosen numbers as JSON text, as insertPayment writes them: 3 and 17 are stored as [3,17].
   */
  tickets: string;
  status: 'PENDING' | 'COMPLETED' | 'FAILED';
  failure_reason: string | null;
  transaction_id: string | null;
  payment_method: string | null;
  checkout_url: string | null;
  hold_expires_at: number;
  /**
   * Set by markPaidUnfulfilled as well as markCompleted, so a FAILED payment can have it. It means
   * that money arrived, not that tickets exist.
   */
  paid_at: number | null;
  created_at: number;
  client_address: string | null;
  opened_at: number | null;
}

export const paymentByRef = (db: Queryable, txRef: string): Promise<PaymentRow | undefined> => db.get<PaymentRow>('SELECT * FROM payments WHERE tx_ref = ?', [txRef]);

export const paymentById = (db: Queryable, id: number): Promise<PaymentRow | undefined> => db.get<PaymentRow>('SELECT * FROM payments WHERE id = ?', [id]);

/** Payments past their six minutes that still hold one of these numbers. */
export const overdueHolders = (db: Queryable, lotteryId: number, numbers: number[], now: number): Promise<string[]> =>
  db.values<string>(
    `SELECT DISTINCT p.tx_ref FROM ticket_holds h JOIN payments p ON p.id = h.payment_id
     WHERE h.lottery_id = ? AND h.number IN (${placeholders(numbers.length)}) AND p.hold_expires_at <= ?`,
    [lotteryId, ...numbers, now] as Param[],
  );

export interface NewPayment {
  userId: number;
  lotteryId: number;
  txRef: string;
  cents: number;
  numbers: number[];
  holdEnds: number;
  now: number;
  /**
   * A null client is stored as NULL, which the equality in heldByClient does not match, so such a
   * payment counts towards no client.
   */
  client: string | null;
}

/**
 * Returns the new id, which holdNumbers needs as its payment_id; the payment therefore has to be
 * written before its holds.
 */
export const insertPayment = (db: Queryable, p: NewPayment): Promise<number> =>
  db.insert(
    `INSERT INTO payments (user_id, lottery_id, tx_ref, amount_cents, tickets, status, hold_expires_at, created_at, client_address)
     VALUES (?, ?, ?, ?, ?, 'PENDING', ?, ?, ?)`,
    [p.userId, p.lotteryId, p.txRef, p.cents, JSON.stringify(p.numbers), p.holdEnds, p.now, p.client],
  );

export async function holdNumbers(db: Queryable, lotteryId: number, numbers: number[], paymentId: number, until: number): Promise<void> {
  // The primary key (lottery_id, number) makes this insert fail when the number is already held,
  // even by an overdue payment. Those found by overdueHolders must have let go of their numbers
  // first. Numbers inserted before the failing one go away only if the caller's transaction rolls
  // back.
  for (const n of numbers) await db.run('INSERT INTO ticket_holds (lottery_id, number, payment_id, expires_at) VALUES (?, ?, ?, ?)', [lotteryId, n, paymentId, until]);
}

/**
 * The callers append conditions on p, the payment behind each hold. It counts numbers, not
 * payments: two checkouts with 3 and 2 numbers give 5. Overdue holds count too until they are
 * deleted.
 */
const HELD = 'SELECT COUNT(*) FROM ticket_holds h JOIN payments p ON p.id = h.payment_id WHERE h.lottery_id = ?';

export const heldByUser = async (db: Queryable, lotteryId: number, userId: number): Promise<number> =>
  (await db.value<number>(`${HELD} AND p.user_id = ?`, [lotteryId, userId])) ?? 0;

export const heldByClient = async (db: Queryable, lotteryId: number, client: string): Promise<number> =>
  (await db.value<number>(`${HELD} AND p.client_address = ?`, [lotteryId, client])) ?? 0;

/** Numbers of the draw held by accounts that have never paid. */
export const heldByNewcomers = async (db: Queryable, lotteryId: number): Promise<number> =>
  (await db.value<number>(`${HELD} AND NOT EXISTS (SELECT 1 FROM payments q WHERE q.user_id = p.user_id AND q.paid_at IS NOT NULL)`, [lotteryId])) ?? 0;

/**
 * Looks at paid_at rather than the status, so a payment that was paid but got no tickets also
 * counts, just as in heldByNewcomers.
 */
export const hasPaid = async (db: Queryable, userId: number): Promise<boolean> =>
  (await db.value('SELECT 1 FROM payments WHERE user_id = ? AND paid_at IS NOT NULL LIMIT 1', [userId])) !== undefined;

export const setCheckoutUrl = (db: Queryable, id: number, url: string): Promise<number> => db.run('UPDATE payments SET checkout_url = ? WHERE id = ?', [url, id]);

/** The checkout page was opened: the payment and its holds keep their numbers until `holdEnds`. */
export async function markOpened(db: Queryable, id: number, now: number, holdEnds: number): Promise<void> {
  // Only the first opening matches, so opening the page again does not move the payment's own
  // deadline.
  await db.run('UPDATE payments SET opened_at = ?, hold_expires_at = ? WHERE id = ? AND opened_at IS NULL', [now, holdEnds, id]);
  await db.run('UPDATE ticket_holds SET expires_at = ? WHERE payment_id = ?', [holdEnds, id]);
}

/** An unfinished payment ends unpaid and its numbers are free again. */
export async function markFailed(db: Queryable, id: number, reason: string): Promise<void> {
  // The status check keeps a late failure from overturning a completed payment or replacing the
  // reason of one that has already failed.
  await db.run("UPDATE payments SET status = 'FAILED', failure_reason = ? WHERE id = ? AND status = 'PENDING'", [reason, id]);
  await db.run('DELETE FROM ticket_holds WHERE payment_id = ?', [id]);
}

/** One of the numbers is held by another payment's checkout. */
export const heldByOther = async (db: Queryable, lotteryId: number, numbers: number[], paymentId: number): Promise<boolean> =>
  (await db.value(`SELECT 1 FROM ticket_holds WHERE lottery_id = ? AND number IN (${placeholders(numbers.length)}) AND payment_id != ? LIMIT 1`, [
    lotteryId,
    ...numbers,
    paymentId,
  ] as Param[])) !== undefined;

/**
 * Leaves the payment itself untouched. Once tickets are issued, the unique index on
 * tickets(lottery_id, number) keeps the numbers taken, so the holds are no longer needed.
 */
export const releaseHolds = (db: Queryable, paymentId: number): Promise<number> => db.run('DELETE FROM ticket_holds WHERE payment_id = ?', [paymentId]);

/** The tickets of a paid payment; a number sold meanwhile makes this fail with a constraint error. */
export async function issueTickets(db: Queryable, p: Pick<PaymentRow, 'id' | 'lottery_id' | 'user_id'>, numbers: number[], now: number): Promise<void> {
  for (const n of numbers) {
    // With numbers 4 and 9 where 9 is already sold, the ticket for 4 is inserted before 9 throws.
    // Only a rollback takes it back, so the error must leave the transaction rather than be caught
    // inside it.
    await db.run('INSERT INTO tickets (lottery_id, user_id, number, payment_id, created_at) VALUES (?, ?, ?, ?, ?)', [p.lottery_id, p.user_id, n, p.id, now]);
  }
}

/**
 * Has no status condition: a payment marked FAILED earlier can still be completed, which is why
 * failure_reason is cleared.
 */
export const markCompleted = (db: Queryable, id: number, now: number, transactionId: string, method: string): Promise<number> =>
  db.run("UPDATE payments SET status = 'COMPLETED', failure_reason = NULL, paid_at = ?, transaction_id = ?, payment_method = ? WHERE id = ?", [
    now,
    transactionId,
    method,
    id,
  ]);

/** Paid at the gateway, but no tickets could be issued; never overwrites a completed payment. */
export const markPaidUnfulfilled = (db: Queryable, id: number, reason: string, now: number, transactionId: string, method: string): Promise<number> =>
  db.run(
    `UPDATE payments SET status = 'FAILED', failure_reason = ?, paid_at = ?, transaction_id = ?, payment_method = ?
     WHERE id = ? AND status != 'COMPLETED'`,
    [reason, now, transactionId, method, id],
  );

/** Unfinished payments to ask the gateway about, the oldest holds first: all of them, or those past their six minutes. */
export const paymentsToSettle = (db: Queryable, all: boolean, now: number, limit: number): Promise<string[]> =>
  all
    ? db.values<string>(`SELECT tx_ref FROM payments WHERE status = 'PENDING' ORDER BY hold_expires_at, id LIMIT ${Math.floor(limit)}`)
    : db.values<string>(`SELECT tx_ref FROM payments WHERE status = 'PENDING' AND hold_expires_at <= ? ORDER BY hold_expires_at, id LIMIT ${Math.floor(limit)}`, [now]);

/** Draws with holds of payments that are no longer open (left by a write cut short). */
export const drawsWithOrphanHolds = (db: Queryable): Promise<number[]> =>
  db.values<number>("SELECT DISTINCT lottery_id FROM ticket_holds WHERE payment_id NOT IN (SELECT id FROM payments WHERE status = 'PENDING')");

/**
 * Handles one draw from the list of drawsWithOrphanHolds. The condition is checked again here, so
 * holds of a payment that is PENDING by now are kept.
 */
export const releaseOrphanHolds = (db: Queryable, lotteryId: number): Promise<number> =>
  db.run("DELETE FROM ticket_holds WHERE lottery_id = ? AND payment_id NOT IN (SELECT id FROM payments WHERE status = 'PENDING')", [lotteryId]);

export type ShownPaymentRow = Pick<
  PaymentRow,
  'id' | 'lottery_id' | 'tx_ref' | 'amount_cents' | 'tickets' | 'status' | 'failure_reason' | 'transaction_id' | 'payment_method' | 'paid_at' | 'created_at'
> & { title: string; image: string };

/** A user's payments, newest first: all of them, or `page.limit + 1` after the page's position (created_at, id). */
export async function paymentsOf(db: Queryable, userId: number, page?: Keyset): Promise<ShownPaymentRow[]> {
  // The row comparison breaks ties on equal times by id: after position (1000, 7), payment (1000,
  // 6) follows and (1000, 8) does not. A limit of 20 fetches 21 rows, the extra one showing that
  // another page exists. The parameters must keep the order of the optional placeholders: user,
  // position, limit.
  const rows = await db.arrays(
    `SELECT p.id, p.lottery_id, p.tx_ref, p.amount_cents, p.tickets, p.status, p.failure_reason, p.transaction_id, p.payment_method,
            p.paid_at, p.created_at, l.title, l.image
     FROM payments p JOIN lotteries l ON l.id = p.lottery_id
     WHERE p.user_id = ?${page?.after ? ' AND (p.created_at, p.id) < (?, ?)' : ''}
     ORDER BY p.created_at DESC, p.id DESC${page ? ' LIMIT ?' : ''}`,
    [userId, ...(page?.after ? [page.after.key, page.after.id] : []), ...(page ? [page.limit + 1] : [])],
  );
  // Rows arrive as arrays, so each index is a position in the SELECT list above. A column added or
  // moved there has to be moved here too.
  return rows.map((r) => ({
    id: r[0] as number,
    lottery_id: r[1] as number,
    tx_ref: r[2] as string,
    amount_cents: r[3] as number,
    tickets: r[4] as string,
    status: r[5] as PaymentRow['status'],
    failure_reason: r[6] as string | null,
    transaction_id: r[7] as string | null,
    payment_method: r[8] as string | null,
    paid_at: r[9] as number | null,
    created_at: r[10] as number,
    title: r[11] as string,
    image: r[12] as string,
  }));
}

/**
 * Counts payments of every status. Adding or removing one raises the user's lists_version through
 * the triggers, while a status change does not, as it leaves this total the same.
 */
export const paymentCount = async (db: Queryable, userId: number): Promise<number> =>
  (await db.value<number>('SELECT COUNT(*) FROM payments WHERE user_id = ?', [userId])) ?? 0;
