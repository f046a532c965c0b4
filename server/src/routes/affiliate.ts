import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { iso, toAmount } from '../db';
import { badRequest } from '../errors';
import { authenticate, currentUser } from '../session';
import { asBody, type Body } from '../validate';

const PAYOUT_FIELDS = ['methodType', 'bankName', 'methodName', 'accountNumber', 'accountHolderName', 'phone'] as const;
type PayoutInfo = Record<(typeof PAYOUT_FIELDS)[number], string>;

const LABELS: Record<string, string> = {
  bankName: 'Bank name',
  methodName: 'Wallet provider',
  accountNumber: 'Account number',
  accountHolderName: 'Account holder name',
  phone: 'Wallet phone number',
};

export function parsePayoutInfo(body: Body): PayoutInfo {
  const info = {} as PayoutInfo;
  for (const field of PAYOUT_FIELDS) {
    const value = body[field];
    if (value !== undefined && value !== null && typeof value !== 'string') throw badRequest(`${field} must be text`);
    if (typeof value === 'string' && value.length > 100) throw badRequest(`${field} must be at most 100 characters`);
    info[field] = typeof value === 'string' ? value : '';
  }
  if (info.methodType !== 'bank' && info.methodType !== 'wallet') throw badRequest('methodType must be "bank" or "wallet"');
  const required = info.methodType === 'bank' ? ['bankName', 'accountNumber', 'accountHolderName'] : ['methodName', 'phone'];
  const missing = required.find((f) => info[f as keyof PayoutInfo].trim() === '');
  if (missing) throw badRequest(`${LABELS[missing]} is required`);
  if (info.methodType === 'wallet' && !/^\+?[0-9 ()-]{7,20}$/.test(info.phone.trim())) {
    throw badRequest('A valid wallet phone number is required');
  }
  return info;
}

/** The referred user as the affiliate sees them; an account without a name (closed, anonymised) has no `referred`. */
const referredOf = (fullName: string): { referred?: { fullName: string } } =>
  fullName.trim() === '' ? {} : { referred: { fullName } };

export function affiliateRoutes(app: FastifyInstance, ctx: Ctx): void {
  const auth = { preHandler: authenticate(ctx) };

  app.get('/affiliate/my-code', auth, async (req) => {
    const user = currentUser(req);
    return {
      referralCode: user.referral_code,
      referralLink: `${ctx.origin(req)}/register?ref=${user.referral_code}`,
    };
  });

  app.get('/affiliate/my-referrals', auth, async (req) => {
    const user = currentUser(req);
    const rows = ctx.db
      .prepare(
        `SELECT r.id, r.created_at, u.full_name FROM referrals r JOIN users u ON u.id = r.referred_id
         WHERE r.referrer_id = ? ORDER BY r.created_at DESC, r.id DESC`,
      )
      .all(user.id) as { id: number; created_at: number; full_name: string }[];
    return { referrals: rows.map((r) => ({ id: r.id, ...referredOf(r.full_name), createdAt: iso(r.created_at) })) };
  });

  app.get('/affiliate/wallet', auth, async (req) => {
    const user = currentUser(req);
    const earned = ctx.db
      .prepare('SELECT COALESCE(SUM(commission_cents), 0) FROM earnings WHERE referrer_id = ?')
      .pluck()
      .get(user.id) as number;
    const wallet: Record<string, unknown> = {
      pendingBalance: toAmount(user.pending_balance_cents),
      totalEarned: toAmount(earned),
      currency: 'ETB',
    };
    if (user.payout_info) wallet.payoutInfo = JSON.parse(user.payout_info) as PayoutInfo;
    return { wallet };
  });

  app.get('/affiliate/my-earnings', auth, async (req) => {
    const user = currentUser(req);
    const rows = ctx.db
      .prepare(
        `SELECT e.id, e.commission_cents, e.created_at, e.payment_id, u.full_name FROM earnings e
         JOIN referrals r ON r.id = e.referral_id JOIN users u ON u.id = r.referred_id
         WHERE e.referrer_id = ? ORDER BY e.created_at DESC, e.id DESC`,
      )
      .all(user.id) as { id: number; commission_cents: number; created_at: number; payment_id: number; full_name: string }[];
    return {
      earnings: rows.map((e) => ({
        id: e.id,
        commissionAmount: toAmount(e.commission_cents),
        createdAt: iso(e.created_at),
        referral: referredOf(e.full_name),
      })),
    };
  });

  app.get('/affiliate/my-payouts', auth, async (req) => {
    const user = currentUser(req);
    const rows = ctx.db
      .prepare('SELECT * FROM payouts WHERE user_id = ? ORDER BY requested_at DESC, id DESC')
      .all(user.id) as { id: number; total_cents: number; status: string; requested_at: number; paid_at: number | null }[];
    return {
      payouts: rows.map((p) => ({
        id: p.id,
        status: p.status,
        totalAmount: toAmount(p.total_cents),
        requestedAt: iso(p.requested_at),
        ...(p.paid_at ? { paidAt: iso(p.paid_at) } : {}),
      })),
    };
  });

  app.put('/affiliate/my-payout-info', auth, async (req) => {
    const user = currentUser(req);
    const info = parsePayoutInfo(asBody(req.body));
    ctx.db.prepare('UPDATE users SET payout_info = ? WHERE id = ?').run(JSON.stringify(info), user.id);
    return { success: true, payoutInfo: info };
  });
}
