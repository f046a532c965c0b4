/*
 * Pins the exact wording around a quick pick in several languages: the announcement of added
 * numbers, the reason for a shortfall, the two joined into one message, and the control's label.
 * Results are built by hand, so no random pick is involved.
 */
import type { LanguageCode } from '../i18n';
import type { QuickPickResult } from './quickPick';
import { quickPickAnnouncement, quickPickLabel, quickPickMessage, quickPickShortfallText } from './quickPickText';

const result = (numbers: number[], shortfall: QuickPickResult['shortfall'], holdLimit = 20): QuickPickResult => ({
  numbers,
  shortfall,
  holdLimit,
});

describe('what a screen reader hears after a quick pick', () => {
  // Joining differs by language: Tigrinya marks both of the last two numbers, where English puts
  // one word between them. An empty pick must read as an empty string, because quickPickMessage
  // drops empty parts.
  it.each<[LanguageCode, number[], string]>([
    ['en', [17, 42, 63], 'Added 17, 42 and 63'],
    ['en', [17, 42], 'Added 17 and 42'],
    ['en', [5], 'Added 5'],
    ['en', [1, 2, 3, 4, 5], 'Added 1, 2, 3, 4 and 5'],
    ['am', [17, 42, 63], '17፣ 42 እና 63 ተጨምረዋል'],
    ['ti', [17, 42, 63], '17፣ 42ን 63ን ተወሲኹ'],
    ['om', [17, 42, 63], '17, 42 fi 63 dabalameera'],
    ['so', [17, 42, 63], 'Waa lagu daray 17, 42 iyo 63'],
    ['en', [], ''],
  ])('%s: %j reads %p', (language, numbers, text) => {
    expect(quickPickAnnouncement(language, numbers)).toBe(text);
  });
});

describe('why fewer numbers were added', () => {
  // The two reasons count different things. 'fewerFree' speaks of the numbers just added, so two
  // added reads "Only 2", with a sentence of its own for none; 'holdLimit' quotes the limit, so
  // one added number still reads 20.
  it.each<[LanguageCode, QuickPickResult, string]>([
    ['en', result([4, 5], 'fewerFree'), 'Only 2 free numbers were left.'],
    ['en', result([4], 'fewerFree'), 'Only 1 free number was left.'],
    ['en', result([], 'fewerFree'), 'No free numbers are left.'],
    ['en', result([9], 'holdLimit'), 'You can hold at most 20 numbers of this draw at once.'],
    ['en', result([1, 2, 3], 'none'), ''],
    ['am', result([], 'fewerFree'), 'ምንም ነፃ ቁጥር አልቀረም።'],
    ['so', result([4, 5], 'fewerFree'), 'Waxaa haray 2 lambar oo bannaan oo keliya.'],
    ['om', result([], 'holdLimit'), 'Carraa kana irraa yeroo tokkotti lakkoofsota 20 qofa qabachuu dandeessu.'],
  ])('%s says %p', (language, pick, text) => {
    expect(quickPickShortfallText(language, pick)).toBe(text);
  });

  it('puts what was added before why not more, one line each', () => {
    expect(quickPickMessage('en', result([4, 5], 'fewerFree'))).toBe('Added 4 and 5\nOnly 2 free numbers were left.');
    // With nothing added the message is the reason alone, without a blank first line.
    expect(quickPickMessage('en', result([], 'holdLimit'))).toBe('You can hold at most 20 numbers of this draw at once.');
  });
});

describe('the quick-pick controls', () => {
  // Singular and plural are both covered, since the noun changes with the count in English and
  // Amharic.
  it.each<[LanguageCode, number, string]>([
    ['en', 1, 'Add 1 random number'],
    ['en', 3, 'Add 3 random numbers'],
    ['am', 1, '1 ቁጥር በዘፈቀደ ጨምር'],
    ['am', 5, '5 ቁጥሮች በዘፈቀደ ጨምር'],
    ['so', 3, 'Ku dar 3 lambar oo nasiib ah'],
  ])('%s names the control for %d %p', (language, count, text) => {
    expect(quickPickLabel(language, count)).toBe(text);
  });
});
