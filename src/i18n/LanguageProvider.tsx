import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { translations, type LanguageCode } from './translations';

type TextTable = Readonly<Record<string, Readonly<Record<string, string>> | undefined>>;

export interface LanguageContextValue {
  language: LanguageCode;
  setLanguage: (language: LanguageCode) => void;
  t: (key: string) => string;
}

// Own properties only: a key such as "constructor" or "toString" must not
// pick up a function from the object prototype.
const hasOwn = (record: object, name: string) => Object.prototype.hasOwnProperty.call(record, name);

function textOf(table: TextTable, language: string, key: string): string | undefined {
  const row = hasOwn(table, language) ? table[language] : undefined;
  if (!row || !hasOwn(row, key)) return undefined;
  const text = row[key];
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
