import type { Amount, Earning, Payout, Referral } from '../../api/records';
import type { DateFormatter } from '../../i18n';
import { AFFILIATE_COLORS } from './affiliateColors';

export type AffiliateTab = 'referrals' | 'earnings' | 'payouts';

/** What one row of the dashboard's lists shows. */
export interface AffiliateRowModel {
  emoji: string;
  circleColor: string;
  title: string;
  subtitle: string;
  amount?: string;
  amountColor?: string;
}

const MISSING_AMOUNT = '—';

const nameOf = (fullName: string | undefined): string | undefined =>
  fullName !== undefined && fullName.trim() !== '' ? fullName : undefined;

/** Shows the date of an instant: the app's date format in the chosen language and calendar. */
export type FormatDate = DateFormatter['date'];

/** The date of a row; empty for a missing or unreadable date. */
export function rowDate(value: string | undefined, formatDate: FormatDate): string {
  if (value === undefined || value === '') return '';
  const time = Date.parse(value);
  return Number.isNaN(time) ? '' : formatDate(time);
}

function amountText(amount: Amount | undefined, sign = ''): string {
  return amount === undefined ? MISSING_AMOUNT : `${sign}${amount} ETB`;
}

/** Only the exact status "PAID" is a completed payout; every other text is still on its way. */
export function isPaidPayout(status: string | undefined): boolean {
  return status === 'PAID';
}

export function payoutColors(status: string | undefined): { circle: string; amount: string } {
  return isPaidPayout(status)
    ? { circle: AFFILIATE_COLORS.paidCircle, amount: AFFILIATE_COLORS.paid }
    : { circle: AFFILIATE_COLORS.pendingCircle, amount: AFFILIATE_COLORS.pending };
}

export function referralRow(referral: Referral, formatDate: FormatDate): AffiliateRowModel {
  const joined = rowDate(referral.createdAt, formatDate);
  return {
    emoji: '👤',
    circleColor: AFFILIATE_COLORS.referralCircle,
    title: nameOf(referral.referred?.fullName) ?? 'Anonymous',
    subtitle: joined ? `Joined ${joined}` : 'Joined',
  };
}

export function earningRow(earning: Earning): AffiliateRowModel {
  return {
    emoji: '📈',
    circleColor: AFFILIATE_COLORS.paidCircle,
    title: 'Commission',
    subtitle: `From ${nameOf(earning.referral?.referred?.fullName) ?? 'Purchase'}`,
    amount: amountText(earning.commissionAmount, '+'),
    amountColor: AFFILIATE_COLORS.paid,
  };
}

export function payoutRow(payout: Payout, formatDate: FormatDate): AffiliateRowModel {
  const colors = payoutColors(payout.status);
  const parts = [payout.status ?? '', rowDate(payout.requestedAt, formatDate)].filter((part) => part !== '');
  return {
    emoji: '💸',
    circleColor: colors.circle,
    title: 'Withdrawal',
    subtitle: parts.join(' • '),
    amount: amountText(payout.totalAmount),
    amountColor: colors.amount,
  };
}

interface AffiliateLists {
  referrals?: readonly Referral[];
  earnings?: readonly Earning[];
  payouts?: readonly Payout[];
}

/** The rows of the active tab, in the order the service sent them. */
export function tabRows(tab: AffiliateTab, lists: AffiliateLists, formatDate: FormatDate): AffiliateRowModel[] {
  switch (tab) {
    case 'referrals':
      return (lists.referrals ?? []).map((referral) => referralRow(referral, formatDate));
    case 'earnings':
      return (lists.earnings ?? []).map(earningRow);
    case 'payouts':
      return (lists.payouts ?? []).map((payout) => payoutRow(payout, formatDate));
  }
}
