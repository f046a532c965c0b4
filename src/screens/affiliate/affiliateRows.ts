import type { Amount, Earning, Payout, Referral } from '../../api/records';
import { translate, type DateFormatter, type TranslationKey } from '../../i18n';
import { withValues } from '../../i18n/plural';
import { statusWord } from '../../i18n/statusWords';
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

/** The texts of the rows in the user's language; English unless told. */
export type Translate = (key: TranslationKey) => string;
const inEnglish: Translate = (key) => translate('en', key);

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

export function referralRow(referral: Referral, formatDate: FormatDate, t: Translate = inEnglish): AffiliateRowModel {
  const joined = rowDate(referral.createdAt, formatDate);
  return {
    emoji: '👤',
    circleColor: AFFILIATE_COLORS.referralCircle,
    title: nameOf(referral.referred?.fullName) ?? t('anonymous'),
    subtitle: joined ? withValues(t('joinedOn'), { date: joined }) : t('joined'),
  };
}

export function earningRow(earning: Earning, t: Translate = inEnglish): AffiliateRowModel {
  return {
    emoji: '📈',
    circleColor: AFFILIATE_COLORS.paidCircle,
    title: t('commission'),
    subtitle: withValues(t('fromReferral'), { name: nameOf(earning.referral?.referred?.fullName) ?? t('purchase') }),
    amount: amountText(earning.commissionAmount, '+'),
    amountColor: AFFILIATE_COLORS.paid,
  };
}

export function payoutRow(payout: Payout, formatDate: FormatDate, t: Translate = inEnglish): AffiliateRowModel {
  const colors = payoutColors(payout.status);
  const parts = [statusWord(payout.status ?? '', t), rowDate(payout.requestedAt, formatDate)].filter((part) => part !== '');
  return {
    emoji: '💸',
    circleColor: colors.circle,
    title: t('withdrawal'),
    subtitle: parts.join(' • '),
    amount: amountText(payout.totalAmount),
    amountColor: colors.amount,
  };
}

export interface AffiliateLists {
  referrals?: readonly Referral[];
  earnings?: readonly Earning[];
  payouts?: readonly Payout[];
}

/** The rows of the active tab, in the order the service sent them. */
export function tabRows(
  tab: AffiliateTab,
  lists: AffiliateLists,
  formatDate: FormatDate,
  t: Translate = inEnglish,
): AffiliateRowModel[] {
  switch (tab) {
    case 'referrals':
      return (lists.referrals ?? []).map((referral) => referralRow(referral, formatDate, t));
    case 'earnings':
      return (lists.earnings ?? []).map((earning) => earningRow(earning, t));
    case 'payouts':
      return (lists.payouts ?? []).map((payout) => payoutRow(payout, formatDate, t));
  }
}

/**
 * The rows of one page of the tab's list, worked out once per page: the rows already drawn stay
 * the same when the next page comes. A new tab, language or date format starts afresh.
 */
export function pageRowsOf(tab: AffiliateTab, formatDate: FormatDate, t: Translate = inEnglish) {
  const cache = new WeakMap<readonly unknown[], AffiliateRowModel[]>();
  return (page: readonly unknown[]): AffiliateRowModel[] => {
    let rows = cache.get(page);
    if (!rows) {
      rows = tabRows(tab, { [tab]: page }, formatDate, t);
      cache.set(page, rows);
    }
    return rows;
  };
}

/** Rows in blocks of `size`, in their order; the last block holds what is left. */
export function rowBlocks<T>(rows: readonly T[], size: number): T[][] {
  const blocks: T[][] = [];
  for (let start = 0; start < rows.length; start += size) blocks.push(rows.slice(start, start + size));
  return blocks;
}

/**
 * The rows of one page of the tab's list in blocks of `size`, worked out once per page. A list of
 * blocks holds a fifth as many items as one of rows, so the list has that many fewer to go over
 * each time it draws while scrolling; a block never holds rows of two pages.
 */
export function pageBlocksOf(tab: AffiliateTab, formatDate: FormatDate, t: Translate = inEnglish, size = 5) {
  const rowsOf = pageRowsOf(tab, formatDate, t);
  const cache = new WeakMap<readonly unknown[], AffiliateRowModel[][]>();
  return (page: readonly unknown[]): AffiliateRowModel[][] => {
    let blocks = cache.get(page);
    if (!blocks) {
      blocks = rowBlocks(rowsOf(page), size);
      cache.set(page, blocks);
    }
    return blocks;
  };
}
