/*
 * Checks that statusWord translates a status from its table through the lookup it is given and
 * hands back other strings unchanged.
 */
import { translate } from './LanguageProvider';
import { statusWord } from './statusWords';
import type { TranslationKey } from './translations';

const inAmharic = (key: TranslationKey) => translate('am', key);
const inEnglish = (key: TranslationKey) => translate('en', key);

describe('statusWord', () => {
  it.each([
    ['COMPLETED', 'COMPLETED', 'ተጠናቋል'],
    ['PENDING', 'PENDING', 'በሂደት ላይ'],
    ['FAILED (TIMED OUT)', 'FAILED (TIMED OUT)', 'አልተሳካም (ጊዜው አልፏል)'],
    ['PAID', 'PAID', 'ተከፍሏል'],
  ])('%s reads %p in English and %p in Amharic', (status, english, amharic) => {
    expect(statusWord(status, inEnglish)).toBe(english);
    expect(statusWord(status, inAmharic)).toBe(amharic);
  });

  // 'completed' shows that case matters, and 'constructor' that a name inherited from
  // Object.prototype does not count as a table entry.
  it.each(['REFUNDED', 'completed', 'constructor', ''])('a status it does not know (%p) is shown as the service sent it', (status) => {
    expect(statusWord(status, inAmharic)).toBe(status);
  });
});
