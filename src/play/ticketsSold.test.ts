/*
 * Checks the sold count behind a draw's progress bar, from validating and capping the raw counts
 * to the sentence shown in each language.
 */
import type { LanguageCode } from '../i18n';
import { takenInDraw, ticketsSoldOf, ticketsSoldText } from './ticketsSold';

describe('tickets sold', () => {
  // Counts that cannot be used give undefined, not a zero bar. Too many sold is capped instead:
  // 120 of 100 becomes 100 with fraction 1, so the bar cannot overflow.
  it.each<[string, number | undefined, number | undefined, ReturnType<typeof ticketsSoldOf>]>([
    ['none of 100', 0, 100, { sold: 0, total: 100, fraction: 0 }],
    ['a quarter', 25, 100, { sold: 25, total: 100, fraction: 0.25 }],
    ['all', 100, 100, { sold: 100, total: 100, fraction: 1 }],
    ['more than the draw has', 120, 100, { sold: 100, total: 100, fraction: 1 }],
    ['a draw without a size', 5, undefined, undefined],
    ['a draw of no tickets', 0, 0, undefined],
    ['a draw of a fractional size', 1, 2.5, undefined],
    ['no sold count', undefined, 100, undefined],
    ['a negative sold count', -1, 100, undefined],
  ])('%s', (_case, sold, total, expected) => {
    expect(ticketsSoldOf(sold, total)).toEqual(expected);
  });

  it('counts each taken number of the draw once and none outside it', () => {
    // Only 1, 2, 3 and 100 count: 0 and −4 lie below the draw, 101 above it, and 2.5 is not a
    // whole number.
    expect(takenInDraw(new Set([1, 2, 3, 0, -4, 101, 2.5, 100]), 100)).toBe(4);
    expect(takenInDraw(new Set([1, 2]), undefined)).toBe(0);
  });

  // Amharic, Tigrinya and Oromo put the total before the sold count, so a translation has to place
  // the two values by name and not by position.
  it.each<[LanguageCode, number, number, string]>([
    ['en', 0, 100, '0 of 100 sold'],
    ['en', 1_234, 100_000, '1,234 of 100,000 sold'],
    ['am', 1_234, 100_000, 'ከ100,000 1,234 ተሽጧል'],
    ['ti', 45, 250, 'ካብ 250 45 ተሸይጡ'],
    ['om', 45, 250, '250 keessaa 45 gurgurameera'],
    ['so', 45, 250, '45 ka mid ah 250 ayaa la iibiyay'],
  ])('%s reads %d of %d as %p', (language, sold, total, text) => {
    expect(ticketsSoldText(language, ticketsSoldOf(sold, total)!)).toBe(text);
  });

  it.each<[LanguageCode, string]>([
    ['en', '45 of 250 taken'],
    ['am', 'ከ250 45 ተይዟል'],
    ['ti', 'ካብ 250 45 ተታሒዙ'],
    ['om', '250 keessaa 45 qabameera'],
    ['so', '45 ka mid ah 250 ayaa la qabsaday'],
  ])('%s says "taken" where held numbers are counted too: %p', (language, text) => {
    // The wording is passed explicitly here because leaving it out means 'sold'.
    expect(ticketsSoldText(language, ticketsSoldOf(45, 250)!, 'taken')).toBe(text);
  });
});
