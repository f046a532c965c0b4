/*
 * Checks which calendar and clock a language ends up with, and the exact texts the formatter then
 * writes for known instants. The clock choice also settles the time zone: 24-hour cases are read
 * on the device's zone and use instants built in local time, while Ethiopian time is read at UTC+3
 * and uses instants built from UTC. A new case has to take its instant from the matching kind, or
 * its result will depend on the machine that runs it.
 */
import { createDateFormatter, dateChoicesFor, type DateChoices } from './dateFormat';
import type { LanguageCode } from './translations';

const ETHIOPIAN_24H: DateChoices = { calendar: 'ethiopian', clock: '24h' };
const GREGORIAN_24H: DateChoices = { calendar: 'gregorian', clock: '24h' };
const ETHIOPIAN_TIME: DateChoices = { calendar: 'ethiopian', clock: 'ethiopian' };
const GREGORIAN_ETHIOPIAN_TIME: DateChoices = { calendar: 'gregorian', clock: 'ethiopian' };

// On the device's own clock, built in local time so the texts hold in any time zone.
const dec26Local = new Date(2026, 11, 26, 1, 40).getTime();
/**
 * One digit each in day, hour and minute: the date leaves the 5 unpadded ("Mar 5"), while the time
 * pads both parts ("09:05").
 */
const mar5Local = new Date(2026, 2, 5, 9, 5).getTime();
const midnightLocal = new Date(2026, 0, 1, 0, 7).getTime();
const afternoonLocal = new Date(2026, 11, 24, 14, 30).getTime();

// In Addis Ababa (UTC+3), given as the UTC instant: these read the same on every device.
const addis = (year: number, month: number, day: number, hour: number, minute = 0) =>
  Date.UTC(year, month - 1, day, hour - 3, minute);

describe('dates in English', () => {
  const english = createDateFormatter('en', GREGORIAN_24H);

  it.each([
    [mar5Local, 'Mar 5, 2026'],
    [afternoonLocal, 'Dec 24, 2026'],
    [dec26Local, 'Dec 26, 2026'],
  ])('date %# reads %p', (time, text) => {
    expect(english.date(time)).toBe(text);
  });

  it.each([
    [mar5Local, '09:05'],
    [afternoonLocal, '14:30'],
    [midnightLocal, '00:07'],
  ])('time %# reads %p on the 24-hour clock', (time, text) => {
    expect(english.time(time)).toBe(text);
  });

  it('gives date and time one format, side by side', () => {
    expect(english.dateTime(dec26Local)).toBe('Dec 26, 2026 • 01:40');
  });
});

describe('the calendar and clock in force', () => {
  // English ignores even a full set of choices. In the other languages each missing half falls
  // back by itself, so choosing only the Gregorian calendar still leaves the 24-hour clock.
  it.each<[LanguageCode, Partial<DateChoices>, DateChoices]>([
    ['en', {}, GREGORIAN_24H],
    ['en', ETHIOPIAN_TIME, GREGORIAN_24H],
    ['am', {}, ETHIOPIAN_24H],
    ['om', {}, ETHIOPIAN_24H],
    ['ti', {}, ETHIOPIAN_24H],
    ['so', {}, ETHIOPIAN_24H],
    ['am', { calendar: 'gregorian' }, GREGORIAN_24H],
    ['om', { clock: 'ethiopian' }, ETHIOPIAN_TIME],
    ['so', GREGORIAN_ETHIOPIAN_TIME, GREGORIAN_ETHIOPIAN_TIME],
  ])('%s with the choices %o shows %o', (language, chosen, expected) => {
    expect(dateChoicesFor(language, chosen)).toEqual(expected);
  });
});

