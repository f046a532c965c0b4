import type { FastifyRequest } from 'fastify';
import { GatewayError } from './chapa';
import { API_PREFIX, type Ctx, HOLD_MS } from './context';
import { findLottery, inventoryChanged } from './draws';
import { badRequest, conflict, HttpError, notFound, TooManyRequests } from './errors';
import { randomToken } from './security';
import type { UserRow } from './session';
import { amountCents, asBody, email, id, text } from './validate';

export const MAX_TICKETS_PER_PAYMENT = 100;
const MINUTE = 60_000;
export const COMMISSION_PERCENT = 5;

export interface PaymentRow {
  id: number;
  user_id: number;
  lottery_id: number;
  tx_ref: string;
  amount_cents: number;
  tickets: string;
  status: 'PENDING' | 'COMPLETED' | 'FAILED';
  failure_reason: string | null;
  transaction_id: string | null;
  payment_method: string | null;
  checkout_url: string | null;
  hold_expires_at: number;
  paid_at: number | null;
  created_at: number;
  client_address: string | null;
  opened_at: number | null;
}

/** Ticket numbers as the app sends them (texts of digits), checked against the draw. */
export function parseTicketNumbers(value: unknown, totalTicket: number): number[] {
  if (!Array.isArray(value) || value.length === 0) throw badRequest('Choose at least one ticket number');
  if (value.length > MAX_TICKETS_PER_PAYMENT) throw badRequest(`At most ${MAX_TICKETS_PER_PAYMENT} tickets can be bought at once`);
  const numbers = value.map((v) => {
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,7}$/.test(v.trim()) ? Number(v.trim()) : NaN;
    if (!Number.isInteger(n) || n < 1 || n > totalTicket) {
      throw badRequest(`Ticket numbers must be whole numbers from 1 to ${totalTicket}`);
    }
    return n;
  });
  if (new Set(numbers).size !== numbers.length) throw badRequest('A ticket number was chosen twice');
  return numbers;
}

/** The first of the numbers that is sold or held by any unfinished payment, whatever its age. */
export function firstTaken(ctx: Ctx, lotteryId: number, numbers: number[]): number | undefined {
  const sold = ctx.db.prepare('SELECT 1 FROM tickets WHERE lottery_id = ? AND number = ?').pluck();
  const held = ctx.db.prepare('SELECT 1 FROM ticket_holds WHERE lottery_id = ? AND number = ?').pluck();
  return numbers.find((n) => sold.get(lotteryId, n) || held.get(lotteryId, n));
}

export const returnAddress = (ctx: Ctx, req: FastifyRequest): string => `${ctx.origin(req)}${API_PREFIX}/payment/mobile-success`;

const takenMessage = (n: number) => `Ticket number ${n} is already taken. Please choose another one.`;

const isConstraintError = (err: unknown): boolean => String((err as { code?: unknown }).code ?? '').startsWith('SQLITE_CONSTRAINT');

/** Payments whose six minutes are over and that still hold one of these numbers: the gateway is asked about them first. */
function overdueHoldersOf(ctx: Ctx, lotteryId: number, numbers: number[]): string[] {
  return ctx.db
    .prepare(
      `SELECT DISTINCT p.tx_ref FROM ticket_holds h JOIN payments p ON p.id = h.payment_id
       WHERE h.lottery_id = ? AND h.number IN (SELECT value FROM json_each(?)) AND p.hold_expires_at <= ?`,
    )
    .pluck()
    .all(lotteryId, JSON.stringify(numbers), ctx.now()) as string[];
}

