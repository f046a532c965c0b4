import type { LanguageCode } from '../../i18n';

export interface LanguageEntry {
  code: LanguageCode;
  label: string;
}

/** The languages offered, each named in its own script so that it can be found in any language. */
export const LANGUAGE_ENTRIES: readonly LanguageEntry[] = [
  { code: 'en', label: 'English' },
  { code: 'am', label: 'አማርኛ (Amharic)' },
  { code: 'om', label: 'Afaan Oromoo' },
];

export function languageLabel(code: LanguageCode): string {
  return LANGUAGE_ENTRIES.find((entry) => entry.code === code)?.label ?? code;
}
