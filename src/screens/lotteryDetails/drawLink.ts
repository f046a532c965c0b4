import type { Id } from '../../api/records';

/**
 * The web address of a draw, as it is shared: the draw's own page and, when the one who shares it
 * has a referral code, that code, so that a friend who registers from it counts as their referral.
 */
export function drawLink(webBaseUrl: string, lotteryId: Id, referralCode?: string): string {
  const base = `${webBaseUrl.replace(/\/+$/, '')}/draws/${encodeURIComponent(String(lotteryId))}`;
  const code = referralCode?.trim();
  return code ? `${base}?ref=${encodeURIComponent(code)}` : base;
}
