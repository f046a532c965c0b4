import type { Lottery } from '../api/records';

/** The price as the service sent it; an absent price still reads " ETB". */
export function priceBandText(lottery: Lottery): string {
  return `${lottery.ticket_price ?? ''} ETB`;
}

/**
 * What a screen reader says for a card: every text it shows, in the order drawn (price band,
 * title, description, link, the time left and the sold count, notice), joined by spaces only, so
 * that the name holds the visible text word for word, as a voice user reads it.
 */
export function lotteryCardLabel(lottery: Lottery, linkText: string, notice: string, facts: readonly string[] = []): string {
  return [priceBandText(lottery), lottery.title ?? '', lottery.description ?? '', linkText, ...facts, notice]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' ');
}
