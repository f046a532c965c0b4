/*
 * Checks how a draw's end time becomes a state, a text and a redraw period. The current time is
 * passed in rather than read from the clock, so the cases give the same result whenever they run.
 * An end that cannot be read has to stay distinct from one that has passed.
 */
import type { LanguageCode } from '../i18n';
import { isClosed, timeLeftOf, timeLeftPeriod, timeLeftText, type TimeLeftState } from './timeLeft';

// Noon on the device's clock, so a few hours either way stay on the same day.
const NOON = new Date(2026, 11, 26, 12, 0, 0).getTime();
/**
 * Fractions of a second survive as milliseconds: 0.4 becomes an end 400 ms ahead, which timeLeftOf
 * rounds up to 1 second.
 */
const endIn = (seconds: number, from = NOON) => new Date(from + seconds * 1000).toISOString();

const HOUR = 3600;
const DAY = 24 * HOUR;

describe('the time left before a draw closes', () => {
  // At most two units are shown and the rest is cut off, so two days and five and a half hours
  // lose the half hour. A smaller unit of 0 is left out, as in "1 hour left". From noon, a second
  // short of a day already falls on the next date, hence 'open'.
  it.each<[string, number, string, TimeLeftState]>([
    ['a little under a second', 0.4, '1 second left', 'closesToday'],
    ['one second', 1, '1 second left', 'closesToday'],
    ['59 seconds', 59, '59 seconds left', 'closesToday'],
    ['one minute', 60, '1 minute left', 'closesToday'],
    ['a minute and a second', 61, '1 minute 1 second left', 'closesToday'],
    ['a second short of an hour', HOUR - 1, '59 minutes 59 seconds left', 'closesToday'],
    ['one hour', HOUR, '1 hour left', 'closesToday'],
    ['an hour and a minute', HOUR + 60, '1 hour 1 minute left', 'closesToday'],
    ['a second short of a day', DAY - 1, '23 hours 59 minutes left', 'open'],
    ['one day', DAY, '1 day left', 'open'],
    ['a day and an hour', DAY + HOUR, '1 day 1 hour left', 'open'],
    ['two days, five hours and a half', 2 * DAY + 5.5 * HOUR, '2 days 5 hours left', 'open'],
    ['no time at all', 0, 'Closed', 'closed'],
    ['the past', -5, 'Closed', 'closed'],
  ])('%s reads %p', (_case, seconds, text, state) => {
    const timeLeft = timeLeftOf(endIn(seconds), NOON);
    expect(timeLeft?.state).toBe(state);
    expect(timeLeftText('en', timeLeft!)).toBe(text);
    expect(isClosed(endIn(seconds), NOON)).toBe(state === 'closed');
  });

  it('closes today only when the end falls before midnight', () => {
    // From 20:00, three hours end at 23:00 and five hours at 01:00 the next day. Both are well
    // under 24 hours, so the calendar date decides and not the length.
    const evening = new Date(2026, 11, 26, 20, 0, 0).getTime();
    expect(timeLeftOf(endIn(3 * HOUR, evening), evening)?.state).toBe('closesToday');
    expect(timeLeftOf(endIn(5 * HOUR, evening), evening)?.state).toBe('open');
  });

  // Only strings are read as an end, so even a usable timestamp in milliseconds is refused. Such a
  // draw is not reported as closed, and with no text to update the redraw period is null.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['blank', '   '],
    ['a word', 'soon'],
    ['a month that does not exist', '2026-13-45T00:00:00Z'],
    ['a number', NOON + 60_000],
    ['an object', { endTime: endIn(60) }],
  ])('shows nothing for an end that is %s, and does not take the draw for closed', (_case, endTime) => {
    expect(timeLeftOf(endTime, NOON)).toBeUndefined();
    expect(isClosed(endTime, NOON)).toBe(false);
    expect(timeLeftPeriod(timeLeftOf(endTime, NOON))).toBeNull();
  });

  // Word order is part of the translation: Oromo puts the unit before its count. A closed draw
  // uses a sentence of its own, whether the end is now or already past.
  it.each<[LanguageCode, number, string]>([
    ['en', 2 * DAY + 5 * HOUR, '2 days 5 hours left'],
    ['am', 2 * DAY + 5 * HOUR, '2 ቀናት 5 ሰዓታት ቀርቷል'],
    ['am', DAY + HOUR, '1 ቀን 1 ሰዓት ቀርቷል'],
    ['ti', HOUR + 120, '1 ሰዓት 2 ደቓይቕ ተሪፉ'],
    ['om', 59, 'sekondii 59 hafe'],
    ['so', 2 * DAY, '2 maalmood ayaa haray'],
    ['so', 61, '1 daqiiqo 1 ilbiriqsi ayaa haray'],
    ['am', 0, 'ተዘግቷል'],
    ['ti', -1, 'ተዓጽዩ'],
    ['om', 0, 'Cufameera'],
    ['so', 0, 'Waa xiran yahay'],
  ])('%s: %d seconds read %p', (language, seconds, text) => {
    expect(timeLeftText(language, timeLeftOf(endIn(seconds), NOON)!)).toBe(text);
  });

  // An hour and a minute is 3,660 seconds, the last value redrawn every second. Switching a minute
  // early keeps a slow redraw from running on into the last hour, when seconds are shown.
  it.each<[string, number, number | null]>([
    ['two days', 2 * DAY, 60_000],
    ['two hours', 2 * HOUR, 60_000],
    ['an hour and a minute', HOUR + 60, 1000],
    ['half an hour', HOUR / 2, 1000],
    ['closed', 0, null],
  ])('with %s left the text is redrawn every %p ms', (_case, seconds, period) => {
    expect(timeLeftPeriod(timeLeftOf(endIn(seconds), NOON))).toBe(period);
  });
});
