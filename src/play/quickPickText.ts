import { translate, translateCount, type LanguageCode } from '../i18n';
import { joinList } from '../i18n/listFormat';
import { withValues } from '../i18n/plural';
import type { QuickPickResult } from './quickPick';

/** What a screen reader says after a quick pick: "Added 17, 42 and 63"; nothing when none was added. */
export function quickPickAnnouncement(language: LanguageCode, numbers: readonly number[]): string {
  if (numbers.length === 0) return '';
  return withValues(translate(language, 'quickPickAdded'), { numbers: joinList(language, numbers.map(String)) });
}

/** Why fewer numbers were added than asked, said plainly; nothing when all were. */
export function quickPickShortfallText(language: LanguageCode, result: QuickPickResult): string {
  switch (result.shortfall) {
    case 'fewerFree':
      return result.numbers.length === 0
        ? translate(language, 'noFreeNumbers')
        : translateCount(language, 'freeNumbersLeft', result.numbers.length);
    case 'holdLimit':
      return translateCount(language, 'holdLimit', result.holdLimit);
    default:
      return '';
  }
}

/** The whole message after a tap, one line each: what was added, then why not more. */
export function quickPickMessage(language: LanguageCode, result: QuickPickResult): string {
  return [quickPickAnnouncement(language, result.numbers), quickPickShortfallText(language, result)]
    .filter((part) => part !== '')
    .join('\n');
}

/** The name of the control that adds `count` numbers: "Add 3 random numbers". */
export function quickPickLabel(language: LanguageCode, count: number): string {
  return translateCount(language, 'quickPickAdd', count);
}