describe('dates per language and calendar', () => {
  // 26 December 2026 is 106 days after Meskerem 1 of 2019: 106 / 30 gives the fourth month and 106
  // % 30 = 16 gives day 17. Afaan Oromoo says Muddee on both calendars, so there only the day and
  // year tell them apart.
  it.each<[LanguageCode, DateChoices, string]>([
    ['am', ETHIOPIAN_24H, 'ታኅሣሥ 17 2019'],
    ['am', GREGORIAN_24H, 'ዲሴምበር 26 2026'],
    ['ti', ETHIOPIAN_24H, 'ታሕሳስ 17 2019'],
    ['ti', GREGORIAN_24H, 'ዲሴምበር 26 2026'],
    ['om', ETHIOPIAN_24H, 'Muddee 17, 2019'],
    ['om', GREGORIAN_24H, 'Muddee 26, 2026'],
    ['so', ETHIOPIAN_24H, '17 Tahsas 2019'],
    ['so', GREGORIAN_24H, '26 Desembar 2026'],
  ])('%s on %o reads 26 December 2026 as %p', (language, choices, text) => {
    expect(createDateFormatter(language, choices).date(dec26Local)).toBe(text);
  });

  it.each<[LanguageCode, string]>([
    ['am', 'የካቲት 23 2017'],
    ['om', 'Guraandhala 23, 2017'],
    ['ti', 'ለካቲት 23 2017'],
    ['so', '23 Yekatit 2017'],
  ])('%s names Yekatit with its own name: %p', (language, text) => {
    expect(createDateFormatter(language, ETHIOPIAN_24H).date(new Date(2025, 2, 2, 12).getTime())).toBe(text);
  });

  // Day 365 counted from 0 exists only in a leap year: 365 / 30 gives month 13 and 365 % 30 = 5
  // gives day 6.
  it.each<[LanguageCode, string]>([
    ['am', 'ጳጉሜን 6 2015'],
    ['om', 'Qaammee 6, 2015'],
  ])('%s shows Pagume 6 of a leap year: %p', (language, text) => {
    expect(createDateFormatter(language, ETHIOPIAN_24H).date(new Date(2023, 8, 11, 12).getTime())).toBe(text);
  });
});

describe('Ethiopian time', () => {
  // The rows sit on the edges of the four six-hour parts of the day. The hour is (hour + 6) % 12,
  // with 0 written as 12: 18:00 gives 24 % 12 = 0, so it reads 12:00 in the evening part.
  it.each<[number, number, string]>([
    [7, 0, 'ከጠዋቱ 1:00'],
    [6, 0, 'ከጠዋቱ 12:00'],
    [11, 59, 'ከጠዋቱ 5:59'],
    [12, 0, 'ከቀኑ 6:00'],
    [17, 30, 'ከቀኑ 11:30'],
    [18, 0, 'ከምሽቱ 12:00'],
    [20, 0, 'ከምሽቱ 2:00'],
    [0, 5, 'ከሌሊቱ 6:05'],
    [5, 59, 'ከሌሊቱ 11:59'],
  ])('%d:%d in Addis Ababa reads %p in Amharic', (hour, minute, text) => {
    expect(createDateFormatter('am', ETHIOPIAN_TIME).time(addis(2026, 12, 26, hour, minute))).toBe(text);
  });

  it.each<[LanguageCode, string]>([
    ['am', 'ከጠዋቱ 1:00'],
    ['ti', 'ንግሆ 1:00'],
    ['om', '1:00 ganama'],
    ['so', '1:00 subaxnimo'],
  ])('7:00 in Addis Ababa is 1 o\'clock in the morning in %s: %p', (language, text) => {
    expect(createDateFormatter(language, ETHIOPIAN_TIME).time(addis(2026, 12, 26, 7))).toBe(text);
  });

  it('counts in Addis Ababa time, date included, whatever the device zone', () => {
    // 22:30 UTC on 25 December is already 01:30 on the 26th in Addis Ababa.
    const lateEvening = Date.UTC(2026, 11, 25, 22, 30);
    // The date must come from the same shifted clock as the time; read in UTC it would still be
    // the 25th, Tahsas 16.
    expect(createDateFormatter('am', ETHIOPIAN_TIME).dateTime(lateEvening)).toBe('ታኅሣሥ 17 2019 • ከሌሊቱ 7:30');
    expect(createDateFormatter('om', GREGORIAN_ETHIOPIAN_TIME).dateTime(lateEvening)).toBe('Muddee 26, 2026 • 7:30 halkan');
  });

  it('leaves the 24-hour clock on the device zone', () => {
    expect(createDateFormatter('am', ETHIOPIAN_24H).dateTime(dec26Local)).toBe('ታኅሣሥ 17 2019 • 01:40');
  });
});
