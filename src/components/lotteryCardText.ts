import type { Lottery } from '../api/records';

/** The price as the service sent it; an absent price still reads " ETB". */
export function priceBandText(lottery: Lottery): string {
  return `${lottery.ticket_price ?? ''} ETB`;
}
