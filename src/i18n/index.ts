export { LanguageProvider, translate, translateCount, useLanguage } from './LanguageProvider';
export type { LanguageContextValue } from './LanguageProvider';
export { hasDateChoices } from './dateFormat';
export type { CalendarChoice, ClockChoice, DateChoices, DateFormatter } from './dateFormat';
export type { CountedText } from './plural';
export { LANGUAGE_CODES, translations } from './translations';
export type { LanguageCode, TranslationKey } from './translations';