export async function initializePayment(ctx: Ctx, req: FastifyRequest, user: UserRow): Promise<{ success: true; checkoutUrl: string; txRef: string }> {
  const body = asBody(req.body);
  const lotteryId = id(body.promotionId, 'promotionId');
  const payerEmail = email(body);
  const firstName = text(body, 'firstName', { max: 60, label: 'First name' }).trim();
  const lastName = text(body, 'lastName', { max: 60, label: 'Last name' }).trim();
  const returnUrl = body.returnUrl;
  if (typeof returnUrl !== 'string' || returnUrl.replace(/\/+$/, '') !== returnAddress(ctx, req)) {
    throw badRequest("returnUrl must be this service's payment return address");
  }
  const lottery = findLottery(ctx, lotteryId);
  if (!lottery) throw notFound('Lottery not found');
  const numbers = parseTicketNumbers(body.tickets, lottery.total_ticket);
  const cents = amountCents(body.amount);
  if (cents !== lottery.ticket_price_cents * numbers.length) {
    throw badRequest('amount does not match the ticket price times the number of tickets');
  }
  if (lottery.status !== 'ACTIVE' || lottery.end_time <= ctx.now()) throw conflict('This draw is closed');

  const rateKey = String(user.id);
  checkCheckoutRate(ctx, rateKey);

  // A hold past its six minutes is kept while its checkout can still be paid: only the gateway can say.
  for (const txRef of overdueHoldersOf(ctx, lotteryId, numbers)) await settleQuietly(ctx, txRef);

  const txRef = `dravio-${randomToken(16)}`;
  const client = req.ip || 'unknown';
  let paymentId: number;
  try {
    paymentId = ctx.db.transaction(() => {
      const now = ctx.now();
      // Checked again where it is counted, in the write that opens the checkout: parallel requests cannot all pass.
      checkCheckoutRate(ctx, rateKey);
      ctx.checkoutsByUser.record(rateKey, now);
      const taken = firstTaken(ctx, lotteryId, numbers);
      if (taken !== undefined) throw conflict(takenMessage(taken));
      checkHoldLimits(ctx, { userId: user.id, client, lotteryId, totalTicket: lottery.total_ticket, count: numbers.length });
      // Short until the buyer's browser opens the checkout page (through checkoutAddress), six minutes from then.
      const holdEnds = now + ctx.settings.unopenedCheckoutHoldMinutes * MINUTE;
      const info = ctx.db
        .prepare(
          `INSERT INTO payments (user_id, lottery_id, tx_ref, amount_cents, tickets, status, hold_expires_at, created_at, client_address)
           VALUES (?, ?, ?, ?, ?, 'PENDING', ?, ?, ?)`,
        )
        .run(user.id, lotteryId, txRef, cents, JSON.stringify(numbers), holdEnds, now, client);
      const hold = ctx.db.prepare('INSERT INTO ticket_holds (lottery_id, number, payment_id, expires_at) VALUES (?, ?, ?, ?)');
      for (const n of numbers) hold.run(lotteryId, n, info.lastInsertRowid, holdEnds);
      inventoryChanged(ctx);
      return Number(info.lastInsertRowid);
    })();
  } catch (err) {
    // A refused attempt counts too (its count went with the rolled-back write), so that a flood of them stops at the rate.
    if (!(err instanceof TooManyRequests)) ctx.checkoutsByUser.record(rateKey, ctx.now());
    // Sold or held by someone else between our check and our insert: the same answer as the check's.
    if (isConstraintError(err)) throw conflict(takenMessage(firstTaken(ctx, lotteryId, numbers) ?? numbers[0]));
    throw err;
  }

  try {
    const origin = ctx.origin(req);
    const { checkoutUrl } = await ctx.gateway.initialize(ctx.gatewayBase(req), {
      amount: (cents / 100).toFixed(2),
      email: payerEmail,
      firstName,
      lastName,
      txRef,
      callbackUrl: `${origin}${API_PREFIX}/payment/callback?tx_ref=${txRef}`,
      returnUrl: `${returnAddress(ctx, req)}?tx_ref=${txRef}`,
    });
    ctx.db.prepare('UPDATE payments SET checkout_url = ? WHERE id = ?').run(checkoutUrl, paymentId);
    return { success: true, checkoutUrl: checkoutAddress(ctx, req, txRef), txRef };
  } catch (err) {
    failPayment(ctx, paymentId, 'gateway_error');
    if (err instanceof GatewayError) {
      ctx.print(`payment ${txRef}: ${err.message}`);
      throw new HttpError(502, 'The payment gateway is not available right now. Please try again.');
    }
    throw err;
  }
}

/** Checkouts one user may try to open in ten minutes, refused ones included. */
function checkCheckoutRate(ctx: Ctx, rateKey: string): void {
  const wait = ctx.checkoutsByUser.retryAfter(rateKey, ctx.now());
  if (wait > 0) {
    const seconds = Math.ceil(wait / 1000);
    const text = seconds < 120 ? `${seconds} seconds` : `${Math.ceil(seconds / 60)} minutes`;
    throw new TooManyRequests(`Too many checkouts started. Please wait ${text} and try again.`, wait);
  }
}

interface HoldRequest {
  userId: number;
  client: string;
  lotteryId: number;
  totalTicket: number;
  count: number;
}

