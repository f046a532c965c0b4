import type { FastifyRequest } from 'fastify';
import { GatewayError } from './chapa';
import { API_PREFIX, type Ctx, HOLD_MS } from './context';
import { findLottery } from './draws';
import { badRequest, conflict, HttpError, notFound, TooManyRequests } from './errors';
import { randomToken } from './security';
import type { UserRow } from './session';
import { isConstraintError } from './store/database';
import * as affiliates from './store/affiliates';
import * as draws from './store/draws';
import * as payments from './store/payments';
import type { PaymentRow } from './store/payments';
import { amountCents, email, text } from './validate';

export const MAX_TICKETS_PER_PAYMENT = 100;

/** A transaction that writes the numbers of one draw, in that draw's queue of this process. */
export const writeDraw = <T>(ctx: Ctx, lotteryId: number, fn: () => Promise<T>): Promise<T> =>
  ctx.drawWrites.run(lotteryId, () => ctx.db.transaction(fn));
const MINUTE = 60_000;
export const COMMISSION_PERCENT = 5;

export type { PaymentRow } from './store/payments';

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
export async function firstTaken(ctx: Ctx, lotteryId: number, numbers: number[]): Promise<number | undefined> {
  const taken = await draws.takenAmong(ctx.db, lotteryId, numbers);
  return numbers.find((n) => taken.has(n));
}

export const returnAddress = (ctx: Ctx, req: FastifyRequest): string => `${ctx.origin(req)}${API_PREFIX}/payment/mobile-success`;

const takenMessage = (n: number) => `Ticket number ${n} is already taken. Please choose another one.`;

/** The body of a checkout as the app sends it, once its schema has been checked. */
export interface CheckoutBody {
  amount: unknown;
  email: unknown;
  firstName: unknown;
  lastName: unknown;
  promotionId: number;
  tickets: unknown;
  returnUrl: unknown;
}

export async function initializePayment(ctx: Ctx, req: FastifyRequest, user: UserRow, body: CheckoutBody & Record<string, unknown>): Promise<{ success: true; checkoutUrl: string; txRef: string }> {
  const lotteryId = body.promotionId;
  const payerEmail = email(body);
  const firstName = text(body, 'firstName', { max: 60, label: 'First name' }).trim();
  const lastName = text(body, 'lastName', { max: 60, label: 'Last name' }).trim();
  const returnUrl = body.returnUrl;
  if (typeof returnUrl !== 'string' || returnUrl.replace(/\/+$/, '') !== returnAddress(ctx, req)) {
    throw badRequest("returnUrl must be this service's payment return address");
  }
  const lottery = await findLottery(ctx, lotteryId);
  if (!lottery) throw notFound('Lottery not found');
  const numbers = parseTicketNumbers(body.tickets, lottery.total_ticket);
  const cents = amountCents(body.amount);
  if (cents !== lottery.ticket_price_cents * numbers.length) {
    throw badRequest('amount does not match the ticket price times the number of tickets');
  }
  if (lottery.status !== 'ACTIVE' || lottery.end_time <= ctx.now()) throw conflict('This draw is closed');

  const rateKey = String(user.id);
  await checkCheckoutRate(ctx, rateKey);

  // A hold past its six minutes is kept while its checkout can still be paid: only the gateway can say.
  for (const txRef of await payments.overdueHolders(ctx.db, lotteryId, numbers, ctx.now())) await settleQuietly(ctx, txRef);

  const txRef = `dravio-${randomToken(16)}`;
  const client = req.ip || 'unknown';
  let paymentId: number;
  try {
    paymentId = await writeDraw(ctx, lotteryId, async () => {
      // The user's checkout count first, then the draw: the order every such transaction takes them in.
      await ctx.db.lock(ctx.checkoutsByUser.lockName(rateKey));
      await draws.changeDraw(ctx.db, lotteryId);
      const now = ctx.now();
      // Checked again where it is counted, in the write that opens the checkout: parallel requests cannot all pass.
      await checkCheckoutRate(ctx, rateKey);
      await ctx.checkoutsByUser.record(rateKey, now);
      const taken = await firstTaken(ctx, lotteryId, numbers);
      if (taken !== undefined) throw conflict(takenMessage(taken));
      await checkHoldLimits(ctx, { userId: user.id, client, lotteryId, totalTicket: lottery.total_ticket, count: numbers.length });
      // Short until the buyer's browser opens the checkout page (through checkoutAddress), six minutes from then.
      const holdEnds = now + ctx.settings.unopenedCheckoutHoldMinutes * MINUTE;
      const id = await payments.insertPayment(ctx.db, { userId: user.id, lotteryId, txRef, cents, numbers, holdEnds, now, client });
      await payments.holdNumbers(ctx.db, lotteryId, numbers, id, holdEnds);
      return id;
    });
  } catch (err) {
    // A refused attempt counts too (its count went with the rolled-back write), so that a flood of them stops at the rate.
    if (!(err instanceof TooManyRequests)) await ctx.checkoutsByUser.record(rateKey, ctx.now());
    // Sold or held by someone else between our check and our insert: the same answer as the check's.
    if (isConstraintError(err)) throw conflict(takenMessage((await firstTaken(ctx, lotteryId, numbers)) ?? numbers[0]));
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
    await payments.setCheckoutUrl(ctx.db, paymentId, checkoutUrl);
    return { success: true, checkoutUrl: checkoutAddress(ctx, req, txRef), txRef };
  } catch (err) {
    await failPayment(ctx, paymentId, 'gateway_error');
    if (err instanceof GatewayError) {
      ctx.print(`payment ${txRef}: ${err.message}`);
      throw new HttpError(502, 'The payment gateway is not available right now. Please try again.');
    }
    throw err;
  }
}

