import { translate, type LanguageCode } from '../i18n';
import { groupedNumber } from '../i18n/numberFormat';
import { withValues } from '../i18n/plural';

export interface TicketsSold {
  sold: number;
  total: number;
  /** How much of the bar is filled, from 0 to 1. */
  fraction: number;
}

/**
 * The sold count of a draw of `total` tickets; nothing when the draw does not say how many
 * tickets it has. A count above the total (numbers outside the draw) fills the bar and no more.
 */
export function ticketsSoldOf(sold: number | undefined, total: number | undefined): TicketsSold | undefined {
  if (sold === undefined || !Number.isInteger(sold) || sold < 0) return undefined;
  if (total === undefined || !Number.isInteger(total) || total < 1) return undefined;
  const shown = Math.min(sold, total);
  return { sold: shown, total, fraction: shown / total };
}

/** The numbers of the draw, 1 to `total`, that the taken numbers hold; each counted once. */
export function takenInDraw(taken: ReadonlySet<number>, total: number | undefined): number {
  if (total === undefined) return 0;
  let count = 0;
  for (const number of taken) {
    if (Number.isInteger(number) && number >= 1 && number <= total) count += 1;
  }
  return count;
}

/**
 * Sold counts only paid tickets; taken also counts the numbers held by checkouts still open, which
 * is what a draw's taken numbers hold.
 */
export type SoldWording = 'sold' | 'taken';

const WORDING_KEYS = { sold: 'ticketsSold', taken: 'ticketsTaken' } as const;

/** "1,234 of 100,000 sold" (or "taken"), in the language's words and grouping. */
export function ticketsSoldText(language: LanguageCode, { sold, total }: TicketsSold, wording: SoldWording = 'sold'): string {
  return withValues(translate(language, WORDING_KEYS[wording]), {
    sold: groupedNumber(language, sold),
    total: groupedNumber(language, total),
  });
}
