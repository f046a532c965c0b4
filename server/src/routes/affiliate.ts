/*
 * Serves the signed-in user's affiliate data: referral code and link, wallet summary, paged lists
 * of referrals, earnings and payouts, and the saved payout details. Each route runs authenticate
 * first and takes the user from currentUser, so a request never names the account it reads or
 * changes. The lists share one handler built by listRoute and differ only in the read functions
 * they pass in. Payout details are checked by parsePayoutInfo, stored as JSON text, and parsed
 * again for the wallet answer.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { badRequest } from '../errors';
import { iso, toAmount } from '../format';
import { listTotal } from '../listTotals';
import { encodeCursor, type PagedList, pageOf, pageRequest } from '../paging';
import { authenticate, currentUser } from '../session';
import * as affiliates from '../store/affiliates';
import type { Keyset } from '../store/database';
import type { Body } from '../validate';
import * as s from './schemas';

/**
 * This list drives the PayoutInfo type, the body schema and the loop in parsePayoutInfo. A field
 * added here is accepted and stored at once, but it is mandatory only when `required` there names
 * it too, and then it also needs an entry in LABELS.
 */
const PAYOUT_FIELDS = ['methodType', 'bankName', 'methodName', 'accountNumber', 'accountHolderName', 'phone'] as const;
type PayoutInfo = Record<(typeof PAYOUT_FIELDS)[number], string>;

/** Each field is text (or left out); which ones a kind of account needs, and their lengths, parsePayoutInfo decides. */
const payoutBody = s.body(Object.fromEntries(PAYOUT_FIELDS.map((field) => [field, s.optionalText(`${field} must be text`)])));

const LABELS: Record<string, string> = {
  bankName: 'Bank name',
  methodName: 'Wallet provider',
  accountNumber: 'Account number',
  accountHolderName: 'Account holder name',
  phone: 'Wallet phone number',
};

/**
 * Returns a record with every payout field as a string, or throws on the first rule broken.
 * Trimming is done for the checks only, so a phone of " 0000000 " passes as seven characters and
 * is returned with its spaces.
 */
export function parsePayoutInfo(body: Body): PayoutInfo {
  const info = {} as PayoutInfo;
  for (const field of PAYOUT_FIELDS) {
    const value = body[field];
    if (value !== undefined && value !== null && typeof value !== 'string') throw badRequest(`${field} must be text`);
    if (typeof value === 'string' && value.length > 100) throw badRequest(`${field} must be at most 100 characters`);
    // Left-out and null fields become '', which lets the checks below call trim on any field.
    info[field] = typeof value === 'string' ? value : '';
  }
  if (info.methodType !== 'bank' && info.methodType !== 'wallet') throw badRequest('methodType must be "bank" or "wallet"');
  // Fields of the other kind are not refused: a bank account sent with a phone keeps that phone in
  // the result.
  const required = info.methodType === 'bank' ? ['bankName', 'accountNumber', 'accountHolderName'] : ['methodName', 'phone'];
  const missing = required.find((f) => info[f as keyof PayoutInfo].trim() === '');
  if (missing) throw badRequest(`${LABELS[missing]} is required`);
  // After an optional plus, 7 to 20 digits, spaces, brackets or hyphens are accepted. The count is
  // of characters, not digits.
  if (info.methodType === 'wallet' && !/^\+?[0-9 ()-]{7,20}$/.test(info.phone.trim())) {
    throw badRequest('A valid wallet phone number is required');
  }
  return info;
}

/** The referred user as the affiliate sees them; an account without a name (closed, anonymised) has no `referred`. */
const referredOf = (fullName: string): { referred?: { fullName: string } } =>
  fullName.trim() === '' ? {} : { referred: { fullName } };

