import type { LanguageCode, TranslationKey } from './translations';

export type PluralForm = 'one' | 'other';

/**
 * Which form a whole count takes. English, Afaan Oromoo and Somali use the singular for 1 alone;
 * Amharic and Tigrinya also for 0 ("0 ትኬት"), as their plural rules say. Counts are whole
 * numbers here, so the rules need no fractions; a small table rather than Intl.PluralRules,
 * which Hermes does not offer on every device.
 */
const ONE_RULES: Readonly<Record<LanguageCode, (count: number) => boolean>> = {
  en: (count) => count === 1,
  om: (count) => count === 1,
  so: (count) => count === 1,
  am: (count) => count === 0 || count === 1,
  ti: (count) => count === 0 || count === 1,
};

export function pluralForm(language: LanguageCode, count: number): PluralForm {
  const isOne = (ONE_RULES[language] ?? ONE_RULES.en)(count);
  return isOne ? 'one' : 'other';
}

/** Each counted text and the keys of its two forms. */
export const COUNTED_TEXTS = {
  lotteriesAvailable: { one: 'lotteryAvailable', other: 'lotteriesAvailable' },
  paymentsFound: { one: 'paymentsFoundOne', other: 'paymentsFoundOther' },
  paymentTickets: { one: 'paymentTicketsOne', other: 'paymentTicketsOther' },
  subTotal: { one: 'subTotalOne', other: 'subTotalOther' },
  prizeWinners: { one: 'prizeWinnersOne', other: 'prizeWinnersOther' },
  quickPickAdd: { one: 'quickPickAddOne', other: 'quickPickAddOther' },
  freeNumbersLeft: { one: 'freeNumbersLeftOne', other: 'freeNumbersLeftOther' },
  holdLimit: { one: 'holdLimitOne', other: 'holdLimitOther' },
  days: { one: 'daysOne', other: 'daysOther' },
  hours: { one: 'hoursOne', other: 'hoursOther' },
  minutes: { one: 'minutesOne', other: 'minutesOther' },
  seconds: { one: 'secondsOne', other: 'secondsOther' },
} as const satisfies Record<string, Record<PluralForm, TranslationKey>>;

export type CountedText = keyof typeof COUNTED_TEXTS;

/** The key of the form that `count` takes in `language`. */
export function countedKey(language: LanguageCode, text: CountedText, count: number): TranslationKey {
  return COUNTED_TEXTS[text][pluralForm(language, count)];
}

/** Puts the count where the text says "{count}". */
export function withCount(text: string, count: number): string {
  return withValues(text, { count: String(count) });
}

/** Puts each value where the text names it in braces: "{sold} of {total} sold". */
export function withValues(text: string, values: Readonly<Record<string, string>>): string {
  let filled = text;
  for (const [name, value] of Object.entries(values)) filled = filled.split(`{${name}}`).join(value);
  return filled;
}
