/*
 * Compares the moment of saving with the present one to see when the notice adds a date. Both are
 * passed in, so no clock needs faking.
 */
import { createDateFormatter } from '../i18n/dateFormat';
import { offlineNoticeText } from './offlineNoticeText';

const english = createDateFormatter('en', { calendar: 'gregorian', clock: '24h' });
const amharicEthiopianTime = createDateFormatter('am', { calendar: 'ethiopian', clock: 'ethiopian' });

/**
 * Months count from 0, so 11 is December. The time is in the process's own zone; 14:05 here and
 * the fixed UTC instant below both hold only where that zone is at UTC+3.
 */
const at = (hours: number, minutes: number, day = 26) => new Date(2026, 11, day, hours, minutes).getTime();

describe('the offline notice', () => {
  it('gives the time alone for what was saved today', () => {
    expect(offlineNoticeText('en', english, at(14, 5), at(18, 30))).toBe('You are offline — showing what was saved at 14:05');
  });

  it('gives the date too for what was saved on an earlier day', () => {
    // Less than 19 hours lie between the two, so it is the calendar day that counts, not 24 hours
    // gone by.
    expect(offlineNoticeText('en', english, at(14, 5, 25), at(9, 0))).toBe(
      'You are offline — showing what was saved at Dec 25, 2026 • 14:05',
    );
  });

  it('tells the time through the one formatter, in the chosen language and clock', () => {
    const savedAt = Date.UTC(2026, 11, 26, 4, 0); // 7:00 in Addis Ababa, the first hour of the day there
    expect(offlineNoticeText('am', amharicEthiopianTime, savedAt, savedAt + 60_000)).toBe(
      `ከመስመር ውጭ ነዎት — ${amharicEthiopianTime.time(savedAt)} ላይ የተቀመጠውን እያሳየን ነው`,
    );
    expect(amharicEthiopianTime.time(savedAt)).toBe('ከጠዋቱ 1:00');
  });
});
