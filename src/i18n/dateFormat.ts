import { ethiopianFromGregorian } from './ethiopianCalendar';
import type { LanguageCode } from './translations';

export type CalendarChoice = 'ethiopian' | 'gregorian';
export type ClockChoice = 'ethiopian' | '24h';

export interface DateChoices {
  calendar: CalendarChoice;
  clock: ClockChoice;
}

/** English keeps the Gregorian calendar and the 24-hour clock; the other languages may choose. */
export function hasDateChoices(language: LanguageCode): boolean {
  return language !== 'en';
}

/**
 * The calendar and clock a language shows: what the user chose, else the Ethiopian calendar
 * and the 24-hour clock; English always the Gregorian calendar and the 24-hour clock.
 */
export function dateChoicesFor(language: LanguageCode, chosen: Partial<DateChoices>): DateChoices {
  if (!hasDateChoices(language)) return { calendar: 'gregorian', clock: '24h' };
  return { calendar: chosen.calendar ?? 'ethiopian', clock: chosen.clock ?? '24h' };
}

// Our own names: Hermes has no calendar data of its own, and the ICU data of engines that do
// names some Ethiopian months wrongly in Afaan Oromoo.
const ETHIOPIAN_MONTHS: Readonly<Record<LanguageCode, readonly string[]>> = {
  en: ['Meskerem', 'Tikimt', 'Hidar', 'Tahsas', 'Tir', 'Yekatit', 'Megabit', 'Miyazya', 'Ginbot', 'Sene', 'Hamle', 'Nehase', 'Pagume'],
  am: ['መስከረም', 'ጥቅምት', 'ኅዳር', 'ታኅሣሥ', 'ጥር', 'የካቲት', 'መጋቢት', 'ሚያዝያ', 'ግንቦት', 'ሰኔ', 'ሐምሌ', 'ነሐሴ', 'ጳጉሜን'],
  ti: ['መስከረም', 'ጥቅምቲ', 'ሕዳር', 'ታሕሳስ', 'ጥሪ', 'ለካቲት', 'መጋቢት', 'ሚያዝያ', 'ግንቦት', 'ሰነ', 'ሓምለ', 'ነሓሰ', 'ጳጉሜን'],
  // In Oromia the Oromo month names are used for the Ethiopian months they overlap most.
  om: ['Fulbaana', 'Onkoloolessa', 'Sadaasa', 'Muddee', 'Amajjii', 'Guraandhala', 'Bitootessa', 'Ebla', 'Caamsaa', 'Waxabajjii', 'Adoolessa', 'Hagayya', 'Qaammee'],
  so: ['Meskerem', 'Tikimt', 'Hidar', 'Tahsas', 'Tir', 'Yekatit', 'Megabit', 'Miyazya', 'Ginbot', 'Sene', 'Hamle', 'Nehase', 'Pagume'],
};

const GREGORIAN_MONTHS: Readonly<Record<LanguageCode, readonly string[]>> = {
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  am: ['ጃንዩወሪ', 'ፌብሩወሪ', 'ማርች', 'ኤፕሪል', 'ሜይ', 'ጁን', 'ጁላይ', 'ኦገስት', 'ሴፕቴምበር', 'ኦክቶበር', 'ኖቬምበር', 'ዲሴምበር'],
  ti: ['ጃንዩወሪ', 'ፌብሩወሪ', 'ማርች', 'ኤፕሪል', 'ሜይ', 'ጁን', 'ጁላይ', 'ኦገስት', 'ሴፕቴምበር', 'ኦክቶበር', 'ኖቬምበር', 'ዲሴምበር'],
  om: ['Amajjii', 'Guraandhala', 'Bitootessa', 'Ebla', 'Caamsaa', 'Waxabajjii', 'Adoolessa', 'Hagayya', 'Fulbaana', 'Onkoloolessa', 'Sadaasa', 'Muddee'],
  so: ['Janaayo', 'Febraayo', 'Maarso', 'Abriil', 'Maajo', 'Juun', 'Luuliyo', 'Agoosto', 'Sebtembar', 'Oktoobar', 'Nofembar', 'Desembar'],
};

type DatePattern = (month: string, day: number, year: number) => string;

