import { translate } from './LanguageProvider';
import { withValues } from './plural';
import type { LanguageCode } from './translations';

/**
 * Items joined the way the language lists them: "17, 42 and 63", "17፣ 42 እና 63", "17፣ 42ን 63ን".
 * The table gives the two joins: the last two items together, and an item before the rest.
 */
export function joinList(language: LanguageCode, items: readonly string[]): string {
  if (items.length <= 1) return items[0] ?? '';
  if (items.length === 2) return withValues(translate(language, 'listEnd'), { first: items[0], last: items[1] });
  return withValues(translate(language, 'listStart'), { first: items[0], rest: joinList(language, items.slice(1)) });
}
