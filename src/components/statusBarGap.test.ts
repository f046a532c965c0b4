/*
 * Pairs a reported bar height and extra room with the expected gap.
 */
import { statusBarGap } from './statusBarGap';

it.each([
  [24, 20, 44],
  [undefined, 20, 60],
  [null, 12, 52],
  [0, 60, 60],
])('a status bar of %p plus %p gives %p', (reported, extra, gap) => {
  expect(statusBarGap(extra, reported)).toBe(gap);
});
