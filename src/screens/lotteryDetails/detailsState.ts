import type { Prize } from '../../api/records';

/** The chosen numbers in tap order, with a set beside them for O(1) membership. */
export interface Selection {
  readonly list: readonly number[];
  readonly set: ReadonlySet<number>;
}

export const EMPTY_SELECTION: Selection = { list: [], set: new Set() };

/** Removes a chosen number, or appends a new one at the end. */
export function toggleNumber(selection: Selection, number: number): Selection {
  const set = new Set(selection.set);
  if (set.delete(number)) return { list: selection.list.filter((n) => n !== number), set };
  set.add(number);
  return { list: [...selection.list, number], set };
}

/** Appends the numbers not chosen yet, in the order given; the selection itself when none is new. */
export function addNumbers(selection: Selection, numbers: readonly number[]): Selection {
  const added = numbers.filter((number, index) => !selection.set.has(number) && numbers.indexOf(number) === index);
  if (added.length === 0) return selection;
  return { list: [...selection.list, ...added], set: new Set([...selection.set, ...added]) };
}

/**
 * Sold out once as many numbers are taken as the draw has (0 when it does not say);
 * never while the availability is still loading.
 */
export function isSoldOut(takenCount: number, totalTicket: number | undefined, isAvailabilityLoading: boolean): boolean {
  return !isAvailabilityLoading && takenCount >= (totalTicket ?? 0);
}

/** The question card stands in for the grid until it is answered or skipped. */
export function showsChallenge(hasQuestion: boolean, isChallengeDone: boolean, soldOut: boolean): boolean {
  return hasQuestion && !isChallengeDone && !soldOut;
}

/** The last two numbers chosen, in tap order. */
export function footerDiscs(selection: readonly number[]): number[] {
  return selection.slice(-2);
}

export type Verdict = 'right' | 'wrong';

/** Letter for letter, as the sponsor wrote the answer. */
export function verdictOf(chosen: string, answer: string | undefined): Verdict {
  return chosen === answer ? 'right' : 'wrong';
}

export const PRIZES_SHOWN_COLLAPSED = 3;

export function shownPrizes(prizes: readonly Prize[], isExpanded: boolean): readonly Prize[] {
  return isExpanded ? prizes : prizes.slice(0, PRIZES_SHOWN_COLLAPSED);
}

export function hasMorePrizes(prizes: readonly Prize[]): boolean {
  return prizes.length > PRIZES_SHOWN_COLLAPSED;
}

export interface PrizeLook {
  isMedal: boolean;
  background: string;
  border: string;
  accent: string;
  /** The ink of the stage badge, which is filled with the border colour. */
  badgeText: string;
  iconField: string;
  icon: string;
}

interface Palette {
  card: string;
  border: string;
  text: string;
  textDim: string;
  buttonText: string;
}

const MEDALS = [
  { light: '#FFF9E6', dark: '#2D2A10', border: '#FFCC21', accentLight: '#856404', accentDark: '#FFCC21', icon: '🏆' },
  { light: '#F8F9FA', dark: '#1E293B', border: '#C0C0C0', accentLight: '#495057', accentDark: '#E2E8F0', icon: '🥈' },
  { light: '#FFF5F0', dark: '#2D1B10', border: '#CD7F32', accentLight: '#7A3E1A', accentDark: '#FFedd5', icon: '🥉' },
] as const;

/** Gold, silver and bronze for the first three places shown; the plain card after them. */
export function prizeLook(position: number, isDarkMode: boolean, palette: Palette): PrizeLook {
  const medal = MEDALS[position];
  if (medal) {
    return {
      isMedal: true,
      background: isDarkMode ? medal.dark : medal.light,
      border: medal.border,
      accent: isDarkMode ? medal.accentDark : medal.accentLight,
      // The button ink, not white: white reads at 1.5 : 1 on the gold, 1.8 on the silver, 3.1 on the bronze.
      badgeText: palette.buttonText,
      iconField: medal.border,
      icon: medal.icon,
    };
  }
  return {
    isMedal: false,
    background: palette.card,
    border: palette.border,
    accent: palette.textDim,
    // On the pale border colour of the light palette white would hardly show.
    badgeText: palette.text,
    iconField: isDarkMode ? '#1C1C1F' : '#F8FAFC',
    icon: '🎁',
  };
}

/** A prize's value in the device's number format, or undefined when it is not a number. */
export function prizeValueText(amount: number | string | undefined): string | undefined {
  const value = typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : NaN;
  return Number.isFinite(value) ? value.toLocaleString() : undefined;
}
