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
  { code: 'ti', label: 'ትግርኛ (Tigrinya)' },
  { code: 'so', label: 'Soomaali' },
];

/** The entries as the choice sheet lists them. */
export const LANGUAGE_OPTIONS = LANGUAGE_ENTRIES.map((entry) => ({ value: entry.code, label: entry.label }));

export function languageLabel(code: LanguageCode): string {
  return LANGUAGE_ENTRIES.find((entry) => entry.code === code)?.label ?? code;
}
