/*
 * Checks the pure functions that pick and order the draws, using five fixed draws and no
 * rendering. Results are compared as lists of ids, so each case covers both which draws are shown
 * and their order. The cases share one index, which works because filtering only reads it.
 */
import type { Lottery } from '../../api/records';
import type { CategoryId } from '../../components/categories';
import { buildSearchIndex, hasSearchTerm, shownLotteries } from './shownLotteries';

const carTitle: Lottery = { id: 'car', title: 'car of the year', description: 'Drive home a sedan', endTime: '2026-03-10T12:00:00Z' };
/**
 * Here "car" occurs only in the description and follows a space, so the search " car" finds this
 * draw but not the one whose title begins with "car".
 */
const phoneDraw: Lottery = { id: 'phone', title: 'Phone Draw', description: 'Win a new car phone holder', endTime: '2026-01-05T12:00:00Z' };
const amharicDraw: Lottery = { id: 'am', title: 'የመኪና ዕጣ', description: 'ታላቅ ሽልማት', endTime: '2026-02-01T12:00:00Z' };
/**
 * An unreadable date and a missing one both get an infinite sort key. Infinity minus Infinity is
 * NaN, which is falsy, so the answer's order decides and "bare" stays ahead of "open".
 */
const lotteryWithoutTexts: Lottery = { id: 'bare', endTime: 'not a date' };
const lotteryWithoutEndTime: Lottery = { id: 'open', title: 'Open Draw', description: 'No closing date' };
/**
 * This order differs from the order by end time (phone, am, car), so a case that skipped the
 * sorting would fail.
 */
const answer = [carTitle, phoneDraw, amharicDraw, lotteryWithoutTexts, lotteryWithoutEndTime];

const ids = (lotteries: readonly Lottery[]) => lotteries.map((lottery) => lottery.id);
const index = buildSearchIndex(answer);

describe('shownLotteries', () => {
  it.each<[string, string, CategoryId, (string | number)[]]>([
    ['no search keeps the answer', '', 'all', ['car', 'phone', 'am', 'bare', 'open']],
    ['capitals find small letters', 'CAR', 'all', ['car', 'phone']],
    ['a leading space is part of the search', ' car', 'all', ['phone']],
    ['a trailing space is part of the search', 'draw ', 'all', []],
    ['white space only filters nothing', '  \t', 'all', ['car', 'phone', 'am', 'bare', 'open']],
    ['the description is searched', 'sedan', 'all', ['car']],
    ['scripts without case compare as typed', 'መኪና', 'all', ['am']],
    ['nothing matches', 'jackpot', 'all', []],
    ['weekly orders by end time, undated last', '', 'weekly', ['phone', 'am', 'car', 'bare', 'open']],
    ['daily orders the same way', '', 'daily', ['phone', 'am', 'car', 'bare', 'open']],
    ['monthly orders the same way', '', 'monthly', ['phone', 'am', 'car', 'bare', 'open']],
    ['search and order together', 'car', 'monthly', ['phone', 'car']],
  ])('%s', (_case, searchText, category, expected) => {
    expect(ids(shownLotteries(index, searchText, category))).toEqual(expected);
  });

  it('never changes the answer', () => {
    const copy = [...answer];
    shownLotteries(buildSearchIndex(answer), 'car', 'weekly');
    expect(answer).toEqual(copy);
  });

  // Draws 3 and 1 tie, so their positions 0 and 1 decide, not their ids; draw 2 ends a month
  // earlier and comes first.
  it('keeps the answer order among draws that end at the same instant', () => {
    const sameEnd = '2026-05-01T00:00:00Z';
    const tied = [{ id: 3, endTime: sameEnd }, { id: 1, endTime: sameEnd }, { id: 2, endTime: '2026-04-01T00:00:00Z' }];
    expect(ids(shownLotteries(buildSearchIndex(tied), '', 'weekly'))).toEqual([2, 3, 1]);
  });
});

describe('hasSearchTerm', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['\n\t', false],
    [' a ', true],
  ])('%p → %p', (text, expected) => {
    expect(hasSearchTerm(text)).toBe(expected);
  });
});
