import type { Lottery } from '../../api/records';
import type { CategoryId } from '../../components/categories';

interface SearchEntry {
  lottery: Lottery;
  title: string | undefined;
  description: string | undefined;
}

interface Ordering {
  entries: readonly SearchEntry[];
  lotteries: readonly Lottery[];
}

/** Lower-cased search fields and the end-time order, worked out once per answer. */
export interface LotterySearchIndex {
  answerOrder: Ordering;
  endTimeOrder: Ordering;
}

/** Draws without a readable end time go after all dated ones, in the answer's order. */
function endTimeKey(lottery: Lottery): number {
  const instant = lottery.endTime === undefined ? NaN : Date.parse(lottery.endTime);
  return Number.isNaN(instant) ? Number.POSITIVE_INFINITY : instant;
}

function ordering(entries: SearchEntry[]): Ordering {
  return { entries, lotteries: entries.map((entry) => entry.lottery) };
}

export function buildSearchIndex(lotteries: readonly Lottery[]): LotterySearchIndex {
  const entries = lotteries.map((lottery) => ({
    lottery,
    title: lottery.title?.toLowerCase(),
    description: lottery.description?.toLowerCase(),
  }));
  const keys = lotteries.map(endTimeKey);
  // Ties keep the answer's order whatever the engine's sort does.
  const byEndTime = entries
    .map((_entry, index) => index)
    .sort((a, b) => keys[a] - keys[b] || a - b)
    .map((index) => entries[index]);
  return { answerOrder: { entries, lotteries }, endTimeOrder: ordering(byEndTime) };
}

/** A search text of white space only filters nothing. */
export function hasSearchTerm(searchText: string): boolean {
  return /\S/.test(searchText);
}

/**
 * The list the all-draws screen shows: the answer, filtered by the search text (used whole,
 * without trimming, on title or description), ordered by end time for every chip but "all".
 */
export function shownLotteries(index: LotterySearchIndex, searchText: string, category: CategoryId): readonly Lottery[] {
  const order = category === 'all' ? index.answerOrder : index.endTimeOrder;
  if (!hasSearchTerm(searchText)) return order.lotteries;
  const needle = searchText.toLowerCase();
  const shown: Lottery[] = [];
  for (const entry of order.entries) {
    if (entry.title?.includes(needle) || entry.description?.includes(needle)) shown.push(entry.lottery);
  }
  return shown;
}
