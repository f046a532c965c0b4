import { randomBelow, type RandomSource } from './randomSource';

/**
 * How many numbers of one draw the service lets one user hold at once, over all their open
 * checkouts. The service does not announce it; 20 is its setting unless its operator changed it,
 * and a checkout over the limit is still refused by the service with its own message.
 */
export const HOLD_LIMIT_PER_DRAW = 20;

/** The counts the quick-pick control offers. */
export const QUICK_PICK_COUNTS = [1, 3, 5] as const;

export interface QuickPickRequest {
  /** The draw's numbers run from 1 to this. */
  total: number;
  /** Numbers sold or held by others; those outside the draw's range are ignored. */
  taken: ReadonlySet<number>;
  /** Numbers the user has chosen already. */
  chosen: ReadonlySet<number>;
  /** How many numbers to add. */
  count: number;
  holdLimit?: number;
  random: RandomSource;
}

/** Why fewer numbers than asked were added: none left free, or the user's hold limit. */
export type QuickPickShortfall = 'none' | 'fewerFree' | 'holdLimit';

export interface QuickPickResult {
  /** The added numbers, in rising order. */
  numbers: number[];
  shortfall: QuickPickShortfall;
  /** The limit that stopped the pick, for the message. */
  holdLimit: number;
}

// Tries per wanted number before the free numbers are listed instead. At 1 free number in 1,000
// the sampling would need about 1,000 tries per number; listing them is cheaper by then.
const TRIES_PER_NUMBER = 32;
const SPARE_TRIES = 64;

const freeLists = new WeakMap<ReadonlySet<number>, { total: number; free: number[] }>();

/**
 * The numbers of the draw that are not taken, listed once per taken set: the next tap on the
 * same draw reuses the list instead of walking the whole range again.
 */
export function freeNumbersOf(total: number, taken: ReadonlySet<number>): readonly number[] {
  const kept = freeLists.get(taken);
  if (kept && kept.total === total) return kept.free;
  const free: number[] = [];
  for (let number = 1; number <= total; number += 1) {
    if (!taken.has(number)) free.push(number);
  }
  freeLists.set(taken, { total, free });
  return free;
}

/**
 * Adds up to `count` random free numbers: never taken, never chosen already, within the draw's
 * range and the hold limit. Random numbers of the range are tried first, which is instant while
 * a fair share of the draw is free; when they keep landing on taken numbers the free ones are
 * listed and drawn from directly. Every free number is equally likely either way.
 */
export function quickPick({ total, taken, chosen, count, holdLimit = HOLD_LIMIT_PER_DRAW, random }: QuickPickRequest): QuickPickResult {
  const room = Math.max(0, holdLimit - chosen.size);
  const wanted = Math.min(Math.max(0, Math.floor(count)), room);
  const size = Number.isInteger(total) && total > 0 ? total : 0;
  const picked = new Set<number>();
  const isFree = (number: number) => !taken.has(number) && !chosen.has(number) && !picked.has(number);

  if (size > 0) {
    let tries = wanted * TRIES_PER_NUMBER + SPARE_TRIES;
    while (picked.size < wanted && tries > 0) {
      const number = 1 + randomBelow(size, random);
      if (isFree(number)) picked.add(number);
      tries -= 1;
    }
  }

  let shortOfFree = false;
  if (picked.size < wanted && size > 0) {
    const candidates = freeNumbersOf(size, taken).filter(isFree);
    const missing = Math.min(wanted - picked.size, candidates.length);
    shortOfFree = missing < wanted - picked.size;
    // The first `missing` places of a partial shuffle: each remaining free number equally likely.
    for (let index = 0; index < missing; index += 1) {
      const swap = index + randomBelow(candidates.length - index, random);
      [candidates[index], candidates[swap]] = [candidates[swap], candidates[index]];
      picked.add(candidates[index]);
    }
  } else if (size === 0) {
    shortOfFree = wanted > 0;
  }

  const numbers = [...picked].sort((a, b) => a - b);
  const shortfall: QuickPickShortfall = shortOfFree ? 'fewerFree' : wanted < count ? 'holdLimit' : 'none';
  return { numbers, shortfall, holdLimit };
}
