/*
 * Checks that a separator goes in before each full group of three digits, with 999 and 1000 on
 * either side of the first one.
 */
import { groupedNumber } from './numberFormat';
import type { LanguageCode } from './translations';

describe('numbers with their thousands grouped', () => {
  it.each<[LanguageCode, number, string]>([
    ['en', 0, '0'],
    ['en', 999, '999'],
    ['en', 1000, '1,000'],
    ['en', 99990, '99,990'],
    ['en', 100000, '100,000'],
    ['en', 1234567, '1,234,567'],
    ['am', 100000, '100,000'],
    ['ti', 12345, '12,345'],
    ['om', 12345, '12,345'],
    ['so', 12345, '12,345'],
  ])('%s writes %d as %p', (language, value, text) => {
    expect(groupedNumber(language, value)).toBe(text);
  });

  // Needs an engine with locale data for all five languages; otherwise the expected text would
  // come from a fallback locale.
  it('matches the grouping of the full locale data in every language', () => {
    for (const language of ['en', 'am', 'om', 'ti', 'so'] as const) {
      expect(groupedNumber(language, 1234567)).toBe(new Intl.NumberFormat(language).format(1234567));
    }
  });
});
