/*
 * Checks the lookup of an item by height and the range of items drawn for a scroll window, both
 * against one layout whose fifth item is taller, so an even-height shortcut would fail.
 */
import { itemAt, windowRange, type ItemLayout } from './gridWindow';

// Ten items 100 high, the fifth one 300 high: 0–400, then 400–700, then 700–1200.
const layoutOf: ItemLayout = (index) => (index < 4 ? { offset: index * 100, length: 100 } : index === 4 ? { offset: 400, length: 300 } : { offset: 700 + (index - 5) * 100, length: 100 });

describe('the item at a height', () => {
  // A shared edge belongs to the lower item: 100 is the bottom of item 0 and yields 1. Heights
  // past the end stay at item 9.
  it.each([
    [0, 0],
    [99, 0],
    [100, 1],
    [450, 4],
    [699, 4],
    [700, 5],
    [1199, 9],
    [5000, 9],
  ])('at %p is item %p', (y, index) => {
    expect(itemAt(y, 10, layoutOf)).toBe(index);
  });
});

describe('the items drawn for a window', () => {
  // Offsets include the 200 header. With two screens, the 200 high window gains 100 on each side:
  // 250 to 650, items 2 to 4.
  it.each([
    ['at the top, the header still in sight', { offset: 0, height: 300, top: 200, screens: 1 }, { first: 0, last: 1 }],
    ['inside the items', { offset: 550, height: 300, top: 200, screens: 1 }, { first: 3, last: 4 }],
    ['with half a window more above and below', { offset: 550, height: 200, top: 200, screens: 2 }, { first: 2, last: 4 }],
    ['past the end', { offset: 5000, height: 300, top: 200, screens: 1 }, { first: 9, last: 9 }],
    ['the header alone in sight', { offset: 0, height: 150, top: 200, screens: 1 }, { first: 0, last: 0 }],
  ])('%s', (_case, window, range) => {
    expect(windowRange({ ...window, count: 10, layoutOf })).toEqual(range);
  });

  it('draws nothing of an empty list', () => {
    expect(windowRange({ offset: 0, height: 300, top: 0, count: 0, screens: 3, layoutOf })).toEqual({ first: 0, last: -1 });
  });
});
