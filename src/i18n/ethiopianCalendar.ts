/** A day of a calendar: the year, the month counted from 1 and the day of the month. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

// Days are counted on one line (day 1 is 1 January of year 1 in the proleptic Gregorian
// calendar). Meskerem 1 of year 1 of the Ethiopian era fell on day 2796.
const ETHIOPIAN_EPOCH = 2796;
const DAY_OF_1970_01_01 = 719163;
const MS_PER_DAY = 86_400_000;

function dayNumberOfGregorian({ year, month, day }: CalendarDay): number {
  const instant = new Date(0);
  instant.setUTCFullYear(year, month - 1, day);
  return Math.floor(instant.getTime() / MS_PER_DAY) + DAY_OF_1970_01_01;
}

function gregorianOfDayNumber(dayNumber: number): CalendarDay {
  const instant = new Date((dayNumber - DAY_OF_1970_01_01) * MS_PER_DAY);
  return { year: instant.getUTCFullYear(), month: instant.getUTCMonth() + 1, day: instant.getUTCDate() };
}

/** The day number of Meskerem 1 of an Ethiopian year. */
function ethiopianNewYear(year: number): number {
  return ETHIOPIAN_EPOCH + 365 * (year - 1) + Math.floor(year / 4);
}

/** Pagume, the thirteenth month, has six days in the year before a Julian leap year. */
export function isEthiopianLeapYear(year: number): boolean {
  return ((year % 4) + 4) % 4 === 3;
}

/**
 * The Ethiopian date of a Gregorian one: twelve months of 30 days and Pagume of 5 (6 in a
 * leap year), so every date is a count of days from the new year.
 */
export function ethiopianFromGregorian(date: CalendarDay): CalendarDay {
  const dayNumber = dayNumberOfGregorian(date);
  const year = Math.floor((4 * (dayNumber - ETHIOPIAN_EPOCH) + 1463) / 1461);
  const dayOfYear = dayNumber - ethiopianNewYear(year);
  return { year, month: Math.floor(dayOfYear / 30) + 1, day: (dayOfYear % 30) + 1 };
}

export function gregorianFromEthiopian({ year, month, day }: CalendarDay): CalendarDay {
  return gregorianOfDayNumber(ethiopianNewYear(year) + 30 * (month - 1) + day - 1);
}
