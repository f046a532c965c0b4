/*
 * Checks the arithmetic that scrolls the list to a ticket number. A number is first turned into
 * the index of its row item, and that index is laid out with the geometry below to decide whether
 * and how far to scroll. The row index is checked against gridItemAt, so the two modules must
 * agree on how blocks are counted.
 */
import { gridItemAt, type GridGeometry } from './gridRows';
import { revealOffset, rowItemIndexOf } from './gridReveal';

/**
 * With these heights a full block is 40 + 10 * 36 + 12 = 412 high.
 */
const geometry: GridGeometry = { headingHeight: 40, rowHeight: 36, panelBottom: 12, loadingHeight: 80 };
// The grid starts under a details header 900 high; the list shows 700, the footer covers 150 of it.
const GRID_TOP = 900;
const topOfList = { offset: 0, height: 700, bottomInset: 150 };

describe('the row of a number', () => {
  // For 73,456: 734 full blocks of 11 items, then the heading and five rows, give index 8080,
  // whose row starts at 73,451.
  it.each([
    [250, 1, 1],
    [250, 10, 1],
    [250, 11, 11],
    [250, 100, 91],
    [250, 101, 101],
    [250, 250, 241],
    [100_000, 73_456, 73_451],
    [100_000, 100_000, 99_991],
  ])('in a grid of %p, %p stands in the row that starts at %p', (size, number, first) => {
    const index = rowItemIndexOf(size, number);
    expect(index).toBeDefined();
    expect(gridItemAt(size, false, index!)).toMatchObject({ kind: 'row', first });
  });

  it.each([0, 251, 2.5, -3, Number.NaN])('%p is no number of a grid of 250', (number) => {
    expect(rowItemIndexOf(250, number)).toBeUndefined();
  });
});

describe('bringing a number into view', () => {
  // Row 1 - 10 stands at 940 to 976 (under the block's heading); 550 of the list's 700 are in sight.
  const SIGHT = 700 - 150;

  it('leaves the list where it is when the row is in sight', () => {
    expect(revealOffset(250, 5, geometry, GRID_TOP, { ...topOfList, offset: 500 })).toBeUndefined();
  });

  // At offset 350 the list reaches down to 1050, yet the footer cuts the sight at 900, so a row at
  // 940 counts as hidden.
  it.each([
    ['below, out of sight', 1, topOfList, 940],
    ['under the floating footer', 5, { ...topOfList, offset: 350 }, 940],
    ['above, scrolled past', 1, { ...topOfList, offset: 2000 }, 940],
    ['in the third block', 241, topOfList, 900 + 2 * (40 + 10 * 36 + 12) + 40 + 4 * 36],
  ])('scrolls a row that stands %s to a third of the way down', (_case, number, view, rowTop) => {
    const target = revealOffset(250, number, geometry, GRID_TOP, view);
    expect(target).toBeCloseTo(rowTop - SIGHT / 3, 6);
    // Asking again from the new offset must give nothing, otherwise the list would keep scrolling.
    expect(revealOffset(250, number, geometry, GRID_TOP, { ...view, offset: target! })).toBeUndefined();
  });

  it('finds a row far down a draw of 100,000 tickets and brings it into sight', () => {
    const target = revealOffset(100_000, 73_456, geometry, GRID_TOP, topOfList);
    // 734 whole blocks above it, then its block's heading and five rows.
    expect(target).toBeCloseTo(900 + 734 * (40 + 10 * 36 + 12) + 40 + 5 * 36 - SIGHT / 3, 6);
    expect(revealOffset(100_000, 73_456, geometry, GRID_TOP, { ...topOfList, offset: target! })).toBeUndefined();
  });

  it('never scrolls above the top of the list', () => {
    // The row's top is at 40, and 40 less a third of 550 is negative, so the result is held at 0.
    expect(revealOffset(250, 1, geometry, 0, { offset: 500, height: 700, bottomInset: 150 })).toBe(0);
  });
});