export function affiliateRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Fastify runs preValidation before it checks a body schema, so on the PUT route authentication
  // comes ahead of the payout body's own checks.
  const auth = { preValidation: authenticate(ctx) };

  app.get('/affiliate/my-code', auth, async (req) => {
    const user = currentUser(req);
    return {
      referralCode: user.referral_code,
      referralLink: `${ctx.origin(req)}/register?ref=${user.referral_code}`,
    };
  });

  /**
   * One of the affiliate's lists, newest first: the whole list, or a page of it with the total and
   * the next page's cursor (see paging.ts).
   */
  const listRoute = <Row extends { id: number }>(
    path: string,
    list: PagedList,
    read: {
      rows: (userId: number, page?: Keyset) => Promise<Row[]>;
      count: (userId: number) => Promise<number>;
      /**
       * The time that, together with the row's id, marks a place in the list. It has to be the
       * value `rows` sorts by, or the next page would start in the wrong place; the id separates
       * rows with equal times.
       */
      key: (row: Row) => number;
      shown: (row: Row) => Record<string, unknown>;
    },
  ) =>
    app.get(path, auth, async (req) => {
      const user = currentUser(req);
      const userId = user.id;
      // The list name, user id and secret given here must match those passed to encodeCursor
      // below, since one call reads what the other wrote.
      const page = pageRequest(req, ctx.settings.tokenSecret, list, userId);
      // Without paging, the answer is the bare list, with neither total nor cursor.
      if (!page) return { [list]: (await read.rows(userId)).map(read.shown) };
      // The count is handed over as a function, so listTotal decides whether it has to run.
      const [rows, total] = await Promise.all([read.rows(userId, page), listTotal(ctx.db, user, list, () => read.count(userId))]);
      const { rows: onPage, nextCursor } = pageOf(rows, page, (row) => ({ key: read.key(row), id: row.id }), (at) => encodeCursor(ctx.settings.tokenSecret, list, userId, at));
      return { [list]: onPage.map(read.shown), total, ...(nextCursor ? { nextCursor } : {}) };
    });

  listRoute('/affiliate/my-referrals', 'referrals', {
    rows: (userId, page) => affiliates.referralsOf(ctx.db, userId, page),
    count: (userId) => affiliates.referralCount(ctx.db, userId),
    key: (r) => r.created_at,
    shown: (r) => ({ id: r.id, ...referredOf(r.full_name), createdAt: iso(r.created_at) }),
  });

  app.get('/affiliate/wallet', auth, async (req) => {
    const user = currentUser(req);
    const earned = await affiliates.totalEarned(ctx.db, user.id);
    const wallet: Record<string, unknown> = {
      pendingBalance: toAmount(user.pending_balance_cents),
      totalEarned: toAmount(earned),
      currency: 'ETB',
    };
    // Absent until payout details have been saved. The text is what the PUT route below wrote with
    // JSON.stringify.
    if (user.payout_info) wallet.payoutInfo = JSON.parse(user.payout_info) as PayoutInfo;
    return { wallet };
  });

  listRoute('/affiliate/my-earnings', 'earnings', {
    rows: (userId, page) => affiliates.earningsOf(ctx.db, userId, page),
    count: (userId) => affiliates.earningCount(ctx.db, userId),
    key: (e) => e.created_at,
    shown: (e) => ({
      id: e.id,
      commissionAmount: toAmount(e.commission_cents),
      createdAt: iso(e.created_at),
      referral: referredOf(e.full_name),
    }),
  });

  listRoute('/affiliate/my-payouts', 'payouts', {
    rows: (userId, page) => affiliates.payoutsOf(ctx.db, userId, page),
    count: (userId) => affiliates.payoutCount(ctx.db, userId),
    key: (p) => p.requested_at,
    shown: (p) => ({
      id: p.id,
      status: p.status,
      totalAmount: toAmount(p.total_cents),
      requestedAt: iso(p.requested_at),
      ...(p.paid_at ? { paidAt: iso(p.paid_at) } : {}),
    }),
  });

  // Replaces the whole record: a field left out of the request is stored as '' and does not keep
  // its earlier value.
  app.put('/affiliate/my-payout-info', { ...auth, schema: { body: payoutBody } }, async (req) => {
    const user = currentUser(req);
    const info = parsePayoutInfo(req.body as Body);
    await affiliates.setPayoutInfo(ctx.db, user.id, JSON.stringify(info));
    return { success: true, payoutInfo: info };
  });
}
