import type { Amount } from '../../api/records';

/** The commission balance as the service sent it; nothing, an empty text or the number 0 read "0.00". */
export function balanceText(pendingBalance: Amount | undefined): string {
  if (pendingBalance === undefined || pendingBalance === '' || pendingBalance === 0) return '0.00';
  return String(pendingBalance);
}
