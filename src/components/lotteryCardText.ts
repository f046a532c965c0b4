import type { Lottery } from '../api/records';

/** The price as the service sent it; an absent price still reads " ETB". */
export function priceBandText(lottery: Lottery): string {
  return `${lottery.ticket_price ?? ''} ETB`;
}

/** What a screen reader says for a card: its title and its price, whichever are known. */
export function lotteryCardLabel(lottery: Lottery): string {
  const parts: string[] = [];
  if (lottery.title) parts.push(lottery.title);
  if (lottery.ticket_price !== undefined && lottery.ticket_price !== '') parts.push(priceBandText(lottery));
  return parts.join(', ');
}
