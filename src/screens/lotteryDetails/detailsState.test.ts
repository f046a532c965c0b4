/*
 * Pins the pure rules behind the details screen: how a selection of numbers grows and shrinks,
 * when a draw counts as sold out, when the question card replaces the grid, and how prizes are
 * cut, coloured and valued. The cases feed plain values to the functions of detailsState and
 * compare what comes back, so nothing is rendered. Selections are built through toggleNumber,
 * starting from the shared EMPTY_SELECTION, which therefore must stay empty from one test to the
 * next.
 */
import type { Prize } from '../../api/records';
import { COLORS, contrastRatio } from '../../theme';
import {
  addNumbers,
  EMPTY_SELECTION,
  footerDiscs,
  hasMorePrizes,
  isSoldOut,
  prizeLook,
  prizeValueText,
  showsChallenge,
  shownPrizes,
  toggleNumber,
  verdictOf,
} from './detailsState';

describe('selection', () => {
  it('appends in tap order and removes on a second tap', () => {
    let selection = EMPTY_SELECTION;
    for (const n of [7, 3, 12, 3]) selection = toggleNumber(selection, n);
    expect(selection.list).toEqual([7, 12]);
    expect([...selection.set]).toEqual([7, 12]);
    // The empty selection is one shared constant: toggling has to copy its set and list, or a tap
    // would leak into later selections.
    expect(EMPTY_SELECTION.list).toEqual([]);
  });
});

describe('adding picked numbers', () => {
  it.each<[string, number[], number[], number[]]>([
    ['after the tapped ones, in the order given', [7, 3], [17, 42, 63], [7, 3, 17, 42, 63]],
    ['without a number chosen already', [42], [17, 42, 63], [42, 17, 63]],
    ['each once', [], [5, 5, 9], [5, 9]],
    ['to an empty selection', [], [8], [8]],
  ])('adds %s', (_case, chosen, picked, expected) => {
    let selection = EMPTY_SELECTION;
    for (const n of chosen) selection = toggleNumber(selection, n);
    const next = addNumbers(selection, picked);
    expect(next.list).toEqual(expected);
    // Order matters only in the list, so both sides are sorted here; the spreads copy first
    // because sort works in place.
    expect([...next.set].sort((a, b) => a - b)).toEqual([...expected].sort((a, b) => a - b));
  });

  it('keeps the same selection when nothing is new, so nothing is drawn again', () => {
    const selection = toggleNumber(EMPTY_SELECTION, 4);
    // toBe compares identity: an equal but new object would fail here.
    expect(addNumbers(selection, [4])).toBe(selection);
    expect(addNumbers(selection, [])).toBe(selection);
  });
});

describe('isSoldOut', () => {
  // An undefined total counts as 0, so 0 taken already satisfies 0 >= 0 and reads as sold out, but
  // only once loading has ended.
  it.each<[number, number | undefined, boolean, boolean]>([
    [100, 100, false, true],
    [100, 100, true, false],
    [99, 100, false, false],
    [0, undefined, false, true],
    [0, undefined, true, false],
    [0, 1, false, false],
  ])('%p taken of %p, loading %p: sold out %p', (taken, total, isLoading, expected) => {
    expect(isSoldOut(taken, total, isLoading)).toBe(expected);
  });
});

describe('showsChallenge', () => {
  it.each([
    [true, false, false, true],
    [true, true, false, false],
    [true, false, true, false],
    [false, false, false, false],
  ])('question %p, done %p, sold out %p: card %p', (hasQuestion, isDone, soldOut, expected) => {
    expect(showsChallenge(hasQuestion, isDone, soldOut)).toBe(expected);
  });
});

describe('footer', () => {
  it.each([
    [[], []],
    [[5], [5]],
    [[7, 3, 12], [3, 12]],
  ])('selection %p shows the discs %p', (selection, discs) => {
    expect(footerDiscs(selection)).toEqual(discs);
  });
});

describe('verdictOf', () => {
  // The comparison is strict, so a difference in case is wrong, and so is every choice when the
  // draw has no answer.
  it.each([
    ['Addis Ababa', 'Addis Ababa', 'right'],
    ['addis ababa', 'Addis Ababa', 'wrong'],
    ['Adama', 'Addis Ababa', 'wrong'],
    ['Adama', undefined, 'wrong'],
  ])('%p against %p is %p', (chosen, answer, verdict) => {
    expect(verdictOf(chosen, answer)).toBe(verdict);
  });
});

describe('prizes', () => {
  const prizes = (n: number): Prize[] => Array.from({ length: n }, (_, i) => ({ id: i, images: [] }));

  // Three prizes is the boundary: a fourth is needed before more is reported. That flag ignores
  // expansion, so it stays true for 4 prizes already shown in full.
  it.each([
    [3, false, 3, false],
    [4, false, 3, true],
    [4, true, 4, true],
    [0, false, 0, false],
  ])('%p prizes, expanded %p: %p shown, more %p', (count, isExpanded, shown, more) => {
    expect(shownPrizes(prizes(count), isExpanded)).toHaveLength(shown);
    expect(hasMorePrizes(prizes(count))).toBe(more);
  });

  // Positions count from 0, so 3 is the first place past the medals and takes its colours from the
  // palette.
  it.each([
    [0, false, '#FFF9E6', '#FFCC21', '#856404', '🏆'],
    [0, true, '#2D2A10', '#FFCC21', '#FFCC21', '🏆'],
    [1, false, '#F8F9FA', '#C0C0C0', '#495057', '🥈'],
    [2, true, '#2D1B10', '#CD7F32', '#FFedd5', '🥉'],
    [3, false, COLORS.light.card, COLORS.light.border, COLORS.light.textDim, '🎁'],
  ])('position %p, dark %p looks %p / %p / %p with %p', (position, isDark, background, border, accent, icon) => {
    const palette = isDark ? COLORS.dark : COLORS.light;
    expect(prizeLook(position, isDark, palette)).toMatchObject({ background, border, accent, icon });
  });

  it.each([
    [0, false],
    [1, false],
    [2, false],
    [3, false],
    [0, true],
    [1, true],
    [2, true],
    [3, true],
  ])('position %p, dark %p: the stage badge reads at 4.5 : 1 or more', (position, isDark) => {
    const look = prizeLook(position, isDark, isDark ? COLORS.dark : COLORS.light);
    // The badge is filled with the border colour, so that is the background its ink is measured
    // against.
    expect(contrastRatio(look.badgeText, look.border)).toBeGreaterThanOrEqual(4.5);
  });

  // The expected commas come from toLocaleString, so these cases need a runtime locale that groups
  // thousands that way.
  it.each<[number | string | undefined, string | undefined]>([
    [50000, '50,000'],
    ['1250000', '1,250,000'],
    ['a car', undefined],
    [undefined, undefined],
  ])('values %p as %p', (amount, text) => {
    expect(prizeValueText(amount)).toBe(text);
  });
});
