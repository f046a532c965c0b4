/*
 * Pins the padding, the step from 59 to 60, and 00:00 for negative or NaN input.
 */
import { formatCountdown } from './formatCountdown';

it.each([
  [59, '00:59'],
  [60, '01:00'],
  [9, '00:09'],
  [0, '00:00'],
  [125, '02:05'],
  [-3, '00:00'],
  [Number.NaN, '00:00'],
])('%p seconds read %p', (seconds, expected) => {
  expect(formatCountdown(seconds)).toBe(expected);
});