const heldCount = (ctx: Ctx, where: string, ...params: unknown[]): number =>
  ctx.db.prepare(`SELECT COUNT(*) FROM ticket_holds h JOIN payments p ON p.id = h.payment_id WHERE h.lottery_id = ? AND ${where}`).pluck().get(...params) as number;

/** Numbers any account may hold in a draw past the share of accounts that never paid (the other limits still apply). */
const NEWCOMER_HOLD = 2;

const NEVER_PAID = 'NOT EXISTS (SELECT 1 FROM payments q WHERE q.user_id = p.user_id AND q.paid_at IS NOT NULL)';

/**
 * What unpaid holds may take of one draw: per user, per client address (many accounts from one
 * place), and, for accounts that have never paid, a share of the unsold numbers (many accounts
 * from many places), so that the rest stays open to buyers.
 */
function checkHoldLimits(ctx: Ctx, r: HoldRequest): void {
  const { maxHeldPerDraw, maxHeldPerClientPerDraw, maxHeldSharePerDraw } = ctx.settings;
  const heldByUser = heldCount(ctx, 'p.user_id = ?', r.lotteryId, r.userId);
  if (heldByUser + r.count > maxHeldPerDraw) {
    throw conflict(`You can hold at most ${maxHeldPerDraw} numbers of this draw at once. Finish or cancel your open checkout first.`);
  }
  if (heldCount(ctx, 'p.client_address = ?', r.lotteryId, r.client) + r.count > maxHeldPerClientPerDraw) {
    throw conflict('Too many numbers of this draw are held in open checkouts from your network. Please try again in a few minutes.');
  }
  // A first ticket or two is never held back by the share: a newcomer can still buy while it is taken.
  if (heldByUser + r.count <= NEWCOMER_HOLD) return;
  const hasPaid = ctx.db.prepare('SELECT 1 FROM payments WHERE user_id = ? AND paid_at IS NOT NULL LIMIT 1').get(r.userId) !== undefined;
  if (hasPaid) return;
  const sold = ctx.db.prepare('SELECT COUNT(*) FROM tickets WHERE lottery_id = ?').pluck().get(r.lotteryId) as number;
  // In a draw with few numbers left the share may be less than one buyer may hold: one buyer may still hold that much.
  const share = Math.max(maxHeldPerDraw, Math.floor(((r.totalTicket - sold) * maxHeldSharePerDraw) / 100));
  if (heldCount(ctx, NEVER_PAID, r.lotteryId) + r.count > share) {
    throw conflict('Many numbers of this draw are held in open checkouts right now. Please try again in a few minutes.');
  }
}

/**
 * The checkout address the app opens: this service, which notes that the page was opened (the
 * hold then lasts its six minutes) and sends the browser on to the gateway's page. A payment that
 * is over sends it to its return page instead.
 */
export const checkoutAddress = (ctx: Ctx, req: FastifyRequest, txRef: string): string =>
  `${ctx.origin(req)}${API_PREFIX}/payment/checkout/${encodeURIComponent(txRef)}`;

/** Where the browser goes for a checkout address; null for a payment we do not know. */
export function openCheckoutPage(ctx: Ctx, req: FastifyRequest, txRef: string): string | null {
  const payment = findPayment(ctx, txRef);
  if (!payment) return null;
  if (payment.status !== 'PENDING' || !payment.checkout_url) return `${returnAddress(ctx, req)}?tx_ref=${encodeURIComponent(txRef)}`;
  if (payment.opened_at === null) {
    const now = ctx.now();
    const holdEnds = Math.max(payment.hold_expires_at, payment.created_at + HOLD_MS);
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE payments SET opened_at = ?, hold_expires_at = ? WHERE id = ? AND opened_at IS NULL').run(now, holdEnds, payment.id);
      ctx.db.prepare('UPDATE ticket_holds SET expires_at = ? WHERE payment_id = ?').run(holdEnds, payment.id);
    })();
  }
  return payment.checkout_url;
}

/** An unfinished payment ends unpaid and gives its numbers back. */
function failPayment(ctx: Ctx, paymentId: number, reason: string): void {
  ctx.db.transaction(() => {
    ctx.db.prepare("UPDATE payments SET status = 'FAILED', failure_reason = ? WHERE id = ? AND status = 'PENDING'").run(reason, paymentId);
    ctx.db.prepare('DELETE FROM ticket_holds WHERE payment_id = ?').run(paymentId);
    inventoryChanged(ctx);
  })();
}

