import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { translations, type LanguageCode } from './translations';

type TextTable = Readonly<Record<string, Readonly<Record<string, string>> | undefined>>;

export interface LanguageContextValue {
  language: LanguageCode;
  setLanguage: (language: LanguageCode) => void;
  t: (key: string) => string;
}

const hasOwn = (record: object, name: string) => Object.prototype.hasOwnProperty.call(record, name);

// Own, non-empty strings only: "constructor" or "toString" must not pick up
// something from the object prototype, and must fall through like unknown keys.
function textOf(table: TextTable, language: string, key: string): string | undefined {
  const row = hasOwn(table, language) ? table[language] : undefined;
  const text: unknown = row && hasOwn(row, key) ? row[key] : undefined;
  return typeof text === 'string' && text !== '' ? text : undefined;
}

/** The text for `key` in `language`, else its English text, else the key itself. */
export function translate(
  language: LanguageCode,
  key: string,
  table: TextTable = translations,
): string {
  return textOf(table, language, key) ?? textOf(table, 'en', key) ?? key;
}

const LanguageContext = createContext<LanguageContextValue | undefined>(undefined);

export function LanguageProvider({ children }: { children: ReactNode }) {
  // Held in memory only: every start of the app is in English.
  const [language, setLanguage] = useState<LanguageCode>('en');

  const t = useCallback((key: string) => translate(language, key), [language]);

  const value = useMemo(() => ({ language, setLanguage, t }), [language, t]);

  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageContextValue {
  const context = useContext(LanguageContext);
  if (!context) {
    throw new Error('useLanguage must be used within a LanguageProvider');
  }
  return context;
}
