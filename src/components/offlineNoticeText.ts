import { translate, type DateFormatter, type LanguageCode } from '../i18n';
import { withValues } from '../i18n/plural';

function isSameDay(first: number, second: number): boolean {
  const a = new Date(first);
  const b = new Date(second);
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * "You are offline — showing what was saved at 14:05": the time alone when it was saved today,
 * the date too when earlier, so an old list never passes for this morning's.
 */
export function offlineNoticeText(language: LanguageCode, dates: DateFormatter, savedAt: number, now: number): string {
  const time = isSameDay(savedAt, now) ? dates.time(savedAt) : dates.dateTime(savedAt);
  return withValues(translate(language, 'offlineSavedAt'), { time });
}
