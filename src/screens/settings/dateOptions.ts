import type { CalendarChoice, ClockChoice, TranslationKey } from '../../i18n';

/** The calendars a date can be shown in, with the key of each one's name. */
export const CALENDAR_CHOICES: readonly { value: CalendarChoice; key: TranslationKey }[] = [
  { value: 'ethiopian', key: 'calendarEthiopian' },
  { value: 'gregorian', key: 'calendarGregorian' },
];

/** The ways a time can be told, with the key of each one's name. */
export const CLOCK_CHOICES: readonly { value: ClockChoice; key: TranslationKey }[] = [
  { value: 'ethiopian', key: 'timeEthiopian' },
  { value: '24h', key: 'time24Hour' },
];

/** The choices as the sheet lists them, named in the current language. */
export function choiceOptions<T extends string>(
  choices: readonly { value: T; key: TranslationKey }[],
  t: (key: TranslationKey) => string,
) {
  return choices.map((choice) => ({ value: choice.value, label: t(choice.key) }));
}

export function choiceLabel<T extends string>(
  choices: readonly { value: T; key: TranslationKey }[],
  value: T,
  t: (key: TranslationKey) => string,
): string {
  const choice = choices.find((entry) => entry.value === value);
  return choice ? t(choice.key) : value;
}