/** Checkouts one user may try to open in ten minutes, refused ones included. */
async function checkCheckoutRate(ctx: Ctx, rateKey: string): Promise<void> {
  const wait = await ctx.checkoutsByUser.retryAfter(rateKey, ctx.now());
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

/** Numbers any account may hold in a draw past the share of accounts that never paid (the other limits still apply). */
const NEWCOMER_HOLD = 2;

/**
 * What unpaid holds may take of one draw: per user, per client address (many accounts from one
 * place), and, for accounts that have never paid, a share of the unsold numbers (many accounts
 * from many places), so that the rest stays open to buyers.
 */
async function checkHoldLimits(ctx: Ctx, r: HoldRequest): Promise<void> {
  const { maxHeldPerDraw, maxHeldPerClientPerDraw, maxHeldSharePerDraw } = ctx.settings;
  const heldByUser = await payments.heldByUser(ctx.db, r.lotteryId, r.userId);
  if (heldByUser + r.count > maxHeldPerDraw) {
    throw conflict(`You can hold at most ${maxHeldPerDraw} numbers of this draw at once. Finish or cancel your open checkout first.`);
  }
  if ((await payments.heldByClient(ctx.db, r.lotteryId, r.client)) + r.count > maxHeldPerClientPerDraw) {
    throw conflict('Too many numbers of this draw are held in open checkouts from your network. Please try again in a few minutes.');
  }
  // A first ticket or two is never held back by the share: a newcomer can still buy while it is taken.
  if (heldByUser + r.count <= NEWCOMER_HOLD) return;
  if (await payments.hasPaid(ctx.db, r.userId)) return;
  const sold = await draws.soldCount(ctx.db, r.lotteryId);
  // In a draw with few numbers left the share may be less than one buyer may hold: one buyer may still hold that much.
  const share = Math.max(maxHeldPerDraw, Math.floor(((r.totalTicket - sold) * maxHeldSharePerDraw) / 100));
  if ((await payments.heldByNewcomers(ctx.db, r.lotteryId)) + r.count > share) {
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
export async function openCheckoutPage(ctx: Ctx, req: FastifyRequest, txRef: string): Promise<string | null> {
  const payment = await findPayment(ctx, txRef);
  if (!payment) return null;
  if (payment.status !== 'PENDING' || !payment.checkout_url) return `${returnAddress(ctx, req)}?tx_ref=${encodeURIComponent(txRef)}`;
  if (payment.opened_at === null) {
    const now = ctx.now();
    const holdEnds = Math.max(payment.hold_expires_at, payment.created_at + HOLD_MS);
    await ctx.db.transaction(() => payments.markOpened(ctx.db, payment.id, now, holdEnds));
  }
  return payment.checkout_url;
}

/** An unfinished payment ends unpaid and gives its numbers back. */
async function failPayment(ctx: Ctx, payment: number | PaymentRow, reason: string): Promise<void> {
  const row = typeof payment === 'number' ? await payments.paymentById(ctx.db, payment) : payment;
  if (!row) return;
  await writeDraw(ctx, row.lottery_id, async () => {
    await draws.changeDraw(ctx.db, row.lottery_id);
    await payments.markFailed(ctx.db, row.id, reason);
  });
}

export const findPayment = (ctx: Ctx, txRef: string): Promise<PaymentRow | undefined> => payments.paymentByRef(ctx.db, txRef);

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
 * Records the tickets of a paid payment and books the referrer's commission, all or nothing, once:
 * the draw's row is taken first, so a concurrent completion (the webhook and the return page at once)
 * waits and then finds the payment finished. Numbers sold meanwhile, or held by another open checkout,
 * are never taken from their holder: the payment is then recorded as paid with a refund due.
 */
export async function completePayment(ctx: Ctx, paymentId: number, transactionId: string, method: string): Promise<PaymentRow> {
  const before = (await payments.paymentById(ctx.db, paymentId)) as PaymentRow;
  try {
    await writeDraw(ctx, before.lottery_id, async () => {
      await draws.changeDraw(ctx.db, before.lottery_id);
      const p = (await payments.paymentById(ctx.db, paymentId)) as PaymentRow;
      if (!canComplete(p)) return;
      const lottery = await draws.activeDraw(ctx.db, p.lottery_id);
      if (!lottery) throw new NumbersGone('draw_closed');
      const numbers = JSON.parse(p.tickets) as number[];
      if (await payments.heldByOther(ctx.db, p.lottery_id, numbers, p.id)) throw new NumbersGone('numbers_taken');
      const now = ctx.now();
      await payments.releaseHolds(ctx.db, p.id);
      try {
        await payments.issueTickets(ctx.db, p, numbers, now);
      } catch (err) {
        if (isConstraintError(err)) throw new NumbersGone('numbers_taken');
        throw err;
      }
      await payments.markCompleted(ctx.db, p.id, now, transactionId, method);
      const referral = await affiliates.referralOf(ctx.db, p.user_id);
      if (referral) {
        const cents = Math.round((p.amount_cents * COMMISSION_PERCENT) / 100);
        await affiliates.bookCommission(ctx.db, { referrerId: referral.referrer_id, referralId: referral.id, paymentId: p.id, cents, now });
      }
    });
  } catch (err) {
    if (!(err instanceof NumbersGone)) throw err;
    await recordRefundDue(ctx, before, err.message, transactionId, method);
  }
  return (await payments.paymentById(ctx.db, paymentId)) as PaymentRow;
}

async function recordRefundDue(ctx: Ctx, payment: PaymentRow, reason: string, transactionId: string, method: string): Promise<void> {
  const recorded = await writeDraw(ctx, payment.lottery_id, async () => {
    await draws.changeDraw(ctx.db, payment.lottery_id);
    const changed = await payments.markPaidUnfulfilled(ctx.db, payment.id, `${reason}${REFUND_DUE}`, ctx.now(), transactionId, method);
    await payments.releaseHolds(ctx.db, payment.id);
    return changed;
  });
  if (recorded > 0) ctx.print(`payment ${payment.id} was paid but could not be fulfilled (${reason}); refund due`);
}

/**
 * Brings a payment up to date with the gateway. Only the gateway's own verification counts,
 * never the status in a return link. Past its six minutes a payment the gateway still calls open
 * keeps its hold until the hold limit; one the gateway does not know was never opened.
 */
export async function settlePayment(ctx: Ctx, txRef: string): Promise<PaymentRow | undefined> {
  const payment = await findPayment(ctx, txRef);
  if (!payment || !canComplete(payment)) return payment;
  const v = await ctx.gateway.verify(ctx.gatewayBase(), txRef);
  const now = ctx.now();
  const isOverdue = payment.status === 'PENDING' && now >= payment.hold_expires_at;
  if (!v) {
    if (isOverdue) await failPayment(ctx, payment, 'expired');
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
      await failPayment(ctx, payment, 'amount_mismatch');
      return findPayment(ctx, txRef);
    }
    return completePayment(ctx, payment.id, v.reference ?? txRef, v.method ?? 'chapa');
  }
  if (v.status === 'failed') await failPayment(ctx, payment, 'gateway_failed');
  // Still open at the gateway: kept while the buyer may be paying, but one whose page was never opened is not being paid.
  else if (isOverdue && (payment.opened_at === null || now >= payment.created_at + ctx.settings.checkoutHoldLimitMinutes * MINUTE)) {
    await failPayment(ctx, payment, 'expired');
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
  const rows = await payments.paymentsToSettle(ctx.db, all, ctx.now(), SETTLE_PER_RUN);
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
  for (const lotteryId of await payments.drawsWithOrphanHolds(ctx.db)) {
    await writeDraw(ctx, lotteryId, async () => {
      await draws.changeDraw(ctx.db, lotteryId);
      await payments.releaseOrphanHolds(ctx.db, lotteryId);
    });
  }
  return { settled, released };
}

/**
 * Tickets recorded without a payment, for development and end-to-end set-up only: the numbers are
 * checked and a payment is made and completed at once, like a paid checkout.
 */
export async function purchaseDirectly(ctx: Ctx, user: UserRow, lotteryId: number, ticketNumbers: unknown): Promise<number[]> {
  const lottery = await findLottery(ctx, lotteryId);
  if (!lottery) throw notFound('Lottery not found');
  const numbers = parseTicketNumbers(ticketNumbers, lottery.total_ticket);
  if (lottery.status !== 'ACTIVE' || lottery.end_time <= ctx.now()) throw conflict('This draw is closed');
  const paymentId = await writeDraw(ctx, lotteryId, async () => {
    await draws.changeDraw(ctx.db, lotteryId);
    const taken = await firstTaken(ctx, lotteryId, numbers);
    if (taken !== undefined) throw conflict(takenMessage(taken));
    const now = ctx.now();
    return payments.insertPayment(ctx.db, {
      userId: user.id,
      lotteryId,
      txRef: `dev-${randomToken(12)}`,
      cents: lottery.ticket_price_cents * numbers.length,
      numbers,
      holdEnds: now,
      now,
      client: null,
    });
  });
  const payment = await completePayment(ctx, paymentId, `dev-${paymentId}`, 'development');
  if (payment.status !== 'COMPLETED') throw conflict('These ticket numbers are no longer available');
  return numbers;
}
