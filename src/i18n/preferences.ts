import type { PreferenceStore } from '../platform/preferenceStore';
import type { CalendarChoice, ClockChoice, DateChoices } from './dateFormat';
import { isLanguageCode, type LanguageCode } from './translations';

export const PREFERENCE_KEYS = {
  language: 'dravio.language',
  calendar: 'dravio.calendar',
  clock: 'dravio.clock',
} as const;

const CALENDARS: readonly CalendarChoice[] = ['ethiopian', 'gregorian'];
const CLOCKS: readonly ClockChoice[] = ['ethiopian', '24h'];

function readChoice<T extends string>(store: PreferenceStore, key: string, allowed: readonly T[]): T | undefined {
  const value = store.read(key);
  return allowed.find((choice) => choice === value);
}

/** The language the user chose before; a damaged or unknown value counts as no choice. */
export function storedLanguage(store: PreferenceStore): LanguageCode | undefined {
  const value = store.read(PREFERENCE_KEYS.language);
  return isLanguageCode(value) ? value : undefined;
}

/** The language to start in: the kept choice, else the first device language we speak, else English. */
export function startLanguage(store: PreferenceStore, deviceLanguages: readonly string[]): LanguageCode {
  return storedLanguage(store) ?? deviceLanguages.find(isLanguageCode) ?? 'en';
}

/** The calendar and clock the user chose before, each left out when not chosen or unreadable. */
export function storedDateChoices(store: PreferenceStore): Partial<DateChoices> {
  const calendar = readChoice(store, PREFERENCE_KEYS.calendar, CALENDARS);
  const clock = readChoice(store, PREFERENCE_KEYS.clock, CLOCKS);
  return { ...(calendar ? { calendar } : {}), ...(clock ? { clock } : {}) };
}
