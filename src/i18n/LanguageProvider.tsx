import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';

import { setAlertDismissText } from '../platform/alert';
import { deviceLanguages as readDeviceLanguages } from '../platform/deviceLanguages';
import { setDocumentLanguage } from '../platform/documentLanguage';
import { showEthiopicFont } from '../platform/ethiopicFont';
import { preferenceStore as devicePreferenceStore, type PreferenceStore } from '../platform/preferenceStore';
import {
  createDateFormatter,
  dateChoicesFor,
  type CalendarChoice,
  type ClockChoice,
  type DateChoices,
  type DateFormatter,
} from './dateFormat';
import { countedKey, withCount, type CountedText } from './plural';
import { PREFERENCE_KEYS, startLanguage, storedDateChoices } from './preferences';
import { noteSpokenLanguage } from './spokenLanguage';
import { translations, type LanguageCode } from './translations';

type TextTable = Readonly<Record<string, Readonly<Record<string, string>> | undefined>>;

export interface LanguageContextValue {
  language: LanguageCode;
  setLanguage: (language: LanguageCode) => void;
  t: (key: string) => string;
  /** A counted text in the form the count takes, with the count in it. */
  tCount: (text: CountedText, count: number) => string;
  /** The calendar and clock in force for the current language. */
  dateChoices: DateChoices;
  setCalendar: (calendar: CalendarChoice) => void;
  setClock: (clock: ClockChoice) => void;
  /** Every date and time the app shows, in the current language, calendar and clock. */
  dates: DateFormatter;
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

/** A counted text in `language`: the form its plural rule gives `count`, with the count put in. */
export function translateCount(language: LanguageCode, text: CountedText, count: number): string {
  return withCount(translate(language, countedKey(language, text, count)), count);
}

const LanguageContext = createContext<LanguageContextValue | undefined>(undefined);

interface Props {
  children: ReactNode;
  /** Where the choices are kept; the device's own store unless a test hands in another. */
  preferences?: PreferenceStore;
  /** The device's preferred languages, asked once at start when no language was chosen. */
  deviceLanguages?: () => readonly string[];
}

export function LanguageProvider({
  children,
  preferences = devicePreferenceStore,
  deviceLanguages = readDeviceLanguages,
}: Props) {
  // Read synchronously in the first render: the first screen drawn is already in the kept language.
  const [language, setLanguageState] = useState<LanguageCode>(() => startLanguage(preferences, deviceLanguages()));
  const [chosenDates, setChosenDates] = useState<Partial<DateChoices>>(() => storedDateChoices(preferences));

  const setLanguage = useCallback(
    (next: LanguageCode) => {
      preferences.write(PREFERENCE_KEYS.language, next);
      setLanguageState(next);
    },
    [preferences],
  );
  const setCalendar = useCallback(
    (calendar: CalendarChoice) => {
      preferences.write(PREFERENCE_KEYS.calendar, calendar);
      setChosenDates((chosen) => ({ ...chosen, calendar }));
    },
    [preferences],
  );
  const setClock = useCallback(
    (clock: ClockChoice) => {
      preferences.write(PREFERENCE_KEYS.clock, clock);
      setChosenDates((chosen) => ({ ...chosen, clock }));
    },
    [preferences],
  );

  useLayoutEffect(() => {
    // Before any screen's request goes out: layout effects run before the effects that start them.
    noteSpokenLanguage(language);
    setDocumentLanguage(language);
    setAlertDismissText(translate(language, 'ok'));
    // English keeps the fonts it always had; the languages of Ethiopia get the bundled Ethiopic face.
    showEthiopicFont(language !== 'en');
  }, [language]);

  const t = useCallback((key: string) => translate(language, key), [language]);
  const tCount = useCallback((text: CountedText, count: number) => translateCount(language, text, count), [language]);
  const { calendar, clock } = dateChoicesFor(language, chosenDates);
  const dateChoices = useMemo(() => ({ calendar, clock }), [calendar, clock]);
  const dates = useMemo(() => createDateFormatter(language, dateChoices), [language, dateChoices]);

  const value = useMemo(
    () => ({ language, setLanguage, t, tCount, dateChoices, setCalendar, setClock, dates }),
    [language, setLanguage, t, tCount, dateChoices, setCalendar, setClock, dates],
  );

  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageContextValue {
  const context = useContext(LanguageContext);
  if (!context) {
    throw new Error('useLanguage must be used within a LanguageProvider');
  }
  return context;
}
