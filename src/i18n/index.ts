export { LanguageProvider, translate, useLanguage } from './LanguageProvider';
export type { LanguageContextValue } from './LanguageProvider';
export { translations } from './translations';
export type { LanguageCode, TranslationKey } from './translations';
