/*
 * Checks the conversion between Gregorian and Ethiopian dates in both directions, first on
 * hand-picked days around new years, leap days and Pagume, then against the engine's own calendar
 * data over two centuries. The picked days say which rule broke; the long sweep catches any day
 * they miss.
 */
import { ethiopianFromGregorian, gregorianFromEthiopian, isEthiopianLeapYear, type CalendarDay } from './ethiopianCalendar';

const day = (year: number, month: number, dayOfMonth: number): CalendarDay => ({ year, month, day: dayOfMonth });

// Gregorian date → Ethiopian date (month 13 is Pagume).
const KNOWN_DATES: [string, CalendarDay, CalendarDay][] = [
  ['the example of the Amharic dates', day(2026, 12, 26), day(2019, 4, 17)],
  ['New Year on 11 September', day(2024, 9, 11), day(2017, 1, 1)],
  ['the day before it, Pagume 5', day(2024, 9, 10), day(2016, 13, 5)],
  ['New Year on 12 September after a leap year', day(2023, 9, 12), day(2016, 1, 1)],
  ['Pagume 6 of the leap year 2015', day(2023, 9, 11), day(2015, 13, 6)],
  ['Pagume 6 of the leap year 2011', day(2019, 9, 11), day(2011, 13, 6)],
  ['New Year 2012, on 12 September', day(2019, 9, 12), day(2012, 1, 1)],
  ['Genna after a leap year, Tahsas 28', day(2024, 1, 7), day(2016, 4, 28)],
  ['Genna in a common year, Tahsas 29', day(2025, 1, 7), day(2017, 4, 29)],
  ['Timket, Tir 11', day(2025, 1, 19), day(2017, 5, 11)],
  ['the victory of Adwa, Yekatit 23', day(2025, 3, 2), day(2017, 6, 23)],
  ['a Gregorian leap day', day(2024, 2, 29), day(2016, 6, 21)],
  ['the first of March of 1900, no Gregorian leap year', day(1900, 3, 1), day(1892, 6, 22)],
  ['the first of March of 2100, no Gregorian leap year', day(2100, 3, 1), day(2092, 6, 21)],
  ['the Unix epoch', day(1970, 1, 1), day(1962, 4, 23)],
];

describe('the Ethiopian calendar', () => {
  it.each(KNOWN_DATES)('%s: %o is %o', (_case, gregorian, ethiopian) => {
    expect(ethiopianFromGregorian(gregorian)).toEqual(ethiopian);
    expect(gregorianFromEthiopian(ethiopian)).toEqual(gregorian);
  });

  // Leap years leave 3 when divided by 4: 2019 = 4 * 504 + 3. The century brings no exception,
  // unlike in the Gregorian calendar.
  it.each([
    [2011, true],
    [2015, true],
    [2019, true],
    [2016, false],
    [2017, false],
    [2018, false],
  ])('year %d is a leap year: %p', (year, isLeap) => {
    expect(isEthiopianLeapYear(year)).toBe(isLeap);
  });

  // Node's calendar data has the right numbers (only some names are wrong): every day of two
  // centuries must come out the same, and back again.
  it('agrees with the engine calendar data on every day from 1900 to 2100', () => {
    // The instants below are midnights in UTC, so the engine must read them in UTC too; a zone
    // west of it would give the day before.
    const engine = new Intl.DateTimeFormat('en-u-ca-ethiopic', { timeZone: 'UTC', year: 'numeric', month: 'numeric', day: 'numeric' });
    const wrong: string[] = [];
    // UTC has no summer time, so a fixed step of 24 hours lands on each midnight. The end is
    // exclusive: the last day checked is 31 December 2100.
    for (let time = Date.UTC(1900, 0, 1); time < Date.UTC(2101, 0, 1); time += 86_400_000) {
      const instant = new Date(time);
      const gregorian = day(instant.getUTCFullYear(), instant.getUTCMonth() + 1, instant.getUTCDate());
      const parts = Object.fromEntries(engine.formatToParts(instant).map((part) => [part.type, part.value]));
      const expected = day(Number(parts.year), Number(parts.month), Number(parts.day));
      const ethiopian = ethiopianFromGregorian(gregorian);
      const back = gregorianFromEthiopian(ethiopian);
      // Comparing as JSON depends on key order: both conversions and the helper build year, month,
      // day in that order.
      if (JSON.stringify(ethiopian) !== JSON.stringify(expected) || JSON.stringify(back) !== JSON.stringify(gregorian)) {
        // Collected rather than asserted at once, so a failure lists every wrong date.
        wrong.push(instant.toISOString().slice(0, 10));
      }
    }
    expect(wrong).toEqual([]);
  });
});
