/*
 * Joins the five language tables into one lookup by language code, with a guard that narrows an
 * unknown value to such a code.
 */
import { am } from './tables/am';
import { en, type TranslationRow } from './tables/en';
import { om } from './tables/om';
import { so } from './tables/so';
import { ti } from './tables/ti';

export type { TranslationKey } from './tables/en';

export type LanguageCode = 'en' | 'am' | 'om' | 'ti' | 'so';

/** Every language of the table, in the order the language sheet offers them. */
export const LANGUAGE_CODES: readonly LanguageCode[] = ['en', 'am', 'om', 'ti', 'so'];

export function isLanguageCode(value: unknown): value is LanguageCode {
  // Whole strings are compared, so 'AM' and 'constructor' are both turned down.
  return typeof value === 'string' && (LANGUAGE_CODES as readonly string[]).includes(value);
}

export const translations: Readonly<Record<LanguageCode, TranslationRow>> = { en, am, om, ti, so };
