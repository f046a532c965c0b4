import { iso, isoOf } from '../src/format';

describe('the ISO text of a time', () => {
  it.each([
    0,
    1,
    999,
    86_399_999,
    86_400_000,
    951_782_400_000, // 2000-02-29, a leap day of a year divisible by 400
    4_107_456_000_000, // 2100-02-28, before a century that is no leap year
    4_107_542_400_000, // 2100-03-01
    Date.UTC(2031, 0, 15, 9, 0, 0),
    Date.UTC(2026, 11, 31, 23, 59, 59, 999),
    253_402_300_799_999, // the last millisecond of 9999
    253_402_300_800_000, // the first of 10000, with an expanded year
    -1,
    1.5,
  ])('%d reads as Date writes it', (ms) => {
    expect(isoOf(ms)).toBe(new Date(ms).toISOString());
  });

  it('matches Date for every day from 1970 to 2200, at a time of day that moves', () => {
    let mismatches = 0;
    for (let day = 0; day < 230 * 366; day++) {
      const ms = day * 86_400_000 + ((day * 7_919_123) % 86_400_000);
      if (isoOf(ms) !== new Date(ms).toISOString()) mismatches++;
    }
    expect(mismatches).toBe(0);
  });

  it('leaves a missing time missing', () => {
    expect(iso(null)).toBeUndefined();
    expect(iso(undefined)).toBeUndefined();
  });
});
