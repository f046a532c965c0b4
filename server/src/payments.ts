import type { FastifyRequest } from 'fastify';
import { GatewayError } from './chapa';
import { API_PREFIX, type Ctx, HOLD_MS } from './context';
import { expireHolds, findLottery, inventoryChanged } from './draws';
import { badRequest, conflict, HttpError, notFound } from './errors';
import { randomToken } from './security';
import type { UserRow } from './session';
import { amountCents, asBody, email, id, text } from './validate';

export const MAX_TICKETS_PER_PAYMENT = 100;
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

export function firstTaken(ctx: Ctx, lotteryId: number, numbers: number[]): number | undefined {
  const sold = ctx.db.prepare('SELECT 1 FROM tickets WHERE lottery_id = ? AND number = ?').pluck();
  const held = ctx.db.prepare('SELECT 1 FROM ticket_holds WHERE lottery_id = ? AND number = ? AND expires_at > ?').pluck();
  const now = ctx.now();
  return numbers.find((n) => sold.get(lotteryId, n) || held.get(lotteryId, n, now));
}

export const returnAddress = (ctx: Ctx, req: FastifyRequest): string => `${ctx.origin(req)}${API_PREFIX}/payment/mobile-success`;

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

  const txRef = `dravio-${randomToken(16)}`;
  expireHolds(ctx);
  const paymentId = ctx.db.transaction(() => {
    const taken = firstTaken(ctx, lotteryId, numbers);
    if (taken !== undefined) throw conflict(`Ticket number ${taken} is already taken. Please choose another one.`);
    const now = ctx.now();
    const info = ctx.db
      .prepare(
        `INSERT INTO payments (user_id, lottery_id, tx_ref, amount_cents, tickets, status, hold_expires_at, created_at)
         VALUES (?, ?, ?, ?, ?, 'PENDING', ?, ?)`,
      )
      .run(user.id, lotteryId, txRef, cents, JSON.stringify(numbers), now + HOLD_MS, now);
    const hold = ctx.db.prepare('INSERT INTO ticket_holds (lottery_id, number, payment_id, expires_at) VALUES (?, ?, ?, ?)');
    for (const n of numbers) hold.run(lotteryId, n, info.lastInsertRowid, now + HOLD_MS);
    inventoryChanged(ctx);
    return Number(info.lastInsertRowid);
  })();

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
    return { success: true, checkoutUrl, txRef };
  } catch (err) {
    failPayment(ctx, paymentId, 'gateway_error');
    if (err instanceof GatewayError) {
      ctx.print(`payment ${txRef}: ${err.message}`);
      throw new HttpError(502, 'The payment gateway is not available right now. Please try again.');
    }
    throw err;
  }
}

function failPayment(ctx: Ctx, paymentId: number, reason: string): void {
  ctx.db.transaction(() => {
    ctx.db
      .prepare("UPDATE payments SET status = 'FAILED', failure_reason = ? WHERE id = ? AND status != 'COMPLETED'")
      .run(reason, paymentId);
    ctx.db.prepare('DELETE FROM ticket_holds WHERE payment_id = ?').run(paymentId);
    inventoryChanged(ctx);
  })();
}

export const findPayment = (ctx: Ctx, txRef: string): PaymentRow | undefined =>
  ctx.db.prepare('SELECT * FROM payments WHERE tx_ref = ?').get(txRef) as PaymentRow | undefined;

/** A payment that ran out of time may still be paid late: its numbers are then sold if still free. */
const canComplete = (p: PaymentRow): boolean => p.status === 'PENDING' || (p.status === 'FAILED' && p.failure_reason === 'expired');

class NumbersGone extends Error {}

/** Records the tickets of a paid payment and books the referrer's commission, all or nothing. */
export function completePayment(ctx: Ctx, paymentId: number, transactionId: string, method: string): PaymentRow {
  try {
    ctx.db.transaction(() => {
      const p = ctx.db.prepare('SELECT * FROM payments WHERE id = ?').get(paymentId) as PaymentRow;
      if (!canComplete(p)) return;
      const lottery = ctx.db.prepare('SELECT status FROM lotteries WHERE id = ?').get(p.lottery_id) as { status: string };
      if (lottery.status !== 'ACTIVE') throw new NumbersGone('draw_closed');
      const now = ctx.now();
      inventoryChanged(ctx);
      ctx.db.prepare('DELETE FROM ticket_holds WHERE payment_id = ?').run(p.id);
      const insert = ctx.db.prepare(
        'INSERT INTO tickets (lottery_id, user_id, number, payment_id, created_at) VALUES (?, ?, ?, ?, ?)',
      );
      for (const n of JSON.parse(p.tickets) as number[]) {
        try {
          insert.run(p.lottery_id, p.user_id, n, p.id, now);
        } catch (err) {
          if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new NumbersGone('numbers_taken');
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
    // Paid, but the numbers could not be sold: kept as FAILED with the reason so it can be refunded.
    failPayment(ctx, paymentId, `${err.message}_refund_due`);
    ctx.print(`payment ${paymentId} was paid but could not be fulfilled (${err.message}); refund due`);
  }
  return ctx.db.prepare('SELECT * FROM payments WHERE id = ?').get(paymentId) as PaymentRow;
}

/**
 * Brings a payment up to date with the gateway. Only the gateway's own verification counts,
 * never the status in a return link.
 */
export async function settlePayment(ctx: Ctx, baseUrl: string, txRef: string): Promise<PaymentRow | undefined> {
  const payment = findPayment(ctx, txRef);
  if (!payment || !canComplete(payment)) return payment;
  const v = await ctx.gateway.verify(baseUrl, txRef);
  if (!v) return findPayment(ctx, txRef);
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
  if (v.status === 'failed' && payment.status === 'PENDING') failPayment(ctx, payment.id, 'gateway_failed');
  return findPayment(ctx, txRef);
}
