/*
 * Covers the number grid as a flat list: how a total becomes blocks, items, offsets and row masks,
 * and how keys move the focus between numbers. Item indexes, keys and offsets are computed
 * independently of each other in gridRows, so several tests walk a whole grid or look an index up
 * again to prove that they agree. Block sizes and row lengths are written out as literals, so
 * changing BLOCK_SIZE or ROW_SIZE means revising the expected values.
 */
import {
  blockHeading,
  firstFreeNumber,
  gridBlocks,
  gridItemAt,
  gridItemCount,
  gridItemLayout,
  gridSize,
  nextGridNumber,
  numberLabel,
  numberState,
  rowItemIndex,
  rowMask,
  type GridGeometry,
  type GridKey,
} from './gridRows';

const geometry: GridGeometry = { headingHeight: 40, rowHeight: 36, panelBottom: 12, loadingHeight: 80 };

describe('blocks', () => {
  // A missing, zero or negative total falls back to one block of 100 rather than an empty grid.
  it.each<[number | undefined, number]>([
    [250, 250],
    [undefined, 100],
    [0, 100],
    [-5, 100],
    [100000, 100000],
  ])('a total_ticket of %p gives a grid of %p', (total, size) => {
    expect(gridSize(total)).toBe(size);
  });

  it('splits 250 tickets into 1 - 100, 101 - 200 and 201 - 250', () => {
    expect(gridBlocks(250).map((block) => blockHeading(block))).toEqual(['Tickets 1 - 100', 'Tickets 101 - 200', 'Tickets 201 - 250']);
  });

  it('makes one block of 1 - 100 for an absent total', () => {
    expect(gridBlocks(gridSize(undefined)).map((block) => blockHeading(block))).toEqual(['Tickets 1 - 100']);
  });
});

describe('grid items', () => {
  it('lists each block as its heading then its rows of ten, the last row short', () => {
    // 125 numbers make 15 items: a heading and ten rows, then a heading and three rows.
    const items = Array.from({ length: gridItemCount(125, false) }, (_, i) => gridItemAt(125, false, i));
    expect(items.map((item) => (item.kind === 'row' ? `${item.first}+${item.count}${item.isLastRow ? '!' : ''}` : item.key))).toEqual([
      'h1', '1+10', '11+10', '21+10', '31+10', '41+10', '51+10', '61+10', '71+10', '81+10', '91+10!',
      'h101', '101+10', '111+10', '121+5!',
    ]);
  });

  it('shows one spinner per block while loading', () => {
    // While loading, a block takes two items whatever its size, so the short third block has its
    // spinner too.
    const items = Array.from({ length: gridItemCount(250, true) }, (_, i) => gridItemAt(250, true, i).key);
    expect(items).toEqual(['h1', 'l1', 'h101', 'l101', 'h201', 'l201']);
  });

  // A gap or overlap between neighbours would put rows in the wrong place, since the offsets are
  // calculated and not measured.
  it.each([100, 250, 10000, 100000])('gives every item of %p tickets an offset where the previous one ends', (size) => {
    const count = gridItemCount(size, false);
    let end = 0;
    for (let i = 0; i < count; i += 1) {
      const { offset, length } = gridItemLayout(size, false, i, geometry);
      expect(offset).toBe(end);
      end = offset + length;
    }
    const rows = Math.ceil(size / 10);
    const blocks = Math.ceil(size / 100);
    // The panel's bottom padding belongs to the last row of each block, so it is counted once per
    // block: 250 tickets end at 3 * 52 + 25 * 36 = 1056.
    expect(end).toBe(blocks * (geometry.headingHeight + geometry.panelBottom) + rows * geometry.rowHeight);
  });

  it('finds the last row of 100,000 tickets without walking the grid', () => {
    // 1000 blocks of 11 items put the last index at 10,999, which is block 999, tenth row.
    const last = gridItemAt(100000, false, gridItemCount(100000, false) - 1);
    expect(last).toMatchObject({ kind: 'row', first: 99991, count: 10, isLastRow: true });
  });
});