const DATE_PATTERNS: Readonly<Record<LanguageCode, DatePattern>> = {
  en: (month, day, year) => `${month} ${day}, ${year}`,
  am: (month, day, year) => `${month} ${day} ${year}`,
  ti: (month, day, year) => `${month} ${day} ${year}`,
  om: (month, day, year) => `${month} ${day}, ${year}`,
  so: (month, day, year) => `${day} ${month} ${year}`,
};

/** The parts of the day in Ethiopian time: night from midnight, morning from 6, then 12 and 18. */
const DAY_PARTS: Readonly<Record<LanguageCode, readonly [string, string, string, string]>> = {
  en: ['at night', 'in the morning', 'in the afternoon', 'in the evening'],
  am: ['ከሌሊቱ', 'ከጠዋቱ', 'ከቀኑ', 'ከምሽቱ'],
  ti: ['ለይቲ', 'ንግሆ', 'ድሕሪ ቐትሪ', 'ምሸት'],
  om: ['halkan', 'ganama', 'guyyaa', 'galgala'],
  so: ['habeennimo', 'subaxnimo', 'galabnimo', 'fiidnimo'],
};

/** Whether the part of the day goes before the hour ("ከጠዋቱ 1:00") or after it ("1:00 ganama"). */
const DAY_PART_FIRST: Readonly<Record<LanguageCode, boolean>> = { en: false, am: true, ti: true, om: false, so: false };

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

// Ethiopian time is told by the sun in Ethiopia: always Addis Ababa's clock (UTC+3, no summer time).
const ADDIS_ABABA_OFFSET_MS = 3 * 3_600_000;

function addisAbabaClock(time: number): WallClock {
  const shifted = new Date(time + ADDIS_ABABA_OFFSET_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
  };
}

function deviceClock(time: number): WallClock {
  const local = new Date(time);
  return {
    year: local.getFullYear(),
    month: local.getMonth() + 1,
    day: local.getDate(),
    hour: local.getHours(),
    minute: local.getMinutes(),
  };
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The date and time of one instant, read the way the chosen clock reads it. */
function clockOf(time: number, choices: DateChoices): WallClock {
  return choices.clock === 'ethiopian' ? addisAbabaClock(time) : deviceClock(time);
}

function dateText(clock: WallClock, language: LanguageCode, choices: DateChoices): string {
  const pattern = DATE_PATTERNS[language];
  if (choices.calendar === 'ethiopian') {
    const ethiopian = ethiopianFromGregorian(clock);
    return pattern(ETHIOPIAN_MONTHS[language][ethiopian.month - 1], ethiopian.day, ethiopian.year);
  }
  return pattern(GREGORIAN_MONTHS[language][clock.month - 1], clock.day, clock.year);
}

function timeText(clock: WallClock, language: LanguageCode, choices: DateChoices): string {
  if (choices.clock === '24h') return `${twoDigits(clock.hour)}:${twoDigits(clock.minute)}`;
  // The first hour after sunrise (7:00) is 1 o'clock; 6:00 and 18:00 are 12 o'clock.
  const hour = (clock.hour + 6) % 12 || 12;
  const part = DAY_PARTS[language][Math.floor(clock.hour / 6)];
  const hourText = `${hour}:${twoDigits(clock.minute)}`;
  return DAY_PART_FIRST[language] ? `${part} ${hourText}` : `${hourText} ${part}`;
}

export interface DateFormatter {
  /** "Dec 26, 2026"; "ታኅሣሥ 17 2019" in Amharic on the Ethiopian calendar. */
  date: (time: number) => string;
  /** "01:40" on the 24-hour clock; "ከሌሊቱ 7:40" in Amharic in Ethiopian time. */
  time: (time: number) => string;
  /** The date and the time of one instant together: "Dec 26, 2026 • 01:40". */
  dateTime: (time: number) => string;
}

/** Every date and time the app shows, in one language with its calendar and clock. */
export function createDateFormatter(language: LanguageCode, choices: DateChoices): DateFormatter {
  const date = (time: number) => dateText(clockOf(time, choices), language, choices);
  const time = (time: number) => timeText(clockOf(time, choices), language, choices);
  const dateTime = (time: number) => {
    const clock = clockOf(time, choices);
    return `${dateText(clock, language, choices)} • ${timeText(clock, language, choices)}`;
  };
  return { date, time, dateTime };
}