export const findPayment = (ctx: Ctx, txRef: string): PaymentRow | undefined =>
  ctx.db.prepare('SELECT * FROM payments WHERE tx_ref = ?').get(txRef) as PaymentRow | undefined;

/** A payment that ran out of time may still be paid late: its numbers are then sold if still free. */
const canComplete = (p: PaymentRow): boolean => p.status === 'PENDING' || (p.status === 'FAILED' && p.failure_reason === 'expired');

const REFUND_DUE = '_refund_due';

/** Paid at the gateway, but no tickets could be issued: the money has to go back. */
export const isRefundDue = (p: Pick<PaymentRow, 'status' | 'failure_reason'>): boolean =>
  p.status === 'FAILED' && (p.failure_reason ?? '').endsWith(REFUND_DUE);

/** How the gateway's verification names its ways to pay, and how the payment history writes them. */
const PAYMENT_METHOD_NAMES: Record<string, string> = {
  telebirr: 'telebirr',
  cbebirr: 'CBE Birr',
  mpesa: 'M-Pesa',
  card: 'Card',
};

/** The method a payment was made with, as the user knows it; one we have no name for is shown as the gateway sent it. */
export const paymentMethodName = (method: string): string => PAYMENT_METHOD_NAMES[method.toLowerCase()] ?? method;

/** The status the app shows for a payment; a refund due is a state of its own there. */
export const shownStatus = (p: Pick<PaymentRow, 'status' | 'failure_reason'>): string => (isRefundDue(p) ? 'REFUND_DUE' : p.status);

class NumbersGone extends Error {}

/**
 * Records the tickets of a paid payment and books the referrer's commission, all or nothing.
 * Numbers sold meanwhile, or held by another open checkout, are never taken from their holder:
 * the payment is then recorded as paid with a refund due.
 */
export function completePayment(ctx: Ctx, paymentId: number, transactionId: string, method: string): PaymentRow {
  try {
    ctx.db.transaction(() => {
      const p = ctx.db.prepare('SELECT * FROM payments WHERE id = ?').get(paymentId) as PaymentRow;
      if (!canComplete(p)) return;
      const lottery = ctx.db.prepare('SELECT status FROM lotteries WHERE id = ?').get(p.lottery_id) as { status: string };
      if (lottery.status !== 'ACTIVE') throw new NumbersGone('draw_closed');
      const numbers = JSON.parse(p.tickets) as number[];
      const heldByOther = ctx.db.prepare('SELECT 1 FROM ticket_holds WHERE lottery_id = ? AND number = ? AND payment_id != ?').pluck();
      if (numbers.some((n) => heldByOther.get(p.lottery_id, n, p.id))) throw new NumbersGone('numbers_taken');
      const now = ctx.now();
      inventoryChanged(ctx);
      ctx.db.prepare('DELETE FROM ticket_holds WHERE payment_id = ?').run(p.id);
      const insert = ctx.db.prepare(
        'INSERT INTO tickets (lottery_id, user_id, number, payment_id, created_at) VALUES (?, ?, ?, ?, ?)',
      );
      for (const n of numbers) {
        try {
          insert.run(p.lottery_id, p.user_id, n, p.id, now);
        } catch (err) {
          if (isConstraintError(err)) throw new NumbersGone('numbers_taken');
          throw err;
        }
      }
      ctx.db
        .prepare(
          "UPDATE payments SET status = 'COMPLETED', failure_reason = NULL, paid_at = ?, transaction_id = ?, payment_method = ? WHERE id = ?",
        )
        .run(now, transactionId, method, p.id);
      const referral = ctx.db
        .prepare('SELECT id, referrer_id FROM referrals WHERE referred_id = ?')
        .get(p.user_id) as { id: number; referrer_id: number } | undefined;
      if (referral) {
        const commission = Math.round((p.amount_cents * COMMISSION_PERCENT) / 100);
        ctx.db
          .prepare('INSERT INTO earnings (referrer_id, referral_id, payment_id, commission_cents, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(referral.referrer_id, referral.id, p.id, commission, now);
        ctx.db
          .prepare('UPDATE users SET pending_balance_cents = pending_balance_cents + ? WHERE id = ?')
          .run(commission, referral.referrer_id);
      }
    })();
  } catch (err) {
    if (!(err instanceof NumbersGone)) throw err;
    recordRefundDue(ctx, paymentId, err.message, transactionId, method);
  }
  return ctx.db.prepare('SELECT * FROM payments WHERE id = ?').get(paymentId) as PaymentRow;
}

function recordRefundDue(ctx: Ctx, paymentId: number, reason: string, transactionId: string, method: string): void {
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `UPDATE payments SET status = 'FAILED', failure_reason = ?, paid_at = ?, transaction_id = ?, payment_method = ?
         WHERE id = ? AND status != 'COMPLETED'`,
      )
      .run(`${reason}${REFUND_DUE}`, ctx.now(), transactionId, method, paymentId);
    ctx.db.prepare('DELETE FROM ticket_holds WHERE payment_id = ?').run(paymentId);
    inventoryChanged(ctx);
  })();
  ctx.print(`payment ${paymentId} was paid but could not be fulfilled (${reason}); refund due`);
}