describe('row flags', () => {
  it('marks the numbers of a row that are in the set, and gives equal masks for unchanged rows', () => {
    const taken = new Set([1, 3, 10, 11]);
    // Bit i stands for first + i: 1, 3 and 10 set bits 0, 2 and 9, while 11 belongs to the next
    // row.
    expect(rowMask(1, 10, taken)).toBe(0b1000000101);
    expect(rowMask(11, 10, taken)).toBe(1);
    expect(rowMask(21, 10, taken)).toBe(0);
    // The two sets differ only outside this row, so its mask must not change.
    expect(rowMask(21, 10, new Set([5]))).toBe(rowMask(21, 10, new Set([6])));
  });

  it.each([
    [false, false, 'available', 'Ticket 42, available'],
    [true, false, 'taken', 'Ticket 42, taken'],
    [false, true, 'selected', 'Ticket 42, selected'],
    [true, true, 'selectedTaken', 'Ticket 42, selected, taken'],
  ] as const)('taken %p and selected %p is %p', (isTaken, isSelected, state, label) => {
    expect(numberState(isTaken, isSelected)).toBe(state);
    expect(numberLabel(42, state)).toBe(label);
  });
});

describe('moving along the grid with the keyboard', () => {
  // Builds the isFree callback from a list of sold numbers: anything not listed can be chosen.
  const soldOf = (...numbers: number[]) => {
    const sold = new Set(numbers);
    return (number: number) => !sold.has(number);
  };
  const allFree = () => true;

  // The grid holds 250 numbers, all free, so these cases show the bare steps. PageDown from 212
  // aims at 312 and finds nothing, and End from 243 is cut at 250 because the grid ends there.
  it.each<[string, number, GridKey, number | undefined, boolean?]>([
    ['a step right', 12, 'ArrowRight', 13],
    ['a step left', 12, 'ArrowLeft', 11],
    ['a row down', 12, 'ArrowDown', 22],
    ['a row up', 12, 'ArrowUp', 2],
    ['a block down', 12, 'PageDown', 112],
    ['a block up', 112, 'PageUp', 12],
    ['the start of the row', 17, 'Home', 11],
    ['the end of the row', 12, 'End', 20],
    ['the first number, with Ctrl', 217, 'Home', 1, true],
    ['the last number, with Ctrl', 12, 'End', 250, true],
    ['right from the end of a row: the next row', 20, 'ArrowRight', 21],
    ['nowhere past the last number', 250, 'ArrowRight', undefined],
    ['nowhere above the first row', 5, 'ArrowUp', undefined],
    ['nowhere a block down from the last block', 212, 'PageDown', undefined],
    ['the end of a short last row', 243, 'End', 250],
  ])('%s', (_case, from, key, to, withCtrl = false) => {
    expect(nextGridNumber(from, key, 250, allFree, withCtrl)).toBe(to);
  });

  // Sold numbers are skipped by repeating the same step, so going down from 3 past 13 lands on 23,
  // in the same column. Home and End instead start at the row's edge and search back towards the
  // current number.
  it.each<[string, number, GridKey, number[], number | undefined]>([
    ['passes over sold numbers to the side', 12, 'ArrowRight', [13, 14], 15],
    ['passes over a sold number below', 3, 'ArrowDown', [13], 23],
    ['stops at the first free number from the row\'s start', 17, 'Home', [11, 12], 13],
    ['stops at the last free number before the row\'s end', 12, 'End', [20, 19], 18],
    ['has nowhere to go when every number that way is sold', 98, 'ArrowRight', [99, 100], undefined],
  ])('%s', (_case, from, key, sold, to) => {
    expect(nextGridNumber(from, key, 100, soldOf(...sold))).toBe(to);
  });

  it('finds the grid\'s first free number for its Tab stop', () => {
    expect(firstFreeNumber(100, soldOf(1, 2, 3))).toBe(4);
    expect(firstFreeNumber(3, soldOf(1, 2, 3))).toBeUndefined();
  });

  // 100 and 101 lie two items apart because the second block's heading takes index 11.
  it.each([
    [1, 1],
    [10, 1],
    [11, 2],
    [100, 10],
    [101, 12],
    [250, 27],
  ])('finds number %i in list item %i', (number, index) => {
    expect(rowItemIndex(number)).toBe(index);
    const item = gridItemAt(250, false, index);
    // Looks the index up the other way, so a change to the item order in gridItemAt alone would
    // fail here.
    expect(item.kind === 'row' && number >= item.first && number < item.first + item.count).toBe(true);
  });
});
