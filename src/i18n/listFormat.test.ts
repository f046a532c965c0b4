/*
 * Checks list joining from no items up to five. Longer lists peel off the first item until two
 * remain, so in Tigrinya 17 takes the comma among three items but the ending ን among two.
 */
import { joinList } from './listFormat';
import type { LanguageCode } from './translations';

describe('a list joined the way each language lists', () => {
  it.each<[LanguageCode, string[], string]>([
    ['en', [], ''],
    ['en', ['17'], '17'],
    ['en', ['17', '42'], '17 and 42'],
    ['en', ['17', '42', '63'], '17, 42 and 63'],
    ['en', ['1', '2', '3', '4', '5'], '1, 2, 3, 4 and 5'],
    ['am', ['17', '42', '63'], '17፣ 42 እና 63'],
    ['ti', ['17', '42', '63'], '17፣ 42ን 63ን'],
    ['ti', ['17', '42'], '17ን 42ን'],
    ['om', ['17', '42', '63'], '17, 42 fi 63'],
    ['so', ['17', '42', '63'], '17, 42 iyo 63'],
  ])('%s joins %j as %p', (language, items, text) => {
    expect(joinList(language, items)).toBe(text);
  });
});