/**
 * Brings a payment up to date with the gateway. Only the gateway's own verification counts,
 * never the status in a return link. Past its six minutes a payment the gateway still calls open
 * keeps its hold until the hold limit; one the gateway does not know was never opened.
 */
export async function settlePayment(ctx: Ctx, txRef: string): Promise<PaymentRow | undefined> {
  const payment = findPayment(ctx, txRef);
  if (!payment || !canComplete(payment)) return payment;
  const v = await ctx.gateway.verify(ctx.gatewayBase(), txRef);
  const now = ctx.now();
  const isOverdue = payment.status === 'PENDING' && now >= payment.hold_expires_at;
  if (!v) {
    if (isOverdue) failPayment(ctx, payment.id, 'expired');
    return findPayment(ctx, txRef);
  }
  if (v.status === 'success') {
    let paidCents = -1;
    try {
      paidCents = amountCents(v.amount);
    } catch {
      // An unreadable amount never matches.
    }
    if (v.txRef !== txRef || v.currency !== 'ETB' || paidCents !== payment.amount_cents) {
      ctx.print(`payment ${txRef}: gateway reports ${v.amount} ${v.currency}, expected ${payment.amount_cents / 100} ETB`);
      failPayment(ctx, payment.id, 'amount_mismatch');
      return findPayment(ctx, txRef);
    }
    return completePayment(ctx, payment.id, v.reference ?? txRef, v.method ?? 'chapa');
  }
  if (v.status === 'failed') failPayment(ctx, payment.id, 'gateway_failed');
  // Still open at the gateway: kept while the buyer may be paying, but one whose page was never opened is not being paid.
  else if (isOverdue && (payment.opened_at === null || now >= payment.created_at + ctx.settings.checkoutHoldLimitMinutes * MINUTE)) {
    failPayment(ctx, payment.id, 'expired');
  }
  return findPayment(ctx, txRef);
}

/** The gateway being unreachable leaves the payment as it is; it is asked again on the next visit or run. */
export async function settleQuietly(ctx: Ctx, txRef: string): Promise<PaymentRow | undefined> {
  try {
    return await settlePayment(ctx, txRef);
  } catch (err) {
    ctx.print(`payment ${txRef}: verification failed: ${(err as Error).message}`);
    return findPayment(ctx, txRef);
  }
}

/** Unfinished payments the housekeeping asks the gateway about in one run; the oldest holds first. */
const SETTLE_PER_RUN = 500;

/**
 * Asks the gateway about unfinished payments and records what it says: at start every one (a payment
 * may have been paid while the service was down), later those past their six minutes.
 */
export async function settleOverduePayments(ctx: Ctx, all: boolean): Promise<{ settled: number; released: number }> {
  const rows = ctx.db
    .prepare(
      `SELECT tx_ref FROM payments WHERE status = 'PENDING' AND (? OR hold_expires_at <= ?)
       ORDER BY hold_expires_at, id LIMIT ${SETTLE_PER_RUN}`,
    )
    .pluck()
    .all(all ? 1 : 0, ctx.now()) as string[];
  let settled = 0;
  let released = 0;
  for (const txRef of rows) {
    const after = await settleQuietly(ctx, txRef);
    if (after && after.status !== 'PENDING') {
      settled++;
      if (after.status !== 'COMPLETED') released++;
    }
  }
  // Holds of payments that are no longer open (left by a write cut short) are given back.
  const orphans = ctx.db
    .prepare("DELETE FROM ticket_holds WHERE payment_id NOT IN (SELECT id FROM payments WHERE status = 'PENDING')")
    .run().changes;
  if (orphans > 0) inventoryChanged(ctx);
  return { settled, released };
}
